import type { TronWeb } from 'tronweb';
import { httpFailureText, isUnclearHttpFailure } from '../../utils/httpClient';
import { HEX_TEXT, isRecord } from '../../utils/values';
import { EngineError } from '../engineError';
import { RefusedTransfer, type ChainTransfers, type Prepared, type TransferStatus } from '../sendPolicy';

// Transfers through the TRON node client. The signing key is passed to each call and
// never set on the shared client. Every broadcast is checked: the node answers a refusal
// ({ code, message }) instead of raising, and a refusal is a failure.

/** What the node answers for a broadcast, with the signed transaction. */
export interface TronBroadcast {
  result?: boolean;
  txid?: string;
  code?: string;
  message?: string;
  transaction?: unknown;
  [field: string]: unknown;
}

const MAX_SUN = BigInt(Number.MAX_SAFE_INTEGER);

/** A signed transaction as the node client builds it (the fields read here). */
export interface SignedTronTransaction {
  txID: string;
  raw_data: Record<string, unknown>;
  raw_data_hex: string;
  signature?: string[];
  [field: string]: unknown;
}

/** A transaction as "wallet/gettransactionbyid" answers it: {} while the network does not hold it in a block. */
interface NodeTransaction {
  txID?: string;
  ret?: { contractRet?: string }[];
}

/** The node's message, which it sends as hex of UTF-8 text. */
function nodeText(node: TronWeb, message: unknown): string {
  if (typeof message !== 'string' || !message) return '';
  if (!HEX_TEXT.test(message)) return message;
  try {
    return node.toUtf8(message);
  } catch {
    return message;
  }
}

/**
 * The broadcast answer when the node took the transaction. A refusal ({ code, message })
 * is `RefusedTransfer`; an answer of neither form is unclear (the node may have taken it).
 */
export function acceptedBroadcast(node: TronWeb, answer: unknown): TronBroadcast {
  const a: TronBroadcast = isRecord(answer) ? answer : {};
  if (a.result === true) return a;
  if (typeof a.code === 'string' && a.code) {
    throw new RefusedTransfer('The TRON node refused the transfer: ' + (nodeText(node, a.message) || a.code));
  }
  throw new EngineError('The TRON node answered the broadcast unreadably');
}

type Build = (to: string, units: bigint) => Promise<unknown>;

/** TRC-20 transfers: the contract and sender whose Transfer event a mined transfer must log. */
export interface Trc20Move {
  contract: string;
  owner: string;
}

interface NodeLog {
  address?: unknown;
  topics?: unknown;
  data?: unknown;
}

export const TOKEN_NOT_MOVED = 'The token contract did not make the transfer.';
const TRANSFER_TOPIC = 'ddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';

/** The 20-byte account of a Base58 or hex TRON address, as lower-case hex. */
function account20(node: TronWeb, address: string): string {
  return node.address.toHex(address).toLowerCase().replace(/^41/, '');
}

/** Whether the log holds the contract's Transfer of `amount` from `from` to `to` (20-byte hex accounts). */
function loggedMove(logs: unknown, contract: string, from: string, to: string, amount: bigint): boolean {
  if (!Array.isArray(logs)) return false;
  const word = (hex: string) => hex.padStart(64, '0');
  return logs.some((entry: NodeLog) => {
    if (!isRecord(entry) || typeof entry.address !== 'string' || !Array.isArray(entry.topics) || typeof entry.data !== 'string') return false;
    const topics = entry.topics.map((t) => (typeof t === 'string' ? t.toLowerCase().replace(/^0x/, '') : ''));
    if (entry.address.toLowerCase().replace(/^(0x|41)/, '') !== contract || topics.length !== 3) return false;
    if (topics[0] !== TRANSFER_TOPIC || topics[1] !== word(from) || topics[2] !== word(to)) return false;
    return /^(0x)?[0-9a-f]{1,64}$/i.test(entry.data) && BigInt('0x' + entry.data.replace(/^0x/i, '')) === amount;
  });
}

/** TRON transfers for the send policy: built on the node, signed here, followed by their txID. */
export class TronTransfers implements ChainTransfers<SignedTronTransaction> {
  /** What each TRC-20 transfer signed here must move, by txID. */
  private readonly moves = new Map<string, { to: string; amount: bigint }>();

  constructor(
    private readonly node: TronWeb,
    private readonly privateKey: string,
    private readonly build: Build,
    private readonly token?: Trc20Move,
  ) {}

  async prepare(to: string, units: bigint): Promise<Prepared<SignedTronTransaction>> {
    const signed = (await this.node.trx.sign((await this.build(to, units)) as never, this.privateKey)) as unknown as SignedTronTransaction;
    if (!isRecord(signed) || typeof signed.txID !== 'string' || !/^[0-9a-f]{64}$/i.test(signed.txID)) {
      throw new EngineError('The TRON transfer could not be signed');
    }
    const hash = signed.txID.toLowerCase();
    if (this.token) this.moves.set(hash, { to, amount: units });
    return { hash, signed };
  }

  async broadcast(transfer: Prepared<SignedTronTransaction>): Promise<TronBroadcast> {
    let answer: unknown;
    try {
      answer = await this.node.trx.sendRawTransaction(transfer.signed as never);
    } catch (e) {
      // A request the node turned down (4xx) or one that never left: nothing was sent.
      if (!isUnclearHttpFailure(e)) throw new RefusedTransfer(httpFailureText(e));
      throw e;
    }
    return acceptedBroadcast(this.node, answer);
  }

  private async transaction(txid: string): Promise<NodeTransaction | undefined> {
    const answer: unknown = await this.node.fullNode.request('wallet/gettransactionbyid', { value: txid }, 'post');
    if (!isRecord(answer)) throw new EngineError('The TRON node answered unreadably');
    return typeof answer.txID === 'string' && answer.txID.toLowerCase() === txid ? (answer as NodeTransaction) : undefined;
  }

  async lookup(txid: string): Promise<boolean> {
    return (await this.transaction(txid)) !== undefined;
  }

  async status(_transfer: Prepared<SignedTronTransaction>, txid: string): Promise<TransferStatus> {
    const result = (await this.transaction(txid))?.ret?.[0]?.contractRet;
    if (typeof result !== 'string' || !result) return { state: 'pending' };
    // TRX transfers carry the result as well as contract calls: anything but SUCCESS moved nothing.
    if (result !== 'SUCCESS') return { state: 'failed', reason: `The transfer failed on chain (${result})` };
    const move = this.moves.get(txid);
    if (!this.token || !move) return { state: 'success' };
    // A contract call that succeeded may still have moved nothing (a token answering false):
    // only its Transfer event in the transaction info shows the move.
    const info: unknown = await this.node.fullNode.request('wallet/gettransactioninfobyid', { value: txid }, 'post');
    if (!isRecord(info) || typeof info.id !== 'string' || info.id.toLowerCase() !== txid) return { state: 'pending' };
    const contract = account20(this.node, this.token.contract);
    const moved = loggedMove(info.log, contract, account20(this.node, this.token.owner), account20(this.node, move.to), move.amount);
    return moved ? { state: 'success' } : { state: 'failed', reason: TOKEN_NOT_MOVED };
  }
}

/** The unsigned transfer of `sun` to `to` from `owner`, built by the client. */
export async function buildTrx(node: TronWeb, to: string, sun: bigint, owner: string): Promise<unknown> {
  if (sun > MAX_SUN) throw new EngineError('The amount is too large');
  return node.transactionBuilder.sendTrx(to, Number(sun), owner);
}

/** The unsigned TRC-20 `transfer` of `units` base units to `to`, built by the node and checked by the client against these arguments. */
export async function buildTrc20(node: TronWeb, contract: string, to: string, units: bigint, owner: string): Promise<unknown> {
  const built = await node.transactionBuilder.triggerSmartContract(
    contract,
    'transfer(address,uint256)',
    {},
    [
      { type: 'address', value: to },
      { type: 'uint256', value: units.toString() },
    ],
    owner,
  );
  if (built?.result?.result !== true || !built.transaction) throw new EngineError('The TRON node did not build the transfer');
  return built.transaction;
}

/** The token's `decimals()`, read from its contract. */
export async function trc20Decimals(node: TronWeb, contract: string, owner: string): Promise<number> {
  const answer = await node.transactionBuilder.triggerConstantContract(contract, 'decimals()', {}, [], owner);
  const word = (answer as { constant_result?: unknown }).constant_result;
  const hex = Array.isArray(word) ? word[0] : undefined;
  if (answer?.result?.result !== true || typeof hex !== 'string' || !/^[0-9a-fA-F]{64}$/.test(hex)) {
    throw new EngineError('Could not read the token decimals');
  }
  const decimals = BigInt('0x' + hex);
  if (decimals > 77n) throw new EngineError('Could not read the token decimals');
  return Number(decimals);
}
