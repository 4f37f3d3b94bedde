import type { TokenState } from '../../../state/TokenReducer';
import type { TokenListEntry } from '../../../state/types';

// The list of the swap token picker: the chain's stored catalogue less the other side's
// symbol (compared exactly, case and all).

const CATALOGUE: Readonly<Record<string, keyof TokenState>> = Object.freeze({
  ETH: 'erc20Tokens',
  BSC: 'bep20Tokens',
  POLYGON: 'polygonTokens',
});

/**
 * The picker's whole list for `platform`. Any other platform lists the last loaded
 * `allTokens` as it stands, nothing left out.
 */
export function pickerCatalogue(tokens: TokenState, platform: string, currentToken?: string | null): TokenListEntry[] {
  const key = Object.prototype.hasOwnProperty.call(CATALOGUE, platform) ? CATALOGUE[platform] : undefined;
  if (!key) return tokens.allTokens ?? [];
  const list = tokens[key] ?? [];
  return typeof currentToken === 'string' ? list.filter((entry) => entry.symbol !== currentToken) : list;
}
