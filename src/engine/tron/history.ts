import { BigNumber } from 'bignumber.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import { readDecimal } from '../../format/decimal';
import { ASSET_TYPE_TOKEN, SUN_DECIMALS } from '../ChainConstants';
import { fromNowUnix } from '../relativeTime';
import { isRecord } from '../../utils/values';
import { EngineError } from '../engineError';
import type { AssetRecord, TransactionRow } from '../types';
import { tronAddressOfBody } from './tronAddress';

// History rows from Tronscan's transaction list of an address: the entry itself with the
// fields the asset detail shows added. A TRX transfer is contract type 1; a TRC-20 transfer
// is listed as a smart-contract call (type 31) on the token's contract.

export const TRX_TRANSFER = 1;
export const CONTRACT_CALL = 31;
const TRANSFER_SELECTOR = 'a9059cbb'; // transfer(address,uint256)
const HASH = /^[0-9a-fA-F]{64}$/;

type Entry = Record<string, unknown>;

function unreadable(): never {
  throw new EngineError('Tronscan answered an unreadable history');
}

/** A non-negative whole amount in base units, from a number or decimal text. */
function baseUnits(value: unknown): BigNumber {
  const n = readDecimal(value ?? 0);
  if (!n || !n.isInteger() || n.isNegative()) unreadable();
  return n;
}

function wholeUnits(units: BigNumber, decimals: number): string {
  return units.shiftedBy(-decimals).toFixed();
}

function tokenDecimals(asset: AssetRecord): number {
  const d = Number(asset.decimals);
  return Number.isInteger(d) && d >= 0 && d <= 77 ? d : SUN_DECIMALS;
}

/**
 * The recipient and amount of a TRC-20 `transfer` from the call's own data; the entry's
 * `toAddress` is the contract and its `amount` the TRX sent along (normally 0).
 */
function tokenTransfer(entry: Entry): { to: string; units: BigNumber } | null {
  const data = isRecord(entry.contractData) ? entry.contractData.data : undefined;
  if (typeof data !== 'string' || !/^[0-9a-fA-F]+$/.test(data) || data.length < 8 + 128) return null;
  if (data.slice(0, 8).toLowerCase() !== TRANSFER_SELECTOR) return null;
  const to = tronAddressOfBody(hexToBytes(data.slice(8 + 24, 8 + 64)));
  const units = new BigNumber(data.slice(8 + 64, 8 + 128), 16);
  return { to, units };
}

function kept(entry: unknown, asset: AssetRecord): entry is Entry {
  if (!isRecord(entry)) unreadable();
  const type = Number(entry.contractType);
  if (asset.type === ASSET_TYPE_TOKEN) {
    const call = isRecord(entry.contractData) ? entry.contractData.contract_address : undefined;
    return type === CONTRACT_CALL && call === asset.contract;
  }
  return type === TRX_TRANSFER;
}

function row(entry: Entry, asset: AssetRecord, exploreRoot: string): TransactionRow {
  const owner = entry.ownerAddress;
  const hash = entry.hash;
  const timestamp = Number(entry.timestamp);
  if (typeof owner !== 'string' || !owner || typeof hash !== 'string' || !HASH.test(hash)) unreadable();
  if (!Number.isFinite(timestamp)) unreadable();
  const transfer = asset.type === ASSET_TYPE_TOKEN ? tokenTransfer(entry) : null;
  const to = transfer ? transfer.to : typeof entry.toAddress === 'string' ? entry.toAddress : '';
  const value = transfer
    ? wholeUnits(transfer.units, tokenDecimals(asset))
    : wholeUnits(baseUnits(entry.amount), SUN_DECIMALS);
  const mine = String(asset.walletAddress ?? '').toLowerCase();
  return {
    ...entry,
    to,
    from: owner,
    isSender: owner.toLowerCase() === mine,
    status: entry.result === 'SUCCESS' ? '0' : '-1',
    createdAt: fromNowUnix(timestamp / 1000),
    value,
    gasFee: entry.fee === undefined || entry.fee === null ? '0' : String(entry.fee),
    explore: exploreRoot + '#/transaction/' + encodeURIComponent(hash),
    hash,
  };
}

const ERROR_FIELDS = ['Error', 'error', 'message', 'errorMessage'];

/**
 * The rows of an answer of Tronscan's transaction list, in its order (newest first). An
 * error answer is a failure, never an empty history.
 */
export function historyRows(answer: unknown, asset: AssetRecord, exploreRoot: string): TransactionRow[] {
  if (!isRecord(answer)) unreadable();
  if (!Array.isArray(answer.data)) {
    const error = ERROR_FIELDS.map((f) => answer[f]).find((v) => typeof v === 'string' && v);
    if (error !== undefined) throw new EngineError('Tronscan error: ' + String(error));
    if (ERROR_FIELDS.some((f) => f in answer)) throw new EngineError('Tronscan error');
    return [];
  }
  return answer.data.filter((e): e is Entry => kept(e, asset)).map((e) => row(e, asset, exploreRoot));
}
