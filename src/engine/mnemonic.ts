import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { randomBytes } from '../platform/random';

const MNEMONIC_BYTE_COUNTS = [16, 20, 24, 28, 32];

/** A new recovery phrase from `bytes` bytes of the secure random source (16 bytes: 12 words). */
export function generateMnemonics(bytes?: number): string[] {
  const count = bytes || 16;
  if (!MNEMONIC_BYTE_COUNTS.includes(count)) throw new Error('A recovery phrase takes 16, 20, 24, 28 or 32 bytes');
  return entropyToMnemonic(randomBytes(count), wordlist).split(' ');
}
