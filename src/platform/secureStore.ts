import { installedSecureStore, type SecureStore } from './secureStoreCommon';

export { installSecureStore, memorySecureStore, SecureEntryUnreadable, type SecureStore } from './secureStoreCommon';

// On the phone: expo-secure-store (Android Keystore / iOS Keychain). It holds at most
// 2048 bytes per value, so a value is split into chunks under derived keys and a small
// header under the key itself names how many there are.

export const CHUNK_BYTES = 2048;

/** The part of expo-secure-store this layer uses. */
export interface NativeSecureStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

const HEADER = 'chunks:';

// expo-secure-store keys allow only letters, digits, ".", "-" and "_".
function safeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => '_' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

function chunkKey(key: string, i: number): string {
  return `${safeKey(key)}.${i}`;
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Splits text into pieces of at most `limit` UTF-8 bytes, never inside a character. */
export function splitChunks(value: string, limit = CHUNK_BYTES): string[] {
  const chunks: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of value) {
    const n = byteLength(ch);
    if (size + n > limit) {
      chunks.push(current);
      current = '';
      size = 0;
    }
    current += ch;
    size += n;
  }
  if (current.length > 0 || chunks.length === 0) chunks.push(current);
  return chunks;
}

export function chunkedSecureStore(native: NativeSecureStore): SecureStore {
  async function count(key: string): Promise<number> {
    const header = await native.getItemAsync(safeKey(key));
    if (header === null) return 0;
    if (!header.startsWith(HEADER)) throw new Error('secure store entry is damaged');
    const n = Number(header.slice(HEADER.length));
    if (!Number.isInteger(n) || n < 0) throw new Error('secure store entry is damaged');
    return n;
  }

  return {
    async getItem(key) {
      const header = await native.getItemAsync(safeKey(key));
      if (header === null) return null;
      const n = await count(key);
      let value = '';
      for (let i = 0; i < n; i++) {
        const part = await native.getItemAsync(chunkKey(key, i));
        if (part === null) throw new Error('secure store entry is incomplete');
        value += part;
      }
      return value;
    },
    async setItem(key, value) {
      const old = await count(key).catch(() => 0);
      const chunks = splitChunks(value);
      for (let i = 0; i < chunks.length; i++) await native.setItemAsync(chunkKey(key, i), chunks[i]);
      await native.setItemAsync(safeKey(key), HEADER + chunks.length);
      for (let i = chunks.length; i < old; i++) await native.deleteItemAsync(chunkKey(key, i));
    },
    async deleteItem(key) {
      const n = await count(key).catch(() => 0);
      await native.deleteItemAsync(safeKey(key));
      for (let i = 0; i < n; i++) await native.deleteItemAsync(chunkKey(key, i));
    },
  };
}

let native: SecureStore | undefined;

export function secureStore(): SecureStore {
  const store = installedSecureStore();
  if (store) return store;
  if (!native) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    native = chunkedSecureStore(require('expo-secure-store') as NativeSecureStore);
  }
  return native;
}
