import { runExclusive } from '../../platform/exclusive';
import { secureStore, type SecureStore } from '../../platform/secureStore';
import { Logs } from '../../utils/Logs';
import { errorText } from '../../utils/values';
import { hashPin, parseStoredPin, PIN_HASH_ITERATIONS, type StoredPin } from './pinHash';

// What the PIN pad keeps: the PIN's hash, the count of consecutive wrong entries, the time of
// the lock-out and how many lock-outs came since the last right PIN. All of it lives in the
// secure store, so that no one can lift a lock-out by clearing the plain key-value store,
// and every pad instance (start screen and re-entry, every tab) counts together.

export const PIN_KEY = 'pincode.pin';
export const ATTEMPTS_KEY = 'pincode.attempts';
export const LOCKED_AT_KEY = 'pincode.lockedAt';
export const LOCKOUTS_KEY = 'pincode.lockouts';
/** The name under which checks and counter writes run one at a time. */
export const PIN_LOCK_NAME = 'halvenor.pincode';

/** The stored PIN entry: none, one that cannot be read (store lost its key, damaged), or the PIN. */
export type PinRead = { kind: 'none' } | { kind: 'unreadable' } | { kind: 'pin'; stored: StoredPin };

export interface LockRecord {
  attempts: number;
  /** Lock-outs since the last right PIN, this one included while one lasts. */
  lockouts: number;
  /** Start of the lock-out in ms since the epoch; null when none. */
  lockedAt: number | null;
}

export interface PinStore {
  readPin(): Promise<PinRead>;
  /** Stores the hash of `pin` in place of any stored entry. */
  setPin(pin: string): Promise<void>;
  removePin(): Promise<void>;
  /** The counter and the lock-out; rejects when they cannot be read. */
  lockRecord(): Promise<LockRecord>;
  setAttempts(count: number): Promise<void>;
  setLockout(at: number, lockouts: number): Promise<void>;
  /** A lock-out waited out: the counter and the start go, the number of lock-outs stays. */
  endLockout(): Promise<void>;
  /** A right PIN: counter, start and number of lock-outs go. */
  clearLock(): Promise<void>;
  /** Runs `work` while no other pad, in this tab or another, reads or writes the counter. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

function count(text: string | null, what: string): number {
  if (text === null) return 0;
  if (!/^\d{1,4}$/.test(text)) throw new Error(`the stored ${what} is damaged`);
  return Number(text);
}

export function createPinStore(
  store: () => SecureStore = secureStore,
  exclusive: <T>(name: string, work: () => Promise<T>) => Promise<T> = runExclusive,
  iterations = PIN_HASH_ITERATIONS,
): PinStore {
  return {
    async readPin() {
      let text: string | null;
      try {
        text = await store().getItem(PIN_KEY);
      } catch (e) {
        Logs.info('PinCode: reading the PIN failed: ' + errorText(e));
        return { kind: 'unreadable' };
      }
      if (text === null) return { kind: 'none' };
      const stored = parseStoredPin(text);
      if (!stored) {
        Logs.info('PinCode: the stored PIN entry is damaged');
        return { kind: 'unreadable' };
      }
      return { kind: 'pin', stored };
    },
    async setPin(pin) {
      await store().setItem(PIN_KEY, JSON.stringify(await hashPin(pin, iterations)));
    },
    async removePin() {
      await store().deleteItem(PIN_KEY);
    },
    async lockRecord() {
      const s = store();
      const [attempts, lockouts, at] = await Promise.all([s.getItem(ATTEMPTS_KEY), s.getItem(LOCKOUTS_KEY), s.getItem(LOCKED_AT_KEY)]);
      let lockedAt: number | null = null;
      if (at !== null) {
        lockedAt = Date.parse(at);
        if (Number.isNaN(lockedAt)) throw new Error('the stored lock-out start is not a time');
      }
      return { attempts: count(attempts, 'attempt counter'), lockouts: count(lockouts, 'lock-out count'), lockedAt };
    },
    async setAttempts(n) {
      await store().setItem(ATTEMPTS_KEY, String(n));
    },
    async setLockout(at, lockouts) {
      const s = store();
      await s.setItem(LOCKOUTS_KEY, String(lockouts));
      await s.setItem(LOCKED_AT_KEY, new Date(at).toISOString());
    },
    async endLockout() {
      const s = store();
      await s.deleteItem(LOCKED_AT_KEY);
      await s.deleteItem(ATTEMPTS_KEY);
    },
    async clearLock() {
      const s = store();
      await s.deleteItem(LOCKED_AT_KEY);
      await s.deleteItem(ATTEMPTS_KEY);
      await s.deleteItem(LOCKOUTS_KEY);
    },
    exclusive: (work) => exclusive(PIN_LOCK_NAME, work),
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
