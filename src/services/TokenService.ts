import { loadBuiltInTokenList } from '../catalogues/load';
import type { TokenListEntry } from '../state/types';
import { createAsyncLock, type AsyncLock } from '../utils/asyncLock';
import { Logs } from '../utils/Logs';
import { readStoredList, writeStoredList } from './storedLists';
import type { ServiceResult } from '../engine/types';
import { isRecord } from '../utils/values';

// The stored token catalogues, one per chain key ("ALL", "ETH", "BSC", "POLYGON", "TRON";
// any other key holds an empty list), stored under the key itself. A catalogue is seeded
// from the built-in list the first time nothing is found under its key and is the stored
// copy from then on, custom tokens included. A catalogue whose text is damaged is kept
// under a backup key and starts again from the built-in list. One that the store fails to
// give at all is served from the seed but never written over, so a passing storage
// failure cannot take the user's tokens with it. A failed write reaches the caller. The
// operations on one key run one at a time, so no change is lost to an overlapping one.

export interface AddTokenAnswer {
  /** False when the catalogue could not be read or stored: nothing was added. */
  success: boolean;
  /** True when the catalogue already held the address (in any letter case). */
  isExists: boolean;
  /** The catalogue after the operation. */
  tokens: TokenListEntry[];
}

export type SeedLookup = (chainKey: string) => readonly object[] | undefined | Promise<readonly object[] | undefined>;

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

const isList = (v: unknown): v is TokenListEntry[] => Array.isArray(v);

/**
 * A list stored under `key`: the list; null when nothing is stored; 'restart' when its
 * damaged text was just put aside (the built-in list takes its place); undefined when the
 * store failed to give it.
 */
async function readStored(key: string): Promise<TokenListEntry[] | null | 'restart' | undefined> {
  try {
    const read = await readStoredList(key, isList);
    if (!read) return null;
    return read.stored ? read.list : 'restart';
  } catch {
    Logs.info('TokenService: catalogue ' + key + ' cannot be read');
    return undefined;
  }
}

/** The catalogue service; `seedOf` gives the built-in list of a key (the app's own, loaded on first use, by default). */
export function createTokenService(seedOf: SeedLookup = loadBuiltInTokenList) {
  const seed = async (key: string): Promise<TokenListEntry[]> => structuredClone([...((await seedOf(key)) ?? [])]) as TokenListEntry[];

  /** The catalogue of `chain`, seeded (and stored) when nothing is stored yet. */
  function getTokensByChain(chain: string): Promise<TokenListEntry[]> {
    return lockOf(chain).run(async () => {
      const stored = await readStored(chain);
      if (Array.isArray(stored)) return stored;
      const list = await seed(chain);
      // A catalogue the store failed to give is served from the seed but left as it is stored.
      if (stored !== undefined) await writeStoredList(chain, list);
      return list;
    });
  }

  /** Puts `token` first in the catalogue of `chain` unless its address is already there. */
  function addTokenByChain(chain: string, token: TokenListEntry): Promise<AddTokenAnswer> {
    return lockOf(chain).run(async () => {
      const stored = await readStored(chain);
      const list = Array.isArray(stored) ? [...stored] : await seed(chain);
      if (!isRecord(token) || stored === undefined) return { success: false, isExists: false, tokens: list };
      const address = lowerAddress(token);
      const isExists = list.some((entry) => lowerAddress(entry) === address);
      const tokens = isExists ? list : [storedEntry(token), ...list];
      if ((await writeStoredList(chain, tokens)) !== true) return { success: false, isExists, tokens: list };
      return { success: true, isExists, tokens };
    });
  }

  /** Drops every entry with the address of `token` from the catalogue of `chain`. */
  function removeTokenByChain(chain: string, token: Pick<TokenListEntry, 'address'>): Promise<ServiceResult<TokenListEntry[]>> {
    return lockOf(chain).run(async () => {
      const stored = await readStored(chain);
      if (stored === undefined) return { success: false, data: [] };
      // Nothing stored: an empty list; a catalogue started again: the built-in list.
      const list = Array.isArray(stored) ? stored : stored === 'restart' ? await seed(chain) : [];
      const address = lowerAddress(token);
      const data = list.filter((entry) => lowerAddress(entry) !== address);
      if ((await writeStoredList(chain, data)) !== true) return { success: false, data: list };
      return { success: true, data };
    });
  }

  return { getTokensByChain, addTokenByChain, removeTokenByChain };
}

export type TokenServiceType = ReturnType<typeof createTokenService>;

export const TokenService: TokenServiceType = createTokenService();

export default TokenService;
