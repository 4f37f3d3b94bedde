import { spawnSync } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import type { LocalNetwork } from '../devnet/network';
import { loadSettings } from '../src/config/settings';
import { WALLET_LIST } from '../src/config/wallets';
import { getNativeBalance, getTokenBalance } from '../src/engine/BalanceFetcher';
import type { AssetRecord } from '../src/engine/ChainConstants';
import { ProviderFactory } from '../src/engine/ProviderFactory';
import { WalletFactory } from '../src/engine/WalletFactory';
import { providerConfigs } from '../src/navigation/providerConfigs';
import { median } from './median';

// The wallet home's figures for `npm run bench:web`:
// - unlock: from the last PIN digit (pointer down) to the home total on screen, for the
//   funded wallet against the local network, against the rebuild of that wallet plus one
//   balance round of it, both timed in the same run (the rebuild by the engine bundled as
//   the app runs it, scripts/benchHomeEngine.ts); at most their sum + 300 ms;
// - scrolling a home of 40 tokens: the lowest frame rate over any 500 ms of a 2 s scroll, at
//   least 50 frames a second.

const VIEWPORT = { width: 390, height: 844 };
const PIN = '1234';
const UNLOCKS = 5;
/** The balance refresh fetches only 5 s after the last fetch began: wait past it between unlocks. */
const THROTTLE_WAIT_MS = 5200;
const UNLOCK_MARGIN_MS = 300;
const SCROLL_TOKENS = 40;
const SCROLL_MS = 2000;
const FPS_WINDOW_MS = 500;
const FPS_TARGET = 50;

export type Row = (name: string, value: string, target: string, ok: boolean) => void;

async function importFunded(page: Page, url: string, phrase: string): Promise<void> {
  const id = (testId: string) => page.getByTestId(testId);
  await page.goto(url);
  await id('walkthrough.import').click();
  await id('legal.accept').click();
  await id('legal.continue').click();
  for (const title of ['1 - Enter a PIN Code', '2 - Confirm your PIN Code']) {
    await page.waitForFunction((t) => document.querySelector('[data-testid="pin.title"]')?.textContent === t, title);
    for (const digit of PIN) await id(`pin.key.${digit}`).click();
  }
  await id('import.phrase').fill(phrase);
  await id('import.continue').click();
  await id('home.total').waitFor({ timeout: 60_000 });
}

/** Reloads to PIN entry and answers the milliseconds from the last digit's pointer down to the home total drawn. */
async function timedUnlock(page: Page): Promise<number> {
  await page.reload();
  await page.getByTestId('enterPin.screen').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="pin.title"]')?.textContent);
  for (const digit of PIN.slice(0, -1)) await page.getByTestId(`pin.key.${digit}`).click();
  await page.evaluate(() => {
    const w = window as unknown as { homeDrawn?: Promise<number> };
    w.homeDrawn = new Promise((resolve) => {
      let start = 0;
      const look = () => {
        const total = document.querySelector('[data-testid="home.total"]') as HTMLElement | null;
        if (total && total.innerText.trim()) resolve(performance.now() - start);
        else requestAnimationFrame(look);
      };
      document.addEventListener('pointerdown', () => ((start = performance.now()), look()), { capture: true, once: true });
    });
  });
  await page.getByTestId(`pin.key.${PIN.slice(-1)}`).click();
  return page.evaluate(() => (window as unknown as { homeDrawn: Promise<number> }).homeDrawn);
}

/** The funded wallet rebuilt, bundled as the app's code runs (a TypeScript loader would slow it down). */
function rebuildTime(network: LocalNetwork): number {
  const run = spawnSync(process.execPath, ['scripts/esmBench.mjs', 'scripts/benchHomeEngine.ts'], {
    env: { ...process.env, BENCH_PHRASE: network.phrase },
    encoding: 'utf8',
  });
  const line = run.stdout.trim().split('\n').pop() ?? '';
  if (run.status !== 0 || !line.startsWith('{')) throw new Error('the rebuild timing failed: ' + run.stderr.trim());
  return (JSON.parse(line) as { rebuild: number }).rebuild;
}

/** One balance round of the funded wallet's coins against the same network (it waits on the network, not the CPU). */
async function balanceRoundTime(network: LocalNetwork): Promise<number> {
  loadSettings(network.settings);
  ProviderFactory.init(providerConfigs());
  const coins = (await WalletFactory.fromMnemonic(WALLET_LIST[0].coins.map((c) => ({ ...c })) as AssetRecord[], network.phrase)).all;
  const rounds: number[] = [];
  for (let i = 0; i < UNLOCKS + 1; i++) {
    const t0 = performance.now();
    const fresh = await getNativeBalance(coins);
    await getTokenBalance([]);
    // The first round warms the connections, as the app's start-up calls do.
    if (i > 0) rounds.push(performance.now() - t0);
    if (!fresh.some((c) => Number(c.balance) > 0)) throw new Error('the balance round read nothing');
  }
  return median(rounds);
}

/** 40 ETH tokens put into the stored wallet list, then an unlock rebuilds them. */
async function addTokens(page: Page, count: number): Promise<void> {
  await page.evaluate((n) => {
    const key = '@WALLET_LIST_KEY';
    const list = JSON.parse(localStorage.getItem(key) as string);
    const coin = list.activeWallet.coins.find((c: { chain: string }) => c.chain === 'ETH');
    const tokens = Array.from({ length: n }, (_, i) => ({
      ...coin,
      symbol: `TK${i}`,
      name: `Bench Token ${i}`,
      id: `bench-token-${i}`,
      cid: `TK${i}`,
      type: 'TOKEN',
      decimals: 6,
      contract: '0x' + (i + 1).toString(16).padStart(40, '0'),
      balance: (i * 1234.5678).toFixed(4),
      logoURI: null,
    }));
    list.activeWallet.tokens = tokens;
    list.wallets = list.wallets.map((w: { id: string }) => (w.id === list.activeWallet.id ? { ...w, tokens } : w));
    localStorage.setItem(key, JSON.stringify(list));
  }, count);
}

/** The lowest frame rate over any FPS_WINDOW_MS while the home's list scrolls by the mouse wheel. */
async function scrollFps(page: Page): Promise<{ lowest: number; frames: number }> {
  const list = page.getByTestId('home.assets');
  const box = await list.boundingBox();
  if (!box) throw new Error('the home list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const w = window as unknown as { frames?: number[]; recording?: boolean };
    w.frames = [];
    w.recording = true;
    const tick = (t: number) => {
      w.frames!.push(t);
      if (w.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const end = Date.now() + SCROLL_MS;
  let direction = 1;
  let travelled = 0;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 120 * direction);
    const at = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="home.assets"]') as HTMLElement | null;
      return el ? { top: el.scrollTop, max: el.scrollHeight - el.clientHeight } : { top: 0, max: 0 };
    });
    travelled = Math.max(travelled, at.top);
    if (at.top >= at.max - 1) direction = -1;
    else if (at.top <= 0) direction = 1;
  }
  if (travelled === 0) throw new Error('the home list did not scroll');
  const frames = await page.evaluate(() => {
    const w = window as unknown as { frames: number[]; recording: boolean };
    w.recording = false;
    return w.frames;
  });
  let lowest = Infinity;
  for (let i = 0; i < frames.length; i++) {
    const windowEnd = frames[i] + FPS_WINDOW_MS;
    if (windowEnd > frames[frames.length - 1]) break;
    let n = 0;
    for (let j = i + 1; j < frames.length && frames[j] <= windowEnd; j++) n++;
    lowest = Math.min(lowest, (n * 1000) / FPS_WINDOW_MS);
  }
  return { lowest, frames: frames.length };
}

export async function homeBench(browser: Browser, url: string, network: LocalNetwork, row: Row): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // tsx names the functions inside the page callbacks through a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  try {
    await importFunded(page, url, network.phrase);
    const unlocks: number[] = [];
    for (let i = 0; i < UNLOCKS; i++) {
      await page.waitForTimeout(THROTTLE_WAIT_MS);
      unlocks.push(await timedUnlock(page));
    }
    const unlock = median(unlocks);
    const rebuild = rebuildTime(network);
    const balance = await balanceRoundTime(network);
    const target = rebuild + balance + UNLOCK_MARGIN_MS;
    console.log(`${'home: rebuild (bundled engine)'.padEnd(36)} ${`${rebuild.toFixed(0)} ms`.padStart(10)}`);
    console.log(`${'home: one balance round'.padEnd(36)} ${`${balance.toFixed(0)} ms`.padStart(10)}`);
    row('home: last PIN digit to total', `${unlock.toFixed(0)} ms`, `${target.toFixed(0)} ms`, unlock <= target);

    await addTokens(page, SCROLL_TOKENS);
    await timedUnlock(page);
    await page.getByTestId('home.asset.7').waitFor({ timeout: 30_000 });
    const fps = await scrollFps(page);
    row(`home: ${SCROLL_TOKENS} tokens scrolling, lowest`, `${fps.lowest.toFixed(0)} fps`, `${FPS_TARGET} fps`, fps.lowest >= FPS_TARGET);
  } finally {
    await context.close();
  }
}
