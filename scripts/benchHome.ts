import type { Browser, Page } from 'playwright-core';
import type { LocalNetwork } from '../devnet/network';
import { loadSettings } from '../src/config/settings';
import { providerConfigs } from '../src/navigation/providerConfigs';
import type { Reporter } from './benchReport';
import { median } from './median';

// The wallet home's figures for `npm run bench:web`:
// - unlock: from the last PIN digit (pointer down) to the home total on screen, for the
//   funded wallet against the local network, against the chain engine's own cold rebuild
//   of that wallet (seed and derivations) plus one balance round of it, run as a script in
//   the same page (scripts/benchPageEngine.ts);
// - the same unlock with 200 tokens against the same with 10: the home's own work must not
//   grow with the tokens;
// - scrolling a home of 40 tokens: the lowest frame rate over any 500 ms of a 2 s scroll, at
//   least 50 frames a second.

const VIEWPORT = { width: 390, height: 844 };
const PIN = '1234';
const UNLOCKS = 5;
/** The balance refresh fetches only 5 s after the last fetch began: wait past it between unlocks. */
const THROTTLE_WAIT_MS = 5200;
const UNLOCK_TARGET_RATIO = 1.6;
const TOKENS_TARGET_RATIO = 1.1;
const FEW_TOKENS = 10;
const MANY_TOKENS = 200;
const SCROLL_TOKENS = 40;
const SCROLL_MS = 2000;
const FPS_WINDOW_MS = 500;
const FPS_TARGET = 50;

export async function importFunded(page: Page, url: string, phrase: string): Promise<void> {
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

/** Adds the chain engine to the page, on the app's own settings (see scripts/benchPageEngine.ts). */
export async function addPageEngine(page: Page, engine: string, network: LocalNetwork): Promise<void> {
  loadSettings(network.settings);
  const configs = providerConfigs();
  await page.addScriptTag({ content: engine });
  await page.evaluate(`window.benchEngine.init(${JSON.stringify(network.settings)}, ${JSON.stringify(configs)})`);
}

/** UNLOCKS unlocks in a row, each after the balance throttle has passed. */
async function unlockTimes(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < UNLOCKS; i++) {
    await page.waitForTimeout(THROTTLE_WAIT_MS);
    times.push(await timedUnlock(page));
  }
  return median(times);
}

/** `count` ETH tokens put into the stored wallet list, then an unlock rebuilds them. */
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

export async function homeBench(browser: Browser, url: string, network: LocalNetwork, engine: string, report: Reporter): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // tsx names the functions inside the page callbacks through a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  try {
    await importFunded(page, url, network.phrase);
    const unlock = await unlockTimes(page);
    await addPageEngine(page, engine, network);
    const bare: number[] = [];
    for (let i = 0; i < UNLOCKS + 1; i++) {
      await page.waitForTimeout(THROTTLE_WAIT_MS);
      const ms = (await page.evaluate(`window.benchEngine.unlock(${JSON.stringify(network.phrase)})`)) as number;
      // The first round opens the connections, as the app's start-up calls do for the unlock.
      if (i > 0) bare.push(ms);
    }
    report.ratio('home: last PIN digit to total', unlock, median(bare), 'engine rebuild + balance round in the page', UNLOCK_TARGET_RATIO);

    await addTokens(page, FEW_TOKENS);
    const few = await unlockTimes(page);
    await addTokens(page, MANY_TOKENS);
    const many = await unlockTimes(page);
    report.ratio(`home: digit to total, ${MANY_TOKENS} tokens`, many, few, `the same with ${FEW_TOKENS} tokens`, TOKENS_TARGET_RATIO);

    await addTokens(page, SCROLL_TOKENS);
    await timedUnlock(page);
    await page.getByTestId('home.asset.7').waitFor({ timeout: 30_000 });
    const fps = await scrollFps(page);
    report.check(`home: ${SCROLL_TOKENS} tokens scrolling, lowest (${FPS_TARGET} fps)`, `${fps.lowest.toFixed(0)} fps`, fps.lowest >= FPS_TARGET);
  } finally {
    await context.close();
  }
}
