import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { localNetworkSettings, portBaseFrom, startLocalNetwork, WEB_OFFSET } from '../devnet/network';
import { serveStatic } from '../e2e/serve';
import { bundleFiles, exportWeb } from '../e2e/webBuild';
import { homeBench } from './benchHome';
import { median } from './median';
import { ProviderFactory } from '../src/engine/ProviderFactory';
import { WalletFactory } from '../src/engine/WalletFactory';
import type { LocalNetwork } from '../devnet/network';

// `npm run bench:web`: the production web export, served on loopback beside the local
// network, loaded five times in a fresh Chromium profile each at a phone's viewport. Prints
// the median of every measurement below and the JS size, each against its target; exits 1
// when one misses. A screen's figures join by adding an entry to MEASUREMENTS.
// Ports from BENCH_PORT_BASE (default 18645), the export in BENCH_DIST (default dist/bench).

const LOADS = 5;
const VIEWPORT = { width: 390, height: 844 };

interface Measurement {
  name: string;
  /** Milliseconds; at most this passes. */
  targetMs: number;
  /** The CPU slow-down factor (1: none). */
  cpuSlowdown: number;
  /** One timed run on a fresh page that has not navigated yet; answers milliseconds. */
  run(page: Page, url: string): Promise<number>;
}

/** Milliseconds from the navigation's start until the element with `testId` shows text. */
async function untilText(page: Page, url: string, testId: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
      return el && el.innerText.trim().length > 0 ? performance.now() : false;
    },
    testId,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

const MEASUREMENTS: Measurement[] = [
  { name: 'first screen text', targetMs: 1000, cpuSlowdown: 1, run: (p, u) => untilText(p, u, 'walkthrough.screen') },
  { name: 'first screen text, CPU 4x slower', targetMs: 1500, cpuSlowdown: 4, run: (p, u) => untilText(p, u, 'walkthrough.screen') },
];

const JS_TARGET_BYTES = 3 * 1024 * 1024;

// The send screen: a tap on Next until the confirm sheet is drawn (the estimate against the
// local ETH node), against the bare estimate of the same transfer by the chain engine,
// both measured in this run. The screen may add at most this share on top.
const SEND_SHEET_TARGET_RATIO = 1.3;
const SEND_TAPS = 5;
const SEND_TO = '0x19E7E376E7C213B7E7e7e46cc70A5dD086DAff2A';

/**
 * Resolves `window.sheetDrawn` to the milliseconds from the end of the next tap (pointer up:
 * the press happens there) until the first frame drawn with the sheet's Send in the page.
 */
const SHEET_WATCH = `window.sheetDrawn = new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('no confirm sheet within 30 s')), 30000);
  let start = 0;
  const found = () => !!document.querySelector('[data-testid="send.send"]');
  const drawn = () => requestAnimationFrame(() => resolve(performance.now() - start));
  const observer = new MutationObserver(() => { if (found()) { observer.disconnect(); drawn(); } });
  document.addEventListener('pointerup', () => {
    start = performance.now();
    if (found()) drawn(); else observer.observe(document.body, { childList: true, subtree: true });
  }, { capture: true, once: true });
}); true`; // (the answer is not the promise, so the evaluation does not wait for it)

/** Imports the funded phrase, opens the ETH send, then times SEND_TAPS taps on Next in the page. */
async function sendSheetTimes(browser: Browser, url: string, network: LocalNetwork): Promise<number[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const id = (testId: string) => page.getByTestId(testId);
  page.setDefaultTimeout(60_000);
  try {
    await page.goto(url);
    await id('walkthrough.import').click();
    await id('legal.accept').click();
    await id('legal.continue').click();
    for (const title of ['1 - Enter a PIN Code', '2 - Confirm your PIN Code']) {
      await page.waitForFunction((t) => document.querySelector('[data-testid="pin.title"]')?.textContent === t, title);
      for (const digit of '1234') await id(`pin.key.${digit}`).click();
    }
    await id('import.phrase').fill(network.phrase);
    await id('import.continue').click();
    await id('home.screen').waitFor({ timeout: 60_000 });
    await page.waitForSelector('[data-testid="loading.overlay"]', { state: 'detached' });
    await page.getByTestId(/^home\.asset\.\d+$/).filter({ hasText: 'Ethereum' }).first().click();
    await id('detail.send').click();
    await id('send.destination').fill(SEND_TO);
    const times: number[] = [];
    for (let i = 0; i < SEND_TAPS; i++) {
      // A new amount closes the sheet of the tap before.
      await id('send.amount').fill(`1.${i + 1}`);
      await page.waitForSelector('[data-testid="send.send"]', { state: 'detached' });
      // As text: the script runner here would wrap named functions in a helper the page lacks.
      await page.evaluate(SHEET_WATCH);
      await id('send.next').click();
      times.push((await page.evaluate('window.sheetDrawn')) as number);
    }
    return times;
  } catch (e) {
    fs.mkdirSync('test-results/bench', { recursive: true });
    await page.screenshot({ path: 'test-results/bench/send-sheet-failure.png' }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
}

/** The engine's estimate of the same transfer, called directly against the same node. */
async function bareEstimateTimes(network: LocalNetwork): Promise<number[]> {
  ProviderFactory.init([{ chain: 'ETH', chainId: 1, rpcUrl: network.nodes.ETH!.url, apiEndpoint: network.settings.ETH_EXPLORER_API_URL, apiKey: '' }]);
  const times: number[] = [];
  for (let i = 0; i < SEND_TAPS + 1; i++) {
    const start = performance.now();
    const answer = await WalletFactory.getTransactionFee('ETH', { from: network.addresses.evm, to: SEND_TO, value: `1.${i + 1}` });
    if (!answer.success) throw new Error('the bare estimate failed: ' + String(answer.data));
    // The first call warms the connection, as the app's earlier calls do for the screen.
    if (i > 0) times.push(performance.now() - start);
  }
  return times;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (fs.existsSync(p)) return p;
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
}

async function measure(browser: Browser, url: string, m: Measurement): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    if (m.cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: m.cpuSlowdown });
    }
    times.push(await m.run(page, url));
    await context.close();
  }
  return times;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const portBase = portBaseFrom(process.env.BENCH_PORT_BASE, 'BENCH_PORT_BASE', 18645);
  const build = await exportWeb({ outDir: process.env.BENCH_DIST || 'dist/bench', settings: localNetworkSettings(portBase) });
  const network = await startLocalNetwork({ portBase });
  const server = await serveStatic(build.dir, portBase + WEB_OFFSET);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  let failed = false;
  const row = (name: string, value: string, target: string, ok: boolean) => {
    if (!ok) failed = true;
    console.log(`${name.padEnd(36)} ${value.padStart(10)}   target ${target.padEnd(8)} ${ok ? 'ok' : 'MISSED'}`);
  };
  try {
    console.log(`web export ${build.reused ? 'reused' : `built in ${(build.ms / 1000).toFixed(1)} s`}; ${LOADS} loads each, median:`);
    // One load first, so that the server's and the disk's caches are as warm for the first measurement as for the rest.
    await measure(browser, server.url, { ...MEASUREMENTS[0], name: 'warm-up' }).catch(() => undefined);
    await homeBench(browser, server.url, network, row);
    for (const m of MEASUREMENTS) {
      const times = await measure(browser, server.url, m);
      const med = median(times);
      row(m.name, `${med.toFixed(0)} ms`, `${m.targetMs} ms`, med <= m.targetMs);
    }
    const sheet = median(await sendSheetTimes(browser, server.url, network));
    const bare = median(await bareEstimateTimes(network));
    console.log(`${'send: Next to confirm sheet'.padEnd(36)} ${`${sheet.toFixed(0)} ms`.padStart(10)}`);
    console.log(`${'send: bare estimate'.padEnd(36)} ${`${bare.toFixed(0)} ms`.padStart(10)}`);
    row('send: sheet / bare estimate', (sheet / bare).toFixed(2), `${SEND_SHEET_TARGET_RATIO}`, sheet / bare <= SEND_SHEET_TARGET_RATIO);
    // The target holds for the scripts the page loads before it starts; the chunks the app
    // imports on first use come after the first screen and are shown beside it.
    const files = bundleFiles(build.dir);
    const html = fs.readFileSync(path.join(build.dir, 'index.html'), 'utf8');
    const entry = new Set([...html.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+)"/g)].map((m) => m[1]));
    const first = files.filter((f) => entry.has(f.file.split(path.sep).join('/')));
    const raw = (list: typeof files) => list.reduce((n, f) => n + Buffer.byteLength(f.text), 0);
    const gzip = (list: typeof files) => list.reduce((n, f) => n + zlib.gzipSync(f.text).length, 0);
    const count = (list: typeof files) => `${list.length} file${list.length === 1 ? '' : 's'}`;
    row(`JS raw, page start (${count(first)})`, kb(raw(first)), kb(JS_TARGET_BYTES), first.length > 0 && raw(first) <= JS_TARGET_BYTES);
    console.log(`${'JS gzip, page start'.padEnd(36)} ${kb(gzip(first)).padStart(10)}`);
    console.log(`${`JS raw, all (${count(files)})`.padEnd(36)} ${kb(raw(files)).padStart(10)}`);
    console.log(`${'JS gzip, all'.padEnd(36)} ${kb(gzip(files)).padStart(10)}`);
    const favicon = fs.existsSync(path.join(build.dir, 'favicon.ico'));
    row('favicon', favicon ? 'present' : 'missing', 'present', favicon);
  } finally {
    await browser.close();
    await server.close();
    await network.close();
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((e) => {
  console.error('bench:web:', e instanceof Error ? e.message : String(e));
  process.exit(1);
});
