import type { BigNumber } from 'bignumber.js';
import { Decimal, readDecimal } from './decimal';

// Renders a number by a pattern in the usual "0,0.00" notation:
//   "0" or "0,0"       integer digits, grouped by thousands with "," when the comma is there
//   "." or "[.]"       the decimal point ("[.]" shows only when a fractional digit is shown)
//   "00" then "[000]"  fractional digits: the plain zeros always show, the bracketed ones
//                      only when they are not trailing zeros
//   "a" or " a"        abbreviation by k, m, b, t
// e.g. "0,0[.][000000]", "0,0.[00000]", "0,0.[00]a", "0.00". The point is "." and the
// grouping "," whatever the language.
//
// Rules, the same for every pattern: a value whose shortest decimal text is in exponent form
// (a magnitude below 0.000001 other than zero, or 10^21 and more) renders as "NaN", and so
// does a value that is not a number or a pattern outside the notation. Rounding works on
// the decimal text, an exact half going toward positive infinity. A value that rounds to
// zero shows without a sign. Nothing here throws.

const PATTERN = /^0(,0)?(?:(\[\.\]|\.)(0*)(?:\[(0*)\])?)?( ?a)?$/;

interface Pattern {
  grouped: boolean;
  fixed: number;
  optional: number;
  abbreviate: string | null;
}

const ABBREVIATIONS: readonly { power: number; suffix: string }[] = [
  { power: 12, suffix: 't' },
  { power: 9, suffix: 'b' },
  { power: 6, suffix: 'm' },
  { power: 3, suffix: 'k' },
];

const SMALLEST = new Decimal('0.000001');
const LARGEST = new Decimal('1e21');

function parsePattern(pattern: string): Pattern | null {
  const m = PATTERN.exec(pattern);
  if (!m) return null;
  return {
    grouped: m[1] !== undefined,
    fixed: (m[3] ?? '').length,
    optional: (m[4] ?? '').length,
    abbreviate: m[5] === undefined ? null : m[5].startsWith(' ') ? ' ' : '',
  };
}

function render(value: BigNumber, p: Pattern): string {
  const places = p.fixed + p.optional;
  let n = value;
  let suffix = '';
  if (p.abbreviate !== null) {
    let i = ABBREVIATIONS.findIndex((a) => n.abs().gte(new Decimal(1).shiftedBy(a.power)));
    if (i >= 0) n = n.shiftedBy(-ABBREVIATIONS[i].power);
    n = n.decimalPlaces(places, Decimal.ROUND_HALF_CEIL);
    // 999999 is 999.999k, which rounds to 1000k: say 1m instead.
    if (i > 0 && n.abs().gte(1000)) {
      n = n.shiftedBy(-3).decimalPlaces(places, Decimal.ROUND_HALF_CEIL);
      i -= 1;
    }
    if (i >= 0) suffix = p.abbreviate + ABBREVIATIONS[i].suffix;
  } else {
    n = n.decimalPlaces(places, Decimal.ROUND_HALF_CEIL);
  }
  if (n.isZero()) n = new Decimal(0);

  const text = n.abs().toFixed(places);
  const [whole, fraction = ''] = text.split('.');
  let digits = fraction;
  while (digits.length > p.fixed && digits.endsWith('0')) digits = digits.slice(0, -1);
  const integer = p.grouped ? whole.replace(/\B(?=(\d{3})+$)/g, ',') : whole;
  return (n.isNegative() ? '-' : '') + integer + (digits ? '.' + digits : '') + suffix;
}

/** The value written by the pattern, or "NaN" (see above). */
export function format(value: unknown, pattern: string): string {
  const p = typeof pattern === 'string' ? parsePattern(pattern) : null;
  const n = readDecimal(value);
  if (!p || !n) return 'NaN';
  if (!n.isZero() && (n.abs().lt(SMALLEST) || n.abs().gte(LARGEST))) return 'NaN';
  return render(n, p);
}
