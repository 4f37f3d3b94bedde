import { BigNumber } from 'bignumber.js';
import type { AssetRecord } from '../engine/ChainConstants';
import { readDecimal } from '../format/decimal';
import type { PriceMap } from '../state/types';
import { isRecord } from '../utils/values';

// What counts as a price, and the US-dollar total of a wallet's assets over the prices known.

// No asset trades outside this range per whole unit; a figure beyond it (1e300, a denormal
// such as 5e-324) is a broken answer, and taking it would show a false value or total.
const MIN_USD = 1e-15;
const MAX_USD = 1e9;

/** The unit price, when `usd` is one: a finite number above 0 within the range above. */
export function validUsd(usd: unknown): number | undefined {
  return typeof usd === 'number' && Number.isFinite(usd) && usd >= MIN_USD && usd <= MAX_USD ? usd : undefined;
}

/**
 * The prices an answer's `data` holds, each id whose `usd` is no valid price left out (it
 * keeps its last price); null when `data` is no map of price entries at all (a message
 * in place of the prices, say).
 */
export function readPriceMap(data: unknown): PriceMap | null {
  if (!isRecord(data)) return null;
  const out: PriceMap = {};
  for (const [id, entry] of Object.entries(data)) {
    if (!isRecord(entry) || !('usd' in entry)) return null;
    const usd = validUsd(entry.usd);
    if (usd !== undefined) out[id] = { usd };
  }
  return out;
}

/** The asset's unit price, or undefined while none is known. */
export function priceOf(prices: PriceMap | null | undefined, asset: Pick<AssetRecord, 'id'>): number | undefined {
  if (!prices || typeof asset.id !== 'string' || !Object.prototype.hasOwnProperty.call(prices, asset.id)) return undefined;
  return validUsd(prices[asset.id]?.usd);
}

export interface UsdTotal {
  /** The sum over the held assets that have a price. */
  usd: BigNumber;
  /** Some asset holds a balance. */
  held: boolean;
  /** Some held asset has a price. */
  anyPriced: boolean;
  /** Every held asset has a price. */
  complete: boolean;
}

export function usdTotal(assets: readonly Pick<AssetRecord, 'id' | 'balance'>[], prices: PriceMap | null | undefined): UsdTotal {
  let usd = new BigNumber(0);
  let held = false;
  let anyPriced = false;
  let complete = true;
  for (const asset of assets) {
    const balance = readDecimal(asset.balance);
    if (!balance || !balance.gt(0)) continue;
    held = true;
    const price = priceOf(prices, asset);
    if (price === undefined) {
      complete = false;
      continue;
    }
    anyPriced = true;
    usd = usd.plus(balance.times(price));
  }
  return { usd, held, anyPriced, complete };
}

/**
 * The total to show and store: null while assets hold a balance but none of them has a
 * price (a sum of nothing is no total).
 */
export function knownTotal(total: UsdTotal): BigNumber | null {
  return total.held && !total.anyPriced ? null : total.usd;
}
