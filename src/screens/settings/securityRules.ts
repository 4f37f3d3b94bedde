import { APP_LOCK_DELAYS } from '../../services/AppLockService';
import type { AppLockSettings } from '../../state/types';

// What the security screen shows for a lock record: the delay and method labels of its
// rows, and which sheet entry carries the check mark. The records a change stores are
// built by the lock rules of the services (lockSwitched, delayChosen, methodChosen).

type Current = Partial<AppLockSettings>;

export interface DelayEntry {
  autoLock: number;
  appLockText: string;
}

/** The delay sheet's entries, in order; each stores its own key as the label. */
export const DELAYS: readonly DelayEntry[] = APP_LOCK_DELAYS;

/** The Auto-Lock row's value: the record's label when it is one of the delay keys, else nothing. */
export function delayLabelKey(settings: Current): string | null {
  return DELAYS.some((d) => d.appLockText === settings.appLockText) ? (settings.appLockText as string) : null;
}

/** The biometric method's label: Touch Id on Android, Face Id on every other platform. */
export function biometricLabelKey(os: string): string {
  return os === 'android' ? 'app_lock.touchid' : 'app_lock.faceid';
}

/** The Lock Method row's value. */
export function methodLabelKey(settings: Current, os: string): string {
  return settings.biometryLock === true ? biometricLabelKey(os) : 'app_lock.passcode';
}

/** The delay entry that carries the check mark: seconds equal exactly. */
export function isDelayChecked(settings: Current, entry: DelayEntry): boolean {
  return settings.autoLock === entry.autoLock;
}

/** The method entry that carries the check mark (none while the record has no method yet). */
export function isMethodChecked(settings: Current, biometric: boolean): boolean {
  return settings.biometryLock === biometric;
}

/** The extra rows (delay, method) show only while the lock is on. */
export function showsLockOptions(settings: Current): boolean {
  return settings.appLock === true;
}
