import { E2E_DIST, E2E_SETTINGS, expect, storeItems, test } from './fixtures';
import { acceptTerms, choosePin } from './helpers/pin';
import { bundleFiles, exportWeb } from './webBuild';

// The app shell in Chromium: start-up, the splash decision, the price and market poll
// against the stand-ins, and the seams kept out of the production bundle.

test('starts with no page error and shows the walkthrough on a first run', async ({ page, pageErrors, snap }) => {
  await page.goto('/');
  await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
  await expect(page.getByTestId('walkthrough.create')).toBeVisible();
  await snap(page, 'walkthrough');
  expect(pageErrors).toEqual([]);
});

test('with a wallet made before, a reload opens PIN entry', async ({ page, pageErrors, snap }) => {
  await page.clock.install();
  await page.goto('/');
  // The PIN of a first run, then the flag its creation stores.
  await acceptTerms(page);
  await choosePin(page, '1234');
  await storeItems(page, { isInitialized: 'true' });
  await page.reload();
  await expect(page.getByTestId('enterPin.screen')).toBeVisible();
  await expect(page.getByTestId('pin.key.1')).toBeVisible();
  await snap(page, 'pin-entry');
  expect(pageErrors).toEqual([]);
});

test('polls prices and markets from the stand-ins every 5 seconds', async ({ page, devnet, pageErrors }) => {
  const count = () => {
    const reqs = devnet.standIn.requests;
    return {
      prices: reqs.filter((r) => r.service === '/backend' && r.path === '/coingecko/price').length,
      markets: reqs.filter((r) => r.service === '/coingecko' && r.path === '/api/v3/coins/markets').length,
    };
  };
  // The page's time stands still except when the test moves it.
  await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
  await page.clock.pauseAt(new Date('2026-01-01T00:00:00.100Z'));
  await page.goto('/');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Start-up asks for prices once of its own; the markets come from the poll alone.
  const start = count();

  await page.clock.runFor(3900);
  await page.waitForLoadState('networkidle');
  expect(count()).toEqual(start);
  for (const tick of [1, 2, 3]) {
    await page.clock.runFor(tick === 1 ? 100 : 5000);
    await expect.poll(count).toEqual({ prices: start.prices + tick, markets: start.markets + tick });
  }
  expect(pageErrors).toEqual([]);
});

test('the production bundle holds no test seam', async ({ webApp }) => {
  test.setTimeout(300_000);
  const seam = 'halvenorE2E';
  // The end-to-end build does hold them, so the search below looks at the right thing.
  expect(bundleFiles(webApp.dir).some((f) => f.text.includes(seam))).toBe(true);
  const production = await exportWeb({ outDir: `${E2E_DIST}-production`, settings: E2E_SETTINGS });
  const files = bundleFiles(production.dir);
  expect(files.length).toBeGreaterThan(0);
  expect(files.filter((f) => f.text.includes(seam)).map((f) => f.file)).toEqual([]);
});
