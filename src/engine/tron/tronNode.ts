import { TronWeb } from 'tronweb';
import { EngineError } from '../engineError';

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

const HEX_TEXT = /^(?:[0-9a-fA-F]{2})+$/;
const MAX_SUN = BigInt(Number.MAX_SAFE_INTEGER);

/** The node's message, which it sends as hex of UTF-8 text. */
function nodeText(message: unknown): string {
  if (typeof message !== 'string' || !message) return '';
  if (!HEX_TEXT.test(message)) return message;
  try {
    return TronWeb.toUtf8(message);
  } catch {
    return message;
  }
}

/** The broadcast answer when the node took the transaction; otherwise a failure with the node's reason. */
export function acceptedBroadcast(answer: unknown): TronBroadcast {
  const a = (answer && typeof answer === 'object' ? answer : {}) as TronBroadcast;
  if (a.result === true) return a;
  const why = nodeText(a.message) || (typeof a.code === 'string' ? a.code : '') || 'no reason given';
  throw new EngineError('The TRON node refused the transfer: ' + why);
}

/** Builds, signs and broadcasts a transfer of `sun` to `to`. */
export async function sendTrx(node: TronWeb, to: string, sun: bigint, privateKey: string): Promise<TronBroadcast> {
  if (sun > MAX_SUN) throw new EngineError('The amount is too large');
  return acceptedBroadcast(await node.trx.sendTransaction(to, Number(sun), { privateKey }));
}

/** Builds (on the node), checks, signs and broadcasts a TRC-20 `transfer` of `units` base units to `to`. */
export async function sendTrc20(
  node: TronWeb,
  contract: string,
  to: string,
  units: bigint,
  privateKey: string,
): Promise<TronBroadcast> {
  const owner = TronWeb.address.fromPrivateKey(privateKey);
  if (!owner) throw new EngineError('Invalid TRON private key');
  // The node builds the call; the client checks it against these arguments before it is signed.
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
  const signed = await node.trx.sign(built.transaction, privateKey);
  return acceptedBroadcast(await node.trx.sendRawTransaction(signed));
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
