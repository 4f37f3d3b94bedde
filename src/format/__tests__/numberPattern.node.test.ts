import { format } from '../numberPattern';

const AMOUNT = '0,0[.][000000]';

describe('the amount pattern "0,0[.][000000]"', () => {
  it.each([
    // the worked renderings
    [1234.5, '1,234.5'],
    [1000000, '1,000,000'],
    [0.1234565, '0.123457'],
    [2.0000004, '2'],
    [0.1 + 0.2, '0.3'],
    [0.000001, '0.000001'],
    [0.0000009, 'NaN'],
    [-1234.5, '-1,234.5'],
    [0, '0'],
    // halves go toward positive infinity, on the shortest decimal text
    [1.0000005, '1.000001'],
    [-0.1234565, '-0.123456'],
    [0.0000015, '0.000002'],
    [0.0000024999999999999998, '0.000002'],
    // the exponent-form boundaries
    [-0.000001, '-0.000001'],
    [-0.0000009, 'NaN'],
    [1e21, 'NaN'],
    [-1e21, 'NaN'],
    [999999999999999900000, '999,999,999,999,999,900,000'],
    // large values keep their exact digits
    [1e15 + 0.5, '1,000,000,000,000,000.5'],
    [179272513967805800, '179,272,513,967,805,800'],
    [-0, '0'],
  ])('%p renders %p', (value, text) => {
    expect(format(value, AMOUNT)).toBe(text);
  });

  it.each([
    ['12.5', '12.5'],
    ['0.1234565', '0.123457'],
    // a text counts exactly as written, beyond what a double holds
    ['0.12345649999999999999', '0.123456'],
    ['123456789012345678.5', '123,456,789,012,345,678.5'],
    ['1e-18', 'NaN'],
    ['4.2e-7', 'NaN'],
    ['1.5e3', '1,500'],
    ['-0.0000004', 'NaN'],
  ])('the text %p renders %p', (value, text) => {
    expect(format(value, AMOUNT)).toBe(text);
  });
});

describe('other patterns', () => {
  it.each([
    // the amount display of the screens, "0,0.[00000]" with as many zeros as decimals
    [1.005, '0,0.[00]', '1.01'],
    [2.345, '0,0.[00]', '2.35'],
    [-2.345, '0,0.[00]', '-2.34'],
    [1234.5, '0,0.[00000]', '1,234.5'],
    [3, '0,0.[00000]', '3'],
    [0.000004, '0,0.[00000]', '0'],
    [-0.000004, '0,0.[00000]', '0'],
    [1234.5, '0,0.[]', '1,235'],
    // fixed fractional digits and no grouping
    [0.5, '0.00', '0.50'],
    [0, '0.00', '0.00'],
    [1234.5678, '0.0[0]', '1234.57'],
    [1234.5, '0.0[0]', '1234.5'],
    // the compact pattern
    [12.5, '0,0.[00]a', '12.5'],
    [1234, '0,0.[00]a', '1.23k'],
    [999999, '0,0.[00]a', '1m'],
    [1500000000, '0,0.[00]a', '1.5b'],
    [2.5e15, '0,0.[00]a', '2,500t'],
    [-2500, '0,0.[00] a', '-2.5 k'],
    [0.0000001, '0,0.[00]a', 'NaN'],
  ])('%p by %p renders %p', (value, pattern, text) => {
    expect(format(value, pattern)).toBe(text);
  });

  it.each(['', '0,0.[00]%', '$0,0', '#,##0.00', null])('the pattern %p is outside the notation and renders NaN', (pattern) => {
    expect(format(1, pattern as string)).toBe('NaN');
  });
});

describe('what is not a number', () => {
  it.each([undefined, null, NaN, Infinity, -Infinity, '', ' 5', '5 ', '1,234', '0x10', '0b11', 'Infinity', 'abc', '1e', '.', '--1', '1e999', {}, [], true, Symbol('x')])(
    '%p renders NaN',
    (value) => {
      expect(format(value, AMOUNT)).toBe('NaN');
    },
  );
});
