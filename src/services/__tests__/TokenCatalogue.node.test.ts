/*
 * Tests the per-network token catalogues at two levels over an in-memory device store. The service
 * tests use small seed lists and look at the device's raw text to pin down seeding, duplicates,
 * removal, damaged data and overlapping calls. The action tests use the built-in lists and check
 * which slice field follows a change to which key. A key is seeded when it is first read; after
 * that the stored list is the authority, even when it is empty.
 */
import { TOKEN_LIST_ALL, TOKEN_LIST_BSC, TOKEN_LIST_ETH, TOKEN_LIST_POLYGON, TOKEN_LIST_TRON } from '../../catalogues';
import { WALLET_TYPE } from '../../config/wallets';
import { installKeyValueStore, memoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { createAppStore } from '../../state/AppStore';
import type { TokenListEntry } from '../../state/types';
import { TokenAction } from '../TokenAction';
import { createTokenService } from '../TokenService';

const NATIVE: TokenListEntry = {
  symbol: 'ETH', address: '', balance: 0, chainId: 1, decimals: 18, name: 'Ethereum', logoURI: 'https://img.example/eth.png',
  id: 'ethereum', isNative: true,
};
/**
 * The address is in mixed case on purpose, so that its lower-case and upper-case forms are really
 * different strings in the duplicate and removal tests.
 */
const USDT: TokenListEntry = {
  symbol: 'USDT', address: '0xdAC17F958D2ee523a2206206994597C13D831ec7', chainId: 1, decimals: 6, name: 'Tether USD',
  logoURI: 'https://img.example/usdt.png', id: 'tether',
};
/**
 * Keys left out here, such as ARB or POLYGON, look up as undefined, which the service has to treat
 * as an empty seed.
 */
const SEEDS: Record<string, TokenListEntry[]> = { ETH: [NATIVE, USDT], ALL: [USDT] };

/** What the add-custom-token screen hands in: the seven stored fields plus two of its own. */
function custom(address: string, symbol = 'CUST'): TokenListEntry {
  // Decimals arrive as text here while the seeds hold numbers, and the symbol doubles as the id.
  return {
    symbol, name: 'Custom ' + symbol, address, decimals: '9', chainId: 1, logoURI: 'https://img.example/net.png', id: symbol,
    verified: false, platform: { chain: 'ETH', contract: address },
  };
}
const CUSTOM_A = custom('0x1111111111111111111111111111111111111111', 'AAA');
const CUSTOM_B = custom('0x2222222222222222222222222222222222222222', 'BBB');

let device: ReturnType<typeof memoryKeyValueStore>;
/**
 * Reads the device map directly, so a fault in the service's own reading cannot hide a wrong
 * write. A key never written gives undefined, which keeps it apart from a stored empty list.
 */
const stored = (key: string) => (device.data.has(key) ? JSON.parse(device.data.get(key) as string) : undefined);

// Each test gets an empty device. The variable is reassigned, so helpers must read it when called
// and not keep an earlier device.
beforeEach(() => {
  device = memoryKeyValueStore();
  installKeyValueStore(device);
});

describe('TokenService', () => {
  // Created while the tests are being collected, before any device of this suite is installed. The
  // service therefore has to look up the current store for each operation instead of holding one
  // from its creation.
  const service = createTokenService((key) => SEEDS[key]);

  it('seeds a key once from its list and serves the stored copy afterwards', async () => {
    expect(await service.getTokensByChain('ETH')).toEqual([NATIVE, USDT]);
    expect(stored('ETH')).toEqual([NATIVE, USDT]);
    await service.addTokenByChain('ETH', CUSTOM_A);
    expect((await service.getTokensByChain('ETH')).map((t) => t.symbol)).toEqual(['AAA', 'ETH', 'USDT']);
  });

  it.each([['ARB'], ['BTTC']])('gives %s an empty list and stores it', async (key) => {
    expect(await service.getTokensByChain(key)).toEqual([]);
    expect(stored(key)).toEqual([]);
  });

  it('serves a stored empty list as empty, without the seed coming back', async () => {
    // An empty list means the user has removed everything. Treating it like an absent key would
    // bring the removed tokens back.
    device.data.set('ETH', '[]');
    expect(await service.getTokensByChain('ETH')).toEqual([]);
    expect(stored('ETH')).toEqual([]);
  });

  it('puts a new token first with exactly the seven stored fields, seeding an unread key first', async () => {
    const answer = await service.addTokenByChain('ETH', CUSTOM_A);
    expect(answer.isExists).toBe(false);
    expect(answer.tokens.map((t) => t.symbol)).toEqual(['AAA', 'ETH', 'USDT']);
    // The order of the keys is checked too, so the stored entry must be built field by field and
    // not spread from the screen's object.
    expect(Object.keys(answer.tokens[0])).toEqual(['id', 'symbol', 'name', 'address', 'decimals', 'chainId', 'logoURI']);
    expect(stored('ETH')).toEqual(answer.tokens);
    expect(device.data.get('ETH')).not.toMatch(/platform|verified/);
  });

  // The upper-case row leaves the 0x prefix alone and changes only the digits after it.
  it.each([
    ['lower case', USDT.address.toLowerCase()],
    ['upper case', '0x' + USDT.address.slice(2).toUpperCase()],
    ['the same case', USDT.address],
  ])('refuses a duplicate address in %s and keeps the existing entry in its place', async (_, address) => {
    await service.getTokensByChain('ETH');
    const answer = await service.addTokenByChain('ETH', custom(address, 'FAKE'));
    // A duplicate still counts as success; isExists is what tells the caller that nothing was
    // added. The entry named FAKE neither replaces USDT nor moves it.
    expect(answer).toEqual({ success: true, isExists: true, tokens: [NATIVE, USDT] });
    expect(stored('ETH')).toEqual([NATIVE, USDT]);
  });

  it('compares TRON addresses by lower case as well', async () => {
    const trx = { ...custom('TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'), chainId: 999 };
    // TRON has no seed in this suite, so the first addition starts from an empty list and the
    // second can only collide with the first.
    await service.addTokenByChain('TRON', trx);
    expect((await service.addTokenByChain('TRON', { ...trx, address: trx.address.toLowerCase() })).isExists).toBe(true);
  });

  it('removes every entry with the address, in any case, and stores an empty list for an unread key', async () => {
    // The same address is stored twice in different case, around an unrelated entry, so a removal
    // that stops at the first match would leave USDT2 behind.
    device.data.set('ETH', JSON.stringify([USDT, NATIVE, { ...USDT, symbol: 'USDT2', address: USDT.address.toLowerCase() }]));
    // toUpperCase also turns the prefix into 0X; the replacement restores it so that only the hex
    // digits differ.
    expect(await service.removeTokenByChain('ETH', { address: USDT.address.toUpperCase().replace('0X', '0x') })).toEqual({
      success: true, data: [NATIVE],
    });
    expect(stored('ETH')).toEqual([NATIVE]);
    expect(await service.removeTokenByChain('POLYGON', USDT)).toEqual({ success: true, data: [] });
    expect(stored('POLYGON')).toEqual([]);
  });

  describe('a catalogue that cannot be read', () => {
    const CUSTOM_LIST = [CUSTOM_A, NATIVE, USDT];

    it.each([
      ['text that is not JSON', '[{"symbol": "AAA",'],
      ['a value that is not a list', '{"symbol":"AAA"}'],
    ])('holding %s is kept under a backup key and starts again from the seed', async (_, text) => {
      device.data.set('ETH', text);
      expect(await service.getTokensByChain('ETH')).toEqual([NATIVE, USDT]);
      // The damaged text is kept character for character before the key starts again from the
      // seed, so the user's tokens are not lost with the overwrite.
      expect(device.data.get('ETH.backup')).toBe(text);
      // Adding after the recovery shows that the key is usable again: BBB goes in front of the two
      // seed entries.
      const added = await service.addTokenByChain('ETH', CUSTOM_B);
      expect(added).toMatchObject({ success: true, isExists: false });
      expect(stored('ETH').map((t: TokenListEntry) => t.symbol)).toEqual(['BBB', 'ETH', 'USDT']);
    });

    it('holding damaged text, a removal starts from the seed', async () => {
      device.data.set('ETH', '[{"symbol": "AAA",');
      expect(await service.removeTokenByChain('ETH', USDT)).toEqual({ success: true, data: [NATIVE] });
      expect(device.data.get('ETH.backup')).toBe('[{"symbol": "AAA",');
    });

    it('a write that fails reaches the caller and nothing is dispatched', async () => {
      // Only writing fails; the other members are copied from the device, so reads still work. The
      // answer must then list the tokens without AAA, since a list including it would claim a
      // change that was not saved.
      const failing: KeyValueStore = { ...device, setItem: () => Promise.reject(new Error('disk full')) };
      installKeyValueStore(failing);
      expect(await service.addTokenByChain('ETH', CUSTOM_A)).toEqual({ success: false, isExists: false, tokens: [NATIVE, USDT] });
      expect((await service.removeTokenByChain('ETH', USDT)).success).toBe(false);
    });

    it('after a failed read keeps the custom tokens for the next read that succeeds', async () => {
      device.data.set('ETH', JSON.stringify(CUSTOM_LIST));
      let failReads = 1;
      const flaky: KeyValueStore = {
        ...device,
        // The counter is compared before it is lowered: the first call sees 1 and rejects, the
        // second sees 0 and reaches the device.
        getItem: (key) => (failReads-- > 0 ? Promise.reject(new Error('disk busy')) : device.getItem(key)),
      };
      installKeyValueStore(flaky);
      // The seed is answered here only as a stopgap. If it were also written, it would replace
      // CUSTOM_LIST and the next read could not return the custom token.
      expect(await service.getTokensByChain('ETH')).toEqual([NATIVE, USDT]);
      expect(await service.getTokensByChain('ETH')).toEqual(CUSTOM_LIST);
    });
  });

  it('loses no change when operations on one key overlap', async () => {
    // All four calls start before any has finished, and each change reads, alters and rewrites the
    // whole list. Run one after another they give [ETH, USDT], then AAA in front, then BBB in
    // front, then USDT removed: BBB, AAA, ETH. Interleaved, a later write could drop an earlier
    // change.
    await Promise.all([
      service.addTokenByChain('ETH', CUSTOM_A),
      service.getTokensByChain('ETH'),
      service.addTokenByChain('ETH', CUSTOM_B),
      service.removeTokenByChain('ETH', USDT),
    ]);
    expect(stored('ETH').map((t: TokenListEntry) => t.symbol)).toEqual(['BBB', 'AAA', 'ETH']);
  });
});

describe('TokenAction', () => {
  it('loads the four start-up catalogues from the built-in lists into their own fields', async () => {
    const store = createAppStore();
    await Promise.all([
      store.dispatch(TokenAction.getErc20Tokens()),
      store.dispatch(TokenAction.getBep20Tokens()),
      store.dispatch(TokenAction.getPolygonTokens()),
      store.dispatch(TokenAction.getTrc20Tokens()),
    ]);
    const slice = store.getState().TokenReducer;
    expect(slice.erc20Tokens).toEqual(TOKEN_LIST_ETH);
    expect(slice.bep20Tokens).toEqual(TOKEN_LIST_BSC);
    expect(slice.polygonTokens).toEqual(TOKEN_LIST_POLYGON);
    expect(slice.trc20Tokens).toEqual(TOKEN_LIST_TRON);
    // None of the four loads touches allTokens; that field is filled by getAllTokens.
    expect(slice.allTokens).toEqual([]);
    expect(stored('TRON')).toEqual(TOKEN_LIST_TRON);
  });

  // A multi-coin wallet gets the combined list although its chain is ETH, while a single-coin
  // wallet gets the list of its own chain. ARB has no built-in list and ends up empty.
  it.each([
    ['a multi-coin wallet', 'ETH', WALLET_TYPE.MANY, TOKEN_LIST_ALL],
    ['a TRON wallet', 'TRON', WALLET_TYPE.ONE, TOKEN_LIST_TRON],
    ['an ARB wallet', 'ARB', WALLET_TYPE.ONE, []],
  ])('gives %s its catalogue in allTokens', async (_, chain, type, list) => {
    const store = createAppStore();
    await store.dispatch(TokenAction.getAllTokens(chain, type));
    expect(store.getState().TokenReducer.allTokens).toEqual(list);
  });

  it('keeps a custom token over a restart, added to "ALL" and then to its network', async () => {
    const first = createAppStore();
    await first.dispatch(TokenAction.getErc20Tokens());
    const toAll = await first.dispatch(TokenAction.addTokenByChain('ALL', CUSTOM_A));
    const toEth = await first.dispatch(TokenAction.addTokenByChain('ETH', { ...CUSTOM_A, platform: undefined }));
    // Duplicates are judged within one key, so the same address is new to "ALL" and new again to
    // "ETH".
    expect([toAll.isExists, toEth.isExists]).toEqual([false, false]);
    expect(first.getState().TokenReducer.allTokens[0].address).toBe(CUSTOM_A.address);
    expect(first.getState().TokenReducer.erc20Tokens).toEqual(toEth.tokens);

    // The app starts again: a new store over the same device store.
    const second = createAppStore();
    await second.dispatch(TokenAction.getErc20Tokens());
    await second.dispatch(TokenAction.getAllTokens('ETH', WALLET_TYPE.MANY));
    const slice = second.getState().TokenReducer;
    expect(slice.erc20Tokens[0].symbol).toBe('AAA');
    expect(slice.erc20Tokens.slice(1)).toEqual(TOKEN_LIST_ETH);
    expect(slice.allTokens[0].symbol).toBe('AAA');
    // One more than the built-in list: the custom token was added once, and restarting did not
    // seed the key again.
    expect(slice.allTokens).toHaveLength(TOKEN_LIST_ALL.length + 1);
  });

  it('updates only the field of the key changed, and nothing for a key without one', async () => {
    const store = createAppStore();
    await store.dispatch(TokenAction.getPolygonTokens());
    // This reference is kept so that toBe can later show that changes to TRON left the polygon
    // field untouched, not merely equal.
    const polygon = store.getState().TokenReducer.polygonTokens;
    const trx = { ...custom('TCustomTronTokenAddressXyz12345678'), chainId: 999 };

    await store.dispatch(TokenAction.addTokenByChain('TRON', trx));
    expect(store.getState().TokenReducer.trc20Tokens).toHaveLength(TOKEN_LIST_TRON.length + 1);
    const removed = await store.dispatch(TokenAction.removeTokenByChain('TRON', trx));
    expect(removed.success).toBe(true);
    expect(store.getState().TokenReducer.trc20Tokens).toEqual(TOKEN_LIST_TRON);
    expect(store.getState().TokenReducer.polygonTokens).toBe(polygon);

    const before = store.getState().TokenReducer;
    const arb = await store.dispatch(TokenAction.addTokenByChain('ARB', CUSTOM_B));
    expect(arb.tokens.map((t) => t.symbol)).toEqual(['BBB']);
    expect(stored('ARB')).toHaveLength(1);
    // The ARB change reaches the device, but no slice field belongs to that key, so the reducer
    // must return the same state object.
    expect(store.getState().TokenReducer).toBe(before);
  });

  it('dispatches an addition of a duplicate all the same, with the catalogue unchanged', async () => {
    const store = createAppStore();
    const first = TOKEN_LIST_BSC[1];
    // Taken from the built-in list with its address in lower case, so it collides with the seed
    // that this first operation on BSC loads. The slice starts without that list, so the dispatch
    // is what fills bep20Tokens.
    const answer = await store.dispatch(TokenAction.addTokenByChain('BSC', { ...first, address: first.address.toLowerCase() }));
    expect(answer.isExists).toBe(true);
    expect(store.getState().TokenReducer.bep20Tokens).toEqual(TOKEN_LIST_BSC);
  });
});
