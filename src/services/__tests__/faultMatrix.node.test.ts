/*
 * Crosses a table of service calls with five kinds of fault and runs each pairing as its own test.
 * Two local servers are started once and shared by the tests, while storage, settings and the
 * store are rebuilt before each one. A test does the row's preparation, takes a snapshot, sets the
 * fault, makes the call, lifts the fault, then checks the answer, the elapsed time and the
 * snapshot. That order matters: what the preparation stores belongs to the baseline, and the row's
 * follow-up call needs a mended service.
 */
import { startStandIn, type Fault, type StandIn } from '../../../devnet/standin/server';
import { BACKEND_PREFIX, backendService, backendSettings } from '../../../devnet/standin/services/backend';
import { BTTC_EXPLORER_PREFIX } from '../../../devnet/standin/services/bttcExplorer';
import { COINGECKO_PREFIX, coinGeckoService, coinGeckoSettings } from '../../../devnet/standin/services/coingecko';
import { CRYPTOCOMPARE_PREFIX, cryptoCompareService, cryptoCompareSettings } from '../../../devnet/standin/services/cryptocompare';
import { ESPLORA_PREFIX, esploraApiUrl } from '../../../devnet/standin/services/esplora';
import { EXPLORER_PREFIX, explorerApiUrl, explorerService } from '../../../devnet/standin/services/explorer';
import { MORALIS_PREFIX } from '../../../devnet/standin/services/moralis';
import { TRONGRID_PREFIX } from '../../../devnet/standin/services/trongrid';
import { TRONSCAN_PREFIX } from '../../../devnet/standin/services/tronscan';
import { ZERO_EX_PREFIX, zeroExService, zeroExSettings } from '../../../devnet/standin/services/zeroEx';
import { applicationProperties } from '../../config/applicationProperties';
import { loadSettings } from '../../config/settings';
import { getBalance, LAST_TIME_KEY } from '../../engine/BalanceFetcher';
import { balanceTimeouts } from '../../engine/balanceSources';
import { BitcoinProvider } from '../../engine/bitcoin/BitcoinProvider';
import { EthProvider } from '../../engine/eth/EthProvider';
import type { AssetRecord } from '../../engine/ChainConstants';
import { coinRecords, ETH_ADDRESS, ETH_USDT, OLD, startBalanceRig, tokenRecord, type BalanceRig } from '../../engine/__tests__/balanceKit';
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { installPushClient } from '../../platform/pushClient';
import { createAppStore } from '../../state/AppStore';
import { getCurrencySuccess } from '../../state/CurrencyReducer';
import { getMarketsSuccess } from '../../state/MarketReducer';
import { getPricesSuccess } from '../../state/PriceReducer';
import type { PriceAlertRecord } from '../../state/types';
import { setHttpTimeoutCapMs, setHttpTimeoutMs } from '../../utils/httpClient';
import { StorageUtil } from '../../utils/StorageUtil';
import { CurrencyAction } from '../CurrencyAction';
import { FeeAction } from '../FeeAction';
import { MarketAction } from '../MarketAction';
import { NotifyAction } from '../NotifyAction';
import { OxService } from '../OxService';
import { PriceAction } from '../PriceAction';
import { PriceAlertAction } from '../PriceAlertAction';
import { TokenFactory } from '../TokenFactory';

// Every outside service the app reads, broken in each of the ways a real one breaks, and
// what its caller answers: a failure or nothing, never a false success; balances keep
// their previous values, never a false 0; slices and stored data as they were; and all
// within the time limit, which is cut short here so that a hung service costs little.

const LIMIT_MS = 300;
/** A cell's bound: a few limits in a row (coins, then each token chain) and some slack. */
const BOUND_MS = 4 * LIMIT_MS + 1500;

/**
 * The names do double duty: they choose the fault and are printed in the test titles.
 */
type FaultName = 'down' | 'hangs' | '500' | 'HTML 200' | 'wrong JSON 200';
const FAULT_NAMES: FaultName[] = ['down', 'hangs', '500', 'HTML 200', 'wrong JSON 200'];

/**
 * Only the last kind uses `wrongBody`. It is handled by `default`, so a new name without its own
 * case would be served as wrong JSON too.
 */
function faultOf(name: FaultName, wrongBody: unknown): Fault {
  switch (name) {
    case 'down':
      return { kind: 'down' };
    case 'hangs':
      return { kind: 'hang' };
    case '500':
      return { kind: 'status500' };
    case 'HTML 200':
      return { kind: 'html200' };
    default:
      return { kind: 'json200', body: wrongBody };
  }
}

const PAIR = { symbol: 'BTCUSDT', price: '29036.01000000' };
/**
 * A second symbol for the add made after the fault is lifted, distinct from the pair whose add was
 * made to fail.
 */
const OTHER_PAIR = { symbol: 'ETHUSDT', price: '1800.00000000' };
const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
/**
 * Sells 10^18 base units of an 18-decimal token, that is 1 DAI, for native ETH.
 */
const QUOTE_QUERY = {
  buy: { token: 'ETH', native: true, decimals: 18 },
  sell: { token: DAI, native: false, decimals: 18 },
  sellAmount: '1000000000000000000',
  slippage: 0.01,
  taker: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
  bound: false,
};
/**
 * Parses as JSON but has no `success` field, so a caller that looks no further than the HTTP
 * status would take it for an answer.
 */
const RATE_LIMITED = { message: 'Rate limit exceeded' };

/**
 * These are filled in by the hooks, after the table of rows has been built. Rows may therefore use
 * them only inside their functions, which read the variable when the test runs; a direct read in a
 * row literal would find it undefined.
 */
let rig: BalanceRig;
let backend: ReturnType<typeof backendService>;
let others: StandIn;
let kv: KeyValueStore;
let store: ReturnType<typeof createAppStore>;
let eth: EthProvider;
let bitcoin: BitcoinProvider;
let tokens: AssetRecord[];
/**
 * Undo steps for settings that live in shared modules and would otherwise outlast these tests.
 */
const restore: (() => void)[] = [];

/** Which stand-in serves a prefix. */
const standInOf = (prefix: string) =>
  [MORALIS_PREFIX, ESPLORA_PREFIX, TRONGRID_PREFIX, TRONSCAN_PREFIX, BTTC_EXPLORER_PREFIX].includes(prefix) ? rig.standIn : others;

beforeAll(async () => {
  rig = await startBalanceRig();
  backend = backendService();
  others = await startStandIn([
    backend,
    coinGeckoService(),
    cryptoCompareService(),
    zeroExService(),
    explorerService({ chain: 'ETH', rpcUrl: 'http://127.0.0.1:9/' }),
    // A node that answers the one call asked of it.
    { prefix: '/rpc', routes: [{ method: 'POST', path: '/', handle: (req) => ({ body: { jsonrpc: '2.0', id: (req.body as { id?: number })?.id ?? 1, result: '0x3b9aca00' } }) }] },
  ]);
  // The setters hand back the value they replace, which is kept for the undo step.
  const previous = setHttpTimeoutMs(LIMIT_MS);
  const previousCap = setHttpTimeoutCapMs(LIMIT_MS);
  // A copy, because the original is a shared object that can change in place. The undo writes the
  // values back into that same object, so other modules importing it see them.
  const previousBalance = { ...balanceTimeouts };
  restore.push(() => {
    setHttpTimeoutMs(previous);
    setHttpTimeoutCapMs(previousCap);
    Object.assign(balanceTimeouts, previousBalance);
  });
  // Both providers take their addresses from running servers, so they can be built only after the
  // two servers have started.
  eth = new EthProvider({ chain: 'ETH', chainId: 1, rpcUrl: `${others.url}/rpc/`, apiEndpoint: explorerApiUrl(others, 'ETH'), apiKey: 'k' });
  bitcoin = new BitcoinProvider({ apiEndpoint: esploraApiUrl(rig.standIn.url) });
  // One token for each chain that a token-balance row filters on. Without it that row would have
  // no balances to judge and would fail.
  tokens = [tokenRecord('ETH', ETH_USDT, 6), tokenRecord('TRON', rig.trc20.six, 6)];
  installPushClient({ getDeviceId: async () => '8f0c3b1e-5a0d-4d1e-9b57-2f1c6a7d9e10' });
});
// The timeouts go back first, so they are restored even if closing a server fails.
afterAll(async () => {
  for (const r of restore) r();
  installPushClient(null);
  await rig.close();
  await others.close();
});

beforeEach(async () => {
  await StorageUtil.clear();
  // Emptied in place, so that whoever holds this array sees it empty. The servers outlive a single
  // test, and alerts saved by one would otherwise still be there for the next.
  backend.state.devices.alerts.length = 0;
  // Later spreads win, so where keys overlap the settings for `others` replace those of the rig.
  loadSettings({
    ...rig.settings,
    ...backendSettings(others),
    ...coinGeckoSettings(others.url),
    ...cryptoCompareSettings(others.url),
    ...zeroExSettings(others.url),
  });
  kv = keyValueStore();
  store = createAppStore();
  // Slices as a running app holds them, so that a change shows.
  store.dispatch(getPricesSuccess({ bitcoin: { usd: 1 } }));
  // The cast lets a record with just three fields stand for a full market entry.
  store.dispatch(getMarketsSuccess([{ id: 'bitcoin', symbol: 'btc', name: 'Bitcoin' }] as never));
  // State and storage both start on EUR, so the row that asks for GBP would show up in the
  // snapshot if its failed switch reached either place.
  store.dispatch(getCurrencySuccess({ ...applicationProperties.currencies.find((c) => c.code === 'EUR')!, value: 0.9 }));
  await kv.setItem('defaultCurrency', JSON.stringify({ code: 'EUR', name: 'Euro', symbol: '€' }));
});

/** The state and the stored data a cell must leave as they were (the balance throttle aside). */
async function snapshot(): Promise<string> {
  // Reaches past the declared type to the in-memory map, so this relies on the store used here
  // keeping its entries in a `Map` named `data`.
  const data = (kv as unknown as { data: Map<string, string> }).data;
  // Sorted because a map keeps insertion order: a key removed and written back with the same value
  // would otherwise change the text.
  const stored = [...data.entries()].filter(([k]) => k !== LAST_TIME_KEY).sort();
  return JSON.stringify({ state: store.getState(), stored });
}

/** The balance refresh: success, the served records keep their old balances. */
async function refresh(served: (coins: AssetRecord[], tokens: AssetRecord[]) => AssetRecord[]) {
  // Clears the time of the last refresh, so that the throttle cannot stand in the way of this one.
  await kv.removeItem(LAST_TIME_KEY);
  const answer = await getBalance(coinRecords(), tokens);
  // One broken service must not sink the whole refresh, so here, unlike in the rows that use
  // `failed`, an unsuccessful answer counts against the cell.
  if (!answer?.success) return { ok: false, why: 'the refresh failed' };
  const fresh = answer.data as { coins: AssetRecord[]; tokens: AssetRecord[] };
  const balances = served(fresh.coins, fresh.tokens).map((r) => String(r.balance));
  // The length check is needed because `every` is true for an empty list: a filter that matched no
  // record would otherwise pass. Values are compared as text, so a balance of 0 differs from `OLD`
  // whether it comes as a number or a string.
  return { ok: balances.length > 0 && balances.every((b) => b === OLD), why: `balances ${balances.join(', ')}` };
}

/**
 * A rejection passes whatever test is given. By default an answered object passes only when its
 * `success` is exactly false; rows whose caller signals failure in another way supply their own
 * test.
 */
const failed = async (p: Promise<unknown>, isFailure: (v: unknown) => boolean = (v) => (v as { success?: unknown })?.success === false) => {
  try {
    const v = await p;
    return { ok: isFailure(v), why: 'answered ' + JSON.stringify(v).slice(0, 120) };
  } catch {
    return { ok: true, why: 'rejected' };
  }
};

/**
 * `service` and `caller` form the test title. `path` goes along with the fault, so rows sharing a
 * prefix, such as the five backend ones, can each name their own routes.
 */
interface Row {
  service: string;
  caller: string;
  prefix: string;
  path?: RegExp;
  wrongBody: unknown;
  /** Runs before the fault is set (a record to remove, say). */
  prepare?: () => Promise<void>;
  run: () => Promise<{ ok: boolean; why: string }>;
  /** Runs once the service is mended: what the fault must not have blocked. */
  after?: () => Promise<boolean>;
}

const ROWS: Row[] = [
  {
    service: 'backend', caller: 'service-fee load', prefix: BACKEND_PREFIX, path: /fee/,
    wrongBody: { success: true, data: RATE_LIMITED },
    // The wrong body keeps a valid `success: true` envelope around useless data, so the caller has
    // to look inside `data` to notice.
    run: () => failed(store.dispatch(FeeAction.getFee())),
  },
  {
    service: 'backend', caller: 'price refresh', prefix: BACKEND_PREFIX, path: /coingecko/,
    wrongBody: { success: true, data: { message: 'rate limited' } },
    // Here `data` is an object, as a price map would be, but its one key is `message` and its
    // value is text. The seeded bitcoin price of 1 must survive it.
    run: () => failed(store.dispatch(PriceAction.getPrices(['bitcoin', 'ethereum']))),
  },
  {
    service: 'backend', caller: 'price-alert add', prefix: BACKEND_PREFIX, path: /device\/save/,
    wrongBody: RATE_LIMITED,
    run: () => failed(store.dispatch(PriceAlertAction.addPriceAlert(PAIR))),
    // The list's lock is free again: the next add goes through at once.
    after: async () => (await store.dispatch(PriceAlertAction.addPriceAlert(OTHER_PAIR))).success === true,
  },
  {
    service: 'backend', caller: 'price-alert removal', prefix: BACKEND_PREFIX, path: /device\/delete/,
    wrongBody: RATE_LIMITED,
    // There must be an alert to remove. It is added before the snapshot, so the later comparison
    // also proves that the failed removal left it in place.
    prepare: async () => {
      expect((await store.dispatch(PriceAlertAction.addPriceAlert(PAIR))).success).toBe(true);
    },
    run: async () => {
      // Read from the store, since removal takes the record as the list holds it, not the bare
      // pair.
      const [record] = store.getState().PriceAlertReducer.priceAlertList as PriceAlertRecord[];
      return failed(store.dispatch(PriceAlertAction.removePriceAlert(record)));
    },
  },
  {
    service: 'backend', caller: 'notice switch', prefix: BACKEND_PREFIX, path: /notify/, wrongBody: RATE_LIMITED,
    run: async () => {
      // Any answer is accepted at this point, so the verdict rests on the switch: after a request
      // for true, the store must still hold exactly false.
      const outcome = await failed(store.dispatch(NotifyAction.toggleNotifyStatus(true)), () => true);
      const enabled = store.getState().NotifyReducer.enabled;
      return { ok: outcome.ok && enabled === false, why: `${outcome.why}, switch ${String(enabled)}` };
    },
  },
  {
    service: 'Moralis', caller: 'coin balances', prefix: MORALIS_PREFIX, path: /\/balance$/, wrongBody: RATE_LIMITED,
    // Just these four chains are judged, as other coins are read from services that still work and
    // may rightly get new balances.
    run: () => refresh((coins) => coins.filter((c) => ['ETH', 'BSC', 'POLYGON', 'ARB'].includes(c.chain))),
  },
  {
    service: 'Moralis', caller: 'token balances', prefix: MORALIS_PREFIX, path: /\/erc20$/, wrongBody: RATE_LIMITED,
    run: () => refresh((_, t) => t.filter((r) => r.chain === 'ETH')),
  },
  {
    service: 'Moralis', caller: 'token metadata', prefix: MORALIS_PREFIX, path: /metadata/, wrongBody: RATE_LIMITED,
    // Null is the expected way to say nothing was found; a metadata object built from a broken
    // reply would fail the cell.
    run: () => failed(TokenFactory.getTokenMetadata('ETH', DAI), (v) => v === null),
  },
  {
    service: 'Esplora-kind API', caller: 'BTC balance', prefix: ESPLORA_PREFIX, path: /\/address\//,
    wrongBody: { error: 'Too many requests' },
    run: () => refresh((coins) => coins.filter((c) => c.chain === 'BTC')),
  },
  {
    service: 'Esplora-kind API', caller: 'fee rates', prefix: ESPLORA_PREFIX, path: /fee-estimates/,
    wrongBody: { error: 'Too many requests' },
    run: () => failed(bitcoin.getFeeData()),
  },
  {
    service: 'TronGrid', caller: 'TRX balance', prefix: TRONGRID_PREFIX, path: /getaccount$/, wrongBody: RATE_LIMITED,
    // The `$` keeps the fault off longer paths that merely continue from this name.
    run: () => refresh((coins) => coins.filter((c) => c.chain === 'TRON')),
  },
  {
    service: 'Tronscan', caller: 'TRC-20 balances', prefix: TRONSCAN_PREFIX, path: /account/,
    wrongBody: { message: 'request rate exceeded' },
    run: () => refresh((_, t) => t.filter((r) => r.chain === 'TRON')),
  },
  {
    service: 'BTTC explorer', caller: 'BTT balance', prefix: BTTC_EXPLORER_PREFIX,
    wrongBody: { status: '0', message: 'NOTOK', result: 'Max rate limit reached' },
    // The explorer's error puts text in `result`; turning that into a balance of 0 would fail the
    // comparison with `OLD`.
    run: () => refresh((coins) => coins.filter((c) => c.chain === 'BTTC')),
  },
  {
    service: 'Etherscan-family explorer', caller: 'history', prefix: `${EXPLORER_PREFIX}/eth`,
    wrongBody: { status: '0', message: 'NOTOK', result: 'Invalid API Key' },
    // An empty list would read as a wallet without transactions, so a returned list fails and the
    // call has to reject. The coin is picked by position, which ties this row to the order of
    // `coinRecords`.
    run: () => failed(eth.getTransactions({ ...coinRecords()[1], walletAddress: ETH_ADDRESS }), () => false),
  },
  {
    service: 'CoinGecko', caller: 'market list', prefix: COINGECKO_PREFIX,
    wrongBody: { status: { error_code: 429, error_message: "You've exceeded the Rate Limit" } },
    run: () => failed(store.dispatch(MarketAction.getMarkets(30, true))),
  },
  {
    service: 'CryptoCompare', caller: 'display-currency rate', prefix: CRYPTOCOMPARE_PREFIX,
    wrongBody: { Response: 'Error', Message: 'You are over your rate limit' },
    // Stricter than the market row: an answer of `{ success: false }` does not pass here, the
    // action has to reject.
    run: () => failed(store.dispatch(CurrencyAction.getCurrency({ code: 'GBP', name: 'British Pound', symbol: '£' })), () => false),
  },
  {
    service: 'quote API', caller: 'swap quote', prefix: ZERO_EX_PREFIX, wrongBody: { message: 'Too many requests' },
    run: () => failed(OxService.getQuote('ETH', QUOTE_QUERY), (v) => v === null),
  },
  {
    service: 'JSON-RPC', caller: 'gas price', prefix: '/rpc', wrongBody: { message: 'Too many requests' },
    run: () => failed(eth.getGasPrice(), () => false),
  },
];

/**
 * 18 rows times 5 faults give 90 cells. `as const` keeps each entry a typed tuple, so the test
 * callback receives a fault name and a row, not a union of both.
 */
const CELLS = ROWS.flatMap((row) => FAULT_NAMES.map((fault) => [`${row.service} (${row.caller})`, fault, row] as const));

describe(`fault matrix: ${CELLS.length} of ${CELLS.length} cells sound`, () => {
  it.each(CELLS)('%s × %s: a failure or nothing, old values kept, within the limit', async (_name, fault, row) => {
    await row.prepare?.();
    // Taken after the preparation and before the fault, so any difference found later comes from
    // the call under test.
    const before = await snapshot();
    const standIn = standInOf(row.prefix);
    standIn.fault(row.prefix, faultOf(fault, row.wrongBody), row.path);
    let outcome: { ok: boolean; why: string };
    const started = Date.now();
    try {
      outcome = await row.run();
    } finally {
      // Lifted even when the call throws; otherwise later cells on the same prefix would meet a
      // fault they did not set.
      standIn.fault(row.prefix, null);
    }
    const took = Date.now() - started;
    // The reason appears on both sides, so it can never cause a mismatch itself but is printed
    // when `sound` differs.
    expect({ sound: outcome.ok, why: outcome.why }).toEqual({ sound: true, why: outcome.why });
    // The bound works out at 4 × 300 + 1500 = 2700 ms, so a call that ignored the shortened limit
    // and kept waiting would go over it.
    expect(took).toBeLessThan(BOUND_MS);
    expect(await snapshot()).toBe(before);
    // Comes last because the follow-up changes the store and would upset the snapshot comparison.
    if (row.after) expect(await row.after()).toBe(true);
  });
});
