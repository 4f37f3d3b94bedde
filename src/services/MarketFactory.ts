import { configProperties } from '../engine/configProperties';
import type { MarketCoin } from '../state/types';
import { Logs } from '../utils/Logs';
import { createHttpClient, httpFailureText } from '../utils/httpClient';
import { isRecord } from '../utils/values';

// The CoinGecko Pro market list: the first coins by market capitalisation, priced in US
// dollars, with their 7-day price samples on request. The key travels in the query, so
// neither the address nor the client's error object is ever logged.

/** The most entries the service gives on one page. */
export const MARKETS_PER_PAGE_MAX = 250;

const http = createHttpClient();

/** The request address, or null when the root or the key is not set or the count is out of range. */
export function marketsUrl(perPage: number, sparkline: boolean): string | null {
  const root = configProperties.coinGecko.api.trim();
  const key = configProperties.coinGecko.key.trim();
  if (!/^https?:\/\/[^\s]+$/.test(root) || !key) return null;
  if (!Number.isSafeInteger(perPage) || perPage < 1 || perPage > MARKETS_PER_PAGE_MAX) return null;
  return (
    root.replace(/\/+$/, '') +
    '/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=' +
    String(perPage) +
    '&page=1&sparkline=' +
    (sparkline === true ? 'true' : 'false') +
    '&x_cg_pro_api_key=' +
    encodeURIComponent(key)
  );
}

/** An entry the market screens can show: a record with its coin's id, symbol and name. */
function isMarketCoin(v: unknown): boolean {
  return isRecord(v) && typeof v.id === 'string' && typeof v.symbol === 'string' && typeof v.name === 'string';
}

/**
 * The market list as the service sends it. Rejects when the request cannot be made or
 * fails, and when the answer is not a list of entries, so that a failure never passes for
 * an empty market.
 */
async function getMarkets(perPage = 10, sparkline = false): Promise<MarketCoin[]> {
  try {
    const url = marketsUrl(perPage, sparkline);
    if (!url) throw new Error('market service is not configured or the count is out of range');
    const answer = await http.get<unknown>(url);
    if (!Array.isArray(answer.data) || !answer.data.every(isMarketCoin)) throw new Error('answer is not a market list');
    return answer.data as MarketCoin[];
  } catch (e) {
    const text = httpFailureText(e);
    Logs.info('MarketFactory: getMarkets' + text);
    throw new Error(text);
  }
}

export const MarketFactory = { getMarkets };

export default MarketFactory;
