import type { ServiceResult } from '../engine/types';
import type { PriceMap } from '../state/types';
import { BackendClient, backendUrl } from './BackendClient';
import { readPriceMap } from './priceMap';
import { isRecord } from '../utils/values';

// US-dollar prices of the wallets' assets from the app's backend, by price-service coin id.

export const PRICE_PATH = 'coingecko/price?ids=';
/** Servers and proxies refuse longer addresses; every price request stays below it. */
export const MAX_URL_LENGTH = 2000;

/**
 * The request path for `ids`, joined by "," in the order given. Each id is
 * percent-encoded, since custom tokens carry ids taken from outside.
 */
export function pricePath(ids: readonly string[]): string {
  return PRICE_PATH + ids.map((id) => encodeURIComponent(id)).join(',');
}

/**
 * The ids to ask for, each once and in first-seen order (an asset without an id has no
 * price to ask), split into requests whose address stays under MAX_URL_LENGTH. An id too
 * long to fit a request of its own is no id the service knows and is left out.
 */
export function priceBatches(ids: readonly (string | null | undefined)[], urlOf: (path: string) => string = backendUrl): string[][] {
  const unique = [...new Set((Array.isArray(ids) ? ids : []).filter((id): id is string => typeof id === 'string' && id !== ''))];
  const base = urlOf(PRICE_PATH).length;
  const batches: string[][] = [];
  let batch: string[] = [];
  let length = base;
  for (const id of unique) {
    const cost = encodeURIComponent(id).length;
    if (base + cost >= MAX_URL_LENGTH) continue;
    if (batch.length > 0 && length + 1 + cost >= MAX_URL_LENGTH) {
      batches.push(batch);
      batch = [];
      length = base;
    }
    length += batch.length === 0 ? cost : cost + 1;
    batch.push(id);
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

type Answer = { ok: true; result: ServiceResult<unknown> } | { ok: false };

async function ask(ids: string[]): Promise<Answer> {
  const answer = await BackendClient.get<ServiceResult>(pricePath(ids));
  const result = answer?.data;
  if (!isRecord(result) || typeof result.success !== 'boolean') return { ok: false };
  if (!result.success) return { ok: true, result: { success: false, data: result.data } };
  const prices = readPriceMap(result.data);
  // A rate-limit message or a list in place of the map is a failed read, not prices.
  if (!prices) return { ok: false };
  return { ok: true, result: { success: true, data: prices } };
}

/**
 * The prices of `ids`, from one request per batch. Answers {success true, data} with the
 * valid prices of every batch that answered (an id without one is left out: its last price
 * stays); {success false, data} when every batch was refused; rejects when no batch got
 * an answer that is a result.
 */
async function getPrices(ids: readonly (string | null | undefined)[]): Promise<ServiceResult<PriceMap | unknown>> {
  const batches = priceBatches(ids);
  if (batches.length === 0) return { success: true, data: {} };
  const answers = await Promise.all(batches.map(ask));
  const results = answers.flatMap((a) => (a.ok ? [a.result] : []));
  const taken = results.filter((r) => r.success);
  if (taken.length > 0) return { success: true, data: Object.assign({}, ...taken.map((r) => r.data)) as PriceMap };
  if (results.length > 0) return results[0];
  throw new Error('PriceService: getPrices failed');
}

export const PriceService = { getPrices };

export default PriceService;
