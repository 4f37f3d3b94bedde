import { Interface, Transaction, type JsonRpcProvider, type TransactionRequest } from 'ethers';
import { EngineError, reasonOf } from '../engineError';
import { RefusedTransfer, type ChainTransfers, type Prepared, type TransferStatus } from '../sendPolicy';
import type { AccountSigner } from '../types';
import { ERC20_INTERFACE_ABI } from './erc20';

// Account-chain transfers for the send policy: signed locally (the hash is known before
// the broadcast), broadcast raw, and followed by hash. A transfer whose nonce was taken by
// another one is found by the sender's nonce in the blocks mined since it was signed.

/** A transaction as the node's JSON-RPC answers it (the fields read here). */
export interface RpcTransaction {
  hash: string;
  from: string;
  to: string | null;
  nonce: string;
  value: string;
  input: string;
  blockNumber: string | null;
}

export interface RpcLog {
  address: string;
  topics: string[];
  data: string;
}

export interface RpcReceipt {
  transactionHash: string;
  /** "0x1" success, "0x0" failed on chain. */
  status: string;
  blockNumber: string;
  logs?: RpcLog[];
}

/** What a token transfer must move: `amount` base units of `contract` from `from` to `to`. */
export interface TokenMove {
  contract: string;
  from: string;
  to: string;
  amount: bigint;
}

export const TOKEN_NOT_MOVED = 'The token contract did not make the transfer.';

export interface RpcBlock {
  number: string;
  transactions: RpcTransaction[];
}

/** A signed transfer as the send answer shows it. */
export interface SignedTransferFields {
  hash: string;
  nonce: number;
  from: string;
  /** The recipient; for a token the contract. */
  to: string;
  value: bigint;
  data: string;
  gasLimit: bigint;
  type: number | null;
}

export interface SignedAccountTransfer {
  raw: string;
  tx: SignedTransferFields;
  from: string;
  nonce: number;
  /** Whether a mined transaction makes the same payment (the recipient, and for a token the contract). */
  paysSame(mined: RpcTransaction): boolean;
  /** The first block not yet searched for a transaction at this nonce. */
  scanFrom: number;
  /** A token transfer: the move its receipt must show. */
  move?: TokenMove;
}

const erc20 = new Interface(ERC20_INTERFACE_ABI);
const TRANSFER_TOPIC = erc20.getEvent('Transfer')!.topicHash;
const same = (a: string | null | undefined, b: string | null | undefined) => !!a && !!b && a.toLowerCase() === b.toLowerCase();

/** Whether a failure carries the node's own JSON-RPC error, or no connection was made: the node refused or never got it. */
function isRefusal(e: unknown): boolean {
  const seen = new Set<unknown>();
  const visit = (v: unknown, depth: number): boolean => {
    if (!v || typeof v !== 'object' || seen.has(v) || depth > 4) return false;
    seen.add(v);
    const r = v as Record<string, unknown>;
    if (r.code === 'ECONNREFUSED' || r.code === 'ENOTFOUND') return true;
    if (typeof r.code === 'number' && typeof r.message === 'string') return true; // {code, message} of JSON-RPC
    return visit(r.error, depth + 1) || visit(r.info, depth + 1) || visit(r.cause, depth + 1);
  };
  const code = (e as { code?: unknown })?.code;
  // A server error or time-out of the transport says nothing about what the node did.
  if (code === 'SERVER_ERROR' || code === 'TIMEOUT' || code === 'BAD_DATA') return false;
  return visit(e, 0);
}

export interface AccountTransferKind {
  /** Native coin: the gas price and limit of the estimate (type 0). */
  native?: { gasPrice?: bigint; gasLimit?: bigint };
  /** ERC-20: the contract and the fields the chain fixes (chain id 137). */
  token?: { contract: string; fixed?: Pick<TransactionRequest, 'gasLimit' | 'maxFeePerGas' | 'maxPriorityFeePerGas'> };
}

export class AccountTransfers implements ChainTransfers<SignedAccountTransfer> {
  constructor(
    private readonly signer: AccountSigner,
    private readonly node: JsonRpcProvider,
    private readonly kind: AccountTransferKind,
  ) {}

  private call<T>(method: string, params: unknown[]): Promise<T> {
    return this.node.send(method, params) as Promise<T>;
  }

  async prepare(to: string, amount: bigint): Promise<Prepared<SignedAccountTransfer>> {
    const { native, token } = this.kind;
    let request: TransactionRequest;
    if (token) {
      request = { to: token.contract, data: erc20.encodeFunctionData('transfer', [to, amount]), value: 0n, ...token.fixed };
    } else {
      request = { to, value: amount, type: 0 };
      if (native?.gasPrice !== undefined) request.gasPrice = native.gasPrice;
      if (native?.gasLimit !== undefined) request.gasLimit = native.gasLimit;
    }
    const scanFrom = Number(BigInt(await this.call<string>('eth_blockNumber', [])));
    // The node's count includes pending transfers: never a nonce that another send holds (a replacement).
    request.nonce = await this.signer.getNonce('pending');
    const raw = await this.signer.signTransaction(await this.signer.populateTransaction(request));
    const parsed = Transaction.from(raw);
    if (!parsed.hash || !parsed.to || !parsed.from) throw new EngineError('The transfer could not be signed');
    const tx: SignedTransferFields = {
      hash: parsed.hash,
      nonce: parsed.nonce,
      from: parsed.from,
      to: parsed.to,
      value: parsed.value,
      data: parsed.data,
      gasLimit: parsed.gasLimit,
      type: parsed.type,
    };
    const paysSame = token
      ? (mined: RpcTransaction) => same(mined.to, token.contract) && same(recipientOf(mined.input), to)
      : (mined: RpcTransaction) => same(mined.to, to);
    const signed: SignedAccountTransfer = { raw, tx, from: this.signer.address, nonce: tx.nonce, paysSame, scanFrom };
    if (token) signed.move = { contract: token.contract, from: this.signer.address, to, amount };
    return { hash: tx.hash, signed };
  }

  async broadcast(transfer: Prepared<SignedAccountTransfer>): Promise<string> {
    let answer: unknown;
    try {
      answer = await this.call('eth_sendRawTransaction', [transfer.signed.raw]);
    } catch (e) {
      if (isRefusal(e)) throw new RefusedTransfer(reasonOf(e) || 'The node refused the transfer');
      throw e;
    }
    if (typeof answer !== 'string' || !same(answer, transfer.hash)) throw new EngineError('The node answered another transaction hash');
    return answer;
  }

  async lookup(hash: string): Promise<boolean> {
    const tx = await this.call<RpcTransaction | null>('eth_getTransactionByHash', [hash]);
    return !!tx && typeof tx === 'object' && same(tx.hash, hash);
  }

  async status(transfer: Prepared<SignedAccountTransfer>, hash: string, confirmations: number): Promise<TransferStatus> {
    const receipt = await this.call<RpcReceipt | null>('eth_getTransactionReceipt', [hash]);
    if (receipt && typeof receipt === 'object' && receipt.blockNumber) {
      if (BigInt(receipt.status) !== 1n) return { state: 'failed', reason: 'The transfer failed on chain' };
      // Status 1 only says the call did not revert: a token that answers false, or has no
      // code at all, is mined the same. Only its Transfer event shows the money moved.
      const move = transfer.signed.move;
      if (move && !movedIn(receipt, move)) return { state: 'failed', reason: TOKEN_NOT_MOVED };
      const head = BigInt(await this.call<string>('eth_blockNumber', []));
      return head - BigInt(receipt.blockNumber) + 1n >= BigInt(confirmations) ? { state: 'success' } : { state: 'pending' };
    }
    if (hash !== transfer.hash) return { state: 'pending' };
    const { from, nonce } = transfer.signed;
    const mined = BigInt(await this.call<string>('eth_getTransactionCount', [from, 'latest']));
    if (mined <= BigInt(nonce)) return { state: 'pending' };
    // Another transaction took the nonce (a speed-up or a cancel from another app): which one?
    const taken = await this.minedAtNonce(transfer.signed);
    if (!taken || same(taken.hash, transfer.hash)) return { state: 'pending' };
    if (transfer.signed.paysSame(taken)) {
      // The replacement's own amount is what its receipt must show.
      const move = transfer.signed.move;
      const amount = move && amountOf(taken.input);
      if (move && amount !== undefined) transfer.signed.move = { ...move, amount };
      return { state: 'moved', hash: taken.hash.toLowerCase() };
    }
    return { state: 'failed', reason: 'The transfer was replaced by another transaction' };
  }

  /** The mined transaction of the sender at the transfer's nonce, searching the blocks since it was signed. */
  private async minedAtNonce(signed: SignedAccountTransfer): Promise<RpcTransaction | undefined> {
    const head = Number(BigInt(await this.call<string>('eth_blockNumber', [])));
    for (let n = signed.scanFrom; n <= head; n++) {
      const block = await this.call<RpcBlock | null>('eth_getBlockByNumber', ['0x' + n.toString(16), true]);
      const found = block?.transactions?.find((t) => typeof t === 'object' && same(t.from, signed.from) && BigInt(t.nonce) === BigInt(signed.nonce));
      if (found) return found;
      signed.scanFrom = n + 1;
    }
    return undefined;
  }
}

function transferCall(input: string): { to: string; amount: bigint } | undefined {
  try {
    const parsed = erc20.parseTransaction({ data: input });
    return parsed?.name === 'transfer' ? { to: String(parsed.args[0]), amount: BigInt(parsed.args[1]) } : undefined;
  } catch {
    return undefined;
  }
}

/** The recipient of an ERC-20 `transfer` call, or undefined for other data. */
function recipientOf(input: string): string | undefined {
  return transferCall(input)?.to;
}

function amountOf(input: string): bigint | undefined {
  return transferCall(input)?.amount;
}

/** Whether the receipt holds the contract's Transfer event of exactly `move`. */
export function movedIn(receipt: RpcReceipt, move: TokenMove): boolean {
  const logs = Array.isArray(receipt.logs) ? receipt.logs : [];
  return logs.some((log) => {
    if (!log || !same(log.address, move.contract) || !Array.isArray(log.topics) || log.topics.length !== 3) return false;
    if (!same(log.topics[0], TRANSFER_TOPIC)) return false;
    try {
      const parsed = erc20.parseLog({ topics: log.topics, data: log.data });
      return !!parsed && same(String(parsed.args[0]), move.from) && same(String(parsed.args[1]), move.to) && BigInt(parsed.args[2]) === move.amount;
    } catch {
      return false;
    }
  });
}
