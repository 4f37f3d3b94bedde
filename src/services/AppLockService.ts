import type { AppLockSettings } from '../state/types';
import { StorageUtil } from '../utils/StorageUtil';

// The app-lock settings, kept on the device under "AppLock". The record is stored as
// itself; installs that stored the JSON text of the record (a string holding JSON) are
// read too, so the settings survive whichever form is on the device.

export const APP_LOCK_KEY = 'AppLock';

export const DEFAULT_APP_LOCK: Readonly<AppLockSettings> = Object.freeze({
  appLock: true,
  autoLock: 0,
  biometryLock: false,
  appLockText: 'app_lock.immediate',
});

/** The delays offered, in seconds, with the key of each one's label. */
export const APP_LOCK_DELAYS: readonly Readonly<{ autoLock: number; appLockText: string }>[] = Object.freeze([
  Object.freeze({ autoLock: 0, appLockText: 'app_lock.immediate' }),
  Object.freeze({ autoLock: 60, appLockText: 'app_lock.away1minute' }),
  Object.freeze({ autoLock: 300, appLockText: 'app_lock.away5minutes' }),
  Object.freeze({ autoLock: 3600, appLockText: 'app_lock.away1Hour' }),
  Object.freeze({ autoLock: 18000, appLockText: 'app_lock.away5Hours' }),
]);

function isRecord(value: unknown): value is AppLockSettings {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored value as a record, whichever of the two forms it was written in; else nothing. */
export function decodeAppLock(stored: unknown): AppLockSettings | undefined {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return isRecord(value) ? value : undefined;
}

export const AppLockService = {
  async setAppLock(settings: AppLockSettings): Promise<AppLockSettings> {
    // A refused write fails, so the slice keeps what is stored.
    await StorageUtil.writeItem(APP_LOCK_KEY, settings);
    return settings;
  },

  /** The stored record; the default when nothing readable is stored. Nothing is written. */
  async getAppLock(): Promise<AppLockSettings> {
    return decodeAppLock(await StorageUtil.getItem(APP_LOCK_KEY)) ?? { ...DEFAULT_APP_LOCK };
  },
};

export default AppLockService;
