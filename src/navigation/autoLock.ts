import { relockDue } from '../services/appLockRules';
import type { AppLockSettings } from '../state/types';
import { Logs } from '../utils/Logs';
import { errorText } from '../utils/values';

// The auto-lock rule: a return to the foreground after more than the chosen delay in the
// background asks for the PIN again, when the app lock is on.

export const LOCK_ROUTE = 'ReEnterPinCodeScreen';

export interface LockState {
  inBackground: boolean;
  /** Milliseconds since the epoch of the last change handled. */
  lastStateTime: number;
}

export function initialLockState(now: number): LockState {
  return { inBackground: false, lastStateTime: now };
}

/** One change of the app's foreground state; `relock` tells whether to open PIN re-entry. */
export function lockStep(
  state: LockState,
  next: string,
  now: number,
  settings: Partial<AppLockSettings> | null | undefined,
): { state: LockState; relock: boolean } {
  Logs.info('Next AppState is: ' + next + ' inBackground ' + state.inBackground);
  if (next === 'active' && state.inBackground) {
    const relock = relockDue(settings ?? {}, now - state.lastStateTime);
    return { state: { inBackground: false, lastStateTime: now }, relock };
  }
  if (next === 'background') return { state: { inBackground: true, lastStateTime: now }, relock: false };
  return { state, relock: false };
}

interface RouteLike {
  name: string;
  params?: object;
}

/** The lock instance: PIN re-entry opened without a callback, which has no way back. */
export function isLockInstance(route: RouteLike | undefined): boolean {
  return !!route && route.name === LOCK_ROUTE && !(route.params as { onCallBack?: unknown } | undefined)?.onCallBack;
}

/**
 * Whether a due relock must push the lock screen: not when the lock instance is already on
 * top. PIN re-entry opened with a callback (it can be left by back) is covered by a new one.
 */
export function needsLockScreen(top: RouteLike | undefined): boolean {
  return !isLockInstance(top);
}

/**
 * Whether an action may remove a screen. The lock instance refuses "GO_BACK", which the
 * system back key sends; the screen leaves after the PIN by a pop (`leaveLockScreen`).
 */
export function mayLeave(route: RouteLike | undefined, action: { type: string }): boolean {
  return !(isLockInstance(route) && action.type === 'GO_BACK');
}

// Dialogs and sheets drawn above the navigators close before the lock screen shows, so that
// nothing stays tappable above it.
type Closer = () => void;
const closers = new Set<Closer>();

/** Registers what closes an open dialog or sheet when the app relocks; answers the removal. */
export function onRelock(close: Closer): () => void {
  closers.add(close);
  return () => {
    closers.delete(close);
  };
}

export function closeAllForRelock(): void {
  for (const close of [...closers]) {
    try {
      close();
    } catch (e) {
      Logs.info('autoLock: close', errorText(e));
    }
  }
}
