/*
 * Sends the price and market actions through to a local HTTP server and checks the query, the
 * answer and the store slice. Prices are merged id by id, so one answer can update some and leave
 * others, while the market list is replaced as a whole. A price request resolves with a refusal
 * but rejects on a broken reply; a market request resolves with `success: false` and an empty
 * list. In each failure the slice keeps its last content. Tests of overlapping requests use
 * `delayed` to make the first answer arrive last.
 */
import { startStandIn, type StandIn, type StandInRequest } from '../../../devnet/standin/server';
import { BACKEND_PREFIX, backendService, backendSettings, STAND_IN_PRICES } from '../../../devnet/standin/services/backend';
import {
  COINGECKO_PREFIX, coinGeckoService, coinGeckoSettings, STAND_IN_COINGECKO_KEY,
} from '../../../devnet/standin/services/coingecko';
import { loadSettings } from '../../config/settings';
import { Logs } from '../../utils/Logs';
import { BackendClient } from '../BackendClient';
import { createAppStore } from '../../state/AppStore';
import { MarketAction } from '../MarketAction';
import { PriceAction } from '../PriceAction';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn([backendService(), coinGeckoService()]);
});
afterAll(() => standIn.close());
// Both overrides are dropped and the settings loaded again, because tests replace replies and one
// group changes the CoinGecko key.
beforeEach(() => {
  loadSettings({ ...backendSettings(standIn), ...coinGeckoSettings(standIn.url) });
  standIn.requests.length = 0;
  standIn.override(BACKEND_PREFIX, null);
  standIn.override(COINGECKO_PREFIX, null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the spies on Logs set by the last test, not only the one on console.log.
afterEach(() => jest.restoreAllMocks());

/** Answers the requests of a service in the order given by `delays` (ms), one per request. */
function delayed(prefix: string, delays: number[], reply: (req: StandInRequest, n: number) => { status?: number; body: unknown }) {
  // Counts requests in order of arrival. The number is taken when a request comes in, before its
  // delay, so a slow first reply keeps index 0. With delays [120, 0] the first request is answered
  // after the second.
  let n = 0;
  standIn.override(prefix, (req) => {
    const i = n++;
    return { ...reply(req, i), delayMs: delays[i] ?? 0 };
  });
}

/**
 * Keeps the path and the decoded query entries in order, so a comparison also fails on an extra or
 * repeated parameter.
 */
const priceQuery = () => standIn.requests.filter((r) => r.service === BACKEND_PREFIX).map((r) => [r.path, [...r.query.entries()]]);

describe('PriceAction.getPrices', () => {
  it('asks for each id once, in the order given; an id the answer lacks keeps its last price', async () => {
    const store = createAppStore();
    // The repeated 'bitcoin', the empty string and undefined are dropped before the request.
    // 'no-such-coin' is asked for, since only the backend knows which ids exist, and is simply
    // absent from the result.
    const answer = await store.dispatch(PriceAction.getPrices(['bitcoin', 'ethereum', 'bitcoin', '', undefined, 'no-such-coin']));
    const expected = { bitcoin: { usd: STAND_IN_PRICES.bitcoin }, ethereum: { usd: STAND_IN_PRICES.ethereum } };
    expect(answer).toEqual({ success: true, data: expected });
    expect(store.getState().PriceReducer.prices).toEqual(expected);
    expect(priceQuery()).toEqual([['/coingecko/price', [['ids', 'bitcoin,ethereum,no-such-coin']]]]);

    // Ethereum is not asked for this time and still keeps its price, so the slice is merged and
    // not replaced.
    await store.dispatch(PriceAction.getPrices(['tron', 'bitcoin']));
    expect(store.getState().PriceReducer.prices).toEqual({ ...expected, tron: { usd: STAND_IN_PRICES.tron } });
  });

  it('sends ids with "&", "=", "+", "#" and a blank encoded', async () => {
    const store = createAppStore();
    const answer = await store.dispatch(PriceAction.getPrices(['a&b=c', 'x+y z', 'n#1', 'tron']));
    expect(answer.success).toBe(true);
    const [req] = standIn.requests;
    // Unencoded, "&b=c" would start a second parameter, "+" would read as a blank and "#" would
    // cut off the rest of the query. A single key and the full text below show that none of this
    // happened.
    expect([...req.query.keys()]).toEqual(['ids']);
    expect(req.query.get('ids')).toBe('a&b=c,x+y z,n#1,tron');
  });

  it('asks nothing for no ids', async () => {
    const store = createAppStore();
    // Nothing is left after filtering, and that counts as success with an empty map, not as an
    // error.
    expect(await store.dispatch(PriceAction.getPrices([undefined, '']))).toEqual({ success: true, data: {} });
    expect(standIn.requests).toHaveLength(0);
  });

  // Each answer follows a good one for bitcoin and ethereum at 2 and 3.
  it.each<[string, unknown, Record<string, number>]>([
    ['an empty map', {}, { bitcoin: 2, ethereum: 3 }],
    ['a negative price', { bitcoin: { usd: -65000 }, ethereum: { usd: 4 } }, { bitcoin: 2, ethereum: 4 }],
    ['a zero price', { bitcoin: { usd: 0 } }, { bitcoin: 2, ethereum: 3 }],
    ['a huge price', { bitcoin: { usd: 1e300 } }, { bitcoin: 2, ethereum: 3 }],
    ['a tiny price', { bitcoin: { usd: 5e-324 } }, { bitcoin: 2, ethereum: 3 }],
    ['a price as text or null', { bitcoin: { usd: '5' }, ethereum: { usd: null } }, { bitcoin: 2, ethereum: 3 }],
  ])('%s: no id loses its last price to it', async (_, data, after) => {
    const store = createAppStore();
    standIn.override(BACKEND_PREFIX, () => ({ body: { success: true, data: { bitcoin: { usd: 2 }, ethereum: { usd: 3 } } } }));
    await store.dispatch(PriceAction.getPrices(['bitcoin', 'ethereum']));
    standIn.override(BACKEND_PREFIX, () => ({ body: { success: true, data } }));
    // An unusable price does not fail the action. It is skipped for its own id only: in the
    // negative price row bitcoin stays at 2 while ethereum moves from 3 to 4.
    expect((await store.dispatch(PriceAction.getPrices(['bitcoin', 'ethereum']))).success).toBe(true);
    const prices = store.getState().PriceReducer.prices;
    expect(Object.fromEntries(Object.entries(prices).map(([id, p]) => [id, p.usd]))).toEqual(after);
  });

  it('splits 10 wallets of 200 tokens into requests under 2,000 characters that ask each id once', async () => {
    const store = createAppStore();
    // Ten wallets holding the same coins and each 200 tokens of their own, some shared.
    const ids: string[] = [];
    // Tokens 0 to 19 have the same id in each wallet and the other 180 are unique, which gives 20
    // + 10 * 180 = 1820 distinct token ids besides the priced coins. That is far too many for one
    // URL under the limit.
    for (let w = 0; w < 10; w += 1) {
      ids.push(...Object.keys(STAND_IN_PRICES));
      for (let t = 0; t < 200; t += 1) ids.push(t < 20 ? `shared-token-${t}` : `token-of-wallet-${w}-number-${t}`);
    }
    const answer = await store.dispatch(PriceAction.getPrices(ids));
    expect(answer.success).toBe(true);
    const asked = standIn.requests.map((r) => r.query.get('ids')!.split(','));
    // Shows that a split took place; otherwise the length check below would be tested on one batch
    // only.
    expect(asked.length).toBeGreaterThan(1);
    // Rebuilds the full address with each id encoded and the commas left plain. The limit applies
    // to this encoded length, not to the length of the ids.
    const url = (batch: string[]) => `${backendSettings(standIn).BACKEND_URL}coingecko/price?ids=${batch.map(encodeURIComponent).join(',')}`;
    for (const batch of asked) expect(url(batch).length).toBeLessThan(2000);
    const flat = asked.flat();
    // A Set keeps first-seen order, so the batches put end to end must hold each distinct id once
    // and in the order given, with none lost at a batch border.
    expect(flat).toEqual([...new Set(ids)]);
    expect(store.getState().PriceReducer.prices).toEqual(
      Object.fromEntries(Object.entries(STAND_IN_PRICES).map(([id, usd]) => [id, { usd }])),
    );
  });

  it('refuses ids sent without encoding at the stand-in', async () => {
    expect((await BackendClient.get('coingecko/price?ids=a,b'))?.status).toBe(200);
    // The raw "&" makes `b` a second parameter, which the server does not accept. Without this
    // strictness the encoding test above would prove less.
    expect(await BackendClient.get('coingecko/price?ids=a&b=c')).toBeUndefined();
  });

  it('hands a refusal back without touching the slice', async () => {
    const store = createAppStore();
    await store.dispatch(PriceAction.getPrices(['bitcoin']));
    const before = store.getState().PriceReducer.prices;
    standIn.override(BACKEND_PREFIX, () => ({ body: { success: false, data: 'rate limited' } }));
    expect(await store.dispatch(PriceAction.getPrices(['bitcoin']))).toEqual({ success: false, data: 'rate limited' });
    // Compared by identity: a refusal must leave the very same object in the slice, so nothing
    // that depends on it sees a change.
    expect(store.getState().PriceReducer.prices).toBe(before);
  });

  it.each([
    ['an error status', () => ({ status: 502, body: { success: false, data: 'bad gateway' } })],
    ['a body that is no result', () => ({ body: [1, 2] })],
  ])('fails on %s and keeps the last prices', async (_, reply) => {
    const store = createAppStore();
    await store.dispatch(PriceAction.getPrices(['bitcoin']));
    const before = store.getState().PriceReducer.prices;
    standIn.override(BACKEND_PREFIX, reply);
    // Unlike a refusal, which is handed back as a result, a reply that cannot be used as one makes
    // the dispatch reject.
    await expect(store.dispatch(PriceAction.getPrices(['bitcoin']))).rejects.toThrow();
    expect(store.getState().PriceReducer.prices).toBe(before);
  });

  it('does not let an older answer replace a newer one', async () => {
    const store = createAppStore();
    // The first request gets price 1 after 120 ms, the second gets price 2 at once.
    delayed(BACKEND_PREFIX, [120, 0], (_, n) => ({ body: { success: true, data: { bitcoin: { usd: n === 0 ? 1 : 2 } } } }));
    const older = store.dispatch(PriceAction.getPrices(['bitcoin']));
    const newer = store.dispatch(PriceAction.getPrices(['bitcoin']));
    expect((await newer).data).toEqual({ bitcoin: { usd: 2 } });
    // The late caller still receives its own answer; only the slice is protected from it.
    expect((await older).data).toEqual({ bitcoin: { usd: 1 } });
    expect(store.getState().PriceReducer.prices).toEqual({ bitcoin: { usd: 2 } });
  });

  it('applies an older answer when the newer request failed', async () => {
    const store = createAppStore();
    // Here the newer request fails at once and the older one succeeds after 80 ms. Dropping every
    // answer but that of the latest request sent would leave the slice empty, so only a newer
    // request that succeeded may shut out an older one.
    delayed(BACKEND_PREFIX, [80, 0], (_, n) => (n === 0 ? { body: { success: true, data: { bitcoin: { usd: 1 } } } } : { status: 500, body: {} }));
    const older = store.dispatch(PriceAction.getPrices(['bitcoin']));
    await expect(store.dispatch(PriceAction.getPrices(['bitcoin']))).rejects.toThrow();
    await older;
    expect(store.getState().PriceReducer.prices).toEqual({ bitcoin: { usd: 1 } });
  });
});

describe('MarketAction.getMarkets', () => {
  const marketQuery = () => standIn.requests.filter((r) => r.service === COINGECKO_PREFIX).map((r) => [r.path, [...r.query.entries()]]);

  it('asks for 10 entries without sparklines by default, in the query order of the service', async () => {
    const store = createAppStore();
    const answer = await store.dispatch(MarketAction.getMarkets());
    expect(answer.success).toBe(true);
    expect(answer.data).toHaveLength(10);
    expect(answer.data[0]).toMatchObject({ id: 'bitcoin', market_cap_rank: 1 });
    expect(answer.data[0]).not.toHaveProperty('sparkline_in_7d');
    expect(store.getState().MarketReducer.markets).toEqual(answer.data);
    // The key travels as a query parameter, which is why the last test keeps the whole address out
    // of the logs.
    expect(marketQuery()).toEqual([
      [
        '/api/v3/coins/markets',
        [
          ['vs_currency', 'usd'], ['order', 'market_cap_desc'], ['per_page', '10'], ['page', '1'], ['sparkline', 'false'],
          ['x_cg_pro_api_key', STAND_IN_COINGECKO_KEY],
        ],
      ],
    ]);
  });

  it('gives the poll its 30 entries with 7-day samples', async () => {
    const store = createAppStore();
    const { data } = await store.dispatch(MarketAction.getMarkets(30, true));
    expect(marketQuery()[0][1]).toContainEqual(['per_page', '30']);
    expect(marketQuery()[0][1]).toContainEqual(['sparkline', 'true']);
    // More than the default of 10, so the requested count had an effect on the answer and not only
    // on the query.
    expect(data.length).toBeGreaterThan(10);
    // 7 days of 24 hourly samples make 168.
    expect(data.every((c) => c.sparkline_in_7d?.price.length === 168)).toBe(true);
  });

  // Null marks the wrong key row: it needs other settings in place of a replaced reply, so that
  // the server itself turns the request down.
  it.each([
    ['an error status', () => ({ status: 500, body: { error: 'internal' } })],
    ['a wrong key', null],
    ['a body that is no list', () => ({ body: { status: { error_code: 429 } } })],
    ['a list of things that are no entries', () => ({ body: [1, 2, 3] })],
  ])('fails on %s and keeps the last list', async (_, reply) => {
    const store = createAppStore();
    // Fills the slice with 3 entries first. The length check at the end makes sure that the kept
    // list was not simply an empty one.
    await store.dispatch(MarketAction.getMarkets(3));
    const before = store.getState().MarketReducer.markets;
    if (reply) standIn.override(COINGECKO_PREFIX, reply);
    else loadSettings({ ...backendSettings(standIn), ...coinGeckoSettings(standIn.url, 'CG-WrongKeyWrongKeyWrongKey1') });
    expect(await store.dispatch(MarketAction.getMarkets(3))).toEqual({ success: false, data: [] });
    expect(store.getState().MarketReducer.markets).toBe(before);
    expect(before).toHaveLength(3);
  });

  it.each([
    ['no key is set', { COINGECKO_API_URL: 'x' }, 10],
    ['the count is out of range', undefined, 0],
    ['the count is no whole number', undefined, 2.5],
  ])('fails without a request when %s', async (_, settings, perPage) => {
    // The `settings` column serves only as a switch here: when it is given, the settings are
    // loaded with a blank key. The other two rows keep the working key, so there the count alone
    // is the reason for failing.
    if (settings) loadSettings({ ...coinGeckoSettings(standIn.url), COINGECKO_API_KEY: '' });
    const store = createAppStore();
    expect(await store.dispatch(MarketAction.getMarkets(perPage))).toEqual({ success: false, data: [] });
    expect(marketQuery()).toEqual([]);
  });

  it('does not let an older answer replace a newer one', async () => {
    const store = createAppStore();
    // The delayed first answer holds the entry 'older'. Since the list is replaced whole, only
    // 'newer' may be left once both have finished.
    delayed(COINGECKO_PREFIX, [120, 0], (_, n) => ({ body: [{ id: n === 0 ? 'older' : 'newer', symbol: 'x', name: 'X' }] }));
    const older = store.dispatch(MarketAction.getMarkets(30, true));
    const newer = store.dispatch(MarketAction.getMarkets(30, true));
    await Promise.all([older, newer]);
    expect(store.getState().MarketReducer.markets.map((c) => c.id)).toEqual(['newer']);
  });

  it('never puts the key in a log line', async () => {
    const lines: string[] = [];
    // Collects message and detail together, since the key could appear in either. `void` discards
    // the number that push returns.
    jest.spyOn(Logs, 'info').mockImplementation((m, e) => void lines.push(`${m} ${e ?? ''}`));
    jest.spyOn(Logs, 'error').mockImplementation((m, e) => void lines.push(`${m} ${e ?? ''}`));
    // An error status makes the action take its failing path, where details of the request are
    // most likely to be logged.
    standIn.override(COINGECKO_PREFIX, () => ({ status: 500, body: {} }));
    await createAppStore().dispatch(MarketAction.getMarkets(30, true));
    // Checked first because an empty log would pass the negative check below without proving
    // anything. That check bars the key's prefix and also the path and host, so no part of the
    // address may show up.
    expect(lines.join('\n')).toMatch(/MarketFactory: getMarkets/);
    expect(lines.join('\n')).not.toMatch(/CG-|coins\/markets|127\.0\.0\.1/);
  });
});
