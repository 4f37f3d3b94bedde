import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { createBase58check } from '@scure/base';
import { isTronAddress } from '../addressFormats';
import { EngineError } from '../engineError';

// TRON addresses: 21 bytes (0x41 and the last 20 bytes of the Keccak-256 hash of the
// uncompressed public key) written in Base58Check; the node API takes them as "41…" hex.

const base58check = createBase58check(sha256);
const PRIVATE_KEY = /^[0-9a-fA-F]{64}$/;

/** The address bytes of an uncompressed public key (0x04 ‖ X ‖ Y). */
function addressBytesOfPublicKey(publicKey: Uint8Array): Uint8Array {
  const hash = keccak_256(publicKey.subarray(1));
  const bytes = new Uint8Array(21);
  bytes[0] = 0x41;
  bytes.set(hash.subarray(-20), 1);
  return bytes;
}

/** The address bytes of a 32-byte private key. */
function addressBytesOf(privateKey: Uint8Array): Uint8Array {
  return addressBytesOfPublicKey(secp256k1.getPublicKey(privateKey, false));
}

/** The Base58Check address of a private key. */
export function tronAddressOfKey(privateKey: Uint8Array): string {
  return base58check.encode(addressBytesOf(privateKey));
}

/** The Base58Check address of an uncompressed public key. */
export function tronAddressOfPublicKey(publicKey: Uint8Array): string {
  return base58check.encode(addressBytesOfPublicKey(publicKey));
}

/** A private key as the node client takes it: 64 hex digits. Anything else fails without echoing it. */
export function checkTronKey(value: unknown): string {
  if (typeof value !== 'string' || !PRIVATE_KEY.test(value)) throw new EngineError('Invalid TRON private key');
  const key = value.toLowerCase();
  if (!secp256k1.utils.isValidSecretKey(hexToBytes(key))) throw new EngineError('Invalid TRON private key');
  return key;
}

/** The address of a 64-hex-digit private key. */
export function tronAddressOfHexKey(privateKey: string): string {
  return tronAddressOfKey(hexToBytes(checkTronKey(privateKey)));
}

/** `value` when it is a TRON Base58Check address (version byte 0x41); otherwise a failure naming `what`. */
export function checkTronAddress(value: unknown, what = 'recipient'): string {
  if (!isTronAddress(value)) throw new EngineError(`Invalid ${what} address`);
  return value;
}

/** The 21 address bytes as 42 upper-case hex digits beginning "41", the form the API bodies take. */
export function tronHexOf(address: unknown, what = 'wallet'): string {
  return bytesToHex(base58check.decode(checkTronAddress(address, what))).toUpperCase();
}

/** The Base58Check address of 20 address bytes (as in ABI-encoded call data). */
export function tronAddressOfBody(body: Uint8Array): string {
  if (body.length !== 20) throw new EngineError('Invalid address bytes');
  const bytes = new Uint8Array(21);
  bytes[0] = 0x41;
  bytes.set(body, 1);
  return base58check.encode(bytes);
}
