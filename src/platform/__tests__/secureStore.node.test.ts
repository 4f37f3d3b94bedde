/*
 * Checks two secure stores: the phone's, which splits a value into chunks that fit the native
 * store, and the browser's, which keeps sealed values in IndexedDB. The phone tests run over an
 * in-memory map that applies the native limits, and look into that map to count or remove chunks.
 * The browser tests each make their own IDBFactory, and some open the database directly, beside
 * the store, to see or move what was written. In both stores damaged or misplaced data must make
 * getItem reject, while an absent key gives null.
 */
import { IDBFactory } from 'fake-indexeddb';
import { CHUNK_BYTES, chunkedSecureStore, splitChunks, type NativeSecureStore } from '../secureStore';
import { webSecureStore } from '../secureStore.web';

// A stand-in for expo-secure-store that enforces its key alphabet and value size.
function fakeNative(): NativeSecureStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  const checkKey = (key: string) => {
    // Throwing here makes the round-trip tests fail unless the store first rewrites their key,
    // which contains '@', '/' and ':'.
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`invalid key ${key}`);
  };
  return {
    data,
    async getItemAsync(key) {
      checkKey(key);
      return data.get(key) ?? null;
    },
    async setItemAsync(key, value) {
      checkKey(key);
      // The limit counts UTF-8 bytes, not string length: 1500 'é' are 3000 bytes.
      if (new TextEncoder().encode(value).length > CHUNK_BYTES) throw new Error('value too large');
      data.set(key, value);
    },
    async deleteItemAsync(key) {
      checkKey(key);
      data.delete(key);
    },
  };
}

describe('chunked secure store (phone)', () => {
  // The empty text must come back as '' and not as null, which is the answer for an absent key.
  it.each([
    ['1 byte', 'x'],
    ['2048 bytes', 'a'.repeat(2048)],
    ['10,000 bytes', 'b'.repeat(10_000)],
    ['multi-byte text across a chunk edge', 'é'.repeat(1500) + '€'.repeat(700)],
    ['empty text', ''],
  ])('round-trips %s', async (_label, value) => {
    const native = fakeNative();
    const store = chunkedSecureStore(native);
    await store.setItem('@WALLET_LIST_KEY/secret:1', value);
    expect(await store.getItem('@WALLET_LIST_KEY/secret:1')).toBe(value);
  });

  it('never cuts a character in two', () => {
    // Each '€' takes 3 bytes, so 682 of them fit in 2048 as 2046 bytes; a cut at byte 2048 would
    // fall inside the 683rd.
    const chunks = splitChunks('€'.repeat(1000), 2048);
    expect(chunks.join('')).toBe('€'.repeat(1000));
    for (const c of chunks) expect(new TextEncoder().encode(c).length).toBeLessThanOrEqual(2048);
  });

  it('drops the chunks a shorter value no longer needs, and delete removes them all', async () => {
    const native = fakeNative();
    const store = chunkedSecureStore(native);
    await store.setItem('k', 'c'.repeat(10_000));
    const long = native.data.size;
    await store.setItem('k', 'short');
    // Chunks left over from the longer value would keep part of an old secret in the native store.
    expect(native.data.size).toBeLessThan(long);
    expect(await store.getItem('k')).toBe('short');
    await store.deleteItem('k');
    expect(native.data.size).toBe(0);
    expect(await store.getItem('k')).toBeNull();
  });

  it('fails rather than answer a value with a missing chunk', async () => {
    const native = fakeNative();
    const store = chunkedSecureStore(native);
    await store.setItem('k', 'd'.repeat(5000));
    // Chunks lie under the key plus a dot and a number. Removing one must surface as an error,
    // since a shortened secret could pass for the whole one.
    native.data.delete('k.1');
    await expect(store.getItem('k')).rejects.toThrow(/incomplete/);
  });
});

describe('web secure store', () => {
  const SECRET = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

  // Call this after a store has written: there is no upgrade handler here, so opening first would
  // create a database without object stores.
  async function dump(idb: IDBFactory): Promise<unknown[]> {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = idb.open('halvenor-secure', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all: unknown[] = [];
    for (const name of Array.from(db.objectStoreNames)) {
      const values: unknown[] = await new Promise((resolve, reject) => {
        const req = db.transaction(name, 'readonly').objectStore(name).getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      all.push(...values);
    }
    db.close();
    return all;
  }

  function readable(value: unknown): string {
    // latin1 turns each byte into one character, so plain text inside a binary value would show up
    // in the search.
    if (value instanceof ArrayBuffer) return Buffer.from(value).toString('latin1');
    if (ArrayBuffer.isView(value)) return Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('latin1');
    if (value && typeof value === 'object') return Object.values(value).map(readable).join('|');
    return String(value);
  }

  it('round-trips values and survives a new store object over the same database', async () => {
    const idb = new IDBFactory();
    // Every call makes a new store object, so whatever is needed to open the value must not live
    // in one object alone.
    await webSecureStore(idb).setItem('phrase', SECRET);
    expect(await webSecureStore(idb).getItem('phrase')).toBe(SECRET);
    expect(await webSecureStore(idb).getItem('missing')).toBeNull();
    await webSecureStore(idb).deleteItem('phrase');
    expect(await webSecureStore(idb).getItem('phrase')).toBeNull();
  });

  it('keeps nothing readable in IndexedDB and nothing in localStorage', async () => {
    const idb = new IDBFactory();
    const local = new Map<string, string>();
    (globalThis as { localStorage?: unknown }).localStorage = {
      setItem: (k: string, v: string) => local.set(k, v),
      getItem: (k: string) => local.get(k) ?? null,
    };
    try {
      await webSecureStore(idb).setItem('phrase', SECRET);
      const stored = await dump(idb);
      // An empty dump would pass the searches below without proving anything.
      expect(stored.length).toBeGreaterThan(0);
      const text = stored.map(readable).join('\n');
      expect(text).not.toContain('legal winner');
      // Catches a value that was merely encoded, which the plain text search would miss.
      expect(text).not.toContain(Buffer.from(SECRET).toString('base64'));
      expect(local.size).toBe(0);
      // The kept key cannot be exported.
      const key = stored.find((v) => v instanceof CryptoKey) as CryptoKey;
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  it('does not open a sealed value moved under another key', async () => {
    const idb = new IDBFactory();
    const store = webSecureStore(idb);
    await store.setItem('a', SECRET);
    const db: IDBDatabase = await new Promise((resolve) => {
      const req = idb.open('halvenor-secure', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const sealed = await new Promise((resolve) => {
      const req = db.transaction('items').objectStore('items').get('a');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise((resolve) => {
      // The record is copied unchanged, so the name it lies under is the only difference from the
      // one that opens.
      const req = db.transaction('items', 'readwrite').objectStore('items').put(sealed, 'b');
      req.onsuccess = () => resolve(undefined);
    });
    db.close();
    await expect(store.getItem('b')).rejects.toThrow();
  });
});
