import { mnemonicToSeedSync } from '@scure/bip39';
import { HDKey } from '@scure/bip32';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { isValidPhrase } from './phrase';
import type { MasterKey } from './types';

// Key derivation from a recovery phrase: BIP-39 seed with an empty passphrase, then BIP-32.
// The paths bind wallets that already exist, so they stay exactly as they are even where
// they differ from the usual ones.

/** Account chains (ETH, BSC, POLYGON, ARB, BTTC): one key for all five. */
export const ACCOUNT_PATH = "m/44'/60'/0'/0/0";
/** Bitcoin, native SegWit (P2WPKH). */
export const BTC_PATH = "m/0'/0/0";
/** TRON: seven levels, m/44'/195'/0'/0/0 then child 0 then child index 0. */
export const TRON_PATH = "m/44'/195'/0'/0/0/0/0";

export class InvalidPhraseError extends Error {
  readonly reason: string;
  constructor(text = 'Invalid recovery phrase') {
    super(text);
    this.name = 'InvalidPhraseError';
    this.reason = text;
  }
}

export { isValidPhrase };

/** The BIP-32 master key of a phrase. Throws `InvalidPhraseError` for anything but a valid phrase. */
export function masterKeyOf(phrase: unknown): MasterKey {
  if (!phrase) throw new InvalidPhraseError('No recovery phrase');
  if (!isValidPhrase(phrase)) throw new InvalidPhraseError();
  return HDKey.fromMasterSeed(mnemonicToSeedSync(phrase, ''));
}

/** The 32-byte private key at `path` below `master`. */
export function privateKeyAt(master: MasterKey, path: string): Uint8Array {
  const key = master.derive(path).privateKey;
  if (!key) throw new Error('No private key at ' + path);
  return key;
}

/** The key pair at `path`: the 32-byte private key and the compressed public key the derivation already worked out. */
export function keyPairAt(master: MasterKey, path: string): { privateKey: Uint8Array; publicKey: Uint8Array } {
  const node = master.derive(path);
  if (!node.privateKey || !node.publicKey) throw new Error('No private key at ' + path);
  return { privateKey: node.privateKey, publicKey: node.publicKey };
}

/** The uncompressed form (0x04 ‖ X ‖ Y) of a compressed public key: far cheaper than computing it from the private key. */
export function uncompressedKey(publicKey: Uint8Array): Uint8Array {
  return secp256k1.Point.fromBytes(publicKey).toBytes(false);
}

/** The master key to use: the one handed in, or one made from the phrase. */
export function masterFor(phrase: unknown, master?: MasterKey): MasterKey {
  return master ?? masterKeyOf(phrase);
}
