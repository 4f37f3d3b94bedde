import { getAddress } from 'ethers';
import { EngineError } from '../engineError';

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * An account-chain address in its checksum form. Only "0x" and 40 hex digits count, and a
 * mixed-case one must carry a valid EIP-55 checksum; names, ICAP and other chains' forms
 * fail, so nothing is ever resolved or guessed.
 */
export function toHexAddress(value: unknown, what = 'recipient'): string {
  if (typeof value !== 'string' || !HEX_ADDRESS.test(value)) throw new EngineError(`Invalid ${what} address`);
  try {
    return getAddress(value);
  } catch {
    throw new EngineError(`Invalid ${what} address (checksum)`);
  }
}

/** A single-case address carries no checksum to check (EIP-55), so it needs no hashing. */
const SINGLE_CASE = /^0x(?:[0-9a-f]{40}|[0-9A-F]{40})$/;

export function isHexAddress(value: unknown): boolean {
  // Asked of every token of a wallet at each balance refresh: the common lower-case form
  // is answered without the hash that a checksum test costs.
  if (typeof value === 'string' && SINGLE_CASE.test(value)) return true;
  try {
    toHexAddress(value);
    return true;
  } catch {
    return false;
  }
}
