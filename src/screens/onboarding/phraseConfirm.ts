import type { PhraseWord } from './phraseHolder';

// The state of the phrase confirmation: the words still to tap (the pool, shuffled) and
// the words tapped so far, in tapping order. Words are matched by `id`, since a phrase can
// hold the same word twice.

export interface ConfirmState {
  pool: PhraseWord[];
  chosen: PhraseWord[];
}

/** A fresh uniformly random order (Fisher–Yates); the order is no secret. */
export function shuffle<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export function initialConfirm(phrase: readonly PhraseWord[], random?: () => number): ConfirmState {
  return { pool: shuffle(phrase, random), chosen: [] };
}

/** A pool word moves to the end of the chosen list. */
export function choose(state: ConfirmState, word: PhraseWord): ConfirmState {
  if (!state.pool.some((w) => w.id === word.id)) return state;
  return { pool: state.pool.filter((w) => w.id !== word.id), chosen: [...state.chosen, word] };
}

/** A chosen word goes back to the end of the pool. */
export function unchoose(state: ConfirmState, word: PhraseWord): ConfirmState {
  if (!state.chosen.some((w) => w.id === word.id)) return state;
  return { pool: [...state.pool, word], chosen: state.chosen.filter((w) => w.id !== word.id) };
}

function inIdOrder(phrase: readonly PhraseWord[]): PhraseWord[] {
  return [...phrase].sort((a, b) => a.id - b.id);
}

/**
 * Whether the chosen words could still begin the phrase: the phrase's letters (words in id
 * order, joined without separator) start with the chosen words' letters joined the same
 * way. Letters, not words, are compared; an empty choice passes.
 */
export function isValidSequence(phrase: readonly PhraseWord[], chosen: readonly PhraseWord[]): boolean {
  const letters = inIdOrder(phrase).map((w) => w.word).join('');
  return letters.startsWith(chosen.map((w) => w.word).join(''));
}

/** The choice is the phrase itself, position by position (same id and word everywhere). */
export function isComplete(phrase: readonly PhraseWord[], chosen: readonly PhraseWord[]): boolean {
  const ordered = inIdOrder(phrase);
  return ordered.length === chosen.length && ordered.every((w, i) => w.id === chosen[i].id && w.word === chosen[i].word);
}

/** The phrase text: the words in id order, single blanks between them. */
export function phraseText(phrase: readonly PhraseWord[]): string {
  return inIdOrder(phrase).map((w) => w.word).join(' ');
}
