import { cbc } from '@noble/ciphers/aes.js';
import { bytesToUtf8, equalBytes } from '@noble/ciphers/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { randomBytes } from '../../platform/random';

// The bridge only ever sees sealed payloads: AES-256-CBC (PKCS#7 padding) under the
// session key, with an HMAC-SHA256 over cipher text then IV under the same key. All
// three travel as hex without "0x".

export interface SealedPayload {
  data: string;
  hmac: string;
  iv: string;
}

const HEX = /^(?:[0-9a-fA-F]{2})*$/;

function assertKey(key: Uint8Array): void {
  if (!(key instanceof Uint8Array) || key.length !== 32) throw new Error('The session key must be 32 bytes');
}

function macOf(key: Uint8Array, cipherText: Uint8Array, iv: Uint8Array): Uint8Array {
  return hmac(sha256, key, concatBytes(cipherText, iv));
}

/** Seals a text (the JSON of a message); `iv` is for fixed test vectors only. */
export function seal(text: string, key: Uint8Array, iv: Uint8Array = randomBytes(16)): SealedPayload {
  assertKey(key);
  if (iv.length !== 16) throw new Error('The IV must be 16 bytes');
  const cipherText = cbc(key, iv).encrypt(utf8ToBytes(text));
  return { data: bytesToHex(cipherText), hmac: bytesToHex(macOf(key, cipherText, iv)), iv: bytesToHex(iv) };
}

/** Opens a sealed payload; throws when it is malformed or its MAC does not match (checked before decrypting). */
export function open(payload: unknown, key: Uint8Array): string {
  assertKey(key);
  const p = payload as Partial<SealedPayload> | null;
  if (!p || typeof p !== 'object') throw new Error('Not a sealed payload');
  const { data, hmac: mac, iv } = p;
  if (typeof data !== 'string' || typeof mac !== 'string' || typeof iv !== 'string') throw new Error('Not a sealed payload');
  if (!HEX.test(data) || !HEX.test(mac) || !HEX.test(iv)) throw new Error('Not a sealed payload');
  const cipherText = hexToBytes(data);
  const ivBytes = hexToBytes(iv);
  if (ivBytes.length !== 16 || cipherText.length === 0 || cipherText.length % 16 !== 0) throw new Error('Not a sealed payload');
  if (!equalBytes(macOf(key, cipherText, ivBytes), hexToBytes(mac))) throw new Error('The payload MAC does not match');
  return bytesToUtf8(cbc(key, ivBytes).decrypt(cipherText));
}
