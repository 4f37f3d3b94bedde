// The new recovery phrase on its way from the phrase screen to the confirmation screen.
// It is held here in memory, never in a route parameter or navigation state, and is
// dropped as soon as the first-run flow ends or is left.

/** One word of a new phrase with its position, counted from 1. */
export interface PhraseWord {
  id: number;
  word: string;
}

let held: PhraseWord[] | null = null;

/** The words of a phrase, in order, with ids 1 to n. */
export function toPhraseWords(words: readonly string[]): PhraseWord[] {
  return words.map((word, i) => ({ id: i + 1, word }));
}

export const phraseHolder = {
  set(words: readonly PhraseWord[]): void {
    held = words.map((w) => ({ ...w }));
  },
  /** A copy of the held phrase, or null when none is held. */
  get(): PhraseWord[] | null {
    return held ? held.map((w) => ({ ...w })) : null;
  },
  clear(): void {
    held = null;
  },
};
