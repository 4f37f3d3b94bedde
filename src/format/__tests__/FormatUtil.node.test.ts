/*
 * Pins the exact texts, counts and doubles returned by the display formatters and unit converters,
 * mostly through tables of arguments and expected results. One shared list of non-numbers is run
 * through the price, coin, compact, percentage and conversion functions, so each has to answer
 * with its own fallback: "$0", "0", "-", null, "NaN" or NaN. The wei conversion is also compared
 * with ethers' `parseUnits`, and one case chains the fee product, the unit conversion and the coin
 * text. The cases change no shared state, so their order does not matter.
 */
import { parseUnits } from 'ethers';
import { calcFee, formatCoins, formatNoComma, formatNumber, formatPercentage, formatPrice, toEth, toWei } from '../FormatUtil';

// Values that are not numbers, of every kind a caller could hand over.
const JUNK: unknown[] = [undefined, null, NaN, Infinity, '', ' ', '1,234', 'abc', '0x10', '12abc', {}, [], true, Symbol('x')];

describe('formatPrice', () => {
  // The order of checks in `formatPrice` decides the small rows: zero returns first, so [0, true]
  // is "$0", while -5 is below 0.01 and becomes "$0.00". The limit itself is excluded, so 0.01
  // keeps its digits.
  it.each([
    [[1234.5], '$1,234.5'],
    [[0], '$0'],
    [[0, true], '$0'],
    [[0.004], '$0.004'],
    [[0.004, true], '$0.00'],
    [[-5, true], '$0.00'],
    [[0.01, true], '$0.01'],
    [[0.0000009], '$0'],
    [[1e21], '$0'],
    [[-1234.5], '$-1,234.5'],
    [[1234.5, false, '€'], '€1,234.5'],
    [[1234.5, false, ''], '$1,234.5'],
    [[1234.5, false, null], '$1,234.5'],
    [['1234.5'], '$1,234.5'],
    [[null, true], '$0'],
  ])('formatPrice(%p) is %p', (args, text) => {
    // The cast lets a row pass a null prefix, which a default parameter does not replace; shorter
    // rows leave the defaults in force.
    expect((formatPrice as (...a: unknown[]) => string)(...args)).toBe(text);
  });

  it.each(JUNK)('of %p is the prefix and "0"', (value) => {
    expect(formatPrice(value)).toBe('$0');
    // The small flag has no effect here, because a non-number returns before the 0.01 comparison.
    expect(formatPrice(value, true, '£')).toBe('£0');
  });
});

describe('formatCoins and formatNumber', () => {
  // 0.0000009 is not rounded up to 0.000001: the pattern renderer refuses magnitudes below
  // 0.000001 with "NaN", which becomes "0".
  it.each([
    [0.0000009, '0'],
    [0.000001, '0.000001'],
    [1.0000005, '1.000001'],
    ['12.5', '12.5'],
    ['1,234', '0'],
    ['', '0'],
    // what toEth writes for a tiny fee or a huge amount
    ['4.2e-7', '0'],
    ['1e+21', '0'],
    ['0.0042', '0.0042'],
    [1234567.891, '1,234,567.891'],
  ])('formatCoins(%p) is %p', (value, text) => {
    expect(formatCoins(value)).toBe(text);
  });

  it.each([
    [1234, '1.23k'],
    [45e6, '45m'],
    [0.0000001, '0'],
    [null, '0'],
  ])('formatNumber(%p) is %p', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it.each(JUNK)('of %p is "0"', (value) => {
    expect(formatCoins(value)).toBe('0');
    expect(formatNumber(value)).toBe('0');
  });

  // A number pattern that could split the digits in several ways would backtrack over 100000
  // characters; the second text covers the branch with a point.
  it('refuses a long pasted text that is not a number at once', () => {
    const started = Date.now();
    expect(formatCoins('1'.repeat(100000) + 'x')).toBe('0');
    expect(formatCoins('1'.repeat(100000) + '.5x')).toBe('0');
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

// Only commas are replaced, so a grouped "1,234.5" gets two points and no longer reads as a
// number.
describe('formatNoComma', () => {
  it.each([
    ['1,5', '1.5'],
    ['1,234.5', '1.234.5'],
    ['12', '12'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p becomes %p', (text, out) => {
    expect(formatNoComma(text)).toBe(out);
  });
});

describe('formatPercentage', () => {
  // The sign comes from the unrounded value: 0.004 gives "+0%", but -0.004 gives "0%", since it is
  // below zero yet rounds to zero.
  it.each([
    [2.345, '+2.35%'],
    [-1.5, '-1.5%'],
    [0, '+0%'],
    [-0, '+0%'],
    [0.004, '+0%'],
    [-0.004, '0%'],
    [12345.678, '+12345.68%'],
    // halves away from zero, on the shortest decimal text
    [1.005, '+1.01%'],
    [-1.005, '-1.01%'],
    [-0.005, '-0.01%'],
    [2.5, '+2.5%'],
    [2, '+2%'],
    [1.999, '+2%'],
    ['3.14159', '+3.14%'],
    [0.0000001, '+0%'],
    [1e21, '+1000000000000000000000%'],
  ])('%p is %p', (value, text) => {
    expect(formatPercentage(value)).toBe(text);
  });

  it.each(JUNK)('of %p is "-"', (value) => {
    expect(formatPercentage(value)).toBe('-');
  });
});

describe('toWei', () => {
  // Trailing zeros do not count as extra places: "1.10" with 1 decimal shifts to exactly 11.
  it.each([
    ['1.5', 6, '1500000'],
    ['1.5', 18, '1500000000000000000'],
    // beyond 2^53 the count is exact, not the nearest double
    ['1.234567891234567891', 18, '1234567891234567891'],
    ['9007199254740993', 0, '9007199254740993'],
    ['123456789.123456789123456789', 18, '123456789123456789123456789'],
    ['0.000000000000000001', 18, '1'],
    ['1e-7', 18, '100000000000'],
    ['0', 18, '0'],
    ['-0', 18, '0'],
    ['.5', 1, '5'],
    ['5.', 2, '500'],
    ['1.10', 1, '11'],
    ['7', '6', '7000000'],
  ])('toWei(%p, %p) is %p', (amount, decimals, units) => {
    expect(toWei(amount, decimals)).toBe(units);
  });

  it('agrees with an independent conversion at 18 decimals', () => {
    let seed = 7;
    // A fixed seed makes the 500 texts the same on every run, and the products stay below 2^53, so
    // the sequence is exact.
    const digit = () => String((seed = (seed * 48271) % 2147483647) % 10);
    for (let i = 0; i < 500; i++) {
      const whole = Array.from({ length: 1 + (i % 12) }, digit).join('').replace(/^0+(?=\d)/, '');
      // Lengths run from 0 to 18, so no text has more places than 18 decimals can hold.
      const fraction = Array.from({ length: i % 19 }, digit).join('');
      const text = fraction ? `${whole}.${fraction}` : whole;
      expect(toWei(text, 18)).toBe(parseUnits(text, 18).toString());
    }
  });

  // The first row shifts to 1123456.7, which is not a whole count, so null is returned instead of
  // a rounded amount.
  it.each([
    ['1.1234567', 6],
    ['0.0000000000000000001', 18],
    ['-1', 6],
    ['1', -1],
    ['1', 1.5],
    ['1', 'x'],
    ['1', null],
    // more than a uint256 holds
    ['115792089237316195423570985008687907853269984665640564039457584007913129639936', 0],
    ['1e300', 18],
    ...JUNK.map((v) => [v, 18]),
  ])('toWei(%p, %p) cannot convert: null', (amount, decimals) => {
    expect(toWei(amount, decimals)).toBeNull();
  });

  // Guards the inclusive bound: the maximum converts, while one more is null in the table above.
  it('converts the largest uint256', () => {
    const max = (2n ** 256n - 1n).toString();
    expect(toWei(max, 0)).toBe(max);
  });
});

describe('toEth', () => {
  // 10^12 units at 18 decimals is exactly 0.000001 and stays plain; one unit less switches to
  // exponent form.
  it.each([
    ['150000000000000000', 18, '0.15'],
    ['1500000000000000000', 18, '1.5'],
    [123456789, 6, '123.456789'],
    [1000000, 6, '1'],
    [1, 18, '1e-18'],
    [15, 9, '1.5e-8'],
    [1000000000000, 18, '0.000001'],
    [999999999999, 18, '9.99999999999e-7'],
    ['1000000000000000000000000000000000000000', 18, '1e+21'],
    ['100000000000000000000000000000000000000', 18, '100000000000000000000'],
    ['999999999999999999999999999999999999999', 18, '999999999999999999999.999999999999999999'],
    ['1234567891234567891', 18, '1.234567891234567891'],
    [-2500000, 6, '-2.5'],
    [0, 18, '0'],
    [-0, 18, '0'],
    [5, 0, '5'],
    [4500000000000000, 18, '0.0045'],
  ])('toEth(%p, %p) is %p', (amount, decimals, text) => {
    expect(toEth(amount, decimals)).toBe(text);
  });

  // 1e300 passes the integer check, but the shift throws on it and the catch turns that into
  // "NaN".
  it.each([...JUNK.map((v) => [v, 18]), [1, 'x'], [1, null], [1, 1.5], [1, 1e300]])('toEth(%p, %p) is "NaN"', (amount, decimals) => {
    expect(toEth(amount, decimals)).toBe('NaN');
  });
});

describe('calcFee', () => {
  it.each([
    ['150000', '30000000000', 4.5e15],
    [21000, 1e9, 2.1e13],
    ['0.5', '3', 1.5],
  ])('calcFee(%p, %p) is %p', (gas, price, fee) => {
    expect(calcFee(gas, price)).toBe(fee);
  });

  it('gives the fee the swap screen shows through toEth and formatCoins', () => {
    // 180000 × 30000000000 is 5.4e15, which 18 decimals turn into "0.0054".
    expect(formatCoins(toEth(calcFee('180000', '30000000000'), 18))).toBe('0.0054');
  });

  it.each(JUNK)('of %p is NaN', (value) => {
    expect(calcFee(value, 1)).toBeNaN();
    expect(calcFee(1, value)).toBeNaN();
  });
});
