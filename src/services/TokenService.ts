import { builtInTokenList } from '../catalogues';
import type { TokenListEntry } from '../state/types';
import { createAsyncLock, type AsyncLock } from '../utils/asyncLock';
import { Logs } from '../utils/Logs';
import { StorageUtil } from '../utils/StorageUtil';
import type { ServiceResult } from '../engine/types';
import { isRecord } from '../utils/values';

// The stored token catalogues, one per chain key ("ALL", "ETH", "BSC", "POLYGON", "TRON";
// any other key holds an empty list), stored under the key itself. A catalogue is seeded
// from the built-in list the first time nothing is found under its key and is the stored
// copy from then on, custom tokens included. A catalogue that cannot be read is never
// written over, so a passing storage failure cannot take the user's tokens with it; and
// the operations on one key run one at a time, so no change is lost to an overlapping one.

export interface AddTokenAnswer {
  /** True when the catalogue already held the address (in any letter case). */
  isExists: boolean;
  /** The catalogue after the operation. */
  tokens: TokenListEntry[];
}

export type SeedLookup = (chainKey: string) => readonly object[] | undefined;

// Shared by every service object: the locks guard the stored keys, not an instance.
const locks = new Map<string, AsyncLock>();

function lockOf(key: string): AsyncLock {
  let lock = locks.get(key);
  if (!lock) {
    lock = createAsyncLock();
    locks.set(key, lock);
  }
  return lock;
}

function lowerAddress(entry: unknown): string {
  const address = isRecord(entry) ? entry.address : undefined;
  return typeof address === 'string' ? address.toLowerCase() : '';
}

/** The fields a custom token is stored with, in this order; anything else is dropped. */
function storedEntry(token: TokenListEntry): TokenListEntry {
  const { id, symbol, name, address, decimals, chainId, logoURI } = token;
  return { id, symbol, name, address, decimals, chainId, logoURI };
}

/** A list stored under `key`; null when nothing is stored, undefined when it cannot be read. */
async function readStored(key: string): Promise<TokenListEntry[] | null | undefined> {
  const value = await StorageUtil.getItem<unknown>(key);
  if (value === null) return null;
  if (Array.isArray(value)) return value as TokenListEntry[];
  Logs.info('TokenService: catalogue ' + key + ' cannot be read');
  return undefined;
}

/** The catalogue service; `seedOf` gives the built-in list of a key (the app's own by default). */
export function createTokenService(seedOf: SeedLookup = builtInTokenList) {
  const seed = (key: string): TokenListEntry[] => structuredClone([...(seedOf(key) ?? [])]) as TokenListEntry[];

  /** The catalogue of `chain`, seeded (and stored) when nothing is stored yet. */
  function getTokensByChain(chain: string): Promise<TokenListEntry[]> {
    return lockOf(chain).run(async () => {
      const stored = await readStored(chain);
      if (stored) return stored;
      const list = seed(chain);
      // An unreadable catalogue is served from the seed for now but left as it is stored.
      if (stored === null) await StorageUtil.setItem(chain, list);
      return list;
    });
  }

  /** Puts `token` first in the catalogue of `chain` unless its address is already there. */
  function addTokenByChain(chain: string, token: TokenListEntry): Promise<AddTokenAnswer> {
    return lockOf(chain).run(async () => {
      const stored = await readStored(chain);
      const list = stored ? [...stored] : seed(chain);
      if (!isRecord(token)) return { isExists: false, tokens: list };
      const address = lowerAddress(token);
      const isExists = list.some((entry) => lowerAddress(entry) === address);
      const tokens = isExists ? list : [storedEntry(token), ...list];
      if (stored !== undefined) await StorageUtil.setItem(chain, tokens);
      return { isExists, tokens };
    });
  }

  /** Drops every entry with the address of `token` from the catalogue of `chain`. */
  function removeTokenByChain(chain: string, token: Pick<TokenListEntry, 'address'>): Promise<ServiceResult<TokenListEntry[]>> {
    return lockOf(chain).run(async () => {
      const stored = await readStored(chain);
      if (stored === undefined) return { success: false, data: [] };
      const address = lowerAddress(token);
      const data = (stored ?? []).filter((entry) => lowerAddress(entry) !== address);
      await StorageUtil.setItem(chain, data);
      return { success: true, data };
    });
  }

  return { getTokensByChain, addTokenByChain, removeTokenByChain };
}

export type TokenServiceType = ReturnType<typeof createTokenService>;

export const TokenService: TokenServiceType = createTokenService();

export default TokenService;
