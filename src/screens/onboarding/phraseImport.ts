import { isValidPhrase } from '../../engine/derivation';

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

export type PhraseCheck = { valid: true; phrase: string } | { valid: false };

export function checkPhrase(text: string): PhraseCheck {
  const phrase = normalisePhrase(text);
  return isValidPhrase(phrase) ? { valid: true, phrase } : { valid: false };
}
