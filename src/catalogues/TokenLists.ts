import allJson from './data/tokenListAll.json';
import bscJson from './data/tokenListBsc.json';
import ethJson from './data/tokenListEth.json';
import polygonJson from './data/tokenListPolygon.json';
import tronJson from './data/tokenListTron.json';
import { deepFreeze } from './deepFreeze';
import type { TokenListEntry } from './TokenListEntry';

// The JSON files are written by scripts/catalogues/generate.ts; their shape is checked by the catalogue tests.
type List = readonly TokenListEntry[];

export const TOKEN_LIST_ALL: List = deepFreeze(allJson as unknown as TokenListEntry[]);

/** The ETH coin followed by every entry of the ALL list, in its order (shared, so they ship once). */
export const TOKEN_LIST_ETH: List = deepFreeze([ethJson.native as unknown as TokenListEntry, ...TOKEN_LIST_ALL]);

export const TOKEN_LIST_BSC: List = deepFreeze(bscJson as unknown as TokenListEntry[]);
export const TOKEN_LIST_POLYGON: List = deepFreeze(polygonJson as unknown as TokenListEntry[]);
export const TOKEN_LIST_TRON: List = deepFreeze(tronJson as unknown as TokenListEntry[]);

const BUILT_IN: Readonly<Record<string, List>> = Object.freeze({
  ALL: TOKEN_LIST_ALL,
  ETH: TOKEN_LIST_ETH,
  BSC: TOKEN_LIST_BSC,
  POLYGON: TOKEN_LIST_POLYGON,
  TRON: TOKEN_LIST_TRON,
});

/** The built-in token list of a chain key; undefined for "ARB", "BTTC" and any other key. */
export function builtInTokenList(chainKey: string): List | undefined {
  return Object.prototype.hasOwnProperty.call(BUILT_IN, chainKey) ? BUILT_IN[chainKey] : undefined;
}
