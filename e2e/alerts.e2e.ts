/*
 * Runs the price alert and notice screens from an imported wallet, using hooks on the page's
 * global object to set a device id, deliver a notice and open a screen by its route name. The
 * alert test compares what is shown with the requests and alerts held by the backend; the notice
 * test compares it with localStorage, which has to outlast a reload. Both delete by swiping a row
 * open, with the fake clock run between mouse moves, so the timing of the steps matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { enterPin } from './helpers/pin';
import { importPhrase, runClockUntil, visible } from './helpers/wallet';

// Price alerts and received-transfer notices in Chromium against the backend stand-in,
// with the push device id and the notices of the end-to-end build's push client.

type Seam = {
  /**
   * While this is unset, adding an alert ends in an error dialog and sends no request; the test
   * sets it halfway through to let the add succeed.
   */
  pushDeviceId?: string | null;
  deliverPush(data: unknown): void;
  openScreen(route: string): void;
};

/**
 * The function travels to the page as source text and is rebuilt there, so it cannot use variables
 * of the test around it: what it needs must come in through arg, which has to be serializable. The
 * result of the call is passed back.
 */
const seam = <T,>(page: Page, fn: (s: Seam, arg: T) => unknown, arg: T) =>
  page.evaluate(([source, a]) => new Function('s', 'a', `return (${source})(s, a)`)((globalThis as unknown as { __halvenorE2E: Seam }).__halvenorE2E, a), [fn.toString(), arg] as const);

/** Drags the row to the left in small steps, as a finger (or a mouse) would. */
async function swipeLeft(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  const y = box.y + box.height / 2;
  // The press starts 20 px inside the right edge, so that it lands on the row.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Fifteen moves of 10 px drag the row 150 px to the left, with 16 ms of clock after each so the
  // app can handle them one at a time.
  for (let i = 1; i <= 15; i++) {
    await page.mouse.move(box.x + box.width - 20 - i * 10, y);
    await page.clock.runFor(16);
  }
  await page.mouse.up();
  // Lets the row settle after the release. These 600 ms count towards the time after which it
  // closes by itself.
  await page.clock.runFor(600);
}

/**
 * The left edge in pixels; callers compare two readings to learn how far a row has moved.
 */
const rowLeft = async (page: Page, testId: string) => (await page.getByTestId(testId).first().boundingBox())!.x;

/**
 * Waits for the dialog and returns its title and message, but leaves it open, so the caller has to
 * press OK before going on.
 */
async function alertText(page: Page): Promise<[string | null, string | null]> {
  await runClockUntil(page, visible(page, 'alert.dialog'));
  return [await page.getByTestId('alert.title').textContent(), await page.getByTestId('alert.message').textContent()];
}

test('price alerts: none without a device id, then added, listed, refused twice, swiped and deleted at the backend', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  // Filters the request log at each call by exact path, so the same helper can show no request
  // first and exactly one later.
  const calls = (path: string) => devnet.standIn.requests.filter((r) => r.service === '/backend' && r.path === path);

  await seam(page, (s, route) => s.openScreen(route), 'PriceAlertScreen');
  await runClockUntil(page, visible(page, 'priceAlert.screen'));
  await expect(page.getByTestId('priceAlert.header.title')).toHaveText('Price Alert');
  await expect(page.getByTestId('priceAlert.list')).toContainText('No data');
  await page.getByTestId('priceAlert.add').click();
  await runClockUntil(page, visible(page, 'addPriceAlert.screen'));
  // Typed in lower case yet expected to find BTCUSDT, so the search must ignore case.
  await page.getByTestId('addPriceAlert.search').fill('usdt');
  await expect(page.getByTestId('addPriceAlert.row.BTCUSDT')).toBeVisible();
  await page.getByTestId('addPriceAlert.search').fill('ethbtc');
  await expect(page.getByTestId('addPriceAlert.row.ETHBTC')).toBeVisible();
  await snap(page, 'pairs');

  // The browser has no push device id: the add fails before any request, with its reason.
  await page.getByTestId('addPriceAlert.row.ETHBTC').click();
  expect(await alertText(page)).toEqual(['Error', 'the push service has given this device no id']);
  expect(calls('/private/device/save')).toHaveLength(0);
  await page.getByTestId('alert.ok').click();

  // With the seam's id the backend registers it and the list shows it.
  await seam(page, (s, id) => (s.pushDeviceId = id), 'e2e-device-1');
  await page.getByTestId('addPriceAlert.row.ETHBTC').click();
  // A successful add goes back to the alert list by itself; a refused one stays on the pair
  // screen, as the Back click further down shows.
  await runClockUntil(page, visible(page, 'priceAlert.screen'));
  await expect(page.getByTestId('priceAlert.row.ETHBTC').first()).toHaveText('ETHBTC');
  // The price is matched by form only, a string with eight decimals such as "0.05000000", while
  // the symbol must appear under both coin and device.
  expect(calls('/private/device/save').map((r) => r.body)).toEqual([
    { coin: { symbol: 'ETHBTC', price: expect.stringMatching(/^\d+\.\d{8}$/) }, device: { deviceId: 'e2e-device-1', symbol: 'ETHBTC' } },
  ]);
  expect(devnet.backend.devices.alerts.map((a) => a.coin.symbol)).toEqual(['ETHBTC']);
  await snap(page, 'alert-listed');

  // The same pair again: "already added", and no second request.
  await page.getByTestId('priceAlert.add').click();
  await runClockUntil(page, visible(page, 'addPriceAlert.screen'));
  await page.getByTestId('addPriceAlert.search').fill('ETHBTC');
  await page.getByTestId('addPriceAlert.row.ETHBTC').click();
  expect(await alertText(page)).toEqual(['Error', 'This pair has already added!!!']);
  // The one request is that of the first add, so the repeat was refused before anything was sent.
  expect(calls('/private/device/save')).toHaveLength(1);
  await page.getByTestId('alert.ok').click();
  await page.getByTestId('addPriceAlert.back').click();
  await runClockUntil(page, visible(page, 'priceAlert.screen'));

  // A swiped row opens by 75 and closes by itself 2000 ms later.
  const row = 'priceAlert.row.ETHBTC';
  // Measured before the swipe, as the reference for both the opened and the closed position.
  const closed = await rowLeft(page, row);
  await swipeLeft(page, row);
  // The row rests at 75 px although the drag was 150 px. With 0 digits, toBeCloseTo accepts a
  // difference below half a pixel.
  expect(closed - (await rowLeft(page, row))).toBeCloseTo(75, 0);
  await snap(page, 'alert-swiped');
  // With the 600 ms inside swipeLeft this makes 1,600 ms since the release, still short of 2,000;
  // the 1,500 ms that follow make 3,100, by which time the row has closed.
  await page.clock.runFor(1000);
  expect(closed - (await rowLeft(page, row))).toBeCloseTo(75, 0);
  await page.clock.runFor(1500);
  expect(await rowLeft(page, row)).toBeCloseTo(closed, 0);

  // Opened again, its button deletes the alert at the backend.
  await swipeLeft(page, row);
  // Has to follow the swipe at once, while the row is still open and its button can be reached.
  await page.getByTestId(`${row}.delete`).click();
  expect(await alertText(page)).toEqual(['Success', 'Deleted successfully!!!']);
  await expect(page.getByTestId(row)).toHaveCount(0);
  expect(calls('/private/device/delete').map((r) => (r.body as { coin: { symbol: string } }).coin.symbol)).toEqual(['ETHBTC']);
  expect(devnet.backend.devices.alerts).toEqual([]);
  // Deleting the last alert leaves an empty list under the key instead of removing the key.
  expect(await page.evaluate(() => localStorage.getItem('PriceAlert'))).toBe('[]');
  await page.getByTestId('alert.ok').click();
  // The deleted row's close timer finds nothing to close.
  await page.clock.runFor(2500);
  await snap(page, 'alert-deleted');
  expect(pageErrors).toEqual([]);
});

test('a delivered notice is listed after a reload, marked read on a tap and gone on delete', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  const notice = {
    hash: '0x' + 'ab'.repeat(32),
    fromAddress: '0x1111111111111111111111111111111111111111',
    toAddress: devnet.addresses.evm,
    value: '1.5',
    asset: 'ETH',
    network: 'ETH',
  };
  // Delivered twice: stored once.
  await seam(page, (s, n) => s.deliverPush(n), notice);
  await seam(page, (s, n) => s.deliverPush(n), notice);
  // Storing happens some time after delivery, so the key has to exist before its content is
  // compared.
  await runClockUntil(page, async () => (await page.evaluate(() => localStorage.getItem('notifies'))) !== null);
  // Reads the storage afresh at each call and takes a missing key as an empty list.
  const stored = async () => JSON.parse((await page.evaluate(() => localStorage.getItem('notifies'))) ?? '[]') as { hash: string; unread: boolean }[];
  expect((await stored()).map((n) => [n.hash, n.unread])).toEqual([[notice.hash, true]]);

  // A new run of the app: the list loads the stored notices when it opens.
  await page.reload();
  // The reload drops the page's memory but keeps localStorage, so the notice shown later can only
  // come from there; the app asks for the PIN again first.
  await expect(page.getByTestId('enterPin.screen')).toBeVisible();
  await page.clock.runFor(600);
  await enterPin(page, '1234');
  await runClockUntil(page, visible(page, 'home.screen'));
  await seam(page, (s, route) => s.openScreen(route), 'NotificationScreen');
  await runClockUntil(page, visible(page, 'notification.screen'));
  await expect(page.getByTestId('notification.header.title')).toHaveText('Notification');
  const row = page.getByTestId('notification.row.0').first();
  await expect(row).toContainText('From: ' + notice.fromAddress);
  await expect(row).toContainText('To: ');
  await expect(page.getByTestId('notification.row.0.value')).toHaveText('Value: 1.5 ETH');
  // Rows count from 0, so the absence of row 1 shows that the second delivery added nothing.
  await expect(page.getByTestId('notification.row.1')).toHaveCount(0);
  await snap(page, 'notices');

  await row.click();
  // The tap is done once the stored notice changes from unread true to false; the row itself stays
  // in the list.
  await runClockUntil(page, async () => (await stored())[0]?.unread === false);
  await expect(page.getByTestId('notification.row.0').first()).toBeVisible();

  await swipeLeft(page, 'notification.row.0');
  await snap(page, 'notice-swiped');
  await page.getByTestId('notification.row.0.delete').click();
  // Waits for the stored list to be empty, so the deletion is checked in storage as well as on
  // screen.
  await runClockUntil(page, async () => (await stored()).length === 0);
  await expect(page.getByTestId('notification.row.0')).toHaveCount(0);
  await expect(page.getByTestId('notification.list')).toContainText('No data');
  await snap(page, 'notices-empty');
  expect(pageErrors).toEqual([]);
});
