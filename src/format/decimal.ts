import { BigNumber } from 'bignumber.js';

// Decimal arithmetic of arbitrary precision for every amount the app formats or converts.
// The clone is not strict, so junk yields NaN instead of throwing; `readDecimal` decides
// what counts as a number before anything reaches it. Its text switches to exponent form
// where a JavaScript number's does: below 0.000001 and from 10^21 on (the library's own
// default already switches at 10^20).
export const Decimal = BigNumber.clone({ STRICT: false, EXPONENTIAL_AT: [-7, 21] });

// The text of a number: optional sign, digits with an optional point (or a point and
// digits), an optional exponent. No blanks, no grouping commas, no hex or binary prefixes.
// Each digit can match in one place only, so a long text that fails is refused in linear time.
const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * The decimal a value stands for, or null when it is not a number: absent or null, NaN or
 * infinite, a text that is not the text of a number (the empty text included) or beyond
 * the range of a double, or any other kind of value. A number counts by its shortest
 * decimal text; a text counts exactly as written.
 */
export function readDecimal(value: unknown): BigNumber | null {
  try {
    if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null;
    if (typeof value === 'bigint') return new Decimal(value.toString());
    if (typeof value === 'string') {
      if (!NUMBER_TEXT.test(value) || !Number.isFinite(Number(value))) return null;
      const d = new Decimal(value);
      return d.isFinite() ? d : null;
    }
    if (BigNumber.isBigNumber(value)) return value.isFinite() ? new Decimal(value) : null;
  } catch {
    // fall through: not a number
  }
  return null;
}
