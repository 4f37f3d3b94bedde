import { Decimal, readDecimal } from './decimal';
import { format } from './numberPattern';

// Display texts for amounts, prices and percentages, and conversions between whole units
// and base units. Formatting never throws: a value that is not a number (absent, null, NaN,
// or a text that is not the text of a number, "" and "1,234" included) gives a fixed text.

/** Up to six fractional digits, thousands grouped. */
export const AMOUNT_PATTERN = '0,0[.][000000]';
export const COMPACT_PATTERN = '0,0.[00]a';

// Above this no ERC-20 amount or approval can be encoded.
const MAX_UINT256 = new Decimal(2).pow(256).minus(1);

function amountText(value: unknown): string {
  const text = format(value, AMOUNT_PATTERN);
  return text === 'NaN' ? '0' : text;
}

/** A price with its prefix ("$" when none is given): "$1,234.5", "$0", "$0.00" for small values. */
export function formatPrice(value: unknown, small = false, prefix = '$'): string {
  const lead = typeof prefix === 'string' && prefix !== '' ? prefix : '$';
  const n = readDecimal(value);
  if (!n || n.isZero()) return lead + '0';
  if (small && n.lt('0.01')) return lead + '0.00';
  return lead + amountText(n);
}

/** An amount of coins: "1,234.5", "0" for what is not a number or too small to show. */
export function formatCoins(value: unknown): string {
  return amountText(value);
}

/** A compact amount: "1.23k", "4.5m". */
export function formatNumber(value: unknown): string {
  const text = format(value, COMPACT_PATTERN);
  return text === 'NaN' ? '0' : text;
}

/** Every "," becomes ".": a decimal comma typed on the keyboard becomes a point. */
export function formatNoComma(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/,/g, '.');
}

/** A change in percent: "+2.35%", "-1.5%", "+0%"; "-" when there is no number. */
export function formatPercentage(value: unknown): string {
  const n = readDecimal(value);
  if (!n) return '-';
  const rounded = n.decimalPlaces(2, Decimal.ROUND_HALF_UP);
  const text = rounded.isZero() ? '0' : rounded.toFixed();
  return (n.gte(0) ? '+' : '') + text + '%';
}

function readDecimals(decimals: unknown): number | null {
  const d = readDecimal(decimals);
  return d && d.isInteger() && d.gte(0) && d.lte(Number.MAX_SAFE_INTEGER) ? d.toNumber() : null;
}

/**
 * An amount in whole units (decimal text) as the exact count of base units, in integer
 * digits with no grouping or exponent ("1.5" with 18 decimals gives "1500000000000000000").
 * Answers null when the amount cannot be such a count: not the text of a number, negative,
 * more fractional digits than `decimals`, or more than a uint256 holds.
 */
export function toWei(amount: unknown, decimals: unknown): string | null {
  const n = readDecimal(amount);
  const d = readDecimals(decimals);
  if (!n || d === null) return null;
  try {
    const units = n.shiftedBy(d);
    if (!units.isInteger() || (units.isNegative() && !units.isZero()) || units.gt(MAX_UINT256)) return null;
    return units.abs().toFixed(0);
  } catch {
    return null;
  }
}

/**
 * An amount in base units divided by 10^decimals, exactly, as decimal text: "1.5",
 * "123.456789"; exponent form below 0.000001 and from 10^21 on ("1e-18", "1e+21").
 * "NaN" when the amount or the decimals are not numbers.
 */
export function toEth(amount: unknown, decimals: unknown): string {
  const n = readDecimal(amount);
  const d = readDecimal(decimals);
  if (!n || !d || !d.isInteger()) return 'NaN';
  try {
    return n.shiftedBy(-d.toNumber()).toString();
  } catch {
    return 'NaN';
  }
}

/** Gas times gas price, exactly, as the nearest double (NaN when either is not a number). */
export function calcFee(gas: unknown, gasPrice: unknown): number {
  const g = readDecimal(gas);
  const p = readDecimal(gasPrice);
  if (!g || !p) return NaN;
  return g.times(p).toNumber();
}
