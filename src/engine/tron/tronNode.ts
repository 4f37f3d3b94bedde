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

/** TRON transfers for the send policy: built on the node, signed here, followed by their txID. */
export class TronTransfers implements ChainTransfers<SignedTronTransaction> {
  constructor(
    private readonly node: TronWeb,
    private readonly privateKey: string,
    private readonly build: Build,
  ) {}

  async prepare(to: string, units: bigint): Promise<Prepared<SignedTronTransaction>> {
    const signed = (await this.node.trx.sign((await this.build(to, units)) as never, this.privateKey)) as unknown as SignedTronTransaction;
    if (!isRecord(signed) || typeof signed.txID !== 'string' || !/^[0-9a-f]{64}$/i.test(signed.txID)) {
      throw new EngineError('The TRON transfer could not be signed');
    }
    return { hash: signed.txID.toLowerCase(), signed };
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
    return result === 'SUCCESS' ? { state: 'success' } : { state: 'failed', reason: `The transfer failed on chain (${result})` };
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
