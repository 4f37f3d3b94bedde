import type { TokenListEntry } from './TokenListEntry';

// The built-in lists weigh some 300 KB of script: loaded on first use, so the web build
// fetches them as a chunk of their own after the first screen rather than before it.

/** The built-in token list of a chain key; undefined for "ARB", "BTTC" and any other key. */
export async function loadBuiltInTokenList(chainKey: string): Promise<readonly TokenListEntry[] | undefined> {
  const { builtInTokenList } = await import('./TokenLists');
  return builtInTokenList(chainKey);
}
