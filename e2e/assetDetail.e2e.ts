import type { Page } from '@playwright/test';
import { ESPLORA_PREFIX } from '../devnet/standin/services/esplora';
import { expect, expectConsoleError, test } from './fixtures';
import { homeRow, importPhrase, noOverlay, refreshBalances, runClockUntil, visible } from './helpers/wallet';

// The asset detail in Chromium against the local network: the history as the services
// answer it, and what stays on screen when they fail.

async function openDetail(page: Page, name: string): Promise<void> {
  await homeRow(page, name).click();
  await runClockUntil(page, visible(page, 'detail.screen'));
}

test('Bitcoin detail: the funding listed once under its txid; a failing service keeps the rows shown, and a fresh screen shows the empty text', async ({ page, devnet, snap, pageErrors }) => {
  // The history service is made to fail below; the browser reports the failed request.
  expectConsoleError(page, /\/esplora\/api\/address\/\w+\/txs/);
  test.setTimeout(120_000);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  await refreshBalances(page);
  // The ledger's first transaction is the funding of the phrase's address (1 BTC).
  const funding = devnet.esplora.transactions[0].txid;

  await openDetail(page, 'Bitcoin');
  await expect(page.getByTestId('detail.name')).toHaveText('Bitcoin');
  const row = page.getByTestId(`detail.row.${funding}`);
  await runClockUntil(page, () => row.isVisible());
  await expect(row).toHaveCount(1);
  await expect(page.getByTestId(`detail.row.${funding}.value`)).toHaveText('+1BTC');
  await snap(page, 'detail-btc');

  // The service fails: a refresh keeps the rows already shown.
  devnet.standIn.fault(ESPLORA_PREFIX, { kind: 'status500' });
  try {
    await page.getByTestId('detail.refresh').click();
    await runClockUntil(page, noOverlay(page));
    await page.clock.runFor(1000);
    await expect(row).toBeVisible();

    // Opened again while it fails: the empty text, no crash.
    await page.getByTestId('detail.back').click();
    await openDetail(page, 'Bitcoin');
    await page.clock.runFor(1000);
    await expect(page.getByTestId('detail.empty')).toContainText('Your transactions will appear here');
    await snap(page, 'detail-btc-failing');
  } finally {
    devnet.standIn.fault(ESPLORA_PREFIX, null);
  }
  await page.getByTestId('detail.refresh').click();
  await runClockUntil(page, () => row.isVisible());
  expect(pageErrors).toEqual([]);
});
