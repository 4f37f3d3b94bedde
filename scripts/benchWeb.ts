import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { localNetworkSettings, portBaseFrom, startLocalNetwork, WEB_OFFSET } from '../devnet/network';
import { serveStatic } from '../e2e/serve';
import { bundleFiles, exportWeb } from '../e2e/webBuild';
import { homeBench } from './benchHome';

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

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (fs.existsSync(p)) return p;
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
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
