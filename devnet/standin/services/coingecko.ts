/*
 * Serves one market listing route from a constant table of coins. The service factory settles the
 * key and the picture function once, and the route's handler closes over both. A request passes
 * through a chain of checks, each ending it with an error reply; what survives is ranked by
 * capitalisation, turned into full records and cut to one page. No state is kept between requests,
 * so equal queries differ only in their timestamp. The settings helper builds its root from the
 * same prefix as the service, and a key of one's own has to be given to both.
 */
import type { SettingValues } from '../../../src/config/settings';
import type { StandInReply, StandInRequest, StandInService } from '../server';

// The CoinGecko Pro API, version 3: GET /api/v3/coins/markets. It checks the key
// (x_cg_pro_api_key in the query), accepts the parameters the service knows, and answers
// coins of a fixed table ordered by market capitalisation, each with 168 hourly price
// samples over 7 days when sparkline=true. Its refusals are the service's error records.

export const COINGECKO_PREFIX = '/coingecko';
/** A key of the vendor's form: "CG-" and 24 letters and digits. */
export const STAND_IN_COINGECKO_KEY = 'CG-StandInKey0123456789abcd';

/**
 * Names are matched exactly, case included; a query name not listed here ends in a 400.
 */
const PARAMS = ['vs_currency', 'ids', 'category', 'order', 'per_page', 'page', 'sparkline', 'price_change_percentage', 'locale', 'precision', 'x_cg_pro_api_key'];
const ORDERS = ['market_cap_desc', 'market_cap_asc', 'volume_desc', 'volume_asc', 'id_asc', 'id_desc'];

/**
 * One table row, from which `entry` derives the other figures. Prices are in US dollars, the one
 * currency `markets` accepts.
 */
interface Coin {
  id: string;
  symbol: string;
  name: string;
  price: number;
  supply: number;
  /**
   * Null means no cap: the fully diluted valuation is then null too, while the total supply falls
   * back to `supply`.
   */
  maxSupply: number | null;
  /**
   * Percent over 24 hours, not a fraction: 1.23 on a price of 65000.12 gives a price change of
   * about 799.50.
   */
  change: number;
}

/**
 * Row order carries no rank, because `markets` sorts by price times supply: cardano (15.75
 * billion) stands below tron (about 10.5 billion) here but ranks above it.
 */
const COINS: Coin[] = [
  { id: 'bitcoin', symbol: 'btc', name: 'Bitcoin', price: 65000.12, supply: 19700000, maxSupply: 21000000, change: 1.23 },
  { id: 'ethereum', symbol: 'eth', name: 'Ethereum', price: 3100.5, supply: 120100000, maxSupply: null, change: -0.87 },
  { id: 'tether', symbol: 'usdt', name: 'Tether', price: 1.0001, supply: 112000000000, maxSupply: null, change: 0.01 },
  { id: 'binancecoin', symbol: 'bnb', name: 'BNB', price: 580.3, supply: 147600000, maxSupply: 200000000, change: 2.5 },
  { id: 'solana', symbol: 'sol', name: 'Solana', price: 145.2, supply: 462000000, maxSupply: null, change: -3.1 },
  { id: 'usd-coin', symbol: 'usdc', name: 'USDC', price: 0.9998, supply: 33000000000, maxSupply: null, change: 0 },
  { id: 'ripple', symbol: 'xrp', name: 'XRP', price: 0.52, supply: 55000000000, maxSupply: 100000000000, change: 0.4 },
  { id: 'tron', symbol: 'trx', name: 'TRON', price: 0.121, supply: 87000000000, maxSupply: null, change: 1.05 },
  { id: 'matic-network', symbol: 'matic', name: 'Polygon', price: 0.71, supply: 9900000000, maxSupply: 10000000000, change: -1.9 },
  { id: 'arbitrum', symbol: 'arb', name: 'Arbitrum', price: 0.84, supply: 2900000000, maxSupply: 10000000000, change: 4.2 },
  { id: 'bittorrent', symbol: 'btt', name: 'BitTorrent', price: 0.00000091, supply: 968000000000000, maxSupply: 990000000000000, change: -0.3 },
  { id: 'cardano', symbol: 'ada', name: 'Cardano', price: 0.45, supply: 35000000000, maxSupply: 45000000000, change: -2.2 },
  { id: 'dogecoin', symbol: 'doge', name: 'Dogecoin', price: 0.15, supply: 144000000000, maxSupply: null, change: 3.3 },
  { id: 'avalanche-2', symbol: 'avax', name: 'Avalanche', price: 35.1, supply: 390000000, maxSupply: 720000000, change: -0.5 },
  { id: 'shiba-inu', symbol: 'shib', name: 'Shiba Inu', price: 2.4e-05, supply: 589000000000000, maxSupply: null, change: 1.1 },
  { id: 'polkadot', symbol: 'dot', name: 'Polkadot', price: 7.2, supply: 1400000000, maxSupply: null, change: -1.2 },
  { id: 'chainlink', symbol: 'link', name: 'Chainlink', price: 14.8, supply: 587000000, maxSupply: 1000000000, change: 2.05 },
  { id: 'bitcoin-cash', symbol: 'bch', name: 'Bitcoin Cash', price: 480.2, supply: 19700000, maxSupply: 21000000, change: 0.75 },
  { id: 'near', symbol: 'near', name: 'NEAR Protocol', price: 6.1, supply: 1060000000, maxSupply: null, change: -4.4 },
  { id: 'litecoin', symbol: 'ltc', name: 'Litecoin', price: 82.5, supply: 74500000, maxSupply: 84000000, change: 0.2 },
  { id: 'uniswap', symbol: 'uni', name: 'Uniswap', price: 9.8, supply: 600000000, maxSupply: 1000000000, change: -0.9 },
  { id: 'dai', symbol: 'dai', name: 'Dai', price: 1.0, supply: 5300000000, maxSupply: null, change: 0 },
  { id: 'internet-computer', symbol: 'icp', name: 'Internet Computer', price: 12.3, supply: 463000000, maxSupply: null, change: 1.9 },
  { id: 'ethereum-classic', symbol: 'etc', name: 'Ethereum Classic', price: 27.4, supply: 146000000, maxSupply: 210700000, change: -1.7 },
  { id: 'stellar', symbol: 'xlm', name: 'Stellar', price: 0.11, supply: 28900000000, maxSupply: 50001806812, change: 0.6 },
  { id: 'cosmos', symbol: 'atom', name: 'Cosmos Hub', price: 8.9, supply: 390000000, maxSupply: null, change: -2.8 },
  { id: 'monero', symbol: 'xmr', name: 'Monero', price: 122.0, supply: 18400000, maxSupply: null, change: 0.4 },
  { id: 'okb', symbol: 'okb', name: 'OKB', price: 48.0, supply: 60000000, maxSupply: 300000000, change: 1.4 },
  { id: 'filecoin', symbol: 'fil', name: 'Filecoin', price: 5.6, supply: 560000000, maxSupply: 1960000000, change: -3.6 },
  { id: 'hedera-hashgraph', symbol: 'hbar', name: 'Hedera', price: 0.09, supply: 35700000000, maxSupply: 50000000000, change: 2.7 },
  { id: 'aptos', symbol: 'apt', name: 'Aptos', price: 8.4, supply: 420000000, maxSupply: null, change: -0.1 },
];

/** The service's error record for a missing or wrong key. */
export function coinGeckoKeyRefusal(): StandInReply {
  return { status: 401, body: { status: { error_code: 10002, error_message: 'API Key Missing or invalid' } } };
}

/**
 * Puts the text directly under `error`, whereas the key refusal nests a code and message under
 * `status`.
 */
function badRequest(message: string): StandInReply {
  return { status: 400, body: { error: message } };
}

/**
 * `rank` is the place by descending capitalisation, counted from 1. `now` comes from the caller so
 * that all records of one answer carry the same time.
 */
function entry(coin: Coin, rank: number, sparkline: boolean, now: number, image: (id: string) => string): Record<string, unknown> {
  // Whole dollars: bitcoin gives 65000.12 * 19700000 = 1280502364000, and the volume below is a
  // twentieth of that, 64025118200.
  const cap = Math.round(coin.price * coin.supply);
  // A sine wave within 2% of the price, so it stays inside the 3% high and low given below. One
  // wave takes about 56 samples, so the week shows roughly three. The rank shifts the phase, which
  // gives coins different curves that repeat from call to call.
  const samples = Array.from({ length: 168 }, (_, i) => coin.price * (1 + 0.02 * Math.sin(i / 9 + rank)));
  // The fixed percentages follow from the factors beside them: a peak of 1.6 times the price means
  // the price is 37.5% below it, and a low of a fiftieth means it is 4900% above. Change a factor
  // and its percentage together.
  return {
    id: coin.id,
    symbol: coin.symbol,
    name: coin.name,
    image: image(coin.id),
    current_price: coin.price,
    market_cap: cap,
    market_cap_rank: rank,
    fully_diluted_valuation: coin.maxSupply === null ? null : Math.round(coin.price * coin.maxSupply),
    total_volume: Math.round(cap / 20),
    high_24h: coin.price * 1.03,
    low_24h: coin.price * 0.97,
    price_change_24h: (coin.price * coin.change) / 100,
    price_change_percentage_24h: coin.change,
    market_cap_change_24h: (cap * coin.change) / 100,
    market_cap_change_percentage_24h: coin.change,
    circulating_supply: coin.supply,
    total_supply: coin.maxSupply ?? coin.supply,
    max_supply: coin.maxSupply,
    ath: coin.price * 1.6,
    ath_change_percentage: -37.5,
    ath_date: '2024-03-14T07:10:36.635Z',
    atl: coin.price / 50,
    atl_change_percentage: 4900,
    atl_date: '2015-10-20T00:00:00.000Z',
    roi: null,
    last_updated: new Date(now).toISOString(),
    ...(sparkline ? { sparkline_in_7d: { price: samples } } : {}),
  };
}

function markets(req: StandInRequest, key: string, image: (id: string) => string): StandInReply {
  const q = req.query;
  // Checked first, so a bad key gets the 401 whatever else is wrong with the query.
  if (q.get('x_cg_pro_api_key') !== key) return coinGeckoKeyRefusal();
  // The set visits a repeated name once, and `getAll` then catches the repeat. After this loop
  // `get` returns the sole value of each name.
  for (const name of new Set(q.keys())) {
    if (!PARAMS.includes(name)) return badRequest(`unknown parameter ${name}`);
    if (q.getAll(name).length > 1) return badRequest(`${name} given more than once`);
  }
  const currency = q.get('vs_currency');
  if (!currency) return badRequest('Missing parameter vs_currency');
  if (currency !== 'usd') return badRequest('invalid vs_currency');
  const order = q.get('order') ?? 'market_cap_desc';
  if (!ORDERS.includes(order)) return badRequest('invalid order');
  const perPage = q.get('per_page') ?? '100';
  const page = q.get('page') ?? '1';
  // The pattern comes before the range test because `Number` alone would let "1.5" or "1e2"
  // through. Both 1 and 250 are allowed.
  if (!/^\d+$/.test(perPage) || Number(perPage) < 1 || Number(perPage) > 250) return badRequest('invalid per_page');
  // There is no upper bound: a page past the end yields an empty list, not an error.
  if (!/^\d+$/.test(page) || Number(page) < 1) return badRequest('invalid page');
  const sparkline = q.get('sparkline') ?? 'false';
  if (sparkline !== 'true' && sparkline !== 'false') return badRequest('invalid sparkline');

  // Sorts a copy, since `sort` works in place and the table is shared by all requests.
  const ranked = [...COINS].sort((a, b) => b.price * b.supply - a.price * a.supply);
  const now = Date.now();
  // Ranks are given before reversing and slicing, so they hold for the whole table: page 2 at 10
  // per page starts with rank 11.
  const all = ranked.map((c, i) => entry(c, i + 1, sparkline === 'true', now, image));
  if (order === 'market_cap_asc') all.reverse();
  // With 31 coins, page 2 at 25 per page starts at index 25 and holds the last 6.
  const start = (Number(page) - 1) * Number(perPage);
  return { body: all.slice(start, start + Number(perPage)) };
}

export interface CoinGeckoOptions {
  key?: string;
  /** A coin's picture address by its id (default: an address that never answers). */
  imageUrl?: (id: string) => string;
}

export function coinGeckoService(options: CoinGeckoOptions = {}): StandInService {
  const key = options.key ?? STAND_IN_COINGECKO_KEY;
  const image = options.imageUrl ?? ((id: string) => `https://images.example.invalid/coins/${id}.png`);
  return {
    prefix: COINGECKO_PREFIX,
    routes: [{ method: 'GET', path: '/api/v3/coins/markets', handle: (req) => markets(req, key, image) }],
  };
}

/** The settings that point the market client at a stand-in listening on `url`. */
export function coinGeckoSettings(url: string, key = STAND_IN_COINGECKO_KEY): SettingValues {
  // The closing slash lets a relative "coins/markets" resolve beneath "v3" instead of replacing
  // it.
  return { COINGECKO_API_URL: `${url}${COINGECKO_PREFIX}/api/v3/`, COINGECKO_API_KEY: key };
}

export default coinGeckoService;
