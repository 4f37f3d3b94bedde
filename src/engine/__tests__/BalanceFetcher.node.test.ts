/*
 * Runs the wallet's balance refresh end to end and checks both the balances it answers and the
 * HTTP requests it sends. Each test gets a fresh rig whose services record requests; `intercept`
 * replaces a service's reply, or wraps the real one, before the refresh is called. Most of the
 * tables rest on the order of `coinRecords()`: BTC, ETH, BSC, POLYGON, TRON, BTTC, ARB, so an
 * index there stands for a chain. `OLD` is the balance a record starts with, so finding it
 * afterwards means that nothing was written. The shared time-outs and the stored throttle time
 * outlive a single test and must be reset around each one.
 */
import { loadSettings } from '../../config/settings';
import { balanceTimeouts } from '../balanceSources';
import { LAST_TIME_KEY } from '../BalanceFetcher';
import type { AssetRecord } from '../ChainConstants';
import { keyValueStore } from '../../platform/keyValueStore';
import { WalletFactory } from '../WalletFactory';
import {
  BSC_USDT,
  BTC_ADDRESS,
  BTTC_TOKEN,
  balancesOf,
  coinRecords,
  ETH_ADDRESS,
  ETH_USDC,
  ETH_USDT,
  FRESH_COINS,
  MORALIS_KEY,
  OLD,
  startBalanceRig,
  tokenRecord,
  TRON_ADDRESS,
  type BalanceRig,
} from './balanceKit';

// The balance refresh against stand-ins of Moralis, the Esplora-kind API, TronGrid,
// Tronscan and the BTTC explorer, which check what they are sent.

let rig: BalanceRig;
/**
 * Copied while the module loads, before `beforeEach` lowers the values; a plain reference would
 * follow those changes and leave nothing to restore.
 */
const timeouts = { ...balanceTimeouts };

beforeEach(async () => {
  rig = await startBalanceRig();
  // `getBalance` answers nothing while its throttle holds, so a time stored by the previous test
  // would leave the next one without an answer to read.
  await keyValueStore().removeItem(LAST_TIME_KEY);
  // Far below the 2000 ms delays used further down, so a delayed reply counts as timed out while
  // the tests stay quick.
  balanceTimeouts.coinMs = 400;
  balanceTimeouts.tokenMs = 400;
});
afterEach(async () => {
  // Written back into the same object, because the imported binding cannot be reassigned and the
  // fetching code reads this shared object.
  Object.assign(balanceTimeouts, timeouts);
  await rig.close();
});

/** The TRON address in the hex form of the node API bodies. */
const TRON_HEX = '411DD8C42885A9A7C76E44B1A86537BCF6D30A4B4D';

/**
 * Services in the order their requests were recorded, with one entry per request, so a repeated
 * call shows up as a repeated name.
 */
const servicesAsked = () => rig.standIn.requests.map((r) => r.service);

describe('getBalance', () => {
  it('reads every coin from its service and every token chain in turn, with the exact requests', async () => {
    // The two ETH tokens stand apart on purpose: they must share one request, yet their balances
    // must return to positions 0 and 3.
    const tokens = [
      tokenRecord('ETH', ETH_USDT, 6),
      tokenRecord('TRON', rig.trc20.six, 6),
      tokenRecord('BSC', BSC_USDT, 18),
      tokenRecord('ETH', ETH_USDC, 6),
    ];
    const answer = await WalletFactory.getBalance(coinRecords(), tokens);
    expect(answer).toEqual({ success: true, data: { coins: expect.any(Array), tokens: expect.any(Array) } });
    // The `!` is needed because a throttled call has no answer; here the throttle was cleared in
    // `beforeEach`.
    const { coins, tokens: fresh } = answer!.data as { coins: AssetRecord[]; tokens: AssetRecord[] };
    expect(balancesOf(coins)).toEqual(FRESH_COINS);
    expect(balancesOf(fresh)).toEqual(['1.234567', '2.5', '7', '5']);
    // Records are copies with only the balance changed.
    expect(coins[1]).toEqual({ ...coinRecords()[1], balance: '1.5' });
    // The caller's own record must stay untouched: a new object carries the fresh balance, and the
    // one passed in still holds `OLD`.
    expect(fresh[0]).not.toBe(tokens[0]);
    expect(tokens[0].balance).toBe(OLD);

    // Each request becomes one line of text. The question mark is added even without a query,
    // which is why some expected lines end in one.
    const asked = rig.standIn.requests.map((r) => `${r.method} ${r.service}${r.path}?${r.query}`);
    // Seven coin requests first (in any order: they run at once), then one per token chain in first-seen order.
    expect(asked.slice(0, 7).sort()).toEqual(
      [
        `GET /esplora/api/address/${BTC_ADDRESS}?`,
        `GET /moralis/api/v2/${ETH_ADDRESS}/balance?chain=eth`,
        `GET /moralis/api/v2/${ETH_ADDRESS}/balance?chain=bsc`,
        `GET /moralis/api/v2/${ETH_ADDRESS}/balance?chain=polygon`,
        `GET /moralis/api/v2/${ETH_ADDRESS}/balance?chain=arbitrum`,
        `POST /trongrid/wallet/getaccount?`,
        `GET /bttc/api?module=account&action=balance&address=${ETH_ADDRESS}&chainid=199`,
      ].sort(),
    );
    // Not sorted, unlike the coins, because the order is part of the check: ETH, TRON, BSC is the
    // order in which the chains first appear in `tokens`. Both ETH contracts travel in the first
    // request, in lower case.
    expect(asked.slice(7)).toEqual([
      `GET /moralis/api/v2/${ETH_ADDRESS}/erc20?chain=eth&token_addresses=${ETH_USDT.toLowerCase()}&token_addresses=${ETH_USDC.toLowerCase()}`,
      `GET /tronscan/api/account?address=${TRON_ADDRESS}`,
      `GET /moralis/api/v2/${ETH_ADDRESS}/erc20?chain=bsc&token_addresses=${BSC_USDT.toLowerCase()}`,
    ]);
    const tronGrid = rig.standIn.requests.find((r) => r.service === '/trongrid')!;
    // The record holds the TRON address in its usual text form, but this service is sent the hex
    // form, so the conversion is checked as well.
    expect(tronGrid.body).toEqual({ address: TRON_HEX });
    expect(tronGrid.headers['content-type']).toMatch(/^application\/json/);
    expect(tronGrid.headers.accept).toMatch(/application\/json/);
  });

  it('sends the Moralis key to Moralis only, and no other service gets a key', async () => {
    await WalletFactory.getBalance(coinRecords(), [tokenRecord('ETH', ETH_USDT, 6), tokenRecord('TRON', rig.trc20.six, 6)]);
    // Seven coin requests plus one for each of the two token chains. Without the count, the loop
    // below would also pass on an empty list.
    expect(rig.standIn.requests).toHaveLength(9);
    for (const r of rig.standIn.requests) {
      // Path, query, headers and raw body are joined into one text, so a key that leaks into any
      // of them is found by a single search.
      const text = JSON.stringify({ path: r.path, query: String(r.query), headers: r.headers, body: r.rawBody });
      if (r.service === '/moralis') expect(r.headers['x-api-key']).toBe(MORALIS_KEY);
      else {
        expect(text).not.toContain(MORALIS_KEY);
        expect(r.headers['x-api-key']).toBeUndefined();
        expect(r.headers['tron-pro-api-key']).toBeUndefined();
        // Looks at parameter names too, so that a key parameter is caught even when its value is
        // not the Moralis key.
        expect([...r.query.keys()].some((k) => /key/i.test(k))).toBe(false);
      }
    }
  });

  it('answers two empty lists without asking anything', async () => {
    // An empty refresh still counts as a success and gives two lists, so callers need no special
    // case for a wallet without assets.
    expect(await WalletFactory.getBalance([], [])).toEqual({ success: true, data: { coins: [], tokens: [] } });
    expect(rig.standIn.requests).toHaveLength(0);
  });
});

describe('edge cases of the refresh', () => {
  // One row of the table. Leaving out `coinBalances` expects the full fresh list, while leaving
  // out `tokenBalances` skips that check. The word 'unchanged' compares whole records with the
  // input instead of balances alone.
  type Case = {
    name: string;
    setUp?: (r: BalanceRig) => void;
    coins?: () => AssetRecord[];
    tokens?: (r: BalanceRig) => AssetRecord[];
    coinBalances?: (string | number)[] | 'unchanged';
    tokenBalances?: (string | number)[] | 'unchanged';
  };
  const cases: Case[] = [
    {
      name: 'a never-used TRON account reads TRX 0 from the empty answer',
      // An empty object is a valid answer here and means zero, unlike a failed request, which
      // keeps the old balance. Only position 4, the TRON coin, differs from the normal result.
      setUp: (r) => r.intercept('/trongrid', () => ({ body: {} })),
      coinBalances: ['1.5', '1.5', '2', '0.25', '0', '3000', '0.000000000000000001'],
    },
    {
      name: 'a TRON account whose answer leaves out a zero balance reads 0',
      setUp: (r) => r.intercept('/trongrid', () => ({ body: { address: TRON_HEX.toLowerCase(), create_time: 1 } })),
      coinBalances: ['1.5', '1.5', '2', '0.25', '0', '3000', '0.000000000000000001'],
    },
    {
      name: 'a failed Moralis ETH request keeps the ETH balance; the others are fetched',
      // Four coins share this service, so the reply is chosen by the `chain` query; calling
      // `real()` lets the other three through.
      setUp: (r) => r.intercept('/moralis', (req, real) => (req.query.get('chain') === 'eth' ? { status: 500, body: {} } : real())),
      coinBalances: ['1.5', OLD, '2', '0.25', '12.345678', '3000', '0.000000000000000001'],
    },
    {
      name: 'a failed Bitcoin request keeps the BTC balance',
      setUp: (r) => r.intercept('/esplora', () => ({ status: 503, body: 'unavailable' })),
      coinBalances: [OLD, '1.5', '2', '0.25', '12.345678', '3000', '0.000000000000000001'],
    },
    {
      name: 'an explorer error text in the BTTC result gives the coin list back unchanged',
      // The reply arrives with a normal status but its result is no number. Such an unreadable
      // value discards the whole coin list, whereas a failed request costs only its own coin.
      setUp: (r) => r.intercept('/bttc', () => ({ body: { status: '0', message: 'NOTOK', result: 'Max rate limit reached' } })),
      coinBalances: 'unchanged',
    },
    {
      name: 'a token Moralis leaves out keeps its balance; a new one stays at 0',
      // The third record starts at the number 0, not at `OLD`, and must come back as that same
      // number rather than as the text '0'.
      tokens: () => [tokenRecord('ETH', ETH_USDT, 6), tokenRecord('ETH', '0x6B175474E89094C44Da98b954EedeAC495271d0F', 18), tokenRecord('ETH', '0x514910771AF9Ca656af840dff83E8264EcF986CA', 18, 0)],
      tokenBalances: ['1.234567', OLD, 0],
    },
    {
      name: 'a TRC-20 token the account does not list reads 0',
      tokens: (r) => [tokenRecord('TRON', r.trc20.unheld, 6), tokenRecord('TRON', r.trc20.six, 6)],
      tokenBalances: ['0', '2.5'],
    },
    {
      name: 'a TRC-20 token converts with its own decimals',
      // The expected value is 2,500,000 base units divided by 10 to the power 18. With 6 decimals
      // the same amount would read 2.5, so a fixed number of decimals would show here.
      tokens: (r) => [tokenRecord('TRON', r.trc20.eighteen, 18)],
      tokenBalances: ['0.0000000000025'],
    },
    {
      name: 'the same contract on ETH and on BSC gets its own chain’s balance',
      // Answers must be matched by chain as well as contract. On BSC the expected 0.000042 is 42
      // base units at 6 decimals.
      tokens: () => [tokenRecord('ETH', ETH_USDT, 6), tokenRecord('BSC', ETH_USDT, 6)],
      tokenBalances: ['1.234567', '0.000042'],
    },
    {
      name: 'a TRON token time-out after the ETH group gives the token list back unchanged',
      setUp: (r) => r.intercept('/tronscan', () => ({ delayMs: 2000 })),
      // ETH comes first and is answered well, yet its fresh balance is dropped when the later TRON
      // request times out: the token list is applied as a whole or not at all.
      tokens: (r) => [tokenRecord('ETH', ETH_USDT, 6), tokenRecord('TRON', r.trc20.six, 6)],
      tokenBalances: 'unchanged',
    },
    {
      name: 'a Moralis entry for a contract that was not asked for gives the token list back unchanged',
      // Only USDT was asked for on ETH and the reply names USDC. An entry that matches no request
      // makes the whole answer unusable, including the BSC part.
      setUp: (r) => r.intercept('/moralis', (req, real) =>
        req.path.endsWith('/erc20') ? { body: [{ token_address: ETH_USDC.toLowerCase(), balance: '1' }] } : real()),
      tokens: () => [tokenRecord('ETH', ETH_USDT, 6), tokenRecord('BSC', BSC_USDT, 18)],
      tokenBalances: 'unchanged',
    },
    {
      name: 'a Moralis token answer that is no list changes nothing of its chain; other chains apply',
      // Here the reply is an object wrapping a list. It is treated as holding no entries, so ETH
      // keeps its balance and BSC still gets 7.
      setUp: (r) => r.intercept('/moralis', (req, real) =>
        req.path.endsWith('/erc20') && req.query.get('chain') === 'eth' ? { body: { result: [] } } : real()),
      tokens: () => [tokenRecord('ETH', ETH_USDT, 6), tokenRecord('BSC', BSC_USDT, 18)],
      tokenBalances: [OLD, '7'],
    },
    {
      name: 'BTTC tokens are left as they are and the other chains are refreshed',
      // The two BTTC records surround the ETH one, so skipping them must not shift the ETH balance
      // to another position.
      tokens: () => [tokenRecord('BTTC', BTTC_TOKEN, 18), tokenRecord('ETH', ETH_USDT, 6), tokenRecord('BTTC', BTTC_TOKEN, 18, 0)],
      tokenBalances: [OLD, '1.234567', 0],
    },
    {
      name: 'the order of both lists is kept, groups interleaved',
      coins: () => coinRecords().reverse(),
      // BSC and ETH each appear twice with other chains between them, so results joined group by
      // group would come out in the wrong order.
      tokens: (r) => [tokenRecord('BSC', BSC_USDT, 18), tokenRecord('TRON', r.trc20.six, 6), tokenRecord('ETH', ETH_USDC, 6), tokenRecord('BSC', ETH_USDT, 6), tokenRecord('ETH', ETH_USDT, 6)],
      coinBalances: [...FRESH_COINS].reverse(),
      tokenBalances: ['7', '2.5', '5', '0.000042', '1.234567'],
    },
  ];

  it.each(cases)('$name', async ({ setUp, coins = () => coinRecords(), tokens = () => [], coinBalances = FRESH_COINS, tokenBalances }) => {
    setUp?.(rig);
    const coinList = coins();
    const tokenList = tokens(rig);
    const answer = await WalletFactory.getBalance(coinList, tokenList);
    // Holds for the failure rows too: a service that fails shows up as kept balances, not as a
    // failed refresh.
    expect(answer?.success).toBe(true);
    const data = answer!.data as { coins: AssetRecord[]; tokens: AssetRecord[] };
    if (coinBalances === 'unchanged') expect(data.coins).toEqual(coinList);
    else expect(balancesOf(data.coins)).toEqual(coinBalances);
    if (tokenBalances === 'unchanged') expect(data.tokens).toEqual(tokenList);
    else if (tokenBalances) expect(balancesOf(data.tokens)).toEqual(tokenBalances);
    // Identity of the records in their lists.
    expect(data.coins.map((c) => c.symbol)).toEqual(coinList.map((c) => c.symbol));
    // Balances alone could match by chance after a swap; comparing contracts in order ties each
    // one to its record.
    expect(data.tokens.map((t) => t.contract)).toEqual(tokenList.map((t) => t.contract));
  });

  it.each([
    ['its own key', { BTTC_EXPLORER_API_KEY: 'BTTCKEY', BSC_EXPLORER_API_KEY: 'BSCKEY' }, 'BTTCKEY'],
    ['the BSC key when it has none', { BSC_EXPLORER_API_KEY: 'BSCKEY' }, 'BSCKEY'],
  ])('asks the BTTC explorer for chain 199 with %s, as explorer API V2 needs', async (_, keys, key) => {
    // The rig's settings are spread first so that the service addresses stay in place and only the
    // explorer keys are added.
    loadSettings({ ...rig.settings, ...keys });
    // The reply itself depends on the key: 5000000000000000000 base units at 18 decimals give 5,
    // while a wrong or absent key gives 0 and fails the balance check.
    rig.intercept('/bttc', (req) => ({ body: { status: '1', message: 'OK', result: req.query.get('apikey') === key ? '5000000000000000000' : '0' } }));
    const [bttc] = await WalletFactory.getNativeBalance([coinRecords().find((c) => c.chain === 'BTTC')!]);
    expect(bttc.balance).toBe('5');
    const sent = rig.standIn.requests.find((r) => r.service === '/bttc')!;
    expect([sent.query.get('chainid'), sent.query.get('apikey')]).toEqual(['199', key]);
  });

  it('asks Moralis nothing for BTTC tokens', async () => {
    await WalletFactory.getTokenBalance([tokenRecord('BTTC', BTTC_TOKEN, 18)]);
    expect(rig.standIn.requests).toHaveLength(0);
  });
});

describe('the Bitcoin balance is what is left to spend', () => {
  // Builds one statistics block in satoshis, where 100,000,000 make 1 BTC. Only the two sums vary;
  // the counts are fixed.
  const sums = (funded: number, spent: number) => ({ funded_txo_count: 1, funded_txo_sum: funded, spent_txo_count: 1, spent_txo_sum: spent, tx_count: 1 });
  // Confirmed: 1.5 BTC funded, nothing spent, as the stand-in holds it.
  const confirmed = sums(150_000_000, 0);
  // The expected values follow one rule: add the pending net to the confirmed sum only when it is
  // negative, and never go below 0. For the own send, 109,990,000 − 150,000,000 is −40,010,000,
  // and 150,000,000 less that is 109,990,000, or 1.0999 BTC. A pending net of +30,000,000 adds
  // nothing, and −200,000,000 would give −0.5 BTC, so it reads 0.
  const cases = [
    { name: 'nothing pending', mempool: sums(0, 0), btc: '1.5' },
    { name: 'an own send of 0.4 BTC (fee 0.0001) paying 1.0999 BTC change', mempool: sums(109_990_000, 150_000_000), btc: '1.0999' },
    { name: 'a pending receipt adds nothing until it confirms', mempool: sums(30_000_000, 0), btc: '1.5' },
    { name: 'a pending receipt beside an own send still leaves the confirmed amount', mempool: sums(130_000_000, 100_000_000), btc: '1.5' },
    { name: 'pending spends beyond the confirmed amount leave 0', mempool: sums(0, 200_000_000), btc: '0' },
    { name: 'an answer without its mempool part keeps the balance', mempool: undefined, btc: OLD },
    { name: 'unreadable mempool sums keep the balance', mempool: { funded_txo_sum: '1e8', spent_txo_sum: 0 }, btc: OLD },
  ];

  it.each(cases)('$name', async ({ mempool, btc }) => {
    rig.intercept('/esplora', async (req, real) => {
      // The real reply is fetched first and only its two statistics blocks are replaced, so the
      // remaining fields stay as the service sends them.
      const answer = await real();
      return { body: { ...(answer.body as object), chain_stats: confirmed, mempool_stats: mempool } };
    });
    const [coin] = await WalletFactory.getNativeBalance(coinRecords().slice(0, 1));
    expect(coin.balance).toBe(btc);
  });
});

describe('failed, slow and garbage answers', () => {
  // How each coin service fails; the coin at `at` in the multi-coin list.
  const coinServices = [
    { service: '/esplora', at: 0, garbage: { chain_stats: { funded_txo_sum: '1e8', spent_txo_sum: 0 } } },
    { service: '/moralis', at: 1, garbage: { balance: '1.5' } },
    { service: '/trongrid', at: 4, garbage: { balance: -5 } },
    { service: '/bttc', at: 5, garbage: '<html>busy</html>' },
  ];
  // `keeps` tells how far the damage goes: 'own' leaves only the failing service's coins at their
  // old balance, 'all' the entire list. A null `reply` means the garbage of the service under test
  // is sent.
  const faults = [
    { fault: 'a 500 answer', reply: { status: 500, body: { message: 'internal' } }, keeps: 'own' },
    { fault: 'an answer past the time-out', reply: { delayMs: 2000, body: {} }, keeps: 'own' },
    { fault: 'a garbage answer', reply: null, keeps: 'all' },
  ] as const;
  // Pairs each of the four services with each of the three faults, giving twelve named cases.
  const table = coinServices.flatMap((s) => faults.map((f) => ({ ...s, ...f, name: `${s.service}: ${f.fault}` })));

  it.each(table)('coins, $name', async ({ service, at, garbage, reply, keeps }) => {
    rig.intercept(service, () => reply ?? { body: garbage });
    const coins = coinRecords();
    const fresh = await WalletFactory.getNativeBalance(coins);
    if (keeps === 'all') {
      // One unreadable answer cancels the fresh balances of the other services as well, so the
      // whole list must equal the input.
      expect(fresh).toEqual(coins);
      return;
    }
    // A coin whose service fails keeps its balance: never shown or stored as 0.
    const expected = FRESH_COINS.map((b, i) => (i === at || (service === '/moralis' && [1, 2, 3, 6].includes(i)) ? OLD : b));
    expect(balancesOf(fresh)).toEqual(expected);
  });

  // The garbage fault is filtered out because its `reply` is null and these services have their
  // own bad replies below. `__SIX__` holds the place of a contract that is known only once the rig
  // has started, after this table is built.
  const tokenTable = [
    ...['/moralis', '/tronscan'].flatMap((service) =>
      faults.filter((f) => f.reply).map((f) => ({ name: `${service}: ${f.fault}`, service, reply: f.reply as object })),
    ),
    { name: '/moralis: an entry without a balance', service: '/moralis', reply: { body: [{ token_address: ETH_USDT.toLowerCase(), balance: null }] } },
    { name: '/tronscan: a text answer', service: '/tronscan', reply: { body: 'Service Unavailable' } },
    { name: '/tronscan: a balance that is not base units', service: '/tronscan', reply: { body: { trc20token_balances: [{ tokenId: '__SIX__', balance: '2.5e6' }] } } },
  ];

  it.each(tokenTable)('tokens, $name: the token list comes back unchanged', async ({ service, reply }) => {
    // The swap is done on the JSON text, so it reaches the contract however deep it sits in the
    // reply; rows without the mark pass through as plain copies.
    rig.intercept(service, () => JSON.parse(JSON.stringify(reply).replace('__SIX__', rig.trc20.six)));
    const tokens = [tokenRecord('TRON', rig.trc20.six, 6), tokenRecord('ETH', ETH_USDT, 6)];
    // `toBe` asks for the very same array, not an equal copy: on failure the caller gets its own
    // list back.
    expect(await WalletFactory.getTokenBalance(tokens)).toBe(tokens);
  });

  it('a time-out holds the refresh no longer than the time-out', async () => {
    // The service never replies, so only the client's own time-out can end the wait.
    rig.intercept('/moralis', () => ({ delayMs: Infinity }));
    const started = Date.now();
    const fresh = await WalletFactory.getNativeBalance(coinRecords());
    // Four coins wait on Moralis. At 400 ms each, waiting in turn would take 1600 ms and break
    // this limit; waiting together fits well inside it.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(balancesOf(fresh)).toEqual([FRESH_COINS[0], OLD, OLD, OLD, FRESH_COINS[4], FRESH_COINS[5], OLD]);
  });

  it('a service that is down leaves every balance as it was', async () => {
    // Closed before the call, so the requests meet no running service at all, which is a different
    // failure from an error status.
    await rig.close();
    const coins = coinRecords();
    const tokens = [tokenRecord('ETH', ETH_USDT, 6)];
    const answer = await WalletFactory.getBalance(coins, tokens);
    expect(answer).toEqual({ success: true, data: { coins, tokens } });
    rig = await startBalanceRig(); // for afterEach
  });

  it('coin requests run at once; token chains one after another, after the coins', async () => {
    let running = 0;
    let most = 0;
    const events: string[] = [];
    for (const prefix of ['/moralis', '/esplora', '/trongrid', '/tronscan', '/bttc']) {
      rig.intercept(prefix, async (req, real) => {
        // Moralis serves both coins and tokens, so its requests are told apart by the path ending;
        // Tronscan is asked only for tokens.
        const token = req.path.endsWith('/erc20') || prefix === '/tronscan';
        events.push(token ? 'token' : 'coin');
        running++;
        most = Math.max(most, running);
        // Holds each request open long enough for others sent at the same time to overlap with it;
        // without the pause the peak could come out lower.
        await new Promise((resolve) => setTimeout(resolve, 60));
        running--;
        return real();
      });
    }
    await WalletFactory.getBalance(coinRecords(), [tokenRecord('ETH', ETH_USDT, 6), tokenRecord('TRON', rig.trc20.six, 6), tokenRecord('BSC', BSC_USDT, 18)]);
    expect(events).toEqual([...Array(7).fill('coin'), 'token', 'token', 'token']);
    // A peak of 7 shows that the coin requests were all open together and that no token request
    // joined them as an eighth.
    expect(most).toBe(7);
  });
});

describe('bad input', () => {
  // Each row gives the chain, its position in the coin list, a text found only in that coin's
  // request, and the bad addresses. The ETH row needs 'chain=eth' because three other coins use
  // the same service. Some addresses would alter the request if pasted in, such as
  // '../fee-estimates' in a path or '&module=proxy' in a query.
  it.each([
    ['BTC', 0, '/esplora', ['bc1qgv52mt89gpev6p56huggl970sppqkgftxakv7x', 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', '../fee-estimates']],
    ['ETH', 1, 'chain=eth', ['0x9858efFD232B4033E47d90003D41EC34EcaEda94', '0x9858EfFD232B4033E47d90003D41EC34EcaEda9', TRON_ADDRESS]],
    ['TRON', 4, '/trongrid', ['TCh2GodHmenRqHPPkTbFaE1sMy57LD9iTt', ETH_ADDRESS, 'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWw']],
    ['BTTC', 5, '/bttc', [`${ETH_ADDRESS}&module=proxy`, BTC_ADDRESS, null]],
  ] as const)('an invalid %s address is never sent; the coin keeps its balance', async (_chain, at, itsRequest, addresses) => {
    for (const address of addresses) {
      // Emptied in place, since the rig goes on recording into this same array; each address is
      // then judged by its own requests.
      rig.standIn.requests.length = 0;
      const coins = coinRecords();
      coins[at] = { ...coins[at], walletAddress: address };
      const fresh = await WalletFactory.getNativeBalance(coins);
      expect(balancesOf(fresh)).toEqual(FRESH_COINS.map((b, i) => (i === at ? OLD : b)));
      const sent = rig.standIn.requests.map((r) => `${r.service} ${r.query}`);
      // Seven coins less the bad one. The exact count shows that the others were still asked and
      // that nothing was sent in its place.
      expect(sent).toHaveLength(6);
      expect(sent.filter((r) => r.includes(itsRequest))).toEqual([]);
    }
  });

  it('contracts that are not contract addresses stay out of the request and keep their balances', async () => {
    const tokens = [
      tokenRecord('ETH', ETH_USDT, 6),
      tokenRecord('ETH', `${ETH_USDC}&chain=bsc`, 6),
      tokenRecord('ETH', 'usdc', 6),
      { ...tokenRecord('ETH', ETH_USDC, 6), decimals: 'six' as unknown as number },
    ];
    const fresh = await WalletFactory.getTokenBalance(tokens);
    // The last record has a valid contract but unreadable decimals: its balance is asked for, yet
    // cannot be converted, so it stays `OLD`.
    expect(balancesOf(fresh)).toEqual(['1.234567', OLD, OLD, OLD]);
    const [request] = rig.standIn.requests;
    // The USDC entry comes from the record with the bad decimals, not from the one with
    // '&chain=bsc' attached, which was left out.
    expect(request.query.getAll('token_addresses')).toEqual([ETH_USDT.toLowerCase(), ETH_USDC.toLowerCase()]);
    // `getAll` would show a second `chain` value slipped in through a contract text, where `get`
    // would return just the first.
    expect(request.query.getAll('chain')).toEqual(['eth']);
  });

  it('a token group whose wallet address is invalid is not asked about', async () => {
    const tokens = [
      { ...tokenRecord('ETH', ETH_USDT, 6), walletAddress: 'vitalik.eth' },
      { ...tokenRecord('TRON', rig.trc20.six, 6), walletAddress: TRON_HEX },
      tokenRecord('BSC', BSC_USDT, 18),
    ];
    expect(balancesOf(await WalletFactory.getTokenBalance(tokens))).toEqual([OLD, OLD, '7']);
    // The single request belongs to the BSC group. The hex form of a TRON address is refused as a
    // wallet address, although it is what the node API body carries.
    expect(servicesAsked()).toEqual(['/moralis']);
  });

  it('services that are not configured are not asked; their balances stay', async () => {
    loadSettings({});
    const coins = coinRecords();
    const answer = await WalletFactory.getBalance(coins, [tokenRecord('ETH', ETH_USDT, 6), tokenRecord('TRON', rig.trc20.six, 6)]);
    // Without settings there is no service to ask, which counts as unknown and not as zero, so the
    // seven coins keep `OLD`.
    expect(balancesOf((answer!.data as { coins: AssetRecord[] }).coins)).toEqual(Array(7).fill(OLD));
    expect(rig.standIn.requests).toHaveLength(0);
  });

  it('a coin of no chain passes through unchanged', async () => {
    // The cast is needed because 'ALL' is not a chain code the type allows, though stored records
    // may still carry such a value at run time.
    const odd = { ...coinRecords()[1], chain: 'ALL' } as unknown as AssetRecord;
    const fresh = await WalletFactory.getNativeBalance([odd, coinRecords()[0]]);
    expect(balancesOf(fresh)).toEqual([OLD, '1.5']);
    expect(servicesAsked()).toEqual(['/esplora']);
  });
});
