import { BigNumber } from 'bignumber.js';
import { getBigInt } from 'ethers';
import { readDecimal } from '../format/decimal';
import { formatNoComma, toWei } from '../format/FormatUtil';
import { EngineError } from './engineError';

// Amount conversions at the engine's edge and the service fee, shared by every chain
// family. Amounts arrive as entered text (a decimal comma is taken as the point) or numbers.

/**
 * `value` whole units as exact base units. Fails on anything that is not a plain decimal
 * amount: non-numeric, negative, more fractional digits than `decimals`, and zero unless
 * `allowZero`.
 */
export function toBaseUnits(value: unknown, decimals: number, allowZero = false): bigint {
  const text = typeof value === 'string' ? formatNoComma(value.trim()) : value;
  const units = typeof text === 'string' || typeof text === 'number' ? toWei(text, decimals) : null;
  if (units === null) {
    throw new EngineError(`Invalid amount: use a positive number with at most ${decimals} decimal places`);
  }
  const result = BigInt(units);
  if (result === 0n && !allowZero) throw new EngineError('The amount must be above 0');
  return result;
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';
}

/** The service fee applies when both the rate and the collector are given (neither 0 nor empty). */
export function hasServiceFee(request: { takerFee?: unknown; takerAddress?: unknown }): boolean {
  return isSet(request.takerFee) && isSet(request.takerAddress);
}

/**
 * The service fee on `amount` base units at `takerFee` percent: exact, rounded to the
 * nearest whole base unit, a half upwards. A rate that is not a number from 0 to 100 fails.
 */
export function serviceFeeOf(amount: bigint, takerFee: unknown): bigint {
  const rate = readDecimal(takerFee);
  if (!rate || rate.isNegative() || rate.gt(100)) throw new EngineError('Invalid service fee rate');
  // amount × rate ÷ 100, exactly (a shift, not a division), then half up.
  const fee = rate.times(amount.toString()).shiftedBy(-2).integerValue(BigNumber.ROUND_HALF_UP);
  return BigInt(fee.toFixed(0));
}

/** An optional whole number (bigint, integer or integer text) as a bigint; undefined when absent or empty. */
export function optionalBig(v: unknown): bigint | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  return getBigInt(v as string | number | bigint);
}
