import { installedSecureStore, SecureEntryUnreadable, type SecureStore } from './secureStoreCommon';

export { installSecureStore, memorySecureStore, SecureEntryUnreadable, type SecureStore } from './secureStoreCommon';

// In the browser: values are sealed with AES-GCM through WebCrypto under a key that is
// generated non-extractable and kept in IndexedDB; the sealed values live in IndexedDB
// too. Nothing goes to localStorage. The key name is bound to each value as associated
// data, so a sealed value moved under another key does not open.

const DB_NAME = 'halvenor-secure';
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function webSecureStore(idb: IDBFactory = globalThis.indexedDB, subtle: SubtleCrypto = globalThis.crypto.subtle): SecureStore {
  let db: Promise<IDBDatabase> | undefined;
  let master: Promise<CryptoKey> | undefined;

  function open(): Promise<IDBDatabase> {
    if (!db) {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ITEMS);
      };
      db = request(req);
      db.catch(() => (db = undefined));
    }
    return db;
  }

  async function tx<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const d = await open();
    return request(run(d.transaction(store, mode).objectStore(store)));
  }

  function key(): Promise<CryptoKey> {
    if (!master) {
      master = (async () => {
        const stored = await tx<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
        if (stored) return stored;
        const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // `add` refuses to replace a key another tab stored first; then read that one.
        try {
          await tx(KEYS, 'readwrite', (s) => s.add(created, MASTER));
          return created;
        } catch {
          const other = await tx<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
          if (!other) throw new Error('secure store key could not be kept');
          return other;
        }
      })();
      master.catch(() => (master = undefined));
    }
    return master;
  }

  const enc = new TextEncoder();
  const dec = new TextDecoder();

  return {
    async getItem(name) {
      const sealed = await tx<Sealed | undefined>(ITEMS, 'readonly', (s) => s.get(name));
      if (!sealed) return null;
      const k = await key();
      let plain: ArrayBuffer;
      try {
        plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: enc.encode(name) }, k, sealed.data);
      } catch {
        // Sealed under a key that is gone, or damaged: it will never open.
        throw new SecureEntryUnreadable();
      }
      return dec.decode(plain);
    },
    async setItem(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: enc.encode(name) },
        await key(),
        enc.encode(value),
      );
      await tx(ITEMS, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async deleteItem(name) {
      await tx(ITEMS, 'readwrite', (s) => s.delete(name));
    },
  };
}

let web: SecureStore | undefined;

export function secureStore(): SecureStore {
  const store = installedSecureStore();
  if (store) return store;
  if (!web) web = webSecureStore();
  return web;
}
