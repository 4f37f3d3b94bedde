import { Contract, Interface, JsonRpcProvider, Wallet, type TransactionResponse } from 'ethers';
import type { Page } from '@playwright/test';
import { EXCHANGE_PROXY } from '../devnet/contracts/devExchange';
import { compileDevToken } from '../devnet/evm';
import { STAND_IN_FEE } from '../devnet/standin/services/backend';
import { ZERO_EX_PREFIX, zeroExRefusal } from '../devnet/standin/services/zeroEx';
import { builtInTokenList } from '../src/catalogues/TokenLists';
import { expect, expectConsoleError, test, type Devnet, type Snap } from './fixtures';
import { setUpWallet } from './helpers/wallet';

// The Swap tab against the ETH node, the local exchange at the proxy address and the quote
// stand-in: DTKN (18 decimals, $2) sold for ETH ($2000) with the 1 % service fee on.

const ERC20 = new Interface(['function approve(address spender, uint256 value)']);
/**
 * One whole unit of an 18-decimal asset, used for both DTKN and ETH: 3n * ONE is 3 DTKN, ONE / 2n
 * is 0.5 ETH in wei.
 */
const ONE = 10n ** 18n;

/**
 * The test's own line to the node, beside the app's: `me` signs with the first devnet account, and
 * `dtkn` is bound to that signer so it can approve as well as read.
 */
interface Chain {
  client: JsonRpcProvider;
  me: Wallet;
  dtkn: Contract;
}

/**
 * A cacheTimeout of -1 turns off the provider's short-lived response cache, so a balance or nonce
 * read right after a swap comes from the node. Index 1 of the ETH tokens is DTKN; index 0 is the
 * 6-decimal DUSD.
 */
function chainOf(devnet: Devnet): Chain {
  const client = new JsonRpcProvider(devnet.nodes.ETH!.url, 1, { staticNetwork: true, cacheTimeout: -1 });
  const me = new Wallet(devnet.accounts[0].privateKey, client);
  return { client, me, dtkn: new Contract(devnet.tokens.ETH![1].address, compileDevToken().abi, me) };
}

/** The wallet's transactions mined after block `from`. */
async function sentSince(chain: Chain, from: number): Promise<TransactionResponse[]> {
  const txs: TransactionResponse[] = [];
  const latest = await chain.client.getBlockNumber();
  // Starts at from + 1, so a transaction in block `from` itself is left out. Only mined blocks are
  // walked: a transaction still pending is not found.
  for (let n = from + 1; n <= latest; n++) {
    const block = await chain.client.getBlock(n, true);
    // Both addresses are in ethers' checksummed form, so plain string equality is enough.
    for (const tx of block?.prefetchedTransactions ?? []) if (tx.from === chain.me.address) txs.push(tx);
  }
  return txs;
}

/**
 * Adds gasUsed * gasPrice over the receipts, in wei. Every transaction passed in must already be
 * mined, since a missing receipt would throw here.
 */
async function gasCost(chain: Chain, txs: TransactionResponse[]): Promise<bigint> {
  let total = 0n;
  for (const tx of txs) {
    const r = (await chain.client.getTransactionReceipt(tx.hash))!;
    total += r.gasUsed * r.gasPrice;
  }
  return total;
}

/** The app with a wallet of the funded phrase, its ETH catalogue holding the DevTokens, on the Swap tab. */
async function openSwap(page: Page, devnet: Devnet): Promise<void> {
  const catalogue = builtInTokenList('ETH')!;
  const devTokens = devnet.tokens.ETH!.map((t) => ({ symbol: t.symbol, address: t.address, chainId: 1, decimals: t.decimals, name: t.name, logoURI: '' }));
  // Keeps the catalogue's first entry in front, puts the DevTokens next, then adds up to eleven
  // more built-in entries.
  const stored = JSON.stringify([catalogue[0], ...devTokens, ...catalogue.slice(1, 12)]);
  // Must be registered before goto: init scripts run before the page's own scripts, so the list is
  // already stored when the app starts. It runs again on each later load of the page.
  await page.addInitScript((list) => localStorage.setItem('ETH', list), stored);
  await page.goto('/');
  await setUpWallet(page, devnet.phrase);
  await page.getByTestId('tab.swap').click();
  await expect(page.getByTestId('swap.screen')).toBeVisible();
  await expect(page.getByTestId('swap.segment.ETH')).toBeVisible();
  await expect(page.getByTestId('swap.sell.symbol')).toHaveText('ETH');
}

/**
 * Chooses a token through the picker and returns only once the swap screen shows the symbol and
 * the loading overlay is gone, so the next step does not act on a covered screen. Without `search`
 * the row must already be in the unfiltered list.
 */
async function pick(page: Page, side: 'sell' | 'buy', symbol: string, search?: string, snap?: Snap): Promise<void> {
  await page.getByTestId(`swap.${side}.token`).click();
  await expect(page.getByTestId('selectToken.screen')).toBeVisible();
  if (search) await page.getByTestId('selectToken.search').fill(search);
  if (snap) await snap(page, `picker-${side}`);
  await page.getByTestId(`selectToken.row.${symbol}`).click();
  await expect(page.getByTestId('swap.screen')).toBeVisible();
  await expect(page.getByTestId(`swap.${side}.symbol`)).toHaveText(symbol);
  await expect(page.getByTestId('loading.overlay')).toHaveCount(0);
}

/** DTKN → ETH for `amount` whole DTKN, quoted; the main button then reads Swap. */
async function quoteDtknForEth(page: Page, amount: string, snap?: Snap): Promise<void> {
  await pick(page, 'sell', 'DTKN', 'dtk', snap);
  await pick(page, 'buy', 'ETH', undefined, snap);
  await page.getByTestId('swap.sell.amount').fill(amount);
  await page.getByTestId('swap.sell.amount').blur();
  await expect(page.getByTestId('swap.main')).toHaveText('Swap');
  await expect(page.getByTestId('loading.overlay')).toHaveCount(0);
}

async function alertSays(page: Page, title: string, message: string): Promise<void> {
  // The title gets 30 seconds because approvals and swaps may have to be mined first; once it
  // matches, the message has only the default wait.
  await expect(page.getByTestId('alert.title')).toHaveText(title, { timeout: 30_000 });
  await expect(page.getByTestId('alert.message')).toHaveText(message);
}

/**
 * Filters the log anew at each call, so callers take the last entry with at(-1) or compare lengths
 * before and after a step.
 */
function quoteRequests(devnet: Devnet) {
  return devnet.standIn.requests.filter((r) => r.service === ZERO_EX_PREFIX);
}

// The tests sign with the same devnet account, so they run one after another; in serial mode a
// failure also skips the tests that follow.
test.describe.configure({ mode: 'serial' });

test.beforeEach(({ devnet }) => {
  // Clears a quote override set by an earlier test, and the next line gives the backend a fresh
  // copy of the fee, so neither leaks into this test.
  devnet.standIn.override(ZERO_EX_PREFIX, null);
  devnet.backend.fee = { ...STAND_IN_FEE };
});

test('DTKN for ETH with the fee on: an exact approval mined, then the swap through the proxy', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(120_000);
  const chain = chainOf(devnet);
  // An allowance of zero forces the app to send an approval; waiting for the receipt keeps this
  // transaction out of the later count.
  await chain.dtkn.approve(EXCHANGE_PROXY, 0n).then((tx) => (tx as TransactionResponse).wait());
  await openSwap(page, devnet);
  await snap(page, 'swap-empty');

  await quoteDtknForEth(page, '3', snap);
  // $6 of DTKN is 0.003 ETH; 1 % of it goes to the collector.
  await expect(page.getByTestId('swap.buy.amount')).toHaveValue('0.00297');
  await expect(page.getByTestId('swap.sell.amount')).toHaveValue('3');
  // The unit price is after the fee: 0.00297 ETH / 3 DTKN = 0.00099 ETH.
  await expect(page.getByTestId('swap.price')).toHaveText('0.00099 ETH');
  await expect(page.getByTestId('swap.gas')).toHaveText('0.0054');
  await snap(page, 'swap-quoted');
  const first = quoteRequests(devnet).at(-1)!;
  // Compares names, values and order. There is no takerAddress yet: the displayed quote is not
  // tied to the wallet.
  expect([...first.query.entries()]).toEqual([
    ['buyToken', 'ETH'],
    ['sellToken', devnet.tokens.ETH![1].address],
    ['sellAmount', (3n * ONE).toString()],
    ['slippagePercentage', '0.01'],
    ['buyTokenPercentageFee', '0.01'],
    ['feeRecipient', STAND_IN_FEE.ethAddress],
  ]);

  const start = await chain.client.getBlockNumber();
  const before = {
    eth: await chain.client.getBalance(chain.me.address),
    dtkn: (await chain.dtkn.balanceOf(chain.me.address)) as bigint,
    collector: await chain.client.getBalance(STAND_IN_FEE.ethAddress),
  };
  await page.getByTestId('swap.main').click();
  await alertSays(page, 'Success', 'Your swap has been sent.');
  await snap(page, 'swap-sent');

  // Pressing the button asks for another quote, this time carrying the wallet's address and the
  // same sell amount.
  const bound = quoteRequests(devnet).at(-1)!;
  expect(bound.query.get('takerAddress')).toBe(chain.me.address);
  expect(bound.query.get('sellAmount')).toBe((3n * ONE).toString());
  const txs = await sentSince(chain, start);
  expect(txs.map((tx) => tx.to)).toEqual([devnet.tokens.ETH![1].address, '0xDef1C0ded9bec7F1a1670819833240f027b25EfF']);
  const [approve, swap] = txs;
  // The approval covers exactly the 3 DTKN sold, not an unlimited amount.
  expect(approve.data).toBe(ERC20.encodeFunctionData('approve', [EXCHANGE_PROXY, 3n * ONE]));
  expect((await chain.client.getTransactionReceipt(approve.hash))!.status).toBe(1);
  // Strictly less: the approval has to be in an earlier block than the swap, not merely earlier in
  // the same one.
  expect(approve.blockNumber!).toBeLessThan(swap.blockNumber!);
  expect((await chain.client.getTransactionReceipt(swap.hash))!.status).toBe(1);
  expect(swap.value).toBe(0n);

  const gas = await gasCost(chain, txs);
  expect(await chain.dtkn.balanceOf(chain.me.address)).toBe(before.dtkn - 3n * ONE);
  // 0.003 ETH less 1 % is 0.00297 ETH, or 2_970_000_000_000_000 wei. The gas of both transactions
  // came out of the same balance, so it is subtracted; the remaining 30_000_000_000_000 wei is the
  // collector's share.
  expect(await chain.client.getBalance(chain.me.address)).toBe(before.eth - gas + 2_970_000_000_000_000n);
  expect((await chain.client.getBalance(STAND_IN_FEE.ethAddress)) - before.collector).toBe(30_000_000_000_000n);
  await page.getByTestId('alert.ok').click();
  await expect(page.getByTestId('swap.main')).toHaveText('Continue');
  expect(pageErrors).toEqual([]);
});

test('with the allowance already enough no approval goes out, and a double click swaps once', async ({ page, devnet, snap }) => {
  test.setTimeout(120_000);
  const chain = chainOf(devnet);
  await chain.dtkn.approve(EXCHANGE_PROXY, 10n * ONE).then((tx) => (tx as TransactionResponse).wait());
  await openSwap(page, devnet);
  await quoteDtknForEth(page, '2');
  const start = await chain.client.getBlockNumber();
  await page.getByTestId('swap.main').dblclick();
  await alertSays(page, 'Success', 'Your swap has been sent.');
  await snap(page, 'swap-sent-once');
  // Give a second swap, had one started, the time to reach the node.
  await page.waitForTimeout(2000);
  const txs = await sentSince(chain, start);
  expect(txs.map((tx) => tx.to)).toEqual(['0xDef1C0ded9bec7F1a1670819833240f027b25EfF']);
  // 10 DTKN approved less 2 spent leaves 8. A second swap would have left 6, and a new approval
  // would have overwritten the figure.
  expect(await chain.dtkn.allowance(chain.me.address, EXCHANGE_PROXY)).toBe(8n * ONE);
});

test('the coin for a 6-decimal token: no allowance read, no approval, the value is the sell amount', async ({ page, devnet, snap }) => {
  const chain = chainOf(devnet);
  const dusd = new Contract(devnet.tokens.ETH![0].address, compileDevToken().abi, chain.client);
  await openSwap(page, devnet);
  await pick(page, 'buy', 'DUSD', 'devnet dollar');
  // Typed with a decimal comma; the field is expected to read 0.5 after the blur.
  await page.getByTestId('swap.sell.amount').fill('0,5');
  await page.getByTestId('swap.sell.amount').blur();
  // 0.5 ETH is $1000: 990 DUSD to the wallet, 10 to the collector (a token transfer the test does not follow).
  await expect(page.getByTestId('swap.buy.amount')).toHaveValue('990');
  await expect(page.getByTestId('swap.sell.amount')).toHaveValue('0.5');
  const start = await chain.client.getBlockNumber();
  const before = (await dusd.balanceOf(chain.me.address)) as bigint;
  await page.getByTestId('swap.main').click();
  await alertSays(page, 'Success', 'Your swap has been sent.');
  await snap(page, 'coin-swap-sent');
  const txs = await sentSince(chain, start);
  expect(txs.map((tx) => [tx.to, tx.value])).toEqual([['0xDef1C0ded9bec7F1a1670819833240f027b25EfF', ONE / 2n]]);
  // DUSD has 6 decimals, so 990 DUSD is 990_000_000 units.
  expect(await dusd.balanceOf(chain.me.address)).toBe(before + 990_000_000n);
  // This is a total balance rather than a difference, hence a lower bound of 10 DUSD.
  expect(await dusd.balanceOf(STAND_IN_FEE.ethAddress)).toBeGreaterThanOrEqual(10_000_000n);
});

test('a quote refused for the allowance shows its message and sends nothing', async ({ page, devnet, snap }) => {
  // The quote service refuses with 400; the browser reports the failed request.
  expectConsoleError(page, /status of 400 .*\/0x\/.*quote/);
  const chain = chainOf(devnet);
  // With 10 DTKN already allowed, selling 1 needs no approval, so the refused quote should leave
  // no transaction at all.
  await chain.dtkn.approve(EXCHANGE_PROXY, 10n * ONE).then((tx) => (tx as TransactionResponse).wait());
  await openSwap(page, devnet);
  await quoteDtknForEth(page, '1');
  // The quote bound to the wallet is refused.
  devnet.standIn.override(ZERO_EX_PREFIX, () => zeroExRefusal(105, 'Transaction Invalid'));
  const start = await chain.client.getBlockNumber();
  const asked = quoteRequests(devnet).length;
  await page.getByTestId('swap.main').click();
  await alertSays(page, 'Error', 'Transfer amount exceeds allowance');
  await snap(page, 'swap-refused');
  // Exactly one more request: the refusal is not retried.
  expect(quoteRequests(devnet).length).toBe(asked + 1);
  expect(await sentSince(chain, start)).toEqual([]);
  await page.getByTestId('alert.ok').click();
  await expect(page.getByTestId('swap.main')).toHaveText('Continue');
});

test('a quote whose transaction goes elsewhere than the proxy is refused before signing', async ({ page, devnet, snap }) => {
  const chain = chainOf(devnet);
  await chain.dtkn.approve(EXCHANGE_PROXY, 10n * ONE).then((tx) => (tx as TransactionResponse).wait());
  await openSwap(page, devnet);
  await quoteDtknForEth(page, '1');
  // The same deal, but the transaction is a token transfer to someone else.
  const thief = Wallet.createRandom().address;
  // Builds a separate service over the same tokens to reach its ordinary handler, since the
  // override takes the place of the running one. The altered reply then differs from a normal
  // quote only in `to` and `data`.
  const route = (await import('../devnet/standin/services/zeroEx')).zeroExService({ tokens: { ETH: devnet.zeroEx.tokens.ETH } }).routes[0];
  devnet.standIn.override(ZERO_EX_PREFIX, async (req) => {
    const reply = await route.handle(req);
    const body = reply.body as Record<string, unknown>;
    const steal = new Interface(['function transfer(address to, uint256 value)']).encodeFunctionData('transfer', [thief, ONE]);
    return { ...reply, body: { ...body, to: devnet.tokens.ETH![1].address, data: steal } };
  });
  const nonce = await chain.client.getTransactionCount(chain.me.address);
  await page.getByTestId('swap.main').click();
  await alertSays(page, 'Error', 'Swap failed');
  await snap(page, 'swap-wrong-target');
  // The allowance was mined before the nonce was read, so an unchanged count means that neither an
  // approval nor a swap from this wallet was mined.
  expect(await chain.client.getTransactionCount(chain.me.address)).toBe(nonce);
  expect(await chain.dtkn.balanceOf(thief)).toBe(0n);
});
