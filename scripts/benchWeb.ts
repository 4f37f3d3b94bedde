import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { localNetworkSettings, portBaseFrom, startLocalNetwork, WEB_OFFSET } from '../devnet/network';
import { serveStatic } from '../e2e/serve';
import { bundleFiles, exportWeb } from '../e2e/webBuild';
import { addPageEngine, homeBench, importFunded } from './benchHome';
import { exportReferenceApp, pageEngineScript } from './benchReference';
import { reporter } from './benchReport';
import { median } from './median';
import type { LocalNetwork } from '../devnet/network';

// `npm run bench:web`: the production web export, served on loopback beside the local
// network, measured in Chromium at a phone's viewport against references made in the same
// run (scripts/benchReference.ts): the smallest app of the same SDK exported the same way,
// and the chain engine run as a script in the app's own page. Each figure is a median
// printed beside its reference and their ratio; exits 1 when a ratio misses its target by
// more than 10 %. Ports from BENCH_PORT_BASE (default 18645), the export in BENCH_DIST
// (default dist/bench).

// Loads of each side per first-text figure: the page's own figure moves by a tenth or more from load to load.
const LOADS = 9;
const VIEWPORT = { width: 390, height: 844 };

interface FirstText {
  ms: number;
  /** Bytes of every script the page had fetched when the text showed. */
  scriptBytes: number;
}

/** Milliseconds from the navigation's start until the element with `testId` shows text, and the script bytes fetched by then. */
async function untilText(page: Page, url: string, testId: string): Promise<FirstText> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
      return el && el.innerText.trim().length > 0 ? performance.now() : false;
    },
    testId,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  const scriptBytes = await page.evaluate(
    (t) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => (e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name)) && e.responseEnd <= t)
        .reduce((n, e) => n + e.decodedBodySize, 0),
    ms,
  );
  return { ms, scriptBytes };
}

const FIRST_TEXT_TARGET_RATIO = 3.0;
const SCRIPT_TARGET_BYTES = 2000 * 1024;

// The send screen: a tap on Next until the confirm sheet is drawn (the estimate against the
// local ETH node), against the same estimate by the chain engine in the same page.
const SEND_SHEET_TARGET_RATIO = 1.2;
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

/** Imports the funded phrase, opens the ETH send, then times SEND_TAPS taps on Next and as many engine estimates in the page. */
async function sendSheetTimes(browser: Browser, url: string, network: LocalNetwork, engine: string): Promise<{ sheet: number[]; engine: number[] }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const id = (testId: string) => page.getByTestId(testId);
  page.setDefaultTimeout(60_000);
  try {
    await importFunded(page, url, network.phrase);
    await page.waitForSelector('[data-testid="loading.overlay"]', { state: 'detached' });
    await page.getByTestId(/^home\.asset\.\d+$/).filter({ hasText: 'Ethereum' }).first().click();
    await id('detail.send').click();
    await id('send.destination').fill(SEND_TO);
    const sheet: number[] = [];
    for (let i = 0; i < SEND_TAPS; i++) {
      // A new amount closes the sheet of the tap before.
      await id('send.amount').fill(`1.${i + 1}`);
      await page.waitForSelector('[data-testid="send.send"]', { state: 'detached' });
      // As text: the script runner here would wrap named functions in a helper the page lacks.
      await page.evaluate(SHEET_WATCH);
      await id('send.next').click();
      sheet.push((await page.evaluate('window.sheetDrawn')) as number);
    }
    await addPageEngine(page, engine, network);
    const estimates: number[] = [];
    for (let i = 0; i < SEND_TAPS + 1; i++) {
      const request = { from: network.addresses.evm, to: SEND_TO, value: `1.${i + 1}` };
      const ms = (await page.evaluate(`window.benchEngine.estimate('ETH', ${JSON.stringify(request)})`)) as number;
      // The first call opens the engine's connection, which the screen's earlier calls had opened for it.
      if (i > 0) estimates.push(ms);
    }
    return { sheet, engine: estimates };
  } catch (e) {
    fs.mkdirSync('test-results/bench', { recursive: true });
    await page.screenshot({ path: 'test-results/bench/send-sheet-failure.png' }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (fs.existsSync(p)) return p;
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
}

/** One fresh load of `url` until the first screen's text, with the CPU slowed `cpuSlowdown` times. */
async function firstText(browser: Browser, url: string, cpuSlowdown: number): Promise<FirstText> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    return await untilText(page, url, 'walkthrough.screen');
  } finally {
    await context.close();
  }
}

/**
 * LOADS loads of the app and of the reference, taken in turn, so that a machine that slows
 * down or speeds up during the run moves both sides alike.
 */
async function firstTexts(browser: Browser, appUrl: string, referenceUrl: string, cpuSlowdown: number): Promise<{ app: FirstText[]; reference: FirstText[] }> {
  const app: FirstText[] = [];
  const reference: FirstText[] = [];
  for (let i = 0; i < LOADS; i++) {
    app.push(await firstText(browser, appUrl, cpuSlowdown));
    reference.push(await firstText(browser, referenceUrl, cpuSlowdown));
  }
  return { app, reference };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const portBase = portBaseFrom(process.env.BENCH_PORT_BASE, 'BENCH_PORT_BASE', 18645);
  const build = await exportWeb({ outDir: process.env.BENCH_DIST || 'dist/bench', settings: localNetworkSettings(portBase) });
  const referenceDir = exportReferenceApp('web', path.join(process.env.BENCH_DIST || 'dist/bench', '..', 'bench-reference'));
  const engine = await pageEngineScript();
  const network = await startLocalNetwork({ portBase });
  const server = await serveStatic(build.dir, portBase + WEB_OFFSET);
  const reference = await serveStatic(referenceDir, portBase + WEB_OFFSET + 1);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const report = reporter();
  try {
    console.log(`web export ${build.reused ? 'reused' : `built in ${(build.ms / 1000).toFixed(1)} s`}; medians over ${LOADS} loads or more:`);
    // One load of each first, so that the server's and the disk's caches are as warm for the first measurement as for the rest.
    await firstText(browser, server.url, 1);
    await firstText(browser, reference.url, 1);
    let appScripts = 0;
    for (const slowdown of [1, 4]) {
      const { app, reference: ref } = await firstTexts(browser, server.url, reference.url, slowdown);
      appScripts = Math.max(appScripts, ...app.map((l) => l.scriptBytes));
      const label = slowdown === 1 ? 'first text' : `first text, CPU ${slowdown}x slower`;
      report.ratio(label, median(app.map((l) => l.ms)), median(ref.map((l) => l.ms)), 'minimal app', FIRST_TEXT_TARGET_RATIO);
    }
    report.limit('JS fetched before the first text', appScripts, SCRIPT_TARGET_BYTES, kb);

    const send = await sendSheetTimes(browser, server.url, network, engine);
    report.ratio('send: Next to confirm sheet', median(send.sheet), median(send.engine), 'engine estimate in the page', SEND_SHEET_TARGET_RATIO);

    await homeBench(browser, server.url, network, engine, report);

    const files = bundleFiles(build.dir);
    const raw = files.reduce((n, f) => n + Buffer.byteLength(f.text), 0);
    const gzip = files.reduce((n, f) => n + zlib.gzipSync(f.text).length, 0);
    console.log(`${`JS of the whole export (${files.length} files)`.padEnd(44)} ${kb(raw)} raw, ${kb(gzip)} gzip`);
    const favicon = fs.existsSync(path.join(build.dir, 'favicon.ico'));
    report.check('favicon', favicon ? 'present' : 'missing', favicon);
  } finally {
    await browser.close();
    await reference.close();
    await server.close();
    await network.close();
  }
  process.exitCode = report.failed() ? 1 : 0;
}

main().catch((e) => {
  console.error('bench:web:', e instanceof Error ? e.message : String(e));
  process.exit(1);
});
