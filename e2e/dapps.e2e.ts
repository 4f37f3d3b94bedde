/*
 * Drives the wallet and the test dApp's page together, checking each step on both sides. The first
 * test is one long session whose steps build on each other: signing needs the connection, and the
 * refusal at the end needs the earlier switch to Polygon. It also gathers the connection texts
 * from the console along the way and looks for their keys in storage at the end. The second test
 * runs on a controlled clock to check how long the wallet waits for a session request.
 */
import { JsonRpcProvider, verifyMessage } from 'ethers';
import type { FrameLocator, Page } from '@playwright/test';
import { DAPP_ORIGIN, expect, test } from './fixtures';
import { approveSheet, rejectedOnPolygon, sendApproved, signApproved, switchToPolygon } from './helpers/dapp';
import { storedTexts } from './helpers/storedTexts';
import { setUpWallet } from './helpers/wallet';

// The dApp browser against the local test dApp, the local bridge relay and the ETH and
// Polygon nodes: connect, sign, send, switch chain, the refusals, and the session wait.

const RECIPIENT = '0x000000000000000000000000000000000000dEaD';

/**
 * The function is exposed before the first navigation. Playwright adds it to every frame of the
 * page, so the dApp's frame can call it too.
 */
async function signedIn(page: Page, phrase: string) {
  // The dApp page checks personal signatures with this (the address that signed).
  await page.exposeFunction('verifyPersonalSignature', (message: string, signature: string) => verifyMessage(message, signature));
  await page.goto('/');
  await setUpWallet(page, phrase);
  await page.getByTestId('tab.dapps').click();
}

async function openTestDapp(page: Page): Promise<FrameLocator> {
  await page.getByTestId('dapps.row.e2e-dapp').click();
  const frame = page.frameLocator('[data-testid="dappsDetail.page"]');
  await expect(frame.locator('h1')).toHaveText('Test dApp');
  return frame;
}

test('a dApp connects, signs, sends and switches chain through the bridge', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(180_000);
  const uris: string[] = [];
  // Registered before the dApp opens, so that no connection text is missed.
  page.on('console', (m) => {
    if (m.text().startsWith('wc:')) uris.push(m.text());
  });
  await signedIn(page, devnet.phrase);
  await snap(page, 'dapp-list');
  const frame = await openTestDapp(page);
  const address = devnet.addresses.evm;

  await frame.locator('#connect').click();
  await expect(page.getByTestId('dappsDetail.sheet')).toBeVisible();
  await expect(page.getByTestId('dappsDetail.asks')).toHaveText('Test dApp wants to connect to your wallet.');
  await expect(page.getByTestId('dappsDetail.origin')).toContainText(DAPP_ORIGIN);
  await expect(page.getByTestId('dappsDetail.chain')).toContainText('ETH (1)');
  await snap(page, 'session-request');
  await approveSheet(page);
  await expect(frame.locator('#status')).toHaveText('connected');
  await expect(frame.locator('#address')).toHaveText(address);
  await expect(frame.locator('#chain')).toHaveText('1');

  await signApproved(page, frame, address, () => snap(page, 'personal-sign'));
  const eth = new JsonRpcProvider(devnet.nodes.ETH!.url, 1, { staticNetwork: true, cacheTimeout: -1 });
  await sendApproved(page, frame, eth, address, RECIPIENT, () => snap(page, 'send-transaction'));
  await switchToPolygon(page, frame);

  // A chain the wallet does not hold: answered at once, no sheet.
  await frame.locator('#chainInput').fill('0xa');
  await frame.locator('#switch').click();
  await expect(frame.locator('#error')).toHaveText('4902 Unrecognized chain ID 0xa');
  await expect(page.getByTestId('dappsDetail.sheet')).toBeHidden();
  // Still 137 from the switch before: a refused switch must leave the chain as it was.
  await expect(frame.locator('#chain')).toHaveText('137');

  await rejectedOnPolygon(page, frame);
  await snap(page, 'after-reject');

  // No session key in the app origin's storage.
  const keys = uris.map((u) => new URL(u.replace(/^wc:/, 'wc://')).searchParams.get('key')!).filter(Boolean);
  // Without this, an empty list would let the loop below pass without checking anything.
  expect(keys.length).toBeGreaterThan(0);
  const stored = await storedTexts(page);
  for (const key of keys) expect(stored).not.toContain(key.toLowerCase());
  expect(pageErrors).toEqual([]);
});

test('a connection without a session request ends after 20 seconds', async ({ page, devnet, snap, pageErrors }) => {
  // Installed before the page loads, so that the app's timers run on this clock.
  await page.clock.install();
  await signedIn(page, devnet.phrase);
  const frame = await openTestDapp(page);
  await frame.locator('#uriOnly').click();
  await expect(frame.locator('#status')).toHaveText('uri shown');
  await expect(page.getByTestId('loading.overlay')).toBeVisible();
  await snap(page, 'waiting');
  // The two jumps sit on either side of the limit: the overlay must still show after 19 seconds
  // and be gone after 20.5. The clock also runs on by itself between steps, and the second left
  // over leaves room for that.
  await page.clock.fastForward(19_000);
  await expect(page.getByTestId('loading.overlay')).toBeVisible();
  await page.clock.fastForward(1_500);
  await expect(page.getByTestId('loading.overlay')).toBeHidden();
  await expect(page.getByTestId('alert.dialog')).toBeVisible();
  await snap(page, 'wait-over');
  // The next connection is taken again.
  await page.getByTestId('alert.ok').click();
  await frame.locator('#connect').click();
  await expect(page.getByTestId('dappsDetail.sheet')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
