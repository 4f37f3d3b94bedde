import { getBigInt, isHexString, toUtf8String, TypedDataEncoder, type TypedDataField } from 'ethers';
import { ACCOUNT_CHAINS, CHAIN_ID_MAP, CHAIN_ID_TYPE_MAP, type ChainCode } from '../../engine/ChainConstants';
import { isHexAddress, toHexAddress } from '../../engine/eth/addresses';
import { walletConnectStatus } from '../../state/WalletConnectReducer';
import { REQUEST_REJECTED, type JsonRpcError } from './WalletConnectClient';

// What a dApp may ask, decided before anything is shown: a request the user may approve,
// in the form that will be signed, or the error answer it gets at once. Nothing here
// signs; the browser screen asks the user and then the chain's wallet object.

/** The chain ids a dApp session can be served on (the account chains). */
export const DAPP_CHAIN_IDS: readonly number[] = Object.freeze(ACCOUNT_CHAINS.map((chain) => CHAIN_ID_MAP[chain]));

export const ERRORS = Object.freeze({
  rejected: REQUEST_REJECTED,
  unsupportedMethod: { code: -32601, message: 'Method not supported' },
  invalidParams: (message: string): JsonRpcError => ({ code: -32602, message }),
  unknownChain: (id: string): JsonRpcError => ({ code: 4902, message: `Unrecognized chain ID ${id}` }),
  notHeld: (label: string): JsonRpcError => ({ code: 4100, message: `The wallet does not hold ${label}` }),
  tooMany: { code: -32005, message: 'Too many pending requests' },
});

export interface PolicyContext {
  /** The session's account. */
  account: string;
  /** The session's chain id. */
  chainId: number;
  /** Whether the wallet holds an account-chain wallet object for a chain id. */
  holds(chainId: number): boolean;
}

export interface TypedData {
  types: Record<string, { name: string; type: string }[]>;
  domain: Record<string, unknown>;
  primaryType: string;
  message: Record<string, unknown>;
}

/** The fees a transaction is signed with: a legacy gas price or both EIP-1559 fees. */
export type TransactionFees =
  | { gasLimit: bigint; gasPrice: bigint; maxFeePerGas?: undefined; maxPriorityFeePerGas?: undefined }
  | { gasLimit: bigint; gasPrice?: undefined; maxFeePerGas: bigint; maxPriorityFeePerGas: bigint };

/** A transaction as it is shown and signed: this wallet, the session's chain, dApp fields as numbers. */
export interface ShownTransaction {
  from: string;
  to: string | null;
  data: string;
  value: bigint;
  chainId: number;
  nonce?: number;
  gasLimit?: bigint;
  gasPrice?: bigint;
  maxFeePerGas?: bigint;
  maxPriorityFeePerGas?: bigint;
}

export type ShownRequest =
  | { status: typeof walletConnectStatus.SWITCH_ETHEREUM_CHAIN; chainId: number }
  | {
      status: typeof walletConnectStatus.SEND_TRANSACTION | typeof walletConnectStatus.SIGN_TRANSACTION;
      /** What is signed: the dApp's fields with this wallet as sender and the session's chain id. */
      tx: ShownTransaction;
      to: string | null;
      value: bigint;
      data: string;
    }
  | { status: typeof walletConnectStatus.SIGN_TYPED_DATA; typedData: TypedData }
  | { status: typeof walletConnectStatus.SIGN_PERSONAL_MESSAGE; message: string; text: string };

export type Decision = { ok: true; request: ShownRequest } | { ok: false; error: JsonRpcError };

/** The chain code of a chain id a session can use, or undefined. */
export function dappChainOf(chainId: number): ChainCode | undefined {
  return DAPP_CHAIN_IDS.includes(chainId) ? CHAIN_ID_TYPE_MAP[chainId] : undefined;
}

/** How a chain id is named to the user: its chain code, or the id itself. */
export function chainLabel(chainId: unknown): string {
  const n = typeof chainId === 'number' ? chainId : NaN;
  return (DAPP_CHAIN_IDS.includes(n) && CHAIN_ID_TYPE_MAP[n]) || String(chainId);
}

/** A session's chain: the asked id (1 when none is asked) when it is an account chain the wallet holds. */
export function decideSessionChain(
  asked: unknown,
  holds: (chainId: number) => boolean,
): { ok: true; chainId: number; chain: ChainCode } | { ok: false; label: string } {
  const chainId = asked === undefined || asked === null ? 1 : asked;
  if (typeof chainId === 'number' && Number.isSafeInteger(chainId)) {
    const chain = dappChainOf(chainId);
    if (chain && holds(chainId)) return { ok: true, chainId, chain };
  }
  return { ok: false, label: chainLabel(chainId) };
}

const INTEGER = /^(0x[0-9a-fA-F]+|[0-9]+)$/;

/** A quantity as a dApp sends it (hex or decimal text, or a whole number); throws otherwise. */
function quantity(v: unknown, what: string): bigint | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number' ? Number.isSafeInteger(v) && v >= 0 : typeof v === 'string' && INTEGER.test(v)) {
    return getBigInt(v as string | number);
  }
  throw new Error(`Invalid ${what}`);
}

function sameAddress(a: unknown, b: string): boolean {
  return isHexAddress(a) && toHexAddress(a) === toHexAddress(b);
}

/** Why a transaction's fee fields cannot be signed as asked, or null; absent fees are filled from the node. */
function feeFieldsProblem(f: { gasPrice?: bigint; maxFeePerGas?: bigint; maxPriorityFeePerGas?: bigint }): string | null {
  const eip1559 = f.maxFeePerGas !== undefined || f.maxPriorityFeePerGas !== undefined;
  if (f.gasPrice !== undefined && eip1559) return 'Both a gas price and EIP-1559 fees';
  if (eip1559 && (f.maxFeePerGas === undefined || f.maxPriorityFeePerGas === undefined)) return 'Both max fee and priority fee are needed';
  if (eip1559 && f.maxPriorityFeePerGas! > f.maxFeePerGas!) return 'The priority fee is above the max fee';
  return null;
}

/** The transaction's fees when it has a gas limit and one complete, consistent kind of fee; else null. */
export function transactionFees(tx: ShownTransaction): TransactionFees | null {
  if (tx.gasLimit === undefined || feeFieldsProblem(tx)) return null;
  if (tx.gasPrice !== undefined) return { gasLimit: tx.gasLimit, gasPrice: tx.gasPrice };
  if (tx.maxFeePerGas !== undefined && tx.maxPriorityFeePerGas !== undefined) {
    return { gasLimit: tx.gasLimit, maxFeePerGas: tx.maxFeePerGas, maxPriorityFeePerGas: tx.maxPriorityFeePerGas };
  }
  return null;
}

/** The most the network can charge for the transaction: its gas limit at its highest price. */
export function networkCostCap(fees: TransactionFees): bigint {
  return fees.gasLimit * (fees.gasPrice ?? fees.maxFeePerGas);
}

function decideTransaction(status: 'eth_sendTransaction' | 'eth_signTransaction', params: unknown, ctx: PolicyContext): Decision {
  const raw = Array.isArray(params) ? params[0] : undefined;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return { ok: false, error: ERRORS.invalidParams('No transaction') };
  const tx = raw as Record<string, unknown>;
  if (tx.from !== undefined && tx.from !== null && !sameAddress(tx.from, ctx.account)) {
    return { ok: false, error: ERRORS.invalidParams('The transaction is not from this wallet') };
  }
  const to = tx.to === undefined || tx.to === null || tx.to === '' ? null : tx.to;
  if (to !== null && !isHexAddress(to)) return { ok: false, error: ERRORS.invalidParams('Invalid recipient address') };
  const data = tx.data ?? tx.input;
  if (data !== undefined && data !== null && (typeof data !== 'string' || !isHexString(data))) {
    return { ok: false, error: ERRORS.invalidParams('Invalid transaction data') };
  }
  const hasData = typeof data === 'string' && data !== '0x';
  if (to === null && !hasData) return { ok: false, error: ERRORS.invalidParams('A transaction needs a recipient or data') };
  let value: bigint;
  const fields: Pick<ShownTransaction, 'gasLimit' | 'gasPrice' | 'maxFeePerGas' | 'maxPriorityFeePerGas' | 'nonce'> = {};
  try {
    const chainId = quantity(tx.chainId, 'chain id');
    if (chainId !== undefined && chainId !== BigInt(ctx.chainId)) {
      return { ok: false, error: ERRORS.invalidParams('The transaction is for another chain') };
    }
    value = quantity(tx.value, 'value') ?? 0n;
    const gas = quantity(tx.gas, 'gas');
    const gasLimit = quantity(tx.gasLimit, 'gas limit');
    if (gas !== undefined && gasLimit !== undefined && gas !== gasLimit) throw new Error('Two different gas limits');
    if ((gasLimit ?? gas) !== undefined) fields.gasLimit = gasLimit ?? gas;
    for (const k of ['gasPrice', 'maxFeePerGas', 'maxPriorityFeePerGas'] as const) {
      const q = quantity(tx[k], k);
      if (q !== undefined) fields[k] = q;
    }
    const nonce = quantity(tx.nonce, 'nonce');
    if (nonce !== undefined) {
      if (nonce > BigInt(Number.MAX_SAFE_INTEGER)) throw new Error('Invalid nonce');
      fields.nonce = Number(nonce);
    }
    const feeProblem = feeFieldsProblem(fields);
    if (feeProblem) throw new Error(feeProblem);
  } catch (e) {
    return { ok: false, error: ERRORS.invalidParams(e instanceof Error ? e.message : 'Invalid transaction') };
  }
  const checkedTo = to === null ? null : toHexAddress(to);
  const dataText = hasData ? (data as string) : '0x';
  return {
    ok: true,
    request: {
      status,
      tx: { ...fields, from: toHexAddress(ctx.account), to: checkedTo, data: dataText, value, chainId: ctx.chainId },
      to: checkedTo,
      value,
      data: dataText,
    },
  };
}

function decideSwitch(params: unknown, ctx: PolicyContext): Decision {
  const p = Array.isArray(params) ? (params[0] as Record<string, unknown> | undefined) : undefined;
  const asked = p && typeof p === 'object' ? p.chainId : undefined;
  if (typeof asked !== 'string' || !/^0x[0-9a-fA-F]{1,12}$/.test(asked)) {
    return { ok: false, error: ERRORS.invalidParams('The chain id must be a hexadecimal text') };
  }
  const chainId = parseInt(asked, 16);
  if (!dappChainOf(chainId)) return { ok: false, error: ERRORS.unknownChain(asked) };
  if (!ctx.holds(chainId)) return { ok: false, error: ERRORS.notHeld(chainLabel(chainId)) };
  return { ok: true, request: { status: walletConnectStatus.SWITCH_ETHEREUM_CHAIN, chainId } };
}

function readTypedData(v: unknown): TypedData | null {
  let record: unknown = v;
  if (typeof v === 'string') {
    try {
      record = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const r = record as Record<string, unknown>;
  if (!isRecord(r.types) || !isRecord(r.message) || (r.domain !== undefined && !isRecord(r.domain))) return null;
  if (typeof r.primaryType !== 'string') return null;
  return {
    types: r.types as TypedData['types'],
    domain: (r.domain as Record<string, unknown>) ?? {},
    primaryType: r.primaryType,
    message: r.message as Record<string, unknown>,
  };
}

const isRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);

/**
 * Why the typed data cannot be signed as the struct it names, or null: the primary type
 * must be one of its types, every struct value may hold only the fields of its type, and
 * the message must encode as that type (version 3: no arrays).
 */
function typedDataProblem(d: TypedData): string | null {
  const types: Record<string, TypedDataField[]> = {};
  for (const [name, fields] of Object.entries(d.types)) {
    if (name === 'EIP712Domain') continue;
    if (!Array.isArray(fields) || !fields.every((f) => isRecord(f) && typeof f.name === 'string' && typeof f.type === 'string')) {
      return 'Unreadable typed data';
    }
    if (fields.some((f) => f.type.endsWith(']'))) return 'Typed data with arrays is not supported';
    types[name] = fields;
  }
  if (!Object.prototype.hasOwnProperty.call(types, d.primaryType)) return 'The primary type is not one of the types';
  const extraField = (type: string, value: Record<string, unknown>): boolean => {
    const fields = types[type];
    const names = new Set(fields.map((f) => f.name));
    if (Object.keys(value).some((k) => !names.has(k))) return true;
    return fields.some((f) => types[f.type] && isRecord(value[f.name]) && extraField(f.type, value[f.name] as Record<string, unknown>));
  };
  if (extraField(d.primaryType, d.message)) return 'The message holds fields its type does not';
  try {
    // Only the types the primary type reaches, so the encoder's primary type is the one asked.
    const reached: Record<string, TypedDataField[]> = {};
    const visit = (name: string) => {
      if (reached[name] || !types[name]) return;
      reached[name] = types[name];
      for (const f of types[name]) visit(f.type);
    };
    visit(d.primaryType);
    const encoder = TypedDataEncoder.from(reached);
    if (encoder.primaryType !== d.primaryType) return 'The primary type is not one of the types';
    encoder.encodeData(d.primaryType, d.message);
    TypedDataEncoder.hashDomain(d.domain as Parameters<typeof TypedDataEncoder.hashDomain>[0]);
  } catch {
    return 'The message does not match its type';
  }
  return null;
}

function decideTypedData(params: unknown, ctx: PolicyContext): Decision {
  const list = Array.isArray(params) ? params : [];
  if (!sameAddress(list[0], ctx.account)) return { ok: false, error: ERRORS.invalidParams('The address is not this wallet') };
  const typedData = readTypedData(list[1]);
  if (!typedData) return { ok: false, error: ERRORS.invalidParams('Unreadable typed data') };
  const problem = typedDataProblem(typedData);
  if (problem) return { ok: false, error: ERRORS.invalidParams(problem) };
  if (typedData.domain.chainId !== undefined) {
    let id: bigint | undefined;
    try {
      id = quantity(typedData.domain.chainId, 'chain id');
    } catch {
      id = undefined;
    }
    if (id !== BigInt(ctx.chainId)) return { ok: false, error: ERRORS.invalidParams('The typed data is for another chain') };
  }
  return { ok: true, request: { status: walletConnectStatus.SIGN_TYPED_DATA, typedData } };
}

/** A message as the user reads it: hex that decodes to printable text shows as that text. */
export function messageText(message: string): string {
  if (isHexString(message) && message.length > 2 && message.length % 2 === 0) {
    try {
      const text = toUtf8String(message);
      if (!/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\ufffd]/.test(text)) return text;
    } catch {
      // not UTF-8: shown as hex
    }
  }
  return message;
}

function decidePersonal(params: unknown, ctx: PolicyContext): Decision {
  const list = Array.isArray(params) ? params : [];
  let message: unknown;
  if (sameAddress(list[1], ctx.account)) message = list[0];
  else if (sameAddress(list[0], ctx.account) && !isHexAddress(list[1])) message = list[1];
  else return { ok: false, error: ERRORS.invalidParams('The address is not this wallet') };
  if (typeof message !== 'string') return { ok: false, error: ERRORS.invalidParams('No message') };
  return { ok: true, request: { status: walletConnectStatus.SIGN_PERSONAL_MESSAGE, message, text: messageText(message) } };
}

/** The decision on a dApp's call inside a session on `ctx.chainId`. */
export function decideCall(method: unknown, params: unknown, ctx: PolicyContext): Decision {
  if (!dappChainOf(ctx.chainId) || !ctx.holds(ctx.chainId)) return { ok: false, error: ERRORS.notHeld(chainLabel(ctx.chainId)) };
  switch (method) {
    case walletConnectStatus.SWITCH_ETHEREUM_CHAIN:
      return decideSwitch(params, ctx);
    case walletConnectStatus.SEND_TRANSACTION:
    case walletConnectStatus.SIGN_TRANSACTION:
      return decideTransaction(method, params, ctx);
    case walletConnectStatus.SIGN_TYPED_DATA:
      return decideTypedData(params, ctx);
    case walletConnectStatus.SIGN_PERSONAL_MESSAGE:
      return decidePersonal(params, ctx);
    default:
      // "eth_sign" among them: it signs a raw hash the user cannot read.
      return { ok: false, error: ERRORS.unsupportedMethod };
  }
}
