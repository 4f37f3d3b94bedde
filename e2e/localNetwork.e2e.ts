/*
 * Drives the wallet's send and swap screens in a browser, then checks the outcome on the local
 * chains themselves as well as on screen. A test imports the funded phrase, opens a form and takes
 * balances, a block height or a ledger sum beforehand, so its assertions compare differences and
 * tolerate funds moved by earlier tests. The helpers push the page clock forward while the
 * networks make blocks in real time, so the two clocks drift apart and durations are measured in
 * the test process. On-chain amounts are bigint base units, which makes an error of a single unit
 * visible.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hex } from '@scure/base';
import { Address, NETWORK, OutScript, p2wpkh, Transaction } from '@scure/btc-signer';
import { Contract, formatUnits, Wallet, type JsonRpcProvider } from 'ethers';
import type { Page } from '@playwright/test';
import { compileDevToken } from '../devnet/evm';
import { STAND_IN_FEE } from '../devnet/standin/services/backend';
import { expect, test, type Devnet } from './fixtures';
import { homeRow, importPhrase, noOverlay, runClockUntil, shown, visible } from './helpers/wallet';

// What a newcomer does on the demo's own network after importing the funded phrase: sends
// confirm within seconds on blocks the network makes itself (no test mines one), Bitcoin
// confirms after a block, a catalogue token is sent and swapped at its real address and
// decimals, and a history row opens an explorer page. (The balances read at import are
// checked in firstWallet.e2e.ts, which runs first, on the untouched funds.)

const ERC20 = compileDevToken().abi;
const SENT = 'Your transaction has been sent.';

/**
 * A fresh random recipient starts with nothing, so its balance after a send must equal the amount
 * sent, with no earlier reading to subtract.
 */
const newEvmAddress = () => Wallet.createRandom().address;
const newBtcAddress = () => p2wpkh(secp256k1.getPublicKey(secp256k1.utils.randomSecretKey(), true), NETWORK).address!;

/** The balance text of the home row named `name`. */
const homeBalance = (page: Page, name: string) => homeRow(page, name).getByTestId(/^home\.asset\.\d+\.balance$/);

/**
 * Must start from the home screen. It passes through the asset's detail, which is why
 * closeAlertAndGoHome has to step back twice.
 */
async function openSend(page: Page, name: string): Promise<void> {
  await homeRow(page, name).click();
  await runClockUntil(page, visible(page, 'detail.screen'));
  await page.getByTestId('detail.send').click();
  await runClockUntil(page, visible(page, 'send.screen'));
}

/** Recipient and amount, Next, then the sheet or an alert. */
async function estimate(page: Page, to: string, amount: string): Promise<void> {
  await page.getByTestId('send.destination').fill(to);
  await page.getByTestId('send.amount').fill(amount);
  await page.getByTestId('send.next').click();
  // Either outcome ends the wait: the sheet with its send button when the amount is accepted, or
  // an alert when it is refused. The caller decides which one it expects, so a refusal does not
  // run into the timeout here.
  await runClockUntil(page, async () => (await page.getByTestId('send.send').isVisible()) || (await page.getByTestId('alert.dialog').isVisible()));
  await runClockUntil(page, noOverlay(page));
  await page.clock.runFor(300);
}

/** Send on the sheet, then the page clock runs (the network makes its blocks itself) until an alert; its message. */
async function send(page: Page): Promise<string> {
  await page.getByTestId('send.send').click();
  // The 60 seconds are real time and replace the default 30, because the alert may depend on a
  // block that the network makes at its own pace.
  await runClockUntil(page, () => page.getByTestId('alert.dialog').isVisible(), 60_000);
  return (await page.getByTestId('alert.message').textContent()) ?? '';
}

/**
 * Undoes openSend after a send: the alert is dismissed first, then the form and the detail are
 * left one after the other. It fails if no alert is open.
 */
async function closeAlertAndGoHome(page: Page): Promise<void> {
  await page.getByTestId('alert.ok').click();
  await page.getByTestId('send.back').click();
  await runClockUntil(page, visible(page, 'detail.screen'));
  await page.getByTestId('detail.back').click();
  await runClockUntil(page, visible(page, 'home.screen'));
}

/** The unspent outputs (confirmed or not) the address holds, summed from the stand-in's ledger. */
function btcUnspent(devnet: Devnet, address: string): bigint {
  // Outputs carry a script and no address, so the address is turned into its script once and
  // compared as hex.
  const script = hex.encode(OutScript.encode(Address(NETWORK).decode(address)));
  // Inputs store the previous transaction's hash in the reverse byte order of the displayed txid.
  // Reversing it gives keys such as "txid:0" that match the ones built from t.txid below.
  // Buffer.from copies the bytes, so the in-place reverse does not alter the ledger. The spent set
  // is complete before the summing starts, so the order of transactions in the ledger does not
  // matter.
  const spent = new Set(devnet.esplora.transactions.flatMap((t) => t.tx.ins.map((i) => `${Buffer.from(i.hash).reverse().toString('hex')}:${i.index}`)));
  let total = 0n;
  for (const t of devnet.esplora.transactions) {
    t.tx.outs.forEach((o, vout) => {
      if (Buffer.from(o.script).toString('hex') === script && !spent.has(`${t.txid}:${vout}`)) total += o.value;
    });
  }
  return total;
}

/** Whether the Bitcoin service reports `txid` confirmed (as any client would ask it). */
async function btcConfirmed(devnet: Devnet, txid: string): Promise<boolean> {
  const status = await fetch(`${devnet.settings.BTC_API_URL}tx/${txid}/status`).then((r) => r.json());
  return status.confirmed === true;
}

/**
 * Multiplies the gas used by the price actually charged: 21,000 gas at 2 gwei adds 42,000 gwei.
 * The hashes must belong to mined transactions, since a pending one has no receipt and would
 * throw.
 */
async function gasPaid(client: JsonRpcProvider, hashes: string[]): Promise<bigint> {
  let total = 0n;
  for (const h of hashes) {
    const r = (await client.getTransactionReceipt(h))!;
    total += r.gasUsed * r.gasPrice;
  }
  return total;
}

/** The wallet's transactions mined after block `from`. */
async function sentSince(client: JsonRpcProvider, from: string, block: number) {
  // Results follow block order and then the order inside the block, which the ETH test relies on
  // when it expects the payment before the fee.
  const txs = [];
  const latest = await client.getBlockNumber();
  // The scan starts one block after the given height, so a transaction already in that block is
  // left out. The addresses are compared as exact strings, so `from` needs the checksummed
  // spelling that ethers returns.
  for (let n = block + 1; n <= latest; n++) {
    for (const tx of (await client.getBlock(n, true))?.prefetchedTransactions ?? []) if (tx.from === from) txs.push(tx);
  }
  return txs;
}

test.beforeEach(async ({ page, devnet }) => {
  test.setTimeout(180_000);
  // A copy is assigned, so a change to the backend's fee fields during a test reaches neither the
  // shared constant nor the next test.
  devnet.backend.fee = { ...STAND_IN_FEE };
  devnet.esplora.mine();
  // The clock has to be in place before importPhrase opens the app, so that the app's timers are
  // created on it.
  await page.clock.install();
});

test('ETH: a send confirms within seconds on the blocks the node makes, takes its fee, and its history row opens its explorer page', async ({ page, devnet, snap, pageErrors }) => {
  const client = devnet.nodes.ETH!.client();
  const to = newEvmAddress();
  await importPhrase(page, devnet.phrase);
  await openSend(page, 'Ethereum');
  // Taken before the estimate, so the block height marks where the scan for this send's
  // transactions begins and the balances exclude earlier runs.
  const before = { block: await client.getBlockNumber(), own: await client.getBalance(devnet.addresses.evm), collector: await client.getBalance(STAND_IN_FEE.ethAddress) };
  await estimate(page, to, '1.5');
  // This is the test process's clock; the page's own clock would count the steps that
  // runClockUntil adds.
  const started = Date.now();
  expect(await send(page)).toBe(SENT);
  // Confirmed on the 2-second blocks, not after the 10-minute limit.
  expect(Date.now() - started).toBeLessThan(30_000);
  await snap(page, 'eth-sent');

  const txs = await sentSince(client, devnet.addresses.evm, before.block);
  // One send makes two transactions, the payment and then the fee, both from the wallet's own
  // address.
  expect(txs.map((t) => t.to)).toEqual([to, STAND_IN_FEE.ethAddress]);
  expect(await client.getBalance(to)).toBe(15n * 10n ** 17n);
  // The fee is 1 % of the amount: 1.5 ETH is 15 × 10^17 wei, so the collector gains 15 × 10^15
  // wei, or 0.015 ETH.
  expect((await client.getBalance(STAND_IN_FEE.ethAddress)) - before.collector).toBe(15n * 10n ** 15n);
  const gas = await gasPaid(client, txs.map((t) => t.hash));
  // The sender pays the amount, the fee and the gas of both transactions, and not one wei more.
  expect(await client.getBalance(devnet.addresses.evm)).toBe(before.own - 15n * 10n ** 17n - 15n * 10n ** 15n - gas);

  await page.getByTestId('alert.ok').click();
  await page.getByTestId('send.back').click();
  await runClockUntil(page, visible(page, 'detail.screen'));
  await page.getByTestId('detail.refresh').click();
  await runClockUntil(page, noOverlay(page));
  const row = page.getByTestId(`detail.row.${txs[0].hash}`);
  await runClockUntil(page, () => row.isVisible());
  // The network's own set-up (contract deployments, token payouts) is not the wallet's history.
  await expect(page.getByTestId(/^detail\.row\..+\.value$/).filter({ hasText: /^-0ETH$/ })).toHaveCount(0);
  await row.click();
  // The explorer page sits in an iframe, which page-level locators do not enter.
  const frame = page.frameLocator('[data-testid="detail.explorer.page"]');
  await expect(frame.getByRole('heading', { name: 'ETH transaction' })).toBeVisible();
  await expect(frame.getByText(txs[0].hash)).toBeVisible();
  await expect(frame.getByText('Success')).toBeVisible();
  await expect(frame.getByText('1.5 ETH')).toBeVisible();
  await snap(page, 'eth-explorer-page');
  expect(pageErrors).toEqual([]);
});

test('BTC: two sends in a row, the second checked against what the first left; the block confirms the first', async ({ page, devnet, snap }) => {
  const own = devnet.addresses.btc;
  // The ledger sum includes unconfirmed outputs, so it can be compared directly with the sum taken
  // right after the first send.
  const start = btcUnspent(devnet, own);
  await importPhrase(page, devnet.phrase);
  await openSend(page, 'Bitcoin');
  await estimate(page, newBtcAddress(), '0.1');
  expect(await send(page)).toBe(SENT);
  const first = Transaction.fromRaw(hex.decode(devnet.esplora.broadcasts.at(-1)!));
  const firstId = first.id;
  // Checked straight after the broadcast, before the next block, so the balance read below has to
  // account for an unconfirmed spend.
  expect(await btcConfirmed(devnet, firstId)).toBe(false);
  // What is left: the outputs the first did not spend, and its change.
  const left = btcUnspent(devnet, own);
  await closeAlertAndGoHome(page);
  // (past the app's 5-second hold on back-to-back refreshes)
  await page.clock.runFor(5000);
  await page.getByTestId('home.refresh').click();
  await runClockUntil(page, noOverlay(page));
  await expect(homeBalance(page, 'Bitcoin')).toHaveText(shown(left, 8, 'BTC'));
  // 0.1 BTC is 10,000,000 satoshis. The comparison is strict because fees left the wallet too.
  expect(left).toBeLessThan(start - 10_000_000n);
  await snap(page, 'btc-balance-less-first');

  // The block comes after about 10 s.
  await expect.poll(() => btcConfirmed(devnet, firstId), { timeout: 20_000, intervals: [1000] }).toBe(true);

  // More than is left (though less than the start) is refused and nothing is broadcast.
  const broadcasts = devnet.esplora.broadcasts.length;
  await openSend(page, 'Bitcoin');
  // The midpoint lies above what is left and below the old balance: with 0.89 left of 1 BTC it is
  // 0.945. An app still counting the spent outputs would accept it.
  const tooMuch = (left + start) / 2n;
  await estimate(page, newBtcAddress(), formatUnits(tooMuch, 8));
  await expect(page.getByTestId('alert.message')).toHaveText(/insufficient funds/i);
  await snap(page, 'btc-second-refused');
  await page.getByTestId('alert.ok').click();
  expect(devnet.esplora.broadcasts.length).toBe(broadcasts);

  // Within what is left, the second send goes out, spending the first one's change.
  const to = newBtcAddress();
  // The refused send leaves the form open, so the fields are simply filled again.
  await estimate(page, to, '0.2');
  expect(await send(page)).toBe(SENT);
  const second = Transaction.fromRaw(hex.decode(devnet.esplora.broadcasts.at(-1)!));
  // The signer library gives an input's txid in displayed order, so it needs no reversing here,
  // unlike the ledger's hashes.
  expect(hex.encode(second.getInput(0).txid!)).toBe(firstId);
  const paid = hex.encode(OutScript.encode(Address(NETWORK).decode(to)));
  expect(hex.encode(second.getOutput(0).script!)).toBe(paid);
  expect(second.getOutput(0).amount).toBe(20_000_000n);
});

test('USDT on ETH from the built-in catalogue: switched on, shown with its 6 decimals and sent exactly', async ({ page, devnet, snap, pageErrors }) => {
  const usdt = devnet.catalogueTokens.ETH.find((t) => t.symbol === 'USDT')!;
  const client = devnet.nodes.ETH!.client();
  const token = new Contract(usdt.address, ERC20, client);
  await importPhrase(page, devnet.phrase);
  await page.getByTestId('home.addTokens').click();
  await runClockUntil(page, visible(page, 'tokens.screen'));
  await page.getByTestId('tokens.search').fill('usdt');
  const id = `1.${usdt.address}`;
  await expect(page.getByTestId(`tokens.row.${id}`)).toBeVisible();
  await page.getByTestId(`tokens.switch.${id}`).click();
  await page.clock.runFor(250);
  await runClockUntil(page, noOverlay(page));
  await page.getByTestId('tokens.back').click();
  await runClockUntil(page, visible(page, 'home.screen'));
  const held = (await token.balanceOf(devnet.addresses.evm)) as bigint;
  expect(held).toBeGreaterThan(0n);
  // The expected text is built from the contract's own balance, so wrong decimals in the catalogue
  // entry would show up here.
  await expect(homeBalance(page, usdt.name)).toHaveText(shown(held, 6, 'USDT'));
  await snap(page, 'home-with-usdt');

  const to = newEvmAddress();
  const collector = (await token.balanceOf(STAND_IN_FEE.ethAddress)) as bigint;
  await openSend(page, usdt.name);
  // The amount uses all six decimal places, so rounding or cutting anywhere on the way would
  // change the 12,345,678 units expected below.
  await estimate(page, to, '12.345678');
  expect(await send(page)).toBe(SENT);
  await snap(page, 'usdt-sent');
  expect(await token.balanceOf(to)).toBe(12_345_678n);
  // The fee is measured as the collector's gain, not assumed. Gas is paid in ETH and therefore
  // does not enter the token sum.
  const fee = ((await token.balanceOf(STAND_IN_FEE.ethAddress)) as bigint) - collector;
  expect(await token.balanceOf(devnet.addresses.evm)).toBe(held - 12_345_678n - fee);
  expect(pageErrors).toEqual([]);
});

/**
 * The quoted text and the base units state the same amount after the 1 % fee. 0.01 ETH buys 20 DAI
 * less 0.2, so 19.8, which is 198 × 10^17 units at 18 decimals. 10 MATIC buys 7 USDC less 0.07, so
 * 6.93, which is 6,930,000 units at 6 decimals.
 */
const swaps = [
  { chain: 'ETH' as const, coin: 'ETH', buy: 'DAI', amount: '0.01', buyText: '19.8', units: 198n * 10n ** 17n },
  { chain: 'POLYGON' as const, coin: 'MATIC', buy: 'USDC', amount: '10', buyText: '6.93', units: 6_930_000n },
];

for (const s of swaps) {
  test(`swap: ${s.coin} for the catalogue's ${s.buy} on ${s.chain}, quoted and settled on the local exchange`, async ({ page, devnet, snap, pageErrors }) => {
    const bought = devnet.catalogueTokens[s.chain].find((t) => t.symbol === s.buy)!;
    const client = devnet.nodes[s.chain]!.client();
    const token = new Contract(bought.address, ERC20, client);
    await importPhrase(page, devnet.phrase);
    await page.getByTestId('tab.swap').click();
    await runClockUntil(page, visible(page, 'swap.screen'));
    await page.getByTestId(`swap.segment.${s.chain}`).click();
    await expect(page.getByTestId('swap.sell.symbol')).toHaveText(s.coin);
    await page.getByTestId('swap.buy.token').click();
    await runClockUntil(page, visible(page, 'selectToken.screen'));
    await page.getByTestId('selectToken.search').fill(s.buy.toLowerCase());
    await page.getByTestId(`selectToken.row.${s.buy}`).click();
    await runClockUntil(page, visible(page, 'swap.screen'));
    await page.getByTestId('swap.sell.amount').fill(s.amount);
    await page.getByTestId('swap.sell.amount').blur();
    // The stand-in prices the coin and the dollar token exactly; 1 % goes to the collector.
    await runClockUntil(page, async () => (await page.getByTestId('swap.buy.amount').inputValue()) === s.buyText);
    await runClockUntil(page, noOverlay(page));
    await expect(page.getByTestId('swap.main')).toHaveText('Swap');
    await snap(page, 'quoted');
    // Read after the quote and before the tap, so the gain checked at the end belongs to this
    // swap.
    const before = (await token.balanceOf(devnet.addresses.evm)) as bigint;
    await page.getByTestId('swap.main').click();
    await runClockUntil(page, () => page.getByTestId('alert.dialog').isVisible(), 60_000);
    await expect(page.getByTestId('alert.message')).toHaveText('Your swap has been sent.');
    await snap(page, 'swapped');
    // The alert reports the swap as sent, and the balance may follow later, so it is polled in
    // real time until it has grown by exactly the quoted units.
    await expect.poll(async () => (await token.balanceOf(devnet.addresses.evm)) as bigint, { timeout: 15_000 }).toBe(before + s.units);
    expect(pageErrors).toEqual([]);
  });
}
