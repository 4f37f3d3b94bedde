/*
 * Checks the built-in catalogues as data: the rules their entries must keep, and the lookup by
 * chain key. A table of cases drives one shared suite per token list, with the expected size,
 * chain id, native entry and ordering of each. The field rules are gathered as text by a helper
 * and compared with an empty array, so a failing run names the broken entries together. The
 * trading pairs are checked separately at the end.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check } from '@scure/base';
import { getAddress } from 'ethers';

import { CHAIN_ID_TYPE_MAP } from '../../engine/ChainConstants';
import {
  TOKEN_LIST_ALL,
  TOKEN_LIST_BSC,
  TOKEN_LIST_ETH,
  TOKEN_LIST_POLYGON,
  TOKEN_LIST_TRON,
  TRADING_PAIR_LIST,
  builtInTokenList,
  type TokenListEntry,
} from '..';

/**
 * Decoding verifies the checksum made with this hash and returns the payload without it; a wrong
 * checksum throws.
 */
const base58check = createBase58check(sha256);

/**
 * These two arrays fix the order of the fields as well as their names. `extensions` and `id` may
 * be missing from an ordinary entry; a native entry must have exactly its own set.
 */
const ORDINARY_FIELDS = ['symbol', 'extensions', 'address', 'chainId', 'decimals', 'name', 'logoURI', 'id'];
const NATIVE_FIELDS = ['symbol', 'address', 'balance', 'chainId', 'decimals', 'name', 'logoURI', 'id', 'isNative'];

/**
 * What one list is expected to look like. `size` holds the least and greatest length, both
 * allowed; without `native` the list must hold no native entry at all.
 */
interface Case {
  key: string;
  list: readonly TokenListEntry[];
  chainId: number;
  size: [number, number];
  native?: { symbol: string; name: string; id: string };
  /** Entries after the native one that stand ahead of the order by symbol. */
  lead: number;
  /**
   * False registers no ordering test for the list.
   */
  sorted: boolean;
  /**
   * True demands bridge addresses on more than half of the entries; false forbids `extensions`
   * altogether.
   */
  bridges: boolean;
}

/**
 * The ETH list is the ALL list with one entry in front, so its bounds are those of ALL plus one
 * (550 to 551, 670 to 671) and must move with them. Equal bounds, as for POLYGON and TRON, demand
 * an exact length.
 */
const CASES: Case[] = [
  { key: 'ALL', list: TOKEN_LIST_ALL, chainId: 1, size: [550, 670], lead: 0, sorted: true, bridges: true },
  {
    key: 'ETH', list: TOKEN_LIST_ETH, chainId: 1, size: [551, 671], lead: 0, sorted: true, bridges: true,
    native: { symbol: 'ETH', name: 'Ethereum', id: 'ethereum-wormhole' },
  },
  {
    key: 'BSC', list: TOKEN_LIST_BSC, chainId: 56, size: [280, 345], lead: 1, sorted: true, bridges: false,
    native: { symbol: 'BNB', name: 'Binance Coin', id: 'oec-binance-coin' },
  },
  {
    key: 'POLYGON', list: TOKEN_LIST_POLYGON, chainId: 137, size: [192, 192], lead: 0, sorted: true, bridges: false,
    native: { symbol: 'MATIC', name: 'Matic', id: 'matic-network' },
  },
  { key: 'TRON', list: TOKEN_LIST_TRON, chainId: 999, size: [18, 18], lead: 0, sorted: false, bridges: false },
];

/**
 * The pattern runs first because `getAddress` also accepts other spellings, such as one without
 * "0x". It returns the checksummed form, so an address written all in lower case differs from it
 * and fails if it holds any letters that should be capitals.
 */
const isEip55 = (address: string) => /^0x[0-9a-fA-F]{40}$/.test(address) && getAddress(address) === address;

function isTronAddress(address: string): boolean {
  if (!/^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(address)) return false;
  try {
    const payload = base58check.decode(address);
    // One prefix byte, 0x41, and 20 address bytes make the 21.
    return payload.length === 21 && payload[0] === 0x41;
  } catch {
    // A failed checksum counts as a broken rule instead of ending the test with an exception.
    return false;
  }
}

const isHttpsUrl = (text: string) => {
  // `new URL` throws on text that is not an absolute URL, so an empty or relative logo address
  // ends in the catch and gives false.
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * Both the uniqueness and the ordering tests compare this form, so "Abc" and "ABC" count as the
 * same symbol.
 */
const symbolKey = (e: { symbol: string }) => e.symbol.toLowerCase();

/** Every field rule of one entry, as a list of broken rules (empty when the entry is sound). */
function brokenRules(entry: TokenListEntry, c: Case): string[] {
  const broken: string[] = [];
  const keys = Object.keys(entry);
  // Records the text only when the check fails and carries on, so one entry can report several
  // broken rules.
  const rule = (ok: boolean, what: string) => ok || broken.push(what);
  if (entry.isNative) {
    // Comparing the joined names catches a missing, an extra and a misplaced field at once.
    rule(keys.join() === NATIVE_FIELDS.join(), `native field order ${keys.join()}`);
    rule(entry.address === '' && entry.balance === 0 && entry.decimals === 18, 'native address, balance, decimals');
  } else {
    // The expected order is first cut down to the fields present, so an entry without `extensions`
    // or `id` still matches, while swapped fields do not.
    rule(keys.join() === ORDINARY_FIELDS.filter((k) => keys.includes(k)).join(), `field order ${keys.join()}`);
    rule(keys.every((k) => ORDINARY_FIELDS.includes(k)), `unknown field in ${keys.join()}`);
    // The cut-down order above cannot notice an absent field, so the required ones are asked for
    // by name.
    for (const k of ['symbol', 'address', 'chainId', 'decimals', 'name', 'logoURI']) rule(keys.includes(k), `no ${k}`);
    rule(c.chainId === 999 ? isTronAddress(entry.address) : isEip55(entry.address), `address ${entry.address}`);
  }
  // Letters and digits in groups joined by single hyphens: "A-B" passes, "A--B" and "-A" fail.
  rule(/^[A-Za-z0-9]+(-[A-Za-z0-9]+)*$/.test(entry.symbol), `symbol ${entry.symbol}`);
  rule(entry.chainId === c.chainId, `chain id ${entry.chainId}`);
  rule(Number.isInteger(entry.decimals) && entry.decimals >= 0 && entry.decimals <= 18, `decimals ${entry.decimals}`);
  rule(typeof entry.name === 'string' && entry.name.trim() === entry.name && entry.name !== '', `name "${entry.name}"`);
  rule(isHttpsUrl(entry.logoURI), `logoURI ${entry.logoURI}`);
  rule(entry.id === undefined || /^[a-z0-9]+(-[a-z0-9]+)*$/.test(entry.id), `id ${entry.id}`);
  if (entry.extensions !== undefined) {
    // The fallback lets an entry lacking `bridgeInfo` reach the shape rule below, where zero
    // bridges is reported, instead of throwing here.
    const bridges = Object.entries(entry.extensions.bridgeInfo ?? {});
    rule(c.bridges, 'extensions outside the lists of chain id 1');
    rule(Object.keys(entry.extensions).join() === 'bridgeInfo' && bridges.length > 0, 'extensions shape');
    for (const [chain, info] of bridges) {
      // Object keys are text, so the chain ids are compared as strings.
      rule(['10', '137', '42161'].includes(chain), `bridge chain ${chain}`);
      rule(Object.keys(info).join() === 'tokenAddress' && isEip55(info.tokenAddress), `bridge address on ${chain}`);
    }
  }
  return broken;
}

describe.each(CASES)('token list $key', (c) => {
  const { list } = c;
  // Index of the first entry after the native one, or 0 where the list has none.
  const start = c.native ? 1 : 0;

  it('has about the size of the catalogue and one chain id that maps back to a chain', () => {
    expect(list.length).toBeGreaterThanOrEqual(c.size[0]);
    expect(list.length).toBeLessThanOrEqual(c.size[1]);
    expect(new Set(list.map((e) => e.chainId))).toEqual(new Set([c.chainId]));
    // ALL has chain id 1 like ETH, and the map holds one chain per id, so ALL is expected to map
    // back to "ETH".
    expect(CHAIN_ID_TYPE_MAP[c.chainId]).toBe(c.key === 'ALL' ? 'ETH' : c.key);
  });

  it('begins with its native entry, the only one without a contract, or has none', () => {
    // Any single sign of a native entry is enough to be picked, so an ordinary entry with a stray
    // `balance` or an empty address fails the test too.
    const natives = list.filter((e) => e.isNative !== undefined || e.balance !== undefined || e.address === '');
    if (!c.native) {
      expect(natives).toEqual([]);
      return;
    }
    expect(natives).toEqual([list[0]]);
    expect(list[0]).toEqual({
      symbol: c.native.symbol,
      address: '',
      balance: 0,
      chainId: c.chainId,
      decimals: 18,
      name: c.native.name,
      logoURI: expect.any(String),
      id: c.native.id,
      isNative: true,
    });
  });

  it('keeps every field rule and the field order in every entry', () => {
    const broken = list.flatMap((e) => brokenRules(e, c).map((why) => `${e.symbol}: ${why}`));
    expect(broken).toEqual([]);
  });

  it('holds each symbol and each contract once, whatever the letter case', () => {
    // A set drops repeats, so equal sizes mean no duplicates. The native entry's empty address
    // counts as one value and may therefore occur once.
    expect(new Set(list.map(symbolKey)).size).toBe(list.length);
    expect(new Set(list.map((e) => e.address.toLowerCase())).size).toBe(list.length);
  });

  if (c.sorted) it('is ordered by symbol without regard to case after its native and leading entries', () => {
    // For BSC this skips two entries, the native one and one leading entry (1 + 1); for ETH it
    // skips one.
    const rest = list.slice(start + c.lead).map(symbolKey);
    // Plain string comparison keeps the result independent of the machine's locale, which
    // `localeCompare` would not.
    const sorted = [...rest].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(rest).toEqual(sorted);
  });


  it('gives most entries a price id and, in the lists of chain id 1, most entries bridge addresses', () => {
    // The bound itself does not pass: of TRON's 18 entries at least 14 need an id, as 13 / 18 is
    // about 0.72.
    expect(list.filter((e) => e.id).length / list.length).toBeGreaterThan(0.75);
    const withBridges = list.filter((e) => e.extensions).length / list.length;
    if (c.bridges) expect(withBridges).toBeGreaterThan(0.5);
    else expect(withBridges).toBe(0);
  });

  it('is read-only', () => {
    expect(Object.isFrozen(list)).toBe(true);
    // `Object.isFrozen` looks at one level only, so the entries and their bridge tables are asked
    // separately.
    expect(list.every((e) => Object.isFrozen(e) && (!e.extensions || Object.isFrozen(e.extensions.bridgeInfo)))).toBe(true);
    expect(() => (list as TokenListEntry[]).push(list[0])).toThrow(TypeError);
  });
});

describe('the lists of chain id 1', () => {
  it('ETH is its native entry followed by every entry of the ALL list, in order, field for field', () => {
    expect(TOKEN_LIST_ETH.length).toBe(TOKEN_LIST_ALL.length + 1);
    // `toEqual` ignores the order of fields within an entry; the field rules above cover that for
    // both lists.
    expect(JSON.parse(JSON.stringify(TOKEN_LIST_ETH.slice(1)))).toEqual(JSON.parse(JSON.stringify(TOKEN_LIST_ALL)));
  });

  it('ETH holds the main Ethereum tokens', () => {
    const symbols = new Set(TOKEN_LIST_ETH.map((e) => e.symbol));
    for (const s of ['USDT', 'USDC', 'WETH', 'WBTC', 'UNI', 'LINK', 'DAI']) expect(symbols).toContain(s);
  });
});

describe('builtInTokenList', () => {
  it.each([
    ['ALL', TOKEN_LIST_ALL],
    ['ETH', TOKEN_LIST_ETH],
    ['BSC', TOKEN_LIST_BSC],
    ['POLYGON', TOKEN_LIST_POLYGON],
    ['TRON', TOKEN_LIST_TRON],
  ])('gives the list of %s', (key, list) => {
    // `toBe` demands the very same array, not an equal copy.
    expect(builtInTokenList(key)).toBe(list);
  });

  // Keys are case-sensitive, hence "eth". The last two names are inherited by ordinary objects, so
  // they would find something if the lookup did not ask for own properties.
  it.each([['ARB'], ['BTTC'], ['BTC'], ['eth'], [''], ['toString'], ['__proto__']])('has no list for %s', (key) => {
    expect(builtInTokenList(key)).toBeUndefined();
  });
});

describe('TRADING_PAIR_LIST', () => {
  const QUOTES = ['BTC', 'ETH', 'BNB', 'USDT', 'USDC', 'PAX', 'TUSD', 'USDS', 'XRP'];

  it('holds about 2,100 unique pairs of a base and a quote asset with a price text of 8 fraction digits', () => {
    expect(TRADING_PAIR_LIST.length).toBeGreaterThanOrEqual(1900);
    expect(TRADING_PAIR_LIST.length).toBeLessThanOrEqual(2300);
    // The length test beside `endsWith` leaves at least one character for the base: "BTCUSDT" is
    // "BTC" before "USDT", while a bare quote ticker fails. A price such as "0.00001234" fits the
    // last pattern.
    const broken = TRADING_PAIR_LIST.filter(
      (p) =>
        Object.keys(p).join() !== 'symbol,price' ||
        !/^[A-Z0-9]{5,10}$/.test(p.symbol) ||
        !QUOTES.some((q) => p.symbol.endsWith(q) && p.symbol.length > q.length) ||
        typeof p.price !== 'string' ||
        !/^\d{1,5}\.\d{8}$/.test(p.price),
    );
    expect(broken).toEqual([]);
    expect(new Set(TRADING_PAIR_LIST.map((p) => p.symbol)).size).toBe(TRADING_PAIR_LIST.length);
  });

  it('has BTC, ETH and BNB among its commonest quote assets and is read-only', () => {
    const count = (q: string) => TRADING_PAIR_LIST.filter((p) => p.symbol.endsWith(q)).length;
    // Each must close more than a fifth of the pairs: with 2,100 pairs, at least 421.
    for (const q of ['BTC', 'ETH', 'BNB']) expect(count(q)).toBeGreaterThan(TRADING_PAIR_LIST.length / 5);
    expect(Object.isFrozen(TRADING_PAIR_LIST) && Object.isFrozen(TRADING_PAIR_LIST[0])).toBe(true);
  });
});
