import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { localNetworkSettings, portBaseFrom, startLocalNetwork, WEB_OFFSET, type LocalNetwork } from '../devnet/network';
import type { SettingValues } from '../src/config/settings';
import { serveTestDapp } from '../devnet/walletconnect/testDapp';
import { serveStatic } from './serve';
import { exportWeb, PROJECT_ROOT } from './webBuild';

// The one fixture of the browser tests. Per run it exports the end-to-end build
// (EXPO_PUBLIC_E2E=1) pointed at the local network, or reuses the export in E2E_DIST when
// nothing it depends on changed; per worker it starts the local network (a node per account
// chain, every REST stand-in, the test phrase funded) and serves the build. Ports all come
// from E2E_PORT_BASE, so runs with different bases never collide.
//
//   import { test, expect } from './fixtures';
//   test('…', async ({ page, devnet, snap, pageErrors }) => {
//     await page.goto('/');
//     await snap(page, 'walkthrough');                  // test-results/<file>/<test>/walkthrough.png
//     expect(devnet.standIn.requests.some((r) => r.service === '/backend')).toBe(true);
//     expect(pageErrors).toEqual([]);
//   });

export const E2E_PORT_BASE = portBaseFrom(process.env.E2E_PORT_BASE, 'E2E_PORT_BASE', 19100);
export const E2E_DIST = path.resolve(PROJECT_ROOT, process.env.E2E_DIST || 'dist/e2e');
export const WEB_PORT = E2E_PORT_BASE + WEB_OFFSET;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
/** The test dApp's own origin: the port after the app's (the end-to-end build lists it there). */
export const DAPP_ORIGIN = `http://127.0.0.1:${WEB_PORT + 1}`;
/** The settings the end-to-end build carries (the local network of E2E_PORT_BASE). */
export const E2E_SETTINGS = localNetworkSettings(E2E_PORT_BASE);

export type Devnet = LocalNetwork;
export type Snap = (page: Page, name: string) => Promise<void>;

interface WorkerFixtures {
  /** Settings a test file builds over E2E_SETTINGS (`test.use({ buildSettings })`); such a build has its own folder. */
  buildSettings: SettingValues;
  /** The running local network: nodes, tokens, stand-in state and requests, the funded phrase. */
  devnet: Devnet;
  /** The served end-to-end build. */
  webApp: { url: string; dir: string };
}

interface TestFixtures {
  /** Writes a screenshot of the page under test-results/ (not committed). */
  snap: Snap;
  /** Uncaught page errors (messages) seen during the test. */
  pageErrors: string[];
  /**
   * Console errors seen during the test; a test that passes otherwise fails on one. A test
   * that provokes a failure on purpose (a stand-in fault, a refused request) names the
   * messages it expects with `expectConsoleError(page, /…/)`.
   */
  consoleErrors: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  buildSettings: [{}, { scope: 'worker', option: true }],
  devnet: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const network = await startLocalNetwork({ portBase: E2E_PORT_BASE });
      try {
        await provide(network);
      } finally {
        await network.close();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  webApp: [
    async ({ buildSettings }, provide) => {
      const extra = Object.keys(buildSettings).length ? JSON.stringify(buildSettings) : '';
      const outDir = extra ? `${E2E_DIST}-${crypto.createHash('sha256').update(extra).digest('hex').slice(0, 8)}` : E2E_DIST;
      const build = await exportWeb({ outDir, settings: { ...E2E_SETTINGS, ...buildSettings }, e2e: true });
      const server = await serveStatic(build.dir, WEB_PORT);
      const dapp = await serveTestDapp(WEB_PORT + 1);
      try {
        await provide({ url: server.url, dir: build.dir });
      } finally {
        await dapp.close();
        await server.close();
      }
    },
    { scope: 'worker', timeout: 300_000 },
  ],
  // Every test runs with the network up and the build served, so `page.goto('/')` opens the app.
  baseURL: async ({ webApp, devnet }, provide) => {
    void devnet;
    await provide(webApp.url);
  },
  pageErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await provide(errors);
  },
  consoleErrors: [
    async ({ page }, provide, testInfo) => {
      // Pictures from outside hosts (token logos) get a blank picture: tests never reach the
      // internet, and a picture that cannot load is no fault of the screen.
      await page.route(
        (url) => /^https?:$/.test(url.protocol) && !LOOPBACK.has(url.hostname),
        (route) => (route.request().resourceType() === 'image' ? route.fulfill({ contentType: 'image/png', body: BLANK_PNG }) : route.abort()),
      );
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const url = m.location().url;
        const text = url ? `${m.text()} (${url})` : m.text();
        if (!(expected.get(page) ?? []).some((re) => re.test(text))) errors.push(text);
      });
      await provide(errors);
      expected.delete(page);
      if (testInfo.status === testInfo.expectedStatus) expect(errors, 'console errors on the visited screens').toEqual([]);
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  snap: async ({}, provide, testInfo) => {
    const dir = path.join(PROJECT_ROOT, 'test-results', slug(path.basename(testInfo.file, '.ts')), slug(testInfo.title));
    await provide(async (page, name) => {
      fs.mkdirSync(dir, { recursive: true });
      await animationsEnded(page);
      await page.screenshot({ path: path.join(dir, slug(name) + '.png') });
    });
  },
});

/**
 * Waits (a second at most) for the page's finite CSS animations, such as a dialog's fade-in:
 * they run on the real clock, which a test's page clock does not move, so a screenshot taken
 * at once would show them half done.
 */
async function animationsEnded(page: Page): Promise<void> {
  const ended = page
    .evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ).then(() => undefined),
    )
    .catch(() => undefined);
  await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 1000))]);
}

function slug(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 80) || 'screen';
}

const expected = new WeakMap<Page, RegExp[]>();
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const BLANK_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** Lets the console-error check pass messages a test provokes on purpose. */
export function expectConsoleError(page: Page, ...patterns: RegExp[]): void {
  expected.set(page, [...(expected.get(page) ?? []), ...patterns]);
}

/** Writes device-store entries (localStorage on the web) into the open page; reload to start over them. */
export async function storeItems(page: Page, items: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, items);
}

export { expect };
