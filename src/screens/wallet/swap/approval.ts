import { keccak256 } from 'ethers';
import type { Web3Signer } from '../../../engine/eth/Web3Signer';
import { ERC20_ABI } from '../../../services/OxService';
import { receiptWithin, signerSwapPort } from './swapSend';

// The allowance step of a token sale: the exchange may spend exactly the sell amount
// before the quote bound to the wallet is asked. An approval counts only once its receipt
// shows it succeeded.

/** How long an approval may take to be mined before the swap gives up on it. */
export const APPROVAL_WAIT_MS = 120_000;

export interface MinedReceipt {
  status: number | null;
}

/** What the step needs of the chain, for one token and one owner. */
export interface AllowancePort {
  /** The exchange's allowance of the owner's tokens, in base units. */
  allowance(): Promise<bigint>;
  estimateApprove(amount: bigint): Promise<bigint>;
  /** Sends approve(exchange, amount); answers what the send returned and a wait for its receipt (null: not mined in time). */
  sendApprove(amount: bigint, gas: bigint, gasPrice: bigint): Promise<{ sent: unknown; receipt(): Promise<MinedReceipt | null> }>;
}

/** True when the exchange may not yet spend `sellAmount` (both integers of any size). */
export function needsApproval(allowance: bigint, sellAmount: bigint): boolean {
  return allowance < sellAmount;
}

export type AllowanceOutcome = { approved: false } | { approved: true; sent: unknown };

/**
 * Reads the allowance and, when it is short of `amount`, approves exactly `amount` with the
 * quote's gas price and waits for the receipt. A reverted or unconfirmed approval throws.
 */
export async function ensureAllowance(port: AllowancePort, amount: bigint, gasPrice: bigint): Promise<AllowanceOutcome> {
  if (!needsApproval(await port.allowance(), amount)) return { approved: false };
  const gas = await port.estimateApprove(amount);
  const { sent, receipt } = await port.sendApprove(amount, gas, gasPrice);
  const mined = await receipt();
  if (!mined) throw new Error('The approval was not confirmed');
  if (mined.status !== 1) throw new Error('The approval failed on chain');
  return { approved: true, sent };
}

/** The allowance step through the wallet's signer, for `token` owned by `owner` and spent by `spender`. */
export function signerAllowancePort(signer: Web3Signer, token: string, owner: string, spender: string): AllowancePort {
  const contract = signer.contract(ERC20_ABI as unknown as string[], token);
  return {
    allowance: async () => BigInt(await contract.allowance(owner, spender)),
    estimateApprove: (amount) => contract.approve.estimateGas(spender, amount, { from: owner }),
    async sendApprove(amount, gas, gasPrice) {
      // Signed first (a plain gas price: type 0), so its hash is known: a broadcast whose
      // answer was lost is settled by asking the node for it, never called a failure.
      const data = contract.interface.encodeFunctionData('approve', [spender, amount]);
      const port = signerSwapPort(signer, APPROVAL_WAIT_MS);
      const raw = await port.sign({ from: owner, to: token, data, value: 0, gas, gasPrice });
      const hash = keccak256(raw);
      try {
        await port.broadcast(raw);
      } catch (e) {
        let known = false;
        try {
          known = await port.known(hash);
        } catch {
          // Nobody could say: the broadcast's own failure stands.
        }
        if (!known) throw e;
      }
      return {
        sent: { hash, from: owner, to: token },
        receipt: () => receiptWithin(signer, hash, APPROVAL_WAIT_MS),
      };
    },
  };
}
