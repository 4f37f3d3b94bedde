import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { randomBytes } from '../../platform/random';

// The PIN at rest: a salted PBKDF2-SHA256 hash with its salt and cost, never the PIN
// itself. Four digits have only 10^4 values, so the hash alone cannot keep a copied record
// safe; the cost makes each guess slow, and the lock-out limits the guesses on the device.

/** About 100–200 ms for one check in a browser of today. */
export const PIN_HASH_ITERATIONS = 60000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

export interface PinHashRecord {
  v: 1;
  kdf: 'pbkdf2-sha256';
  c: number;
  salt: string;
  hash: string;
}

/** What a stored PIN entry holds: the hash record, or a plain PIN left by an earlier version. */
export type StoredPin = { kind: 'hash'; record: PinHashRecord } | { kind: 'plain'; pin: string };

function derive(pin: string, salt: Uint8Array, c: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, utf8ToBytes(pin), salt, { c, dkLen: HASH_BYTES });
}

export async function hashPin(pin: string, iterations = PIN_HASH_ITERATIONS): Promise<PinHashRecord> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(pin, salt, iterations);
  return { v: 1, kdf: 'pbkdf2-sha256', c: iterations, salt: bytesToHex(salt), hash: bytesToHex(hash) };
}

/** Compares every byte whatever the first difference, so the time tells nothing. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export async function pinMatches(stored: StoredPin, entry: string): Promise<boolean> {
  if (stored.kind === 'plain') return sameBytes(utf8ToBytes(stored.pin), utf8ToBytes(entry));
  const { record } = stored;
  return sameBytes(await derive(entry, hexToBytes(record.salt), record.c), hexToBytes(record.hash));
}

const HEX = /^(?:[0-9a-f]{2})+$/;

/** Reads a stored entry; null when it is neither a hash record nor an old plain PIN (damaged). */
export function parseStoredPin(text: string): StoredPin | null {
  if (/^\d{4}$/.test(text)) return { kind: 'plain', pin: text };
  try {
    const r = JSON.parse(text) as Partial<PinHashRecord>;
    if (
      r?.v === 1 &&
      r.kdf === 'pbkdf2-sha256' &&
      Number.isInteger(r.c) &&
      (r.c as number) >= 1 &&
      typeof r.salt === 'string' &&
      HEX.test(r.salt) &&
      typeof r.hash === 'string' &&
      HEX.test(r.hash) &&
      r.hash.length === HASH_BYTES * 2
    ) {
      return { kind: 'hash', record: r as PinHashRecord };
    }
  } catch {
    // not JSON
  }
  return null;
}
