import { BigNumber } from 'bignumber.js';
import { formatUnits } from 'ethers';
import { ASSET_TYPE_TOKEN, CHAIN_TO_SYMBOL_MAP } from '../../../engine/ChainConstants';
import { hasServiceFee, serviceFeeOf } from '../../../engine/amounts';
import { readDecimal } from '../../../format/decimal';
import { toWei } from '../../../format/FormatUtil';
import { exactAmountText } from '../../../components/amountText';
import type { ChainServiceFee } from '../../../services/FeeService';
import { amountPlaces, chainFamily, type CheckedInputs, type SendAsset } from './sendInputs';

// The confirm sheet's arithmetic, in base units: what each row shows is exactly what will
// be signed and paid, to the asset's places. On the account chains the network fee counts
// once per transfer that goes out (the service fee is a transfer of its own); on Bitcoin
// the service fee is an output of the one transfer (never below 600 satoshi) and the
// network fee is paid once; TRON pays in bandwidth, shown as used and limit.

/** The smallest service-fee output a Bitcoin transfer pays. */
const BTC_MIN_SERVICE_FEE = 600n;
const BTC_PLACES = 8;
const COIN_PLACES = 18;

export type RowName = 'to' | 'amount' | 'service_fee' | 'gas' | 'bandwidth' | 'total';

export interface ConfirmRow {
  name: RowName;
  /** Translation key of the label. */
  label: string;
  /** The amount text with its symbol(s), "-" when the value is absent. */
  text: string;
}

/** What the sheet shows and what Send then sends: taken once, when the sheet opens. */
export interface ConfirmSnapshot {
  to: string;
  value: string;
  /** The service fee of the chain family, or null when none is taken. */
  fee: ChainServiceFee | null;
  /** The estimate the sheet was drawn from (gas values, the Bitcoin network fee). */
  estimate: unknown;
  rows: ConfirmRow[];
  /** Bitcoin: the network fee in BTC as the send hands it over (whole satoshi). */
  networkFee?: string;
  /** Account chains: the transfers that go out (2 with a service fee). */
  transfers?: number;
  /**
   * What the send takes from the balances, in base units (null: not known): from the
   * asset's own balance, and from the chain's coin when the network fee is paid in it
   * while the asset is a token.
   */
  cost: { asset: bigint | null; native: bigint | null };
}

/** The recipient row: the whole address, so the user sees who is paid. */
function toRow(inputs: CheckedInputs): ConfirmRow {
  return { name: 'to', label: 'send.to', text: inputs.to };
}

function units(value: string, places: number): bigint | null {
  const text = toWei(value, places);
  return text === null ? null : BigInt(text);
}

/** A base-unit count as text with its symbol, exactly. */
function show(amount: bigint | null, places: number, symbol: string): string {
  if (amount === null) return '-';
  return exactAmountText(formatUnits(amount, places), places) + symbol;
}

/** A whole number of base units from the engine (bigint, integer or integer text), or null. */
function wholeUnits(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  const d = readDecimal(value);
  return d && d.isInteger() && !d.isNegative() ? BigInt(d.toFixed(0)) : null;
}

function sum(...parts: (bigint | null)[]): bigint | null {
  return parts.some((p) => p === null) ? null : (parts as bigint[]).reduce((a, b) => a + b, 0n);
}

function feeUnits(amount: bigint | null, fee: ChainServiceFee | null): bigint | null {
  if (amount === null) return null;
  return fee && hasServiceFee(fee) ? serviceFeeOf(amount, fee.takerFee) : 0n;
}

function accountSheet(asset: SendAsset, inputs: CheckedInputs, fee: ChainServiceFee | null, estimate: unknown): ConfirmSnapshot {
  const token = asset.type === ASSET_TYPE_TOKEN;
  const native = CHAIN_TO_SYMBOL_MAP[asset.chain] ?? asset.symbol;
  const places = amountPlaces(asset);
  const amount = units(inputs.value, places);
  const serviceFee = feeUnits(amount, fee);
  const transfers = fee && hasServiceFee(fee) ? 2 : 1;
  const perTransfer = wholeUnits((estimate as { estimateGas?: { wei?: unknown } } | null)?.estimateGas?.wei);
  const gas = perTransfer === null ? null : perTransfer * BigInt(transfers);
  const rows: ConfirmRow[] = [toRow(inputs), { name: 'amount', label: 'send.amount', text: show(amount, places, asset.symbol) }];
  if (fee) rows.push({ name: 'service_fee', label: 'send.service_fee', text: show(serviceFee, places, token ? asset.symbol : native) });
  rows.push({ name: 'gas', label: 'send.estimated_gas_fee', text: show(gas, COIN_PLACES, token ? native : asset.symbol) });
  const total = token
    ? show(sum(amount, serviceFee), places, asset.symbol) + ' + ' + show(gas, COIN_PLACES, native)
    : show(sum(amount, serviceFee, gas), COIN_PLACES, asset.symbol);
  rows.push({ name: 'total', label: 'send.total', text: total });
  const cost = token ? { asset: sum(amount, serviceFee), native: gas } : { asset: sum(amount, serviceFee, gas), native: null };
  return { to: inputs.to, value: inputs.value, fee, estimate, rows, transfers, cost };
}

function btcSheet(asset: SendAsset, inputs: CheckedInputs, fee: ChainServiceFee | null, estimate: unknown): ConfirmSnapshot {
  const amount = units(inputs.value, BTC_PLACES);
  let serviceFee = feeUnits(amount, fee);
  // The transfer pays at least the smallest fee output, so the row shows what is paid.
  if (serviceFee !== null && fee && hasServiceFee(fee) && serviceFee < BTC_MIN_SERVICE_FEE) serviceFee = BTC_MIN_SERVICE_FEE;
  const btc = readDecimal((estimate as { estimateGas?: { btc?: unknown } } | null)?.estimateGas?.btc);
  // The send leaves the estimate to the network in whole satoshi, a half rounded up.
  const network = btc && !btc.isNegative() ? BigInt(btc.shiftedBy(BTC_PLACES).integerValue(BigNumber.ROUND_HALF_UP).toFixed(0)) : null;
  const rows: ConfirmRow[] = [toRow(inputs), { name: 'amount', label: 'send.amount', text: show(amount, BTC_PLACES, asset.symbol) }];
  if (fee) rows.push({ name: 'service_fee', label: 'send.service_fee', text: show(serviceFee, BTC_PLACES, asset.symbol) });
  rows.push({ name: 'gas', label: 'send.estimated_gas_fee', text: show(network, BTC_PLACES, asset.symbol) });
  rows.push({ name: 'total', label: 'send.total', text: show(sum(amount, serviceFee, network), BTC_PLACES, asset.symbol) });
  const cost = { asset: sum(amount, serviceFee, network), native: null };
  const snapshot: ConfirmSnapshot = { to: inputs.to, value: inputs.value, fee, estimate, rows, cost };
  if (network !== null) snapshot.networkFee = formatUnits(network, BTC_PLACES);
  return snapshot;
}

function tronSheet(asset: SendAsset, inputs: CheckedInputs, fee: ChainServiceFee | null, estimate: unknown): ConfirmSnapshot {
  const token = asset.type === ASSET_TYPE_TOKEN;
  const places = amountPlaces(asset);
  const amount = units(inputs.value, places);
  const serviceFee = feeUnits(amount, fee);
  const resources = (estimate ?? {}) as { freeNetUsed?: unknown; freeNetLimit?: unknown };
  const used = readDecimal(resources.freeNetUsed ?? 0);
  const limit = readDecimal(resources.freeNetLimit);
  const bandwidth = (used ? exactAmountText(used, 0) : '-') + '/' + (limit ? exactAmountText(limit, 0) : '-');
  const rows: ConfirmRow[] = [toRow(inputs), { name: 'amount', label: 'send.amount', text: show(amount, places, asset.symbol) }];
  if (fee) rows.push({ name: 'service_fee', label: 'send.service_fee', text: show(serviceFee, places, token ? asset.symbol : 'TRX') });
  rows.push({ name: 'bandwidth', label: 'send.bandwidth', text: bandwidth });
  rows.push({ name: 'total', label: 'send.total', text: show(sum(amount, serviceFee), places, asset.symbol) });
  // TRON pays in bandwidth; only what the asset's balance gives is counted.
  return { to: inputs.to, value: inputs.value, fee, estimate, rows, cost: { asset: sum(amount, serviceFee), native: null } };
}

/** The confirm sheet of checked inputs, the chain's service fee and a successful estimate. */
export function confirmSheet(asset: SendAsset, inputs: CheckedInputs, fee: ChainServiceFee | null, estimate: unknown): ConfirmSnapshot {
  switch (chainFamily(asset.chain)) {
    case 'btc':
      return btcSheet(asset, inputs, fee, estimate);
    case 'tron':
      return tronSheet(asset, inputs, fee, estimate);
    default:
      return accountSheet(asset, inputs, fee, estimate);
  }
}
