// The one search rule of the app's searchable lists. Filtering runs on every change of the
// query: an empty query shows the whole list; otherwise the base is the list on show when
// the new query contains the last non-empty one (it can only narrow), else the whole list,
// and an entry stays when its search text contains the upper-cased query.

export interface SearchState<T> {
  /** The entries on show. */
  shown: T[];
  /** The last non-empty query, upper-cased ("" before any). */
  last: string;
}

export interface NamedEntry {
  name?: string | null;
  symbol?: string | null;
}

function upper(text: string | null | undefined): string {
  return typeof text === 'string' ? text.toUpperCase() : '';
}

/** An entry's search text: its name, a line break, six blanks, its symbol, all upper-cased. */
export function entrySearchText(entry: NamedEntry): string {
  return upper(entry.name) + '\n      ' + upper(entry.symbol);
}

/** A pair's search text: its symbol alone, upper-cased. */
export function symbolSearchText(entry: { symbol?: string | null }): string {
  return upper(entry.symbol);
}

export function initialSearch<T>(all: readonly T[]): SearchState<T> {
  return { shown: [...all], last: '' };
}

/** The state after the query changed to `query`. */
export function search<T>(
  all: readonly T[],
  state: SearchState<T>,
  query: string,
  textOf: (entry: T) => string = entrySearchText as unknown as (entry: T) => string,
): SearchState<T> {
  const q = upper(query);
  if (q === '') return { shown: [...all], last: state.last };
  const base = state.last !== '' && q.includes(state.last) ? state.shown : all;
  return { shown: base.filter((entry) => textOf(entry).includes(q)), last: q };
}
