import type { TokenListEntry } from './TokenListEntry';
import type { TradingPair } from './TradingPairs';

// The built-in lists weigh some 400 KB of script: loaded on first use, so the web build
// fetches them as a chunk of their own after the first screen rather than before it.

/** The built-in token list of a chain key; undefined for "ARB", "BTTC" and any other key. */
export async function loadBuiltInTokenList(chainKey: string): Promise<readonly TokenListEntry[] | undefined> {
  const { builtInTokenList } = await import('./TokenLists');
  return builtInTokenList(chainKey);
}

/** The built-in trading-pair list. */
export async function loadTradingPairs(): Promise<readonly TradingPair[]> {
  return (await import('./TradingPairs')).TRADING_PAIR_LIST;
}
