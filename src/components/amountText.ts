import type { BigNumber } from 'bignumber.js';
import { Decimal, readDecimal } from '../format/decimal';
import { format } from '../format/numberPattern';

// The text of an amount as `Balance` and `Price` show it: "0,0.[00000]" with as many
// optional places as asked, the point "." and grouping "," whatever the language, an exact
// half rounded toward positive infinity on the value's shortest decimal text, never "-0".
// A non-zero magnitude below 0.000001 shows with exactly eight places, ungrouped.

export const DEFAULT_DECIMALS = 5;

const SMALL = new Decimal('0.000001');
const HUGE = new Decimal('1e21');
const MAX_PLACES = 100;

function places(decimals: unknown): number {
  const d = readDecimal(decimals);
  if (!d || !d.isInteger() || d.isNegative()) return DEFAULT_DECIMALS;
  return Math.min(d.toNumber(), MAX_PLACES);
}

/** What a displayed value counts as: absent, non-numeric or digit-less values are 0. */
export function amountValue(value: unknown): BigNumber {
  return readDecimal(value) ?? new Decimal(0);
}

/** A decimal written out in full (no exponent), its whole part grouped by thousands. */
function fullText(n: BigNumber): string {
  const [whole, fraction] = n.abs().toFixed().split('.');
  return (n.isNegative() ? '-' : '') + whole.replace(/\B(?=(\d{3})+$)/g, ',') + (fraction ? '.' + fraction : '');
}

/** A value already read as a decimal, written by the amount rules. */
export function decimalText(n: BigNumber, decimals: unknown = DEFAULT_DECIMALS): string {
  const p = places(decimals);
  if (n.isZero()) return '0';
  if (n.abs().lt(SMALL)) {
    const r = n.decimalPlaces(8, Decimal.ROUND_HALF_CEIL);
    return (r.isZero() ? r.abs() : r).toFixed(8);
  }
  if (n.abs().gte(HUGE)) {
    // Beyond what the pattern takes: the same rules, written out in full.
    return fullText(n.decimalPlaces(p, Decimal.ROUND_HALF_CEIL));
  }
  const text = format(n, p === 0 ? '0,0' : `0,0.[${'0'.repeat(p)}]`);
  return text === 'NaN' ? '0' : text;
}

/** An amount in whole units as `Balance` writes it (without its symbol). */
export function amountText(value: unknown, decimals: unknown = DEFAULT_DECIMALS): string {
  return decimalText(amountValue(value), decimals);
}

/**
 * A US-dollar amount in the display currency as `Price` writes it (without its symbol):
 * the amount times `rate`; 0 while the rate is 0 or absent.
 */
export function priceText(usd: unknown, rate: unknown, decimals: unknown = DEFAULT_DECIMALS): string {
  const r = readDecimal(rate);
  if (!r || r.isZero()) return '0';
  return decimalText(amountValue(usd).times(r), decimals);
}

/**
 * An exact amount to the given places, cut toward zero, never rounded up: for what will be
 * signed and paid, where five places would hide part of it. Grouped like every amount.
 */
export function exactAmountText(value: unknown, decimals: number): string {
  const n = amountValue(value).decimalPlaces(Math.max(0, Math.min(decimals, MAX_PLACES)), Decimal.ROUND_DOWN);
  return n.isZero() ? '0' : fullText(n);
}
