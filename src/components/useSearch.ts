import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { entrySearchText, initialSearch, search, type SearchState } from './search';

/**
 * A searchable list: `query` and `setQuery` for the field, `shown` for the list. When the
 * list itself is replaced, the current query runs again over the whole new list.
 */
export function useSearch<T>(all: readonly T[], textOf: (entry: T) => string = entrySearchText as unknown as (entry: T) => string) {
  const [query, setQueryText] = useState('');
  const [state, setState] = useState<SearchState<T>>(() => initialSearch(all));
  const textRef = useRef(textOf);
  useLayoutEffect(() => {
    textRef.current = textOf;
  });
  const queryRef = useRef(query);
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setState(search(all, initialSearch(all), queryRef.current, textRef.current));
  }, [all]);

  const setQuery = useCallback(
    (text: string) => {
      queryRef.current = text;
      setQueryText(text);
      setState((s) => search(all, s, text, textRef.current));
    },
    [all],
  );

  return { query, setQuery, shown: state.shown };
}
