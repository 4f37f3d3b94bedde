import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { EXCHANGE_PROXY } from '../devnet/contracts/devExchange';
import type { Page } from '@playwright/test';
import { compileDevToken } from '../devnet/evm';
import { STAND_IN_FEE } from '../devnet/standin/services/backend';
import { ZERO_EX_PREFIX } from '../devnet/standin/services/zeroEx';
import { builtInTokenList } from '../src/catalogues/TokenLists';
import { expect, expectConsoleError, test, type Devnet } from './fixtures';
import { holdBlocks } from './helpers/send';
import { runClockUntil, setUpWallet, tapTo, visible } from './helpers/wallet';

// The Swap tab after the active wallet changes, and a swap whose receipt does not come in
// time, against the ETH node and the quote stand-in.

/** The app's ETH catalogue holding the DevTokens; a multi-coin wallet of the funded phrase. */
async function openApp(page: Page, devnet: Devnet): Promise<void> {
  // The DevTokens go in right after the first built-in entry, followed by eleven more built-in
  // ones. The init script runs before the page's own scripts, so the list has to be registered
  // ahead of `goto` for the app to find it at start.
  const catalogue = builtInTokenList('ETH')!;
  const devTokens = devnet.tokens.ETH!.map((t) => ({ symbol: t.symbol, address: t.address, chainId: 1, decimals: t.decimals, name: t.name, logoURI: '' }));
  await page.addInitScript((list) => localStorage.setItem('ETH', list), JSON.stringify([catalogue[0], ...devTokens, ...catalogue.slice(1, 12)]));
  await page.goto('/');
  await setUpWallet(page, devnet.phrase);
  await runClockUntil(page, visible(page, 'home.screen'));
}

/** Picks `symbol` on `side` and types the sell amount; the main button then reads Swap. */
async function quote(page: Page, symbol: string, amount: string): Promise<void> {
  // The buy side is the one picked here; the sell side keeps whatever the tab already holds. A
  // test that sells something other than the default picks that token before calling this.
  await tapTo(page, 'swap.buy.token', 'selectToken.screen');
  await page.getByTestId(`selectToken.row.${symbol}`).click();
  await runClockUntil(page, visible(page, 'swap.screen'));
  await page.getByTestId('swap.sell.amount').fill(amount);
  await page.getByTestId('swap.sell.amount').blur();
  await runClockUntil(page, async () => (await page.getByTestId('swap.main').textContent()) === 'Swap');
}

/**
 * The request log keeps growing over the run, so a caller notes the length first and looks at what
 * came after it.
 */
const quotes = (devnet: Devnet) => devnet.standIn.requests.filter((r) => r.service === ZERO_EX_PREFIX);

// The tests spend from the same account on the same node, so parallel runs would disturb each
// other's nonces and balances.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page, devnet }) => {
  test.setTimeout(240_000);
  devnet.standIn.override(ZERO_EX_PREFIX, null);
  // A copy is handed over, so a test that changes a fee field leaves the shared constant as it was
  // for the next one.
  devnet.backend.fee = { ...STAND_IN_FEE };
  await page.clock.install();
});

test('after a switch to an Ethereum-only wallet the tab is on ERC20 with ETH to sell, and quotes there', async ({ page, devnet, snap }) => {
  await openApp(page, devnet);
  await tapTo(page, 'tab.swap', 'swap.screen');
  // BSC is chosen first so that the tab holds a network and a coin which the Ethereum-only wallet
  // does not offer; the switch then has something to correct.
  await page.getByTestId('swap.segment.BSC').click();
  await expect(page.getByTestId('swap.sell.symbol')).toHaveText('BNB');

  await page.evaluate((phrase) => (globalThis as unknown as { __halvenorE2E: { addWalletOf(c: string, p: string): Promise<void> } }).__halvenorE2E.addWalletOf('ETH', phrase), devnet.phrase);
  await page.getByTestId('tab.swap').click();
  await runClockUntil(page, async () => (await page.getByTestId('swap.sell.symbol').textContent()) === 'ETH');
  await expect(page.getByTestId('swap.segment.ETH')).toBeVisible();
  await expect(page.getByTestId('swap.segment.BSC')).toHaveCount(0);
  await snap(page, 'swap-eth-only');

  const before = quotes(devnet).length;
  await quote(page, 'DTKN', '0.01');
  await expect(page.getByTestId('alert.dialog')).toHaveCount(0);
  const asked = quotes(devnet).slice(before);
  // `every` is true for an empty array, so this count has to be checked before the paths mean
  // anything.
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.every((r) => r.path.includes('/ethereum/'))).toBe(true);
});

test('an approval the node took whose answer was lost is followed by its hash, and the swap goes on', async ({ page, devnet, snap }) => {
  const node = devnet.nodes.ETH!;
  // Caching is turned off because the test reads block numbers and nonces in quick succession and
  // needs the node's current answer.
  const client = new JsonRpcProvider(node.url, 1, { staticNetwork: true, cacheTimeout: -1 });
  const me = new Wallet(devnet.accounts[0].privateKey, client);
  const dtkn = new Contract(devnet.tokens.ETH![1].address, compileDevToken().abi, me);
  // The allowance is set to zero and mined first, so that selling DTKN has to begin with an
  // approval.
  await (await dtkn.approve(EXCHANGE_PROXY, 0n)).wait();
  await openApp(page, devnet);
  await tapTo(page, 'tab.swap', 'swap.screen');
  await tapTo(page, 'swap.sell.token', 'selectToken.screen');
  await tapTo(page, 'selectToken.row.DTKN', 'swap.screen');
  await quote(page, 'ETH', '1');
  // Taken after the reset above is mined, so that transaction stays out of the count at the end.
  const from = await client.getBlockNumber();
  let lost = false;
  expectConsoleError(page, /^Failed to load resource: net::ERR_CONNECTION_RESET/);
  await page.route(
    (url) => url.toString().startsWith(node.url),
    async (route) => {
      const body = route.request().postData() ?? '';
      // Only the first raw transaction is caught. The flag is set before the forwarding is
      // awaited, so a later send passes through even if it arrives meanwhile.
      if (lost || !body.includes('eth_sendRawTransaction')) return route.fallback();
      // The approval: the node takes it, its answer is lost on the way back.
      lost = true;
      // The fetch delivers the request to the node; the abort after it is what the page sees as a
      // reset connection.
      await route.fetch();
      return route.abort('connectionreset');
    },
  );
  await page.getByTestId('swap.main').click();
  await runClockUntil(page, visible(page, 'alert.dialog'), 120_000);
  await snap(page, 'approval-answer-lost');
  await expect(page.getByTestId('alert.title')).toHaveText('Success');
  await expect(page.getByTestId('alert.message')).toHaveText('Your swap has been sent.');
  expect(lost).toBe(true);
  // One approval and one swap, both mined.
  let mined = 0;
  // With `from` at 20 and the head at 22, blocks 21 and 22 are read. Passing `true` loads whole
  // transactions, so the sender can be compared; an additional approval sent by the app would
  // bring the count to 3.
  for (let n = from + 1; n <= (await client.getBlockNumber()); n++) {
    const block = await client.getBlock(n, true);
    mined += (block?.prefetchedTransactions ?? []).filter((tx) => tx.from === devnet.addresses.evm).length;
  }
  expect(mined).toBe(2);
  // Zero shows that the swap used up exactly what was approved.
  expect(await dtkn.allowance(devnet.addresses.evm, EXCHANGE_PROXY)).toBe(0n);
});

test('a swap whose receipt does not come in time is sent and said to be pending, and goes out once', async ({ page, devnet, snap }) => {
  const node = devnet.nodes.ETH!;
  const client = new JsonRpcProvider(node.url, 1, { staticNetwork: true, cacheTimeout: -1 });
  const dtkn = new Contract(devnet.tokens.ETH![1].address, compileDevToken().abi, client);
  await openApp(page, devnet);
  await tapTo(page, 'tab.swap', 'swap.screen');
  await expect(page.getByTestId('swap.sell.symbol')).toHaveText('ETH');
  // The coin is sold: no approval comes first.
  await quote(page, 'DTKN', '0.01');
  // Nonce and token balance are read before blocks are held, as the baseline for the checks below.
  const nonce = await client.getTransactionCount(devnet.addresses.evm);
  const held: bigint = await dtkn.balanceOf(devnet.addresses.evm);
  const blocks = await holdBlocks(devnet, 'ETH');
  try {
    await tapTo(page, 'swap.main', 'loading.text');
    await expect(page.getByTestId('loading.text')).toHaveText('Waiting for the network to confirm…');
    await runClockUntil(page, visible(page, 'alert.dialog'), 120_000);
    await expect(page.getByTestId('alert.title')).toHaveText('Success');
    await expect(page.getByTestId('alert.message')).toHaveText(
      'Your swap has been sent.\nPending: the network has not confirmed it yet. Check the history before swapping again.',
    );
    await snap(page, 'swap-pending');
    // The pending count includes transactions waiting to be mined. From nonce 7 it reads 8 after
    // one send and would read 9 after two.
    expect(await client.getTransactionCount(devnet.addresses.evm, 'pending')).toBe(nonce + 1);
  } finally {
    // Resuming in `finally` keeps a failed check from leaving the shared node without blocks.
    await blocks.resume();
  }
  await node.mine(1);
  // The mined count is read this time: it shows that the one waiting transaction went into a block
  // and that no second one followed it.
  expect(await client.getTransactionCount(devnet.addresses.evm)).toBe(nonce + 1);
  expect((await dtkn.balanceOf(devnet.addresses.evm)) as bigint).toBeGreaterThan(held);
});
