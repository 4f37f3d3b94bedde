import { isAxiosError } from 'axios';
import { setting } from '../config/settings';
import { createHttpClient } from '../utils/httpClient';

// The market-data lookup of the display currency's rate: the CryptoCompare single-price
// API at the configured root, asked for the price of one US dollar, without a key. Its
// own HTTP client: the backend's token never travels here.

// Bounded by the app's default limit.
const http = createHttpClient();

const CODE = /^[A-Za-z0-9]{1,10}$/;

function cleanFailure(e: unknown): Error {
  // An axios failure carries the request; only its message goes on.
  if (isAxiosError(e)) return new Error(e.message);
  return e instanceof Error ? e : new Error(String(e));
}

/** What one US dollar is worth in the currency `code`; fails without a usable rate. */
async function usdRate(code: string): Promise<number> {
  const root = setting('CRYPTOCOMPARE_API_URL').trim().replace(/\/+$/, '');
  if (!root) throw new Error('rate service address is not set');
  if (!CODE.test(code)) throw new Error('currency code is not valid');
  let body: unknown;
  try {
    body = (await http.get(root + '/data/price', { params: { fsym: 'USD', tsyms: code } })).data;
  } catch (e) {
    throw cleanFailure(e);
  }
  if (typeof body !== 'object' || body === null) throw new Error('rate service gave no record');
  const answer = body as Record<string, unknown>;
  // The service reports errors with HTTP status 200 and an error record.
  if (answer.Response === 'Error') {
    throw new Error(typeof answer.Message === 'string' ? answer.Message : 'rate service answered an error');
  }
  const rate = answer[code] ?? answer[code.toUpperCase()];
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) throw new Error('rate service gave no rate for the currency');
  return rate;
}

export const RateClient = { usdRate };

export default RateClient;
