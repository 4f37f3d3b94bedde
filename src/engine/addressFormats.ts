import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check } from '@scure/base';
import { NETWORK } from '@scure/btc-signer';
import { checkAddress } from './bitcoin/BitcoinUtil';
import { isHexAddress } from './eth/addresses';

// Whether a text is an address of a chain family, without resolving or guessing anything.

const base58check = createBase58check(sha256);

/** "0x" and 40 hex digits; a mixed-case one must carry a valid EIP-55 checksum. */
export function isAccountChainAddress(value: unknown): value is string {
  return isHexAddress(value);
}

/** A Bitcoin main-network address (legacy, script hash, SegWit or Taproot). */
export function isBitcoinAddress(value: unknown): value is string {
  try {
    checkAddress(value, NETWORK, 'Bitcoin');
    return true;
  } catch {
    return false;
  }
}

/** A TRON address: Base58Check of 21 bytes starting with the version byte 0x41. */
export function isTronAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length !== 34) return false;
  try {
    const bytes = base58check.decode(value);
    return bytes.length === 21 && bytes[0] === 0x41;
  } catch {
    return false;
  }
}
