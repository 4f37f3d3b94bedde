/*
 * Runs three amount formatters over tables of input and expected text, comparing whole strings so
 * that commas, trailing zeros and a dropped minus sign all count. The first two tables pin
 * rounding and the fallback to "0" for unusable input; the last pins cutting without rounding.
 */
import { amountText, exactAmountText, priceText } from '../amountText';

// Halves round towards positive infinity: at 2 places 2.345 gives 2.35 but -2.345 gives -2.34.
// Nonzero values under 0.000001 in size switch to eight fixed places whatever `decimals` says, so
// 1e-7 at 2 places reads 0.00000010.
describe('amountText', () => {
  it.each([
    // value, decimals, text
    [1234.567891, undefined, '1,234.56789'],
    [0.1 + 0.2, undefined, '0.3'],
    [0, undefined, '0'],
    [undefined, undefined, '0'],
    [null, undefined, '0'],
    ['', undefined, '0'],
    ['abc', undefined, '0'],
    ['.', undefined, '0'],
    [NaN, undefined, '0'],
    [Infinity, undefined, '0'],
    [-2.345, 2, '-2.34'],
    [2.345, 2, '2.35'],
    [1.005, 2, '1.01'],
    ['1.005', 2, '1.01'],
    [-1.005, 2, '-1'],
    [1234.5, 2, '1,234.5'],
    [3, undefined, '3'],
    ['3.00000', undefined, '3'],
    [0.000004, undefined, '0'],
    [-0.000004, undefined, '0'],
    [-0.000001, undefined, '0'],
    [0.000001, 6, '0.000001'],
    [0.0000005, undefined, '0.00000050'],
    [-0.0000005, undefined, '-0.00000050'],
    ['1e-7', 2, '0.00000010'],
    ['0.000000005', undefined, '0.00000001'],
    ['-0.000000001', undefined, '0.00000000'],
    [1234567.891, 0, '1,234,568'],
    [-0.4, 0, '0'],
    [-0.5, 0, '0'],
    [-1.5, 0, '-1'],
    [0.5, 0, '1'],
    [999999.999999, undefined, '1,000,000'],
    ['123456789012345678901234.5', 1, '123,456,789,012,345,678,901,234.5'],
    ['1e21', undefined, '1,000,000,000,000,000,000,000'],
    [-12345.678, 1, '-12,345.7'],
    ['0.123456789', 8, '0.12345679'],
    [5, -1, '5'],
    [1.123456, 'x', '1.12346'],
  ])('%p with %p places shows %p', (value, decimals, text) => {
    expect(amountText(value, decimals)).toBe(text);
  });
});

describe('priceText', () => {
  it.each([
    [100, 0.92, '92'],
    [100, 0, '0'],
    [100, undefined, '0'],
    [undefined, 0.92, '0'],
    ['abc', 1, '0'],
    ['1.5', '1.5', '2.25'],
    [0.1, 3, '0.3'],
    [0.0000001, 2, '0.00000020'],
    [-10, 0.333335, '-3.33335'],
    [1234.5678, 1, '1,234.5678'],
  ])('%p dollars at rate %p shows %p', (usd, rate, text) => {
    // With no places passed the default applies: -10 × 0.333335 keeps all five decimals.
    expect(priceText(usd, rate)).toBe(text);
  });
});

// Digits past `places` are dropped: 0.1234567 at 6 gives 0.123456, where rounding would give
// 0.123457.
describe('exactAmountText', () => {
  it.each([
    ['0.000000000000000021', 18, '0.000000000000000021'],
    ['1234.12345678', 8, '1,234.12345678'],
    ['0.1234567', 6, '0.123456'],
    ['-0.0000001', 6, '0'],
    ['0.00000001', 8, '0.00000001'],
    ['12', 6, '12'],
    [undefined, 8, '0'],
  ])('%p to %p places shows %p', (value, places, text) => {
    expect(exactAmountText(value, places)).toBe(text);
  });
});
