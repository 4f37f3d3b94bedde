// The device key-value store of text values. On the phone and in the browser it is
// async-storage (localStorage on the web). Plain-Node tests and scripts install another
// store with `installKeyValueStore`, so importing this module loads no React Native code.

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

let current: KeyValueStore | undefined;

export function installKeyValueStore(store: KeyValueStore): void {
  current = store;
}

export function keyValueStore(): KeyValueStore {
  if (!current) {
    // Loaded on first use so that plain Node never evaluates React Native modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = require('@react-native-async-storage/async-storage').default as KeyValueStore;
  }
  return current;
}

/** An in-memory store, for plain Node (tests, scripts). */
export function memoryKeyValueStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    async getItem(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      data.set(key, String(value));
    },
    async removeItem(key) {
      data.delete(key);
    },
    async clear() {
      data.clear();
    },
  };
}
