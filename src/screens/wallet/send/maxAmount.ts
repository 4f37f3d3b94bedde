import { BigNumber } from 'bignumber.js';
import { ASSET_TYPE_COIN } from '../../../engine/ChainConstants';
import { Decimal, readDecimal } from '../../../format/decimal';
import type { ChainServiceFee } from '../../../services/FeeService';
import { amountPlaces, chainFamily, type SendAsset } from './sendInputs';

// What MAX fills in: the balance less a kept share and, for a coin, a reserve for the
// network fee, cut down to the asset's places, so that the amount check takes it and the
// service fee still fits. "" when nothing is left (MAX then empties the field).

/** Coin kept back for the network fee, by chain. Chains without an entry offer no maximum for their coin. */
export const COIN_RESERVE: Readonly<Record<string, string>> = Object.freeze({
  ETH: '0.001',
  BSC: '0.0006',
  POLYGON: '0.03',
  TRON: '0.002',
});

/** The share of the balance kept on the account chains, in percent, when no higher service fee applies. */
const ACCOUNT_KEPT_PERCENT = 1;

export function maxAmount(asset: SendAsset & { balance?: unknown }, fee: ChainServiceFee | null): string {
  const family = chainFamily(asset.chain);
  // Bitcoin's network fee depends on the very transfer that is built, so no maximum is offered.
  if (family === null || family === 'btc') return '';
  const balance = readDecimal(asset.balance);
  if (!balance) return '';
  const rate = fee ? new Decimal(fee.takerFee) : new Decimal(0);
  // The account chains keep 1 %, or the service-fee rate when that is higher; TRON keeps the fee.
  const keptPercent = family === 'account' ? BigNumber.max(rate, ACCOUNT_KEPT_PERCENT) : rate;
  let result = balance.minus(balance.times(keptPercent).shiftedBy(-2));
  if (asset.type === ASSET_TYPE_COIN) {
    const reserve = COIN_RESERVE[asset.chain];
    if (reserve === undefined) return '';
    result = result.minus(reserve);
  }
  const cut = result.decimalPlaces(amountPlaces(asset), Decimal.ROUND_DOWN);
  return cut.gt(0) ? cut.toFixed() : '';
}
