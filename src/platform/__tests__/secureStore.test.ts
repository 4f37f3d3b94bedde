/*
 * Runs secureStore() as the app calls it, down to a mocked expo-secure-store that keeps its
 * entries in a map. The mock applies a key alphabet and a 2048-byte value limit, so the long
 * secret gets through only if the store rewrites its key and splits its value. The map is then
 * counted to see that pieces were written and later removed.
 */
import { CHUNK_BYTES, secureStore } from '../secureStore';

// The phone's secure store as the app reaches it: the chunked layer over expo-secure-store,
// whose native side is replaced by a mockKeychain stand-in with its limits.

const mockKeychain = new Map<string, string>();

// jest hoists this call above mockKeychain, which works because the map is read only when a mocked
// function runs; hoisting permits the outside variable for its mock prefix.
jest.mock('expo-secure-store', () => {
  const actual = jest.requireActual('expo-secure-store');
  const check = (key: string) => {
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    ...actual,
    getItemAsync: jest.fn(async (key: string) => {
      check(key);
      return mockKeychain.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      check(key);
      if (new TextEncoder().encode(value).length > 2048) throw new Error('value larger than 2048 bytes');
      mockKeychain.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      check(key);
      mockKeychain.delete(key);
    }),
  };
});

beforeEach(() => mockKeychain.clear());

describe('secure store on the phone', () => {
  it('uses the module functions that expo-secure-store really has', () => {
    const actual = jest.requireActual('expo-secure-store');
    // Keeps the mock honest: it could otherwise define functions that the real module lacks.
    for (const name of ['getItemAsync', 'setItemAsync', 'deleteItemAsync']) expect(typeof actual[name]).toBe('function');
  });

  it('keeps a long wallet secret under a key the keychain would refuse, and deletes every piece', async () => {
    const key = '@WALLET_LIST_KEY/secret:0x9858EfFD';
    const secret = JSON.stringify({ mnemonic: 'legal winner thank year wave sausage worth useful legal winner thank yellow', pad: 'é'.repeat(3000) });
    // The padding alone is 3000 × 2 = 6000 bytes. More than two chunks' worth means at least three
    // pieces, which the size check below relies on.
    expect(new TextEncoder().encode(secret).length).toBeGreaterThan(2 * CHUNK_BYTES);
    await secureStore().setItem(key, secret);
    expect(mockKeychain.size).toBeGreaterThan(2);
    expect(await secureStore().getItem(key)).toBe(secret);
    await secureStore().deleteItem(key);
    expect(mockKeychain.size).toBe(0);
    expect(await secureStore().getItem(key)).toBeNull();
  });
});
