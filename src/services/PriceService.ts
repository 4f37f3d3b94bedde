import type { ServiceResult } from '../engine/types';
import type { PriceMap } from '../state/types';
import { BackendClient } from './BackendClient';
import { isRecord } from '../utils/values';

// US-dollar prices of the wallets' assets from the app's backend, by price-service coin id.

export const PRICE_PATH = 'coingecko/price?ids=';

/**
 * The request path for `ids`, joined by "," in the order given with duplicates kept; an
 * asset without an id gives an empty element. Each id is percent-encoded, since custom
 * tokens carry ids taken from outside.
 */
export function pricePath(ids: readonly (string | null | undefined)[]): string {
  const list = Array.isArray(ids) ? ids : [];
  return PRICE_PATH + list.map((id) => (typeof id === 'string' ? encodeURIComponent(id) : '')).join(',');
}

/** A map of coin ids to {usd: a finite number}: the only price answer that is data. */
export function isPriceMap(value: unknown): value is PriceMap {
  if (!isRecord(value)) return false;
  return Object.values(value).every((entry) => isRecord(entry) && typeof entry.usd === 'number' && Number.isFinite(entry.usd));
}

/**
 * The backend's {success, data} answer, `data` the price map. Rejects when the request
 * fails, the answer is not such a body, or an accepted answer's `data` is no price map
 * (a rate-limit message in place of the prices, say).
 */
async function getPrices(ids: readonly (string | null | undefined)[]): Promise<ServiceResult<PriceMap | unknown>> {
  const answer = await BackendClient.get<ServiceResult>(pricePath(ids));
  if (!answer) throw new Error('PriceService: getPrices failed');
  const result = answer.data;
  if (!isRecord(result) || typeof result.success !== 'boolean') throw new Error('PriceService: getPrices answer is not a result');
  if (result.success && !isPriceMap(result.data)) throw new Error('PriceService: getPrices answer is not a price map');
  return { success: result.success, data: result.data };
}

export const PriceService = { getPrices };

export default PriceService;
