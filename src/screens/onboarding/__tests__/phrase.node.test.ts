import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { checkPhrase, normalisePhrase } from '../phraseImport';
import { choose, initialConfirm, isComplete, isValidSequence, phraseText, shuffle, unchoose, type ConfirmState } from '../phraseConfirm';
import { toPhraseWords, type PhraseWord } from '../phraseHolder';

const TWELVE = entropyToMnemonic(new Uint8Array(16).fill(7), wordlist);
const TWENTY_FOUR = entropyToMnemonic(new Uint8Array(32).fill(9), wordlist);
const FIFTEEN = entropyToMnemonic(new Uint8Array(20).fill(3), wordlist);

describe('confirmation order', () => {
  // A phrase in which "action" comes before "act", and "able" appears twice.
  const phrase = toPhraseWords(['action', 'act', 'able', 'zoo', 'able', 'wrist', 'ten', 'nose', 'old', 'bread', 'kite', 'lamp']);
  const w = (id: number): PhraseWord => phrase[id - 1];

  /** Taps in order: a positive id taps that pool word, a negative one taps the chosen word back. */
  function tap(...ids: number[]): ConfirmState {
    let s: ConfirmState = { pool: [...phrase], chosen: [] };
    for (const id of ids) s = id > 0 ? choose(s, w(id)) : unchoose(s, w(-id));
    return s;
  }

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
    expect(unchoose(s, w(3)).pool.at(-1)).toEqual(w(3));
    // Tapping a word twice in a row does not duplicate it.
    expect(choose(s, w(3))).toBe(s);
  });

  test('the phrase text is the words in id order with single blanks, whatever order they are given in', () => {
    expect(phraseText([...phrase].reverse())).toBe(phrase.map((x) => x.word).join(' '));
  });

  test('a fresh shuffle keeps every word and moves them', () => {
    const seq = [0.1, 0.9, 0.4, 0.7, 0.2, 0.5, 0.3, 0.8, 0.6, 0.05, 0.95];
    let i = 0;
    const s = initialConfirm(phrase, () => seq[i++ % seq.length]);
    expect(s.chosen).toEqual([]);
    expect([...s.pool].sort((a, b) => a.id - b.id)).toEqual(phrase);
    expect(s.pool.map((x) => x.id)).not.toEqual(phrase.map((x) => x.id));
    expect(shuffle([])).toEqual([]);
  });
});

describe('import check', () => {
  test.each<[string, string, string | null]>([
    ['a valid 12-word phrase', TWELVE, TWELVE],
    ['a valid 15-word phrase', FIFTEEN, FIFTEEN],
    ['a valid 24-word phrase', TWENTY_FOUR, TWENTY_FOUR],
    ['leading and trailing blanks', `  ${TWELVE} `, TWELVE],
    ['QR text with a trailing newline', `${TWELVE}\n`, TWELVE],
    ['QR text with CRLF line breaks between words', TWELVE.split(' ').join('\r\n'), TWELVE],
    ['two blanks and a tab between words', TWELVE.replace(' ', '  ').replace(' ', '\t'), TWELVE],
    ['a word in capitals', TWELVE.replace(/^\w+/, (x) => x.toUpperCase()), TWELVE],
    ['the whole phrase in capitals', TWELVE.toUpperCase(), TWELVE],
    ['empty', '', null],
    ['blanks only', '  \n ', null],
    ['13 words', `${TWELVE} abandon`, null],
    ['11 words', TWELVE.split(' ').slice(0, 11).join(' '), null],
    ['a word outside the list', TWELVE.replace(/^\w+/, 'bitcoinz'), null],
    ['a bad checksum (last word changed)', TWELVE.replace(/\w+$/, TWELVE.endsWith('zoo') ? 'abandon' : 'zoo'), null],
    ['words glued by a comma', TWELVE.replace(' ', ','), null],
  ])('%s', (_name, text, stored) => {
    const answer = checkPhrase(text);
    expect(answer).toEqual(stored === null ? { valid: false } : { valid: true, phrase: stored });
  });

  test('the normal form is trimmed, single-blanked and lower-cased', () => {
    expect(normalisePhrase('\n Abandon \t\r\n  ABILITY  ')).toBe('abandon ability');
  });
});
