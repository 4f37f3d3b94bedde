import { keccak256 } from 'ethers';
import type { DappTransaction, Web3Signer } from '../../../engine/eth/Web3Signer';

/** The pause between two looks for a receipt. */
const RECEIPT_POLL_MS = 1000;

// The send of a quoted swap. The transaction is signed first, so its hash is known before
// the broadcast: an unclear broadcast or a lost receipt is settled by asking the node for
// that hash, and only a transaction the node does not know is a failure. A swap mined with
// status 0 failed.

/** How long the screen waits for the swap to be mined before calling it sent and pending. */
export const SWAP_WAIT_MS = 180_000;

export interface SwapSendPort {
  sign(tx: DappTransaction): Promise<string>;
  broadcast(raw: string): Promise<unknown>;
  /** True when the node knows the transaction. */
  known(hash: string): Promise<boolean>;
  /** The receipt's status; null when it was not mined in time. */
  receipt(hash: string): Promise<{ status: number | null } | null>;
}

export interface SwapSent {
  hash: string;
  /** False when the network knows the swap but it was not seen mined. */
  mined: boolean;
}

async function knownSafely(port: SwapSendPort, hash: string): Promise<boolean> {
  try {
    return await port.known(hash);
  } catch {
    return false;
  }
}

export async function sendSwap(port: SwapSendPort, tx: DappTransaction): Promise<SwapSent> {
  const raw = await port.sign(tx);
  const hash = keccak256(raw);
  try {
    await port.broadcast(raw);
  } catch (e) {
    if (!(await knownSafely(port, hash))) throw e;
  }
  let receipt: { status: number | null } | null;
  try {
    receipt = await port.receipt(hash);
  } catch {
    // A receipt query that failed: the swap was broadcast, so it is sent, not yet seen mined.
    return { hash, mined: false };
  }
  if (!receipt) return { hash, mined: false };
  if (receipt.status !== 1) throw new Error('The swap failed on chain');
  return { hash, mined: true };
}

/**
 * The receipt of `hash` once it is mined, or null after `waitMs`. A look that fails (an
 * answer lost on the way) is tried again: it says nothing about the transaction.
 */
export async function receiptWithin(signer: Web3Signer, hash: string, waitMs: number): Promise<{ status: number | null } | null> {
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      const r = await signer.provider.getTransactionReceipt(hash);
      if (r) return { status: r.status };
    } catch {
      // Look again.
    }
    if (Date.now() >= until) return null;
    await new Promise((resolve) => setTimeout(resolve, Math.min(RECEIPT_POLL_MS, Math.max(0, until - Date.now()))));
  }
}

export function signerSwapPort(signer: Web3Signer, waitMs = SWAP_WAIT_MS): SwapSendPort {
  return {
    sign: (tx) => signer.signTransaction(tx),
    broadcast: (raw) => signer.sendRawTransaction(raw),
    known: async (hash) => (await signer.provider.getTransaction(hash)) !== null,
    receipt: (hash) => receiptWithin(signer, hash, waitMs),
  };
}
