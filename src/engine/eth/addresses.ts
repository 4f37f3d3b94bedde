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

export function isHexAddress(value: unknown): boolean {
  try {
    toHexAddress(value);
    return true;
  } catch {
    return false;
  }
}
