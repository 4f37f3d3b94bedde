import { Contract, Interface, JsonRpcProvider, Wallet, type TransactionResponse } from 'ethers';
import type { Page } from '@playwright/test';
import { ALLOWANCE_HOLDER, EXCHANGE_PROXY } from '../devnet/contracts/devExchange';
import { compileDevToken } from '../devnet/evm';
import { localNetworkV2Settings } from '../devnet/network';
import { STAND_IN_FEE } from '../devnet/standin/services/backend';
import { EXPLORER_V2_PREFIX, STAND_IN_EXPLORER_KEY } from '../devnet/standin/services/explorer';
import { STAND_IN_ZEROX_KEY, ZERO_EX_PREFIX, ZERO_EX_V2_PATH, zeroExService, zeroExV2Error } from '../devnet/standin/services/zeroEx';
import type { StandInReply, StandInRequest } from '../devnet/standin/server';
import { builtInTokenList } from '../src/catalogues/TokenLists';
import { E2E_PORT_BASE, expect, expectConsoleError, test, type Devnet, type Snap } from './fixtures';
import { homeRow, importPhrase, noOverlay, runClockUntil, setUpWallet, visible } from './helpers/wallet';

// The app built for the services as they run today: every explorer through the one
// Etherscan API V2 root, swap quotes through the allowance-holder API with its key. The
// swaps settle through the local exchange at the AllowanceHolder address on the ETH node.

test.use({ buildSettings: localNetworkV2Settings(E2E_PORT_BASE) });
// In parallel, the tests would move each other's nonce, balances and allowances, as they all use
// the same account. Playwright skips the rest of a serial group once one test fails.
test.describe.configure({ mode: 'serial' });

const ERC20 = new Interface(['function approve(address spender, uint256 value)']);
/**
 * Marks the chain's own coin in quote queries, where a token would give its contract address.
 */
const NATIVE = '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE';
const ONE = 10n ** 18n;

interface Chain {
  client: JsonRpcProvider;
  me: Wallet;
  dtkn: Contract;
  dusd: Contract;
}

/**
 * Connects to the ETH node as the wallet the app imports. With staticNetwork ethers does not ask
 * for the chain id again, and a cacheTimeout of -1 turns off its short-lived cache of answers, so
 * a nonce or balance read right after a transaction is current. The order in which the two tokens
 * are unpacked, DUSD first, has to match the devnet's list.
 */
function chainOf(devnet: Devnet): Chain {
  const client = new JsonRpcProvider(devnet.nodes.ETH!.url, 1, { staticNetwork: true, cacheTimeout: -1 });
  const me = new Wallet(devnet.accounts[0].privateKey, client);
  const [dusd, dtkn] = devnet.tokens.ETH!;
  return { client, me, dtkn: new Contract(dtkn.address, compileDevToken().abi, me), dusd: new Contract(dusd.address, compileDevToken().abi, me) };
}

/**
 * Sets the allowance to exactly this amount, replacing the earlier one, and waits until it is
 * mined. It is itself a transaction of the wallet, so call it before reading the starting block or
 * nonce, or it will be counted as the app's.
 */
async function setAllowance(chain: Chain, spender: string, amount: bigint): Promise<void> {
  await chain.dtkn.approve(spender, amount).then((tx) => (tx as TransactionResponse).wait());
}

/** The wallet's transactions mined after block `from`. */
async function sentSince(chain: Chain, from: number): Promise<TransactionResponse[]> {
  const txs: TransactionResponse[] = [];
  // Starts one past `from`, so from 10 with the head at 12 it reads blocks 11 and 12. The result
  // is oldest first, which the approval-then-swap check relies on. The second argument of getBlock
  // fetches whole transactions rather than hashes.
  for (let n = from + 1; n <= (await chain.client.getBlockNumber()); n++) {
    for (const tx of (await chain.client.getBlock(n, true))?.prefetchedTransactions ?? []) if (tx.from === chain.me.address) txs.push(tx);
  }
  return txs;
}

/**
 * The log keeps growing over the tests, so callers take the last entry for the newest request
 * rather than counting from the start.
 */
const quoteRequests = (devnet: Devnet) => devnet.standIn.requests.filter((r) => r.service === ZERO_EX_PREFIX);

/** The app with a wallet of the funded phrase, its ETH catalogue holding the DevTokens, on the Swap tab. */
async function openSwap(page: Page, devnet: Devnet): Promise<void> {
  const catalogue = builtInTokenList('ETH')!;
  const devTokens = devnet.tokens.ETH!.map((t) => ({ symbol: t.symbol, address: t.address, chainId: 1, decimals: t.decimals, name: t.name, logoURI: '' }));
  // Init scripts run before the page's own, so the app finds this list on its first start. The
  // catalogue's first entry stays in front, the DevTokens follow, and up to eleven further
  // built-in tokens come after them.
  await page.addInitScript((list) => localStorage.setItem('ETH', list), JSON.stringify([catalogue[0], ...devTokens, ...catalogue.slice(1, 12)]));
  await page.goto('/');
  await setUpWallet(page, devnet.phrase);
  await page.getByTestId('tab.swap').click();
  await expect(page.getByTestId('swap.sell.symbol')).toHaveText('ETH');
}

/**
 * Returns only when the chosen symbol shows and the loading overlay is gone, so the next tap is
 * not swallowed by the overlay. The optional search text narrows the list before the row is
 * tapped.
 */
async function pick(page: Page, side: 'sell' | 'buy', symbol: string, search?: string): Promise<void> {
  await page.getByTestId(`swap.${side}.token`).click();
  await expect(page.getByTestId('selectToken.screen')).toBeVisible();
  if (search) await page.getByTestId('selectToken.search').fill(search);
  await page.getByTestId(`selectToken.row.${symbol}`).click();
  await expect(page.getByTestId(`swap.${side}.symbol`)).toHaveText(symbol);
  await expect(page.getByTestId('loading.overlay')).toHaveCount(0);
}

/** `amount` DTKN for ETH asked; the main button reads `button` once the answer is in. */
async function quoteDtknForEth(page: Page, amount: string, button = 'Swap'): Promise<void> {
  await pick(page, 'sell', 'DTKN', 'dtk');
  await pick(page, 'buy', 'ETH');
  await page.getByTestId('swap.sell.amount').fill(amount);
  // Leaving the field ends the input; the button text is then awaited as the sign that the quote
  // has been answered.
  await page.getByTestId('swap.sell.amount').blur();
  await expect(page.getByTestId('swap.main')).toHaveText(button);
  await expect(page.getByTestId('loading.overlay')).toHaveCount(0);
}

async function alertSays(page: Page, title: string, message: string, snap?: Snap, name?: string): Promise<void> {
  // The title gets a longer limit because it may have to wait for transactions to be mined; the
  // message is there with it.
  await expect(page.getByTestId('alert.title')).toHaveText(title, { timeout: 30_000 });
  await expect(page.getByTestId('alert.message')).toHaveText(message);
  if (snap && name) await snap(page, name);
  await page.getByTestId('alert.ok').click();
}

// Undoes what an earlier test may have left behind: a hostile quote handler, or the fee switched
// off.
test.beforeEach(({ devnet }) => {
  devnet.standIn.override(ZERO_EX_PREFIX, null);
  devnet.backend.fee = { ...STAND_IN_FEE };
});

test('DTKN for ETH with the fee on: the exact approval to the AllowanceHolder mined, then the swap through it', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(120_000);
  const chain = chainOf(devnet);
  // At zero, the app has to ask for an approval, which is the first of the two transactions
  // expected below.
  await setAllowance(chain, ALLOWANCE_HOLDER, 0n);
  // An allowance for the first version's proxy counts for nothing here.
  await setAllowance(chain, EXCHANGE_PROXY, 10n * ONE);
  await openSwap(page, devnet);
  await quoteDtknForEth(page, '3');
  // $6 of DTKN is 0.003 ETH; 1 % of it goes to the collector.
  await expect(page.getByTestId('swap.buy.amount')).toHaveValue('0.00297');
  // The price is per DTKN after the fee: 0.00297 ETH for 3 DTKN is 0.00099.
  await expect(page.getByTestId('swap.price')).toHaveText('0.00099 ETH');
  await expect(page.getByTestId('swap.gas')).toHaveText('0.0054');
  await snap(page, 'v2-quoted');
  const first = quoteRequests(devnet).at(-1)!;
  expect(first.path).toBe(ZERO_EX_V2_PATH);
  expect([first.headers['0x-api-key'], first.headers['0x-version']]).toEqual([STAND_IN_ZEROX_KEY, 'v2']);
  // Compared as a list of pairs, so a missing, extra or reordered parameter fails. The fee of 100
  // basis points is 1 % and is taken in the coin bought.
  expect([...first.query.entries()]).toEqual([
    ['chainId', '1'], ['sellToken', chain.dtkn.target], ['buyToken', NATIVE], ['sellAmount', (3n * ONE).toString()],
    ['taker', chain.me.address], ['slippageBps', '100'],
    ['swapFeeRecipient', STAND_IN_FEE.ethAddress], ['swapFeeBps', '100'], ['swapFeeToken', NATIVE],
  ]);

  // Read after the set-up approvals, which would otherwise appear among the app's transactions.
  const start = await chain.client.getBlockNumber();
  const before = {
    eth: await chain.client.getBalance(chain.me.address),
    dtkn: (await chain.dtkn.balanceOf(chain.me.address)) as bigint,
    collector: await chain.client.getBalance(STAND_IN_FEE.ethAddress),
  };
  await page.getByTestId('swap.main').click();
  await alertSays(page, 'Success', 'Your swap has been sent.', snap, 'v2-sent');

  const txs = await sentSince(chain, start);
  expect(txs.map((tx) => tx.to)).toEqual([String(chain.dtkn.target), ALLOWANCE_HOLDER]);
  const [approve, swap] = txs;
  // The approval covers just the 3 DTKN sold; an unlimited one would encode differently and fail
  // here.
  expect(approve.data).toBe(ERC20.encodeFunctionData('approve', [ALLOWANCE_HOLDER, 3n * ONE]));
  expect((await chain.client.getTransactionReceipt(approve.hash))!.status).toBe(1);
  // Strictly earlier, not the same block: the allowance is already on the chain when the swap is
  // mined.
  expect(approve.blockNumber!).toBeLessThan(swap.blockNumber!);
  expect((await chain.client.getTransactionReceipt(swap.hash))!.status).toBe(1);
  const bound = quoteRequests(devnet).at(-1)!;
  expect([bound.path, bound.query.get('taker'), bound.query.get('sellAmount')]).toEqual([ZERO_EX_V2_PATH, chain.me.address, (3n * ONE).toString()]);

  let gas = 0n;
  for (const tx of txs) {
    const r = (await chain.client.getTransactionReceipt(tx.hash))!;
    gas += r.gasUsed * r.gasPrice;
  }
  expect(await chain.dtkn.balanceOf(chain.me.address)).toBe(before.dtkn - 3n * ONE);
  // The wallet gains 0.00297 ETH and pays the gas of both transactions, so the sum has to include
  // the approval's receipt. The collector's 0.00003 ETH below is the missing 1 % of 0.003.
  expect(await chain.client.getBalance(chain.me.address)).toBe(before.eth - gas + 2_970_000_000_000_000n);
  expect((await chain.client.getBalance(STAND_IN_FEE.ethAddress)) - before.collector).toBe(30_000_000_000_000n);
  // The swap uses up the exact approval, so nothing remains for the AllowanceHolder, while the
  // proxy's 10 DTKN stay untouched.
  expect(await chain.dtkn.allowance(chain.me.address, ALLOWANCE_HOLDER)).toBe(0n);
  expect(await chain.dtkn.allowance(chain.me.address, EXCHANGE_PROXY)).toBe(10n * ONE);
  await expect(page.getByTestId('swap.main')).toHaveText('Continue');
  expect(pageErrors).toEqual([]);
});

test('ETH for the 6-decimal DUSD: no approval, one transaction to the AllowanceHolder carrying the sell amount', async ({ page, devnet, snap }) => {
  const chain = chainOf(devnet);
  await openSwap(page, devnet);
  await pick(page, 'buy', 'DUSD', 'devnet dollar');
  // Typed with a decimal comma on purpose: it has to count as 0.5, as the value of the transaction
  // confirms.
  await page.getByTestId('swap.sell.amount').fill('0,5');
  await page.getByTestId('swap.sell.amount').blur();
  // The rates of the first test put ETH at $2,000, so 0.5 ETH is 1,000 DUSD, and 990 after the 1 %
  // fee. With 6 decimals that is the 990,000,000 units checked below.
  await expect(page.getByTestId('swap.buy.amount')).toHaveValue('990');
  const start = await chain.client.getBlockNumber();
  const before = (await chain.dusd.balanceOf(chain.me.address)) as bigint;
  await page.getByTestId('swap.main').click();
  await alertSays(page, 'Success', 'Your swap has been sent.', snap, 'v2-coin-sent');
  expect((await sentSince(chain, start)).map((tx) => [tx.to, tx.value])).toEqual([[ALLOWANCE_HOLDER, ONE / 2n]]);
  expect(await chain.dusd.balanceOf(chain.me.address)).toBe(before + 990_000_000n);
  const sent = quoteRequests(devnet).at(-1)!;
  expect([sent.query.get('sellToken'), sent.query.get('buyToken'), sent.query.get('swapFeeToken')]).toEqual([NATIVE, String(chain.dusd.target), String(chain.dusd.target)]);
});

// Hostile and failing answers of the quote service; each row then checks that the wallet signed nothing.
type Reply = (req: StandInRequest, real: StandInReply) => StandInReply;
/**
 * New for each run, so its allowance and balance are zero unless a hostile answer got through.
 */
const thief = Wallet.createRandom().address;
const withBody = (real: StandInReply, change: (body: Record<string, any>) => Record<string, any>): StandInReply => ({
  ...real,
  body: change(real.body as Record<string, any>),
});
/**
 * `when` picks the quote that is falsified: "first" is the one asked for while the form is filled
 * in, "bound" the one asked for after the main button is pressed.
 */
const HOSTILE: { name: string; when: 'first' | 'bound'; reply: Reply; title: string; message: string }[] = [
  {
    name: 'the spender to approve is not the AllowanceHolder',
    when: 'first',
    reply: (_, real) => withBody(real, (b) => ({ ...b, issues: { ...b.issues, allowance: { actual: '0', spender: thief } } })),
    title: 'Error',
    message: 'Swap failed',
  },
  {
    name: 'the swap goes to a token contract with a transfer to someone else',
    when: 'bound',
    // The forged call targets the token itself. Signed by the wallet, it would move one DTKN to
    // the other address without needing any allowance.
    reply: (_, real) =>
      withBody(real, (b) => ({
        ...b,
        transaction: { ...b.transaction, to: b.sellToken, data: new Interface(['function transfer(address to, uint256 value)']).encodeFunctionData('transfer', [thief, ONE]) },
      })),
    title: 'Error',
    message: 'Swap failed',
  },
  {
    name: 'no liquidity for the pair',
    when: 'first',
    reply: () => ({ body: { liquidityAvailable: false, zid: '0x1' } }),
    title: 'Error',
    message: 'No swap currently available for this pair!',
  },
  {
    name: 'the bound quote refused for the balance',
    when: 'bound',
    reply: () => zeroExV2Error('INSUFFICIENT_BALANCE', 'Insufficient balance'),
    title: 'Error',
    message: 'Transfer amount exceeds allowance',
  },
  {
    name: 'a refused key',
    when: 'first',
    reply: () => zeroExV2Error('UNAUTHORIZED', 'Invalid API key', [], 401),
    title: 'Error',
    message: 'No swap currently available for this pair!',
  },
];

for (const row of HOSTILE) {
  test(`hostile quote: ${row.name} → "${row.message}", nothing signed`, async ({ page, devnet, snap }) => {
    const chain = chainOf(devnet);
    // Enough allowance that no approval is due: any transaction would come from the hostile answer.
    await setAllowance(chain, ALLOWANCE_HOLDER, 10n * ONE);
    // An override takes the place of the running service, so a second instance over the same
    // tokens supplies the genuine answer, which the row then alters or ignores.
    const real = zeroExService({ tokens: { ETH: devnet.zeroEx.tokens.ETH } }).routes[1];
    const hostile = async (req: StandInRequest) => row.reply(req, await real.handle(req));
    // A refusing quote service answers with an error status, which the browser logs.
    expectConsoleError(page, /status of 4\d\d .*\/0x\/swap\/allowance-holder\/quote/);
    await openSwap(page, devnet);
    if (row.when === 'first') devnet.standIn.override(ZERO_EX_PREFIX, hostile);
    const nonce = await chain.client.getTransactionCount(chain.me.address);
    // When the first answer is a plain refusal, the alert comes by itself and the button reads
    // "Continue". A wrong spender still gives a quote that can be pressed, so that row shows
    // "Swap" and fails only after the press.
    await quoteDtknForEth(page, '1', row.when === 'first' && row.message !== 'Swap failed' ? 'Continue' : 'Swap');
    if (row.when === 'bound') devnet.standIn.override(ZERO_EX_PREFIX, hostile);
    if (row.when === 'bound' || row.message === 'Swap failed') await page.getByTestId('swap.main').click();
    await alertSays(page, row.title, row.message, snap, 'hostile');
    // Gives a transaction sent late, after the alert, time to reach the chain before the nonce is
    // compared.
    await page.waitForTimeout(500);
    expect(await chain.client.getTransactionCount(chain.me.address)).toBe(nonce);
    expect(await chain.dtkn.allowance(chain.me.address, thief)).toBe(0n);
    expect(await chain.dtkn.balanceOf(thief)).toBe(0n);
    expect(await chain.dtkn.allowance(chain.me.address, ALLOWANCE_HOLDER)).toBe(10n * ONE);
  });
}

test('the ETH history lists the sent transfer through the explorer V2 root', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(240_000);
  // With the fee off, the send is a single transfer, and the chain has no second one to tell
  // apart.
  devnet.backend.fee = { ...STAND_IN_FEE, enabled: false };
  const node = devnet.nodes.ETH!;
  const to = Wallet.createRandom().address;
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  await homeRow(page, 'Ethereum').click();
  await runClockUntil(page, visible(page, 'detail.screen'));
  await page.getByTestId('detail.send').click();
  await runClockUntil(page, visible(page, 'send.screen'));
  await page.getByTestId('send.destination').fill(to);
  await page.getByTestId('send.amount').fill('0.25');
  await page.getByTestId('send.next').click();
  await runClockUntil(page, visible(page, 'send.send'));
  await runClockUntil(page, noOverlay(page));
  await page.clock.runFor(300);
  const start = await node.client().getBlockNumber();
  await page.getByTestId('send.send').click();
  // Each time the condition is tested and no alert is up, one more block is mined, so the app's
  // wait for confirmations can end. The limit is 90 seconds.
  await runClockUntil(
    page,
    async () => {
      if (await page.getByTestId('alert.dialog').isVisible()) return true;
      await node.mine(1);
      return false;
    },
    90_000,
  );
  await expect(page.getByTestId('alert.message')).toHaveText('Your transaction has been sent.');
  expect(await node.client().getBalance(to)).toBe(ONE / 4n);
  await page.getByTestId('alert.ok').click();

  await page.getByTestId('send.back').click();
  await runClockUntil(page, visible(page, 'detail.screen'));
  // Remembers the length of the request log, so only requests made from the refresh onwards are
  // examined.
  const asked = devnet.standIn.requests.length;
  await page.getByTestId('detail.refresh').click();
  await runClockUntil(page, noOverlay(page));
  const [sent] = (await sentSince(chainOf(devnet), start)).filter((tx) => tx.to === to);
  const hash = sent.hash;
  const row = page.getByTestId(`detail.row.${hash}`);
  await runClockUntil(page, () => row.isVisible());
  await expect(page.getByTestId(`detail.row.${hash}.value`)).toHaveText('-0.25ETH');
  await snap(page, 'v2-history');
  const history = devnet.standIn.requests.slice(asked).filter((r) => r.service === EXPLORER_V2_PREFIX);
  // The loop below would pass on an empty list, so at least one request is required first.
  expect(history.length).toBeGreaterThan(0);
  for (const r of history) expect([r.path, r.query.get('chainid'), r.query.get('apikey'), r.query.get('action')]).toEqual(['/api', '1', STAND_IN_EXPLORER_KEY, 'txlist']);
  expect(pageErrors).toEqual([]);
});
