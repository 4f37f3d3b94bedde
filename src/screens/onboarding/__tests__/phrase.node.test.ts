/*
 * Checks the pure logic behind the two phrase screens: the confirmation state, which moves words
 * between a pool and a chosen list, and the check of a typed or scanned phrase. The confirmation
 * tests replay taps from a fixed start and then ask whether the chosen words still fit and whether
 * they are complete. The import tests derive variants from valid phrases, so each refused row
 * differs from a good one in a known way.
 */
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { checkPhrase, normalisePhrase, phraseErrorText, type PhraseCheck } from '../phraseImport';
import { choose, initialConfirm, isComplete, isValidSequence, phraseText, shuffle, unchoose, type ConfirmState } from '../phraseConfirm';
import { toPhraseWords, type PhraseWord } from '../phraseHolder';

/**
 * Fixed bytes give the same phrase on each run. Under BIP-39, 16 bytes are 128 bits plus 4
 * checksum bits, and 132 bits at 11 per word make 12 words; 20 and 32 bytes give 15 and 24.
 */
const TWELVE = entropyToMnemonic(new Uint8Array(16).fill(7), wordlist);
const TWENTY_FOUR = entropyToMnemonic(new Uint8Array(32).fill(9), wordlist);
const FIFTEEN = entropyToMnemonic(new Uint8Array(20).fill(3), wordlist);

describe('confirmation order', () => {
  // A phrase in which "action" comes before "act", and "able" appears twice.
  const phrase = toPhraseWords(['action', 'act', 'able', 'zoo', 'able', 'wrist', 'ten', 'nose', 'old', 'bread', 'kite', 'lamp']);
  // Ids start at 1, so the word with id 1 is at index 0.
  const w = (id: number): PhraseWord => phrase[id - 1];

  /** Taps in order: a positive id taps that pool word, a negative one taps the chosen word back. */
  function tap(...ids: number[]): ConfirmState {
    // The pool starts as an unshuffled copy, which leaves the phrase itself untouched for the
    // comparisons.
    let s: ConfirmState = { pool: [...phrase], chosen: [] };
    // For example -4 takes word 4 back out of the chosen list. Ids start at 1, so the sign is
    // enough to tell the two taps apart.
    for (const id of ids) s = id > 0 ? choose(s, w(id)) : unchoose(s, w(-id));
    return s;
  }

  // The booleans are valid and complete. Validity compares text: 'act' alone fits because 'action'
  // begins with the same letters, and either 'able' fits the third place. Completeness is
  // stricter, so swapping ids 3 and 5 gives the same text, stays valid and is still not complete.
  // In [1, 2, 3, -2] 'action able' remains, where the phrase has 'act' second.
  test.each<[string, number[], boolean, boolean]>([
    ['nothing tapped', [], true, false],
    ['the first word first', [1], true, false],
    ['a word that does not begin the phrase', [4], false, false],
    ['that word removed again', [4, -4], true, false],
    ['the second of three removed', [1, 2, 3, -2], false, false],
    ['the shorter word whose letters begin the longer first one', [2], true, false],
    ['the same word twice, later position first', [1, 2, 5], true, false],
    ['the same word twice, the later one taken back', [1, 2, 5, -5, 3], true, false],
    ['all twelve in order', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], true, true],
    ['all twelve, twin words swapped', [1, 2, 5, 4, 3, 6, 7, 8, 9, 10, 11, 12], true, false],
    ['all twelve, then one removed', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, -7], false, false],
  ])('%s', (_name, taps, valid, complete) => {
    const { chosen, pool } = tap(...taps);
    expect(isValidSequence(phrase, chosen)).toBe(valid);
    expect(isComplete(phrase, chosen)).toBe(complete);
    // Every word is always in exactly one of the two lists.
    expect([...pool, ...chosen].map((x) => x.id).sort((a, b) => a - b)).toEqual(phrase.map((x) => x.id));
  });

  test('a removed word goes to the end of the pool and a chosen one to the end of the list', () => {
    const s = tap(3, 1);
    expect(s.chosen.map((x) => x.id)).toEqual([3, 1]);
    // Word 3 was first among the chosen, yet it lands at the very end of the pool and not at its
    // former place.
    expect(unchoose(s, w(3)).pool.at(-1)).toEqual(w(3));
    // Tapping a word twice in a row does not duplicate it.
    expect(choose(s, w(3))).toBe(s);
  });

  test('the phrase text is the words in id order with single blanks, whatever order they are given in', () => {
    // Reversed input shows that the order comes from the ids and not from the array.
    expect(phraseText([...phrase].reverse())).toBe(phrase.map((x) => x.word).join(' '));
  });

  test('a fresh shuffle keeps every word and moves them', () => {
    // Fixed draws make the result repeatable. With real randomness the shuffle could now and then
    // return the original order and fail the check below. The index wraps around if more than
    // eleven draws are needed.
    const seq = [0.1, 0.9, 0.4, 0.7, 0.2, 0.5, 0.3, 0.8, 0.6, 0.05, 0.95];
    let i = 0;
    const s = initialConfirm(phrase, () => seq[i++ % seq.length]);
    expect(s.chosen).toEqual([]);
    // Sorting by id undoes the shuffle, so equality proves that no word was lost, doubled or
    // changed.
    expect([...s.pool].sort((a, b) => a.id - b.id)).toEqual(phrase);
    expect(s.pool.map((x) => x.id)).not.toEqual(phrase.map((x) => x.id));
    expect(shuffle([])).toEqual([]);
  });
});

describe('import check', () => {
  // Without an argument the key is left out entirely, which stands for a refusal that names no
  // word.
  const refused = (unknownWord?: string): PhraseCheck => (unknownWord === undefined ? { valid: false } : { valid: false, unknownWord });
  const taken = (phrase: string): PhraseCheck => ({ valid: true, phrase });
  const words = TWELVE.split(' ');
  // A wrong word count or a bad checksum is refused without naming a word, since the words
  // themselves are listed. The checksum row picks 'abandon' when the phrase already ends in 'zoo',
  // so the last word really changes. A string pattern in replace affects only the first blank, so
  // the comma row glues the first two words and leaves the others apart.
  test.each<[string, string, PhraseCheck]>([
    ['a valid 12-word phrase', TWELVE, taken(TWELVE)],
    ['a valid 15-word phrase', FIFTEEN, taken(FIFTEEN)],
    ['a valid 24-word phrase', TWENTY_FOUR, taken(TWENTY_FOUR)],
    ['leading and trailing blanks', `  ${TWELVE} `, taken(TWELVE)],
    ['QR text with a trailing newline', `${TWELVE}\n`, taken(TWELVE)],
    ['QR text with CRLF line breaks between words', TWELVE.split(' ').join('\r\n'), taken(TWELVE)],
    ['two blanks and a tab between words', TWELVE.replace(' ', '  ').replace(' ', '\t'), taken(TWELVE)],
    ['a word in capitals', TWELVE.replace(/^\w+/, (x) => x.toUpperCase()), taken(TWELVE)],
    ['the whole phrase in capitals', TWELVE.toUpperCase(), taken(TWELVE)],
    ['empty', '', refused()],
    ['blanks only', '  \n ', refused()],
    ['13 listed words', `${TWELVE} abandon`, refused()],
    ['11 listed words', words.slice(0, 11).join(' '), refused()],
    ['a bad checksum (last word changed)', TWELVE.replace(/\w+$/, TWELVE.endsWith('zoo') ? 'abandon' : 'zoo'), refused()],
    ['a word outside the list is named', TWELVE.replace(/^\w+/, 'bitcoinz'), refused('bitcoinz')],
    ['a misspelled word in capitals is named in its stored form', [...words.slice(0, 5), 'ABANDONN', ...words.slice(6)].join(' '), refused('abandonn')],
    ['of two unknown words the first is named', [...words.slice(0, 3), 'xyzzy', ...words.slice(4, 9), 'plugh', ...words.slice(10)].join(' '), refused('xyzzy')],
    ['words glued by a comma are one unknown word', TWELVE.replace(' ', ','), refused(`${words[0]},${words[1]}`)],
  ])('%s', (_name, text, expected) => {
    expect(checkPhrase(text)).toEqual(expected);
  });

  test('the error text names the unknown word, else it is the order text', () => {
    const t = (key: string, values?: Record<string, string>) => (values ? `${key}:${values.word}` : key);
    expect(phraseErrorText(refused('bitcoinz'), t)).toBe('mnemonic.unknown_word:bitcoinz');
    expect(phraseErrorText(refused(), t)).toBe('mnemonic.invalid_order');
  });

  test('the normal form is trimmed, single-blanked and lower-cased', () => {
    // Runs of mixed white space, including a CRLF, shrink to one blank.
    expect(normalisePhrase('\n Abandon \t\r\n  ABILITY  ')).toBe('abandon ability');
  });
});
