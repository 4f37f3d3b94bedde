/*
 * Checks the step that turns the whole list, the previous state and a new query into the entries
 * on show. The result may build on the previous one, so typing passes each state into the next
 * search, and the tests look at sequences of queries rather than single ones. The pair test does
 * the same with a different text function.
 */
import { entrySearchText, initialSearch, search, symbolSearchText, type SearchState } from '../search';

type Entry = { name: string; symbol: string };
/**
 * Matches come back in this order. The query "b" finds three entries and "bt" drops BAT, which
 * makes narrowing visible.
 */
const all: Entry[] = [
  { name: 'Bitcoin', symbol: 'BTC' },
  { name: 'Ethereum', symbol: 'ETH' },
  { name: 'Tether USD', symbol: 'USDT' },
  { name: 'Wrapped Bitcoin', symbol: 'WBTC' },
  { name: 'Basic Attention', symbol: 'BAT' },
];
const names = (s: SearchState<Entry>) => s.shown.map((e) => e.symbol);

/** Types the queries one after another from a fresh list; answers the symbols on show after each. */
function typing(queries: string[], list: Entry[] = all): string[][] {
  let state = initialSearch(list);
  return queries.map((q) => {
    state = search(list, state, q);
    return names(state);
  });
}

describe('search', () => {
  it('writes the search text of an entry and of a pair', () => {
    // The line break and spaces keep name and symbol apart. Without them "coinbtc" would match
    // Bitcoin across the join. Missing fields become empty text, not "null".
    expect(entrySearchText({ name: 'Bitcoin', symbol: 'btc' })).toBe('BITCOIN\n      BTC');
    expect(entrySearchText({ name: null, symbol: undefined })).toBe('\n      ');
    expect(symbolSearchText({ symbol: 'eth/usdt' })).toBe('ETH/USDT');
  });

  // Going from "btc" to "bat" shows why the base matters: BAT is not among the entries left by
  // "btc", so searching only those would find nothing.
  it.each<[string, string[], string[][]]>([
    ['an empty query shows the whole list', [''], [['BTC', 'ETH', 'USDT', 'WBTC', 'BAT']]],
    ['matches name or symbol, any case', ['bitc'], [['BTC', 'WBTC']]],
    ['narrowing searches the list on show', ['b', 'bt', 'btc'], [['BTC', 'WBTC', 'BAT'], ['BTC', 'WBTC'], ['BTC', 'WBTC']]],
    ['deleting a letter searches the whole list again', ['btc', 'bt', 'b'], [['BTC', 'WBTC'], ['BTC', 'WBTC'], ['BTC', 'WBTC', 'BAT']]],
    // Same length as the last query but not containing it: the whole list is the base.
    ['a changed letter searches the whole list again', ['btc', 'bat'], [['BTC', 'WBTC'], ['BAT']]],
    ['a query that drops its first letter searches the whole list', ['wbtc', 'btc'], [['WBTC'], ['BTC', 'WBTC']]],
    ['an empty query in between keeps nothing stale', ['b', '', 'bt', 'e'], [['BTC', 'WBTC', 'BAT'], ['BTC', 'ETH', 'USDT', 'WBTC', 'BAT'], ['BTC', 'WBTC'], ['ETH', 'USDT', 'WBTC', 'BAT']]],
    ['name and symbol do not run together', ['coinbtc', 'coin btc'], [[], []]],
    ['no match shows nothing, and recovers', ['zz', 'z', ''], [[], [], ['BTC', 'ETH', 'USDT', 'WBTC', 'BAT']]],
  ])('%s', (_, queries, shown) => {
    expect(typing(queries)).toEqual(shown);
  });

  it('searches a pair by its symbol alone', () => {
    const pairs = [{ symbol: 'BTCUSDT' }, { symbol: 'ETHUSDT' }, { symbol: 'ETHBTC' }];
    let state = initialSearch(pairs);
    state = search(pairs, state, 'eth', symbolSearchText);
    expect(state.shown.map((p) => p.symbol)).toEqual(['ETHUSDT', 'ETHBTC']);
    // BTCUSDT was filtered out by "eth", so finding it again proves that the search went back to
    // all pairs.
    state = search(pairs, state, 'btc', symbolSearchText);
    expect(state.shown.map((p) => p.symbol)).toEqual(['BTCUSDT', 'ETHBTC']);
  });
});
