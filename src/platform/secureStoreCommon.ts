// The secure credential store: where recovery phrases, private keys and the PIN live.
// Each platform file implements it; plain-Node tests and scripts install another one.

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * An entry is there but cannot be opened (the store's key is gone or the sealed value is
 * damaged): unlike a failing store, trying again will not help.
 */
export class SecureEntryUnreadable extends Error {
  constructor(message = 'the secure store entry cannot be opened') {
    super(message);
    this.name = 'SecureEntryUnreadable';
  }
}

let installed: SecureStore | undefined;

export function installSecureStore(store: SecureStore | undefined): void {
  installed = store;
}

export function installedSecureStore(): SecureStore | undefined {
  return installed;
}

/** An in-memory store, for plain Node (tests, scripts); nothing survives the process. */
export function memorySecureStore(): SecureStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    async getItem(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async deleteItem(key) {
      data.delete(key);
    },
  };
}
