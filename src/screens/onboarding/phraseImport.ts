import { wordlist } from '@scure/bip39/wordlists/english.js';
import { isValidPhrase } from '../../engine/phrase';

// The check of an imported recovery phrase, typed or scanned. The text is first brought to
// its one stored form (trimmed, every run of blanks and line breaks one blank, lower case),
// then checked strictly by BIP-39 against the English list: 12, 15, 18, 21 or 24 listed
// words with a matching checksum. The normal form is what gets stored.

/** The stored form of a typed or scanned phrase. */
export function normalisePhrase(text: string): string {
  return String(text ?? '')
    .trim()
    .replace(/\s+/g, ' ')
    .toLowerCase();
}

/** A refused phrase names its first word that the English list lacks, when there is one. */
export type PhraseCheck = { valid: true; phrase: string } | { valid: false; unknownWord?: string };

const WORDS = new Set(wordlist);

export function checkPhrase(text: string): PhraseCheck {
  const phrase = normalisePhrase(text);
  const words = phrase === '' ? [] : phrase.split(' ');
  if (isValidPhrase(phrase)) return { valid: true, phrase };
  const unknownWord = words.find((w) => !WORDS.has(w));
  return unknownWord === undefined ? { valid: false } : { valid: false, unknownWord };
}

/** The error text of a refused phrase: the unknown word, else the order text. */
export function phraseErrorText(check: PhraseCheck, t: (key: string, values?: Record<string, string>) => string): string {
  return !check.valid && check.unknownWord !== undefined ? t('mnemonic.unknown_word', { word: check.unknownWord }) : t('mnemonic.invalid_order');
}
