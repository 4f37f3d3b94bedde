import { secureStore, type SecureStore } from '../../platform/secureStore';
import { Logs } from '../../utils/Logs';
import { errorText } from '../../utils/values';

// What the PIN pad keeps: the PIN, the count of consecutive wrong entries and the time of
// the lock-out. All three live in the secure store, so that no one can lift a lock-out by
// clearing the plain key-value store, and so that every pad instance (start screen and
// re-entry alike) counts together across restarts.

export const PIN_KEY = 'pincode.pin';
export const ATTEMPTS_KEY = 'pincode.attempts';
export const LOCKED_AT_KEY = 'pincode.lockedAt';

export interface PinStore {
  /** Whether `entry` equals the stored PIN; waits for the stored value. No stored PIN: false. */
  verify(entry: string): Promise<boolean>;
  setPin(pin: string): Promise<void>;
  removePin(): Promise<void>;
  /** The stored count of consecutive wrong entries; 0 when none or unreadable. */
  attempts(): Promise<number>;
  setAttempts(count: number): Promise<void>;
  /** The stored lock-out start in ms since the epoch; null when none or unreadable. */
  lockedAt(): Promise<number | null>;
  setLockedAt(at: number): Promise<void>;
  /** Removes the counter and the lock-out start. */
  clearLock(): Promise<void>;
}

/** Same length and the same digits, without leaving early at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export function createPinStore(store: () => SecureStore = secureStore): PinStore {
  async function read(key: string, what: string): Promise<string | null> {
    try {
      return await store().getItem(key);
    } catch (e) {
      Logs.info(`PinCode: reading the ${what} failed: ${errorText(e)}`);
      return null;
    }
  }

  return {
    async verify(entry) {
      const pin = await read(PIN_KEY, 'PIN');
      return pin !== null && sameText(pin, entry);
    },
    async setPin(pin) {
      await store().setItem(PIN_KEY, pin);
    },
    async removePin() {
      await store().deleteItem(PIN_KEY);
    },
    async attempts() {
      const text = await read(ATTEMPTS_KEY, 'attempt counter');
      return text !== null && /^\d{1,3}$/.test(text) ? Number(text) : 0;
    },
    async setAttempts(count) {
      await store().setItem(ATTEMPTS_KEY, String(count));
    },
    async lockedAt() {
      const text = await read(LOCKED_AT_KEY, 'lock-out start');
      if (text === null) return null;
      const at = Date.parse(text);
      if (Number.isNaN(at)) {
        Logs.info('PinCode: the stored lock-out start is not a time');
        return null;
      }
      return at;
    },
    async setLockedAt(at) {
      await store().setItem(LOCKED_AT_KEY, new Date(at).toISOString());
    },
    async clearLock() {
      await store().deleteItem(LOCKED_AT_KEY);
      await store().deleteItem(ATTEMPTS_KEY);
    },
  };
}

/** The store every pad uses. */
export const pinStore = createPinStore();

/** Deletes the stored PIN; the attempt counter and the lock-out start stay. */
export async function removeStoredPin(): Promise<void> {
  try {
    await pinStore.removePin();
  } catch (e) {
    Logs.info('PinCode: removing the PIN failed: ' + errorText(e));
  }
}
