/*
 * Runs the send flow in a real browser against local devnet nodes and compares what the page shows
 * with what the chain records. A test imports the devnet phrase, opens a send screen by the
 * asset's name on the home, asks for an estimate, and then reads nonces, balances and receipts
 * through a node client of its own. The starting nonce, block or balance has to be read before the
 * send button is pressed, since the later checks are differences from it. Blocks come from the
 * test's mining calls, and waits in the app are passed by advancing the page's clock.
 */
import { Contract, formatUnits, parseUnits, Wallet } from 'ethers';
import { STAND_IN_FEE } from '../devnet/standin/services/backend';
import { expect, expectConsoleError, test } from './fixtures';
import { awaitOutcome, estimate, holdBlocks, openSend, rpcMethodsDuring, sentSince, sheetRow, storeTokens } from './helpers/send';
import { homeRow, importPhrase, noOverlay, runClockUntil, tapTo, visible } from './helpers/wallet';

// Sends in Chromium that show and charge what is paid and never block the app: the
// Polygon fee row against the gas paid on chain, the balance check at Next, and a send
// whose confirmations do not come, which the user lets go on in the background.

const ERC20 = ['function balanceOf(address) view returns (uint256)'];
/**
 * A fresh address starts with nothing on the chain, so the tests can compare its final balance
 * with an exact amount instead of a difference.
 */
const newEvmAddress = () => Wallet.createRandom().address;

test.beforeEach(async ({ page, devnet }) => {
  test.setTimeout(240_000);
  // A copy, so a test that edits the backend's fee neither changes the shared constant nor leaves
  // its edit to the next test.
  devnet.backend.fee = { ...STAND_IN_FEE };
  // Installed before the app loads, so the timers the app sets are ones that runFor can advance.
  await page.clock.install();
});

test('POLYGON token: the gas both transfers paid on chain is at most the sheet\'s network fee row', async ({ page, devnet, snap }) => {
  const node = devnet.nodes.POLYGON!;
  const client = node.client();
  const [dusd] = devnet.tokens.POLYGON!;
  await importPhrase(page, devnet.phrase);
  await storeTokens(page, devnet, 'POLYGON');
  await openSend(page, dusd.name);
  const to = newEvmAddress();
  const from = await client.getBlockNumber();
  await estimate(page, to, '3');
  await expect(sheetRow(page, 'to')).toHaveText(to);
  await snap(page, 'polygon-sheet');
  const rowText = (await sheetRow(page, 'gas').textContent()) ?? '';
  expect(rowText).toMatch(/MATIC$/);
  // The row is text such as "0.0252MATIC". The unit and the grouping commas go first because
  // parseUnits accepts neither. Two transfers at 210,000 gas and 60 gwei come to 25,200,000 gwei,
  // which is 0.0252 MATIC.
  const shownWei = parseUnits(rowText.replace(/MATIC$/, '').replace(/,/g, ''), 18);
  // Two transfers (the payment and the service fee), each signed with the fixed limit and fee cap.
  expect(shownWei).toBe(2n * 210_000n * 60_000_000_000n);

  await page.getByTestId('send.send').click();
  expect((await awaitOutcome(page, () => node.mine(1))).message).toBe('Your transaction has been sent.');
  const txs = await sentSince(devnet, 'POLYGON', from);
  expect(txs).toHaveLength(2);
  let paid = 0n;
  for (const tx of txs) {
    const receipt = (await client.getTransactionReceipt(tx.hash))!;
    // The receipt's gasPrice is the price really charged, which may be lower than the signed cap;
    // hence the comparison below is "at most", not "equal".
    paid += receipt.gasUsed * receipt.gasPrice;
  }
  // Without this, a sum of zero would satisfy the upper bound and prove nothing.
  expect(paid).toBeGreaterThan(0n);
  expect(paid).toBeLessThanOrEqual(shownWei);
  // DUSD has 6 decimals, so 3 is 3,000,000 units: the recipient gets the full amount and the
  // service fee is paid on top.
  expect(await new Contract(dusd.address, ERC20, client).balanceOf(to)).toBe(3_000_000n);
});

test('an amount above the balance stops at Next with the insufficient-funds text, and nothing is estimated or sent', async ({ page, devnet, snap }) => {
  const node = devnet.nodes.ETH!;
  const client = node.client();
  const [dusd] = devnet.tokens.ETH!;
  await importPhrase(page, devnet.phrase);
  await storeTokens(page, devnet, 'ETH');
  const nonce = await client.getTransactionCount(devnet.addresses.evm);
  // Kept as bigint so the amount typed can exceed the balance by exactly one smallest unit:
  // 5,000,000 units held would give "5.000001".
  const held: bigint = await new Contract(dusd.address, ERC20, client).balanceOf(devnet.addresses.evm);
  const coins = await client.getBalance(devnet.addresses.evm);
  // (name on the home, amount just above what the wallet holds)
  for (const [name, amount] of [
    ['Ethereum', formatUnits(coins + 1n, 18)],
    [dusd.name, formatUnits(held + 1n, 6)],
  ]) {
    await openSend(page, name);
    // Recording spans everything from filling the form to closing the alert, so an estimate
    // requested behind the alert would be caught too.
    const methods = await rpcMethodsDuring(page, node.url, async () => {
      await estimate(page, newEvmAddress(), amount);
      await expect(page.getByTestId('alert.message')).toHaveText('Insufficient Funds.');
      await snap(page, `above-balance-${name}`);
      await page.getByTestId('alert.ok').click();
    });
    expect(methods).not.toContain('eth_estimateGas');
    expect(methods).not.toContain('eth_sendRawTransaction');
    await expect(page.getByTestId('send.send')).toHaveCount(0);
    await page.getByTestId('send.back').click();
    // The next round opens its asset by name from the home, so each round has to end there.
    await tapTo(page, 'detail.back', 'home.screen');
  }
  expect(await client.getTransactionCount(devnet.addresses.evm)).toBe(nonce);
});

test('a node that mines nothing for 40 s: the wait says so, the send goes on in the background, and its outcome arrives once it mines', async ({ page, devnet, snap, pageErrors }) => {
  const node = devnet.nodes.ETH!;
  const client = node.client();
  const to = newEvmAddress();
  const collector = STAND_IN_FEE.ethAddress;
  await importPhrase(page, devnet.phrase);
  await openSend(page, 'Ethereum');
  const collectorBefore = await client.getBalance(collector);
  const nonce = await client.getTransactionCount(devnet.addresses.evm);
  const from = await client.getBlockNumber();
  await estimate(page, to, '1');
  // Blocks stop only after the estimate is done and before anything is sent, so the payment
  // reaches the node but cannot be mined.
  const blocks = await holdBlocks(devnet, 'ETH');
  try {
    await tapTo(page, 'send.send', 'loading.text');
    await expect(page.getByTestId('loading.text')).toHaveText('Waiting for the network to confirm…');
    // The way out is not offered at once; it appears only after the wait has lasted some time on
    // the page's clock.
    await expect(page.getByTestId('loading.background')).toHaveCount(0);
    await snap(page, 'waiting-text');
    await runClockUntil(page, visible(page, 'loading.background'), 60_000);
    await snap(page, 'waiting-background');
    await page.getByTestId('loading.background').click();
    await expect(page.getByTestId('loading.overlay')).toHaveCount(0);
    await expect(page.getByTestId('send.in_flight')).toBeVisible();
    await snap(page, 'in-flight');

    // The app is the user's again: back, another send screen of the address (which waits
    // too and sends nothing), and the tab bar.
    await tapTo(page, 'send.back', 'detail.screen');
    await tapTo(page, 'detail.send', 'send.screen');
    await expect(page.getByTestId('send.in_flight')).toBeVisible();
    // A second send is filled in with valid values and taken to Next while the first is pending.
    // Two seconds on the clock give the app time to act, and still nothing may be broadcast.
    const methods = await rpcMethodsDuring(page, node.url, async () => {
      await page.getByTestId('send.destination').fill(newEvmAddress());
      await page.getByTestId('send.amount').fill('1');
      await page.getByTestId('send.next').click();
      await page.clock.runFor(2000);
    });
    expect(methods).not.toContain('eth_sendRawTransaction');
    await expect(page.getByTestId('send.send')).toHaveCount(0);
    await page.getByTestId('send.back').click();
    await tapTo(page, 'detail.back', 'home.screen');
    await tapTo(page, 'tab.market', 'market.screen');
    await tapTo(page, 'tab.wallet', 'home.screen');

    // 40 s and more without a block: the payment waits in the node's pool, once.
    await page.clock.runFor(10_000);
    expect(await client.getTransactionCount(devnet.addresses.evm, 'latest')).toBe(nonce);
    // With a starting nonce of 5, latest stays 5 and pending is 6: the payment alone is in the
    // pool, and the fee transfer has not followed yet. The count reaches 7 only after mining
    // resumes.
    expect(await client.getTransactionCount(devnet.addresses.evm, 'pending')).toBe(nonce + 1);
    expect(await page.getByTestId('alert.dialog').count()).toBe(0);
  } finally {
    // In a finally block so that a failed check above does not leave the node without blocks.
    await blocks.resume();
  }
  const outcome = await awaitOutcome(page, () => node.mine(1));
  expect(outcome).toEqual({ title: 'Success', message: 'Your transaction has been sent.' });
  await snap(page, 'outcome-on-home');
  expect(await client.getBalance(to)).toBe(10n ** 18n);
  // The collector's address is the same in every run, so only the difference counts: 0.01 ETH for
  // the 1 ETH sent.
  expect((await client.getBalance(collector)) - collectorBefore).toBe(10n ** 16n);
  expect(await client.getTransactionCount(devnet.addresses.evm)).toBe(nonce + 2);
  await page.getByTestId('alert.ok').click();
  await runClockUntil(page, noOverlay(page));

  // The history lists it.
  const [main] = await sentSince(devnet, 'ETH', from);
  // The payment comes before the fee transfer, so the first transaction found is the one to the
  // recipient; its hash names the history row looked for below.
  expect(main.to).toBe(to);
  await homeRow(page, 'Ethereum').click();
  await runClockUntil(page, visible(page, 'detail.screen'));
  await page.getByTestId('detail.refresh').click();
  await runClockUntil(page, noOverlay(page));
  await runClockUntil(page, () => page.getByTestId(`detail.row.${main.hash}`).isVisible());
  expect(pageErrors).toEqual([]);
});

test('the node down at Next shows the app\'s own text, and no sheet opens', async ({ page, devnet, snap }) => {
  const node = devnet.nodes.ETH!;
  await importPhrase(page, devnet.phrase);
  await openSend(page, 'Ethereum');
  // Refused only from here on, because importing the wallet and opening the screen come first. The
  // match is on the node's URL, so other services keep answering.
  await page.route((url) => url.toString().startsWith(node.url), (route) => route.abort('connectionrefused'));
  expectConsoleError(page, /^Failed to load resource: net::ERR_CONNECTION_REFUSED/);
  await estimate(page, newEvmAddress(), '1');
  await expect(page.getByTestId('alert.title')).toHaveText('Error');
  await expect(page.getByTestId('alert.message')).toHaveText('The network cannot be reached. Check the connection and try again.');
  await snap(page, 'node-down');
  await expect(page.getByTestId('send.send')).toHaveCount(0);
});
