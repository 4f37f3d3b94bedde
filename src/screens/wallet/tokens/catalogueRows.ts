import { CHAIN_ID_TYPE_MAP } from '../../../engine/ChainConstants';
import type { AssetRecord } from '../../../engine/ChainConstants';
import type { TokenListEntry } from '../../../state/types';

// What the token catalogue draws for each entry: whether the active wallet already holds
// it, whether its switch can be used at all, and the network line under the symbol.

export interface CatalogueRow {
  entry: TokenListEntry;
  key: string;
  /** The wallet holds a token whose contract is the entry's address (exact text). */
  on: boolean;
  /** The entry stands for the chain's coin: drawn on, never added or removed. */
  native: boolean;
}

/** An entry for the chain's own coin (the wallet holds it as a coin, not as a token). */
export function isNativeEntry(entry: TokenListEntry): boolean {
  return entry.isNative === true || typeof entry.address !== 'string' || entry.address === '';
}

/** The contracts of the wallet's tokens, for the on-state of every row. */
export function heldContracts(tokens: readonly AssetRecord[] | null | undefined): Set<string> {
  const held = new Set<string>();
  for (const t of tokens ?? []) if (typeof t?.contract === 'string' && t.contract !== '') held.add(t.contract);
  return held;
}

export function catalogueRow(entry: TokenListEntry, held: ReadonlySet<string>): CatalogueRow {
  const native = isNativeEntry(entry);
  return {
    entry,
    // Native entries all have the address "", so the chain id keeps keys apart.
    key: `${entry.chainId}:${entry.address}`,
    on: native || held.has(entry.address),
    native,
  };
}

/** "ETH Network" for chain id 1 and so on; an unknown id shows its number. */
export function networkLine(chainId: unknown): string {
  const n = typeof chainId === 'string' ? Number(chainId) : chainId;
  const code = typeof n === 'number' && Object.prototype.hasOwnProperty.call(CHAIN_ID_TYPE_MAP, n) ? CHAIN_ID_TYPE_MAP[n] : String(chainId ?? '');
  return code + ' Network';
}

/** What a tap on a row's switch does, given its state when drawn. */
export function switchAction(row: Pick<CatalogueRow, 'on' | 'native'>): 'add' | 'remove' | 'none' {
  if (row.native) return 'none';
  return row.on ? 'remove' : 'add';
}
