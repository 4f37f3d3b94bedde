import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

// The phrase check alone, without the key derivation's curve library: the import screen is
// among the first screens and needs only this.

/** Whether a phrase is a valid English BIP-39 mnemonic, exactly as given. */
export function isValidPhrase(phrase: unknown): phrase is string {
  return typeof phrase === 'string' && phrase.length > 0 && validateMnemonic(phrase, wordlist);
}
