import { expect, test } from './fixtures';
import { readQrCode } from './helpers/qr';
import { importPhrase } from './helpers/wallet';

// The asset picker, receive and buy in Chromium, on the imported funded wallet.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('the picker finds by the search rule; receive shows a QR of the address and copies it; buy opens the widget with it', async ({
  page,
  devnet,
  pageErrors,
  snap,
}) => {
  await page.clock.install();
  await importPhrase(page, devnet.phrase);

  // Picker: "bit" finds Bitcoin, BitTorrent and Arbitrum; a longer, different query searches everything again.
  await page.getByTestId('home.receive').click();
  await expect(page.getByTestId('selectWallet.screen')).toBeVisible();
  await page.clock.runFor(600);
  const rows = page.getByTestId(/^selectWallet\.asset\./);
  await expect(rows).toHaveCount(7);
  await page.getByTestId('selectWallet.search').fill('bit');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toHaveAttribute('data-testid', 'selectWallet.asset.BTC.BTC');
  await expect(rows.nth(1)).toHaveAttribute('data-testid', 'selectWallet.asset.BTTC.BTT');
  await expect(rows.nth(2)).toHaveAttribute('data-testid', 'selectWallet.asset.ARB.ARB');
  await expect(page.getByText('BTTC Network')).toBeVisible();
  await snap(page, 'picker-bit');
  await page.getByTestId('selectWallet.search').fill('tron');
  await expect(rows).toHaveCount(1);
  await page.getByTestId('selectWallet.search').fill('xyz');
  await expect(page.getByText('No data')).toBeVisible();
  await page.getByTestId('selectWallet.search').fill('');
  await expect(rows).toHaveCount(7);

  // Receive BTC: the QR code reads back as the bare address; Copy puts it on the clipboard.
  await page.getByTestId('selectWallet.asset.BTC.BTC').click();
  await expect(page.getByTestId('receive.screen')).toBeVisible();
  await page.clock.runFor(600);
  await expect(page.getByTestId('receive.address')).toHaveText(devnet.addresses.btc);
  await expect(page.getByTestId('receive.sendOnly')).toHaveText('Send only BTC to this address.');
  expect(await readQrCode(page, page.getByTestId('receive.qr'))).toBe(devnet.addresses.btc);
  await page.getByTestId('receive.copy').click();
  await expect(page.getByTestId('receive.copy.notice')).toHaveText('Address copied');
  await snap(page, 'receive-copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(devnet.addresses.btc);
  // Two taps: the notice goes 1000 ms after the first.
  await page.clock.runFor(500);
  await page.getByTestId('receive.copy').click();
  await page.clock.runFor(520);
  await expect(page.getByTestId('receive.copy.notice')).toHaveCount(0);

  // Share without a share sheet (headless Chromium on Linux) copies the address too.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByTestId('receive.share').click();
  await expect(page.getByTestId('receive.copy.notice')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(devnet.addresses.btc);

  // Back to the picker, then buy ETH: the widget page gets the address.
  await page.getByTestId('receive.header.back').click();
  await page.clock.runFor(600);
  await page.getByTestId('selectWallet.back').click();
  await page.clock.runFor(600);
  await page.getByTestId('home.buy').click();
  await page.clock.runFor(600);
  await page.getByTestId('selectWallet.asset.ETH.ETH').click();
  await expect(page.getByTestId('buy.screen')).toBeVisible();
  const ramp = devnet.settings.RAMP_URL!;
  const expected = `${ramp}&userAddress=${devnet.addresses.evm}`;
  await expect(page.getByTestId('buy.page')).toHaveAttribute('src', expected);
  await expect(page.getByTestId('buy.page.openWindow')).toHaveAttribute('href', expected);
  await expect(page.frameLocator('[data-testid="buy.page"]').locator('#address')).toHaveText(devnet.addresses.evm);
  await page.clock.runFor(600);
  await snap(page, 'buy');
  const widget = devnet.standIn.requests.filter((r) => r.service === '/ramp');
  expect(widget.map((r) => r.query.get('userAddress'))).toEqual([devnet.addresses.evm]);
  expect(pageErrors).toEqual([]);
});
