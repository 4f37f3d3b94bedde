import type { AppLockSettings } from '../state/types';
import { DEFAULT_APP_LOCK } from './AppLockService';

// How the security screen builds each new lock record from the current one, and how the
// tab shell and the PIN pad read a record. The current record may still be the empty one
// of a store that has not loaded the settings yet: a missing field reads as off, and a
// record built from it gets the default's value for that field.

type Current = Partial<AppLockSettings>;

function whole(current: Current, change: Partial<AppLockSettings>): AppLockSettings {
  const base = { ...current, ...change };
  return {
    appLock: base.appLock ?? DEFAULT_APP_LOCK.appLock,
    autoLock: base.autoLock ?? DEFAULT_APP_LOCK.autoLock,
    biometryLock: base.biometryLock ?? DEFAULT_APP_LOCK.biometryLock,
    appLockText: base.appLockText ?? DEFAULT_APP_LOCK.appLockText,
  };
}

/** The lock switched: off also resets the delay to immediate and the method to passcode. */
export function lockSwitched(current: Current): AppLockSettings {
  if (current.appLock === true) {
    return { appLock: false, autoLock: 0, biometryLock: false, appLockText: 'app_lock.immediate' };
  }
  return whole(current, { appLock: true });
}

export function delayChosen(current: Current, delay: { autoLock: number; appLockText: string }): AppLockSettings {
  return whole(current, { autoLock: delay.autoLock, appLockText: delay.appLockText });
}

export function methodChosen(current: Current, biometryLock: boolean): AppLockSettings {
  return whole(current, { biometryLock });
}

/** Whether a return from the background after `backgroundMs` asks for the PIN again. */
export function relockDue(settings: Current, backgroundMs: number): boolean {
  return settings.appLock === true && typeof settings.autoLock === 'number' && backgroundMs > settings.autoLock * 1000;
}

export function offersBiometry(settings: Current): boolean {
  return settings.biometryLock === true;
}
