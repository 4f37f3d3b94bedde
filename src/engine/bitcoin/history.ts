import { isRecord } from '../../utils/values';
import { EngineError } from '../engineError';
import { fromNowUnix } from '../relativeTime';
import type { TransactionRow } from '../types';
import { checkTxid, satoshiToText } from './BitcoinUtil';

// History rows from the address transactions of an Esplora-kind service: the service's own
// record with the fields the asset detail shows added.

/** What an unconfirmed transaction, which has no block time yet, shows for its time. */
export const PENDING_TEXT = 'Pending';

type Entry = Record<string, unknown>;

function unreadable(): never {
  throw new EngineError('The Bitcoin service answered an unreadable history');
}

function satoshiOf(output: Entry): bigint {
  const value = output.value;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) unreadable();
  return BigInt(value);
}

function addressOf(entry: unknown): unknown {
  return isRecord(entry) ? entry.scriptpubkey_address : undefined;
}

/**
 * One row. With W the wallet's address: it was sent when an input spends an output of W; its
 * value is then what went to other addresses (payment and service fee, not the change),
 * otherwise what came to W. `from` is W on every row.
 */
export function historyRow(entry: unknown, wallet: string, exploreRoot: string): TransactionRow {
  if (!isRecord(entry) || !Array.isArray(entry.vin) || !Array.isArray(entry.vout)) unreadable();
  const txid = checkTxid(entry.txid);
  const outputs = entry.vout.map((o) => (isRecord(o) ? o : unreadable()));
  // A coinbase input has no previous output, so it never makes the wallet the sender.
  const isSender = entry.vin.some((input) => isRecord(input) && addressOf(input.prevout) === wallet);
  let value = 0n;
  for (const o of outputs) {
    const toWallet = o.scriptpubkey_address === wallet;
    if (isSender ? !toWallet : toWallet) value += satoshiOf(o);
  }
  const status = isRecord(entry.status) ? entry.status : {};
  const blockTime = status.confirmed === false ? undefined : status.block_time;
  const to = addressOf(outputs[0]);
  return {
    ...entry,
    isSender,
    from: wallet,
    value: satoshiToText(value),
    explore: exploreRoot + 'tx/' + txid,
    to: typeof to === 'string' ? to : '',
    createdAt: typeof blockTime === 'number' && Number.isFinite(blockTime) ? fromNowUnix(blockTime) : PENDING_TEXT,
    txid,
  };
}

/** The rows of the unconfirmed transactions, then those of the confirmed ones, each in the service's order. */
export function historyRows(mempool: unknown, chain: unknown, wallet: string, exploreRoot: string): TransactionRow[] {
  if (!Array.isArray(mempool) || !Array.isArray(chain)) unreadable();
  return [...mempool, ...chain].map((entry) => historyRow(entry, wallet, exploreRoot));
}
