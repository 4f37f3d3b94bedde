import { BigNumber } from 'bignumber.js';
import { hasServiceFee, serviceFeeOf } from '../../../engine/amounts';
import { readDecimal } from '../../../format/decimal';
import type { ChainServiceFee } from '../../../services/serviceFee';
import type { ConfirmSnapshot } from './confirmTotals';
import { amountPlaces, type CheckedInputs, type SendAsset } from './sendInputs';

// Whether the balances cover a send, checked at Next: before the estimate (the amount and
// the service fee against the asset's balance, so nothing is asked of the network for a
// send that cannot go out), and once the sheet's costs are known (the network fee too,
// from the asset's own balance when it is paid in the same coin, else from the coin's).
// A balance that cannot be read is not held against the user.

export type BalanceRefusal = 'insufficient_fund' | 'send.insufficient_network_fee';

/** A balance in whole units as base units (cut down to the places), or null when unreadable. */
export function balanceUnits(balance: unknown, places: number): bigint | null {
  const d = readDecimal(balance);
  if (!d || !d.isFinite() || d.isNegative()) return null;
  return BigInt(d.shiftedBy(places).integerValue(BigNumber.ROUND_DOWN).toFixed(0));
}

/** The refusal of a send whose amount and service fee exceed the asset's balance, before any estimate. */
export function amountRefusal(asset: SendAsset & { balance?: unknown }, inputs: CheckedInputs, fee: ChainServiceFee | null): BalanceRefusal | null {
  const places = amountPlaces(asset);
  const have = balanceUnits(asset.balance, places);
  const amount = balanceUnits(inputs.value, places);
  if (have === null || amount === null) return null;
  const serviceFee = fee && hasServiceFee(fee) ? serviceFeeOf(amount, fee.takerFee) : 0n;
  return amount + serviceFee > have ? 'insufficient_fund' : null;
}

/**
 * The refusal of a send whose sheet costs exceed the balances: the asset's (`balance`) and,
 * for a token, the chain coin's (`coinBalance`, 18 places) that pays the network fee.
 */
export function costRefusal(
  asset: SendAsset & { balance?: unknown },
  snapshot: Pick<ConfirmSnapshot, 'cost'>,
  coinBalance?: unknown,
): BalanceRefusal | null {
  const have = balanceUnits(asset.balance, amountPlaces(asset));
  if (have !== null && snapshot.cost.asset !== null && snapshot.cost.asset > have) return 'insufficient_fund';
  const coin = balanceUnits(coinBalance, 18);
  if (coin !== null && snapshot.cost.native !== null && snapshot.cost.native > coin) return 'send.insufficient_network_fee';
  return null;
}
