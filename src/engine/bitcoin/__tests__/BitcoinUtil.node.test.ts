/*
 * Pins the amount and address helpers of BitcoinUtil at their edges through tables of input and
 * expected result. The cases share no state, so a row can be added or dropped alone. Unusable
 * input gives a value, not an exception: null, NaN, false or empty text, depending on the helper.
 */
import { TEST_NETWORK } from '@scure/btc-signer';
import { BitcoinUtil } from '../BitcoinUtil';

// Conversions between BTC and satoshi are exact; rounding is half up to a whole satoshi.

describe('BitcoinUtil', () => {
  it.each([
    ['1', 100_000_000n],
    ['0.00000001', 1n],
    ['0.000017406', 1741n],
    ['0.000000005', 1n],
    ['0.0000000049', 0n],
    [0.1 + 0.2, 30_000_000n], // 0.30000000000000004: the fraction of a satoshi rounds away
    ['20999999.97690000', 2_099_999_997_690_000n], // beyond 2^53 satoshi-exact doubles would drift
    ['abc', null],
    ['', null],
    [undefined, null],
    [NaN, null],
  ])('toSatoshi(%p) is %p', (btc, satoshi) => {
    expect(BitcoinUtil.toSatoshi(btc)).toBe(satoshi);
  });

  // No rounding in this direction: 1740.6 satoshi keeps its fraction.
  it.each([
    [1740.6, 0.000017406],
    [1n, 0.00000001],
    ['2099999997690000', 20999999.9769],
    ['x', NaN],
  ])('toBTC(%p) is %p', (satoshi, btc) => {
    expect(BitcoinUtil.toBTC(satoshi)).toBe(btc);
  });

  it('validate checks the address against the network given', async () => {
    await expect(BitcoinUtil.validate('bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq')).resolves.toBe(true);
    await expect(BitcoinUtil.validate('bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', TEST_NETWORK)).resolves.toBe(false);
    await expect(BitcoinUtil.validate('tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', TEST_NETWORK)).resolves.toBe(true);
    await expect(BitcoinUtil.validate(42)).resolves.toBe(false);
  });

  // Zero digits gives two decimals just as undefined does, and a zero value gives empty text, not
  // 0.00.
  it.each([
    [1.5, undefined, '1.50'],
    [1.23456, 3, '1.235'],
    ['2', 0, '2.00'],
    [0, 2, ''],
    [undefined, 2, ''],
  ])('toFixed(%p, %p) is %p', (value, digits, text) => {
    expect(BitcoinUtil.toFixed(value, digits)).toBe(text);
  });
});
