/*
 * Checks two pure calculations on bigint base units: decimal text to units, and a percentage of
 * units as a fee. Both must be exact, and both throw on bad input instead of answering a fallback
 * value. hasServiceFee decides separately whether a request carries a fee at all.
 */
import { hasServiceFee, serviceFeeOf, toBaseUnits } from '../amounts';

// Exact conversions at the engine's edge and the service fee, rounded half up.

describe('toBaseUnits', () => {
  it.each([
    ['1.5', 18, 1_500_000_000_000_000_000n],
    ['0,25', 18, 250_000_000_000_000_000n], // a decimal comma as typed
    [' 2 ', 6, 2_000_000n],
    ['0.000001', 6, 1n],
    [0.1, 18, 100_000_000_000_000_000n], // a number counts by its shortest text
    ['123456789.123456789123456789', 18, 123456789123456789123456789n],
  ])('%p with %i decimals is %p', (value, decimals, expected) => {
    expect(toBaseUnits(value, decimals)).toBe(expected);
  });

  // The last value has seven decimals where six fit: it is refused, not rounded. '1,000.5' fails
  // because a comma counts as a decimal sign, not as a thousands separator.
  it.each([['-1'], ['abc'], [''], ['1.2.3'], ['1,000.5'], ['0x10'], ['Infinity'], [NaN], [null], [undefined], ['1.0000001']])(
    'refuses %p',
    (value) => {
      expect(() => toBaseUnits(value, 6)).toThrow(/Invalid amount/);
    },
  );

  it('refuses zero unless it is allowed', () => {
    expect(() => toBaseUnits('0', 18)).toThrow(/above 0/);
    expect(toBaseUnits('0', 18, true)).toBe(0n);
  });
});

describe('service fee', () => {
  // Rates are percentages: 1 % of 10^30 + 1 is 10^28 + 0.01, which rounds down to 10^28.
  it.each([
    [2n * 10n ** 18n, 0.5, 10n ** 16n],
    [10_000_000n, 0.3, 30_000n],
    [3n, 50, 2n], // 1.5 rounds up
    [1n, 50, 1n], // 0.5 rounds up
    [1n, 49.99, 0n],
    [5n, 10, 1n], // 0.5 again
    [7n, '12.5', 1n], // 0.875
    [10n ** 30n + 1n, 1, 10n ** 28n], // exact far beyond a double
    [100n, 100, 100n],
    [100n, 0, 0n],
  ])('%p base units at %p %% is %p', (amount, rate, expected) => {
    expect(serviceFeeOf(amount, rate)).toBe(expected);
  });

  // Both ends of the range 0 to 100 are accepted, as the last two rows above show; 100.01 is
  // already too much.
  it.each([[-1], [100.01], ['abc'], [NaN], [Infinity], [null]])('refuses the rate %p', (rate) => {
    expect(() => serviceFeeOf(100n, rate)).toThrow(/fee rate/);
  });

  it('applies only with both a rate and a collector', () => {
    const to = '0x0000000000000000000000000000000000000001';
    expect(hasServiceFee({ takerFee: 0.5, takerAddress: to })).toBe(true);
    // A zero rate counts as no fee whether it comes as a number or as text.
    for (const r of [{}, { takerFee: 0, takerAddress: to }, { takerFee: '0', takerAddress: to }, { takerFee: 1, takerAddress: '' }, { takerFee: 1 }]) {
      expect(hasServiceFee(r)).toBe(false);
    }
  });
});
