import { Logs } from '../../utils/Logs';
import { errorText } from '../../utils/values';
import { pinMatches } from './pinHash';
import type { LockRecord, PinStore } from './pinStore';

// The PIN pad's rules, apart from drawing: choosing a PIN with its confirm step, entering
// it with attempt counting and the lock-out, and the countdown of the locked page. A
// session holds the digits typed so far in memory only; the PIN's hash, the counter and the
// lock-out are read from and written to the store each time, under one lock, so every pad
// (another screen, another tab, a restart) counts together and sees a lock-out at once.

export const PIN_LENGTH = 4;
export const MAX_ATTEMPTS = 3;
/** The first lock-out; each further one before a right PIN doubles it, up to a day. */
export const LOCKOUT_MS = 300000;
export const MAX_LOCKOUT_MS = 24 * 3600 * 1000;
export const ERROR_PAUSE_MS = 3000;
export const FAIL_CALLBACK_MS = 1500;
export const CONFIRM_PAUSE_MS = 300;
export const TICK_MS = 1000;

export type PinMode = 'choose' | 'enter';
export type PinStep = 'choose' | 'confirm' | 'enter';
/** loading: reading the lock-out; busy: checking or storing; done: `onSuccess` has run. */
export type PinPhase = 'loading' | 'input' | 'busy' | 'error' | 'locked' | 'done';
export type PinError = 'mismatch' | 'attempt';

export interface PinView {
  mode: PinMode;
  step: PinStep;
  /** How many digits are typed (the digits themselves stay inside the session). */
  digits: number;
  phase: PinPhase;
  error: PinError | null;
  /** After a wrong PIN: how many tries are left before the lock-out. */
  triesLeft: number | null;
  /** Time left of the lock-out as last computed, in ms. */
  lockLeftMs: number;
  /** Length of the lock-out shown, in ms. */
  lockMs: number;
}

/** Length of the `n`th lock-out in a row (n ≥ 1): 5, 10, 20 … minutes, at most 24 hours. */
export function lockoutMs(n: number): number {
  const doublings = Math.max(0, Math.min(n - 1, 30));
  return Math.min(MAX_LOCKOUT_MS, LOCKOUT_MS * 2 ** doublings);
}

/**
 * The clock of lock-outs in this run. A wait counts on the monotonic clock from the moment
 * this run first saw its lock-out: a start-up (or a tab) that finds one stored begins the
 * full wait, and moving the system clock changes nothing. One instance per process.
 */
export class LockoutClock {
  private readonly began = new Map<number, number>();
  /** A lock-out this run could not store: it holds here all the same. */
  unstored: { at: number; lockouts: number } | null = null;

  constructor(
    readonly monotonic: () => number = () => globalThis.performance.now(),
    readonly now: () => number = () => Date.now(),
  ) {}

  /** Time left of the lock-out stored as starting at `at`, `length` long. */
  left(at: number, length: number): number {
    let began = this.began.get(at);
    if (began === undefined) {
      began = this.monotonic();
      this.began.set(at, began);
    }
    return Math.min(length, Math.max(0, length - (this.monotonic() - began)));
  }

  forget(at: number): void {
    this.began.delete(at);
    if (this.unstored?.at === at) this.unstored = null;
  }
}

/** The clock of this process's pads. */
export const runLockouts = new LockoutClock();

/**
 * "mm:ss" of the time left, counted in whole seconds below it: a fresh lock-out reads 04:59
 * and its last second 00:00, after which the keys return. From an hour up, "h:mm:ss".
 */
export function countdownText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000) - 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(seconds / 3600);
  const ms2 = `${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
  return h > 0 ? `${h}:${ms2}` : ms2;
}

/** Translation key of the pad's title. */
export function titleKey(view: Pick<PinView, 'step' | 'error'>): string {
  if (view.error === 'mismatch') return 'pincode.titleConfirmFailed';
  if (view.error === 'attempt') return 'pincode.titleAttemptFailed';
  if (view.step === 'choose') return 'pincode.titleChoose';
  if (view.step === 'confirm') return 'pincode.titleConfirm';
  return 'pincode.titleEnter';
}

/** Translation key of the subtitle, or null when there is none. */
export function subtitleKey(view: Pick<PinView, 'step' | 'error'>): string | null {
  if (view.error) return 'pincode.subtitleError';
  return view.step === 'choose' ? 'pincode.subtitleChoose' : null;
}

export interface PinSessionDeps {
  store: PinStore;
  onChange(view: PinView): void;
  onSuccess(): void;
  /** Enter mode: runs FAIL_CALLBACK_MS after each wrong PIN with the new count. */
  onFail?(count: number): void;
  /** Enter mode: the stored PIN is missing or cannot be read; no entry is counted then. */
  onUnreadable?(): void;
  lockouts?: LockoutClock;
}

type Outcome =
  | { kind: 'right' }
  | { kind: 'wrong'; count: number }
  | { kind: 'locked'; at: number; lockouts: number; fresh: boolean }
  | { kind: 'unreadable' };

export class PinSession {
  private entry = '';
  private first = '';
  private lock: { at: number; lockouts: number } | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private state: PinView;
  private readonly clock: LockoutClock;

  constructor(
    readonly mode: PinMode,
    private readonly deps: PinSessionDeps,
  ) {
    this.clock = deps.lockouts ?? runLockouts;
    this.state = {
      mode,
      step: mode === 'choose' ? 'choose' : 'enter',
      digits: 0,
      phase: mode === 'choose' ? 'input' : 'loading',
      error: null,
      triesLeft: null,
      lockLeftMs: 0,
      lockMs: LOCKOUT_MS,
    };
  }

  get view(): PinView {
    return this.state;
  }

  /** Enter mode: reads the stored PIN and the lock-out; begins locked when one is stored. */
  async start(): Promise<void> {
    if (this.mode !== 'enter') return;
    const pin = await this.deps.store.readPin();
    if (this.disposed || this.state.phase !== 'loading') return;
    if (pin.kind !== 'pin' && this.deps.onUnreadable) {
      this.set({ phase: 'input' });
      this.deps.onUnreadable();
      return;
    }
    const lock = await this.readLock();
    if (this.disposed || this.state.phase !== 'loading') return;
    if (lock) this.showLocked(lock.at, lock.lockouts);
    else this.set({ phase: 'input' });
  }

  press(digit: string): void {
    if (this.state.phase !== 'input' || !/^[0-9]$/.test(digit) || this.entry.length >= PIN_LENGTH) return;
    this.entry += digit;
    this.set({ digits: this.entry.length });
    if (this.entry.length === PIN_LENGTH) void this.complete();
  }

  /** The delete key: removes the last digit; nothing while none is typed. */
  remove(): void {
    if (this.state.phase !== 'input' || this.entry.length === 0) return;
    this.entry = this.entry.slice(0, -1);
    this.set({ digits: this.entry.length });
  }

  /** An accepted biometric prompt counts as the stored PIN, during a lock-out too. */
  async biometricAccepted(): Promise<void> {
    const { phase } = this.state;
    if (this.mode !== 'enter' || !['loading', 'input', 'error', 'locked'].includes(phase)) return;
    this.stopTimers();
    this.entry = '';
    this.set({ phase: 'busy', error: null, digits: 0, triesLeft: null });
    await this.deps.store.exclusive(() => this.clearAll());
    this.succeed();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimers();
    this.entry = '';
    this.first = '';
  }

  private set(change: Partial<PinView>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    this.deps.onChange(this.state);
  }

  private later(ms: number, run: () => void): void {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(handle);
  }

  private stopTimers(): void {
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
    this.stopTicker();
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private async complete(): Promise<void> {
    const entry = this.entry;
    this.set({ phase: 'busy' });
    if (this.state.step === 'choose') {
      this.first = entry;
      this.later(CONFIRM_PAUSE_MS, () => {
        this.entry = '';
        this.set({ step: 'confirm', digits: 0, phase: 'input' });
      });
    } else if (this.state.step === 'confirm') {
      await this.confirm(entry);
    } else {
      await this.check(entry);
    }
  }

  private async confirm(entry: string): Promise<void> {
    const chosen = this.first;
    if (entry === chosen) {
      try {
        await this.deps.store.setPin(chosen);
        this.first = '';
        this.entry = '';
        if (this.disposed) return;
        this.set({ phase: 'done' });
        this.deps.onSuccess();
        return;
      } catch (e) {
        // Not stored: the user must not go on with a PIN that no later start would accept.
        Logs.info('PinCode: storing the PIN failed: ' + errorText(e));
      }
    }
    this.showError('mismatch', null, () => {
      this.first = '';
      this.entry = '';
      this.set({ step: 'choose', digits: 0, phase: 'input', error: null });
    });
  }

  /** The stored lock-out, or one this run could not store; null when none. */
  private async readLock(): Promise<{ at: number; lockouts: number } | null> {
    let record: LockRecord | null = null;
    try {
      record = await this.deps.store.lockRecord();
    } catch (e) {
      Logs.info('PinCode: reading the lock-out failed: ' + errorText(e));
    }
    if (record?.lockedAt != null) return { at: record.lockedAt, lockouts: Math.max(1, record.lockouts) };
    return this.clock.unstored;
  }

  /** One entry, under the lock: the lock-out first, then the PIN, then the counter. */
  private async judge(entry: string): Promise<Outcome> {
    const store = this.deps.store;
    let record: LockRecord | null = null;
    try {
      record = await store.lockRecord();
    } catch (e) {
      Logs.info('PinCode: reading the lock-out failed: ' + errorText(e));
    }
    if (record?.lockedAt != null) return { kind: 'locked', at: record.lockedAt, lockouts: Math.max(1, record.lockouts), fresh: false };
    if (this.clock.unstored) return { kind: 'locked', ...this.clock.unstored, fresh: false };

    const pin = await store.readPin();
    if (pin.kind === 'unreadable') return { kind: 'unreadable' };
    if (pin.kind === 'pin' && (await pinMatches(pin.stored, entry))) {
      if (pin.stored.kind === 'plain') {
        try {
          await store.setPin(entry);
        } catch (e) {
          Logs.info('PinCode: replacing the old PIN entry failed: ' + errorText(e));
        }
      }
      await this.clearAll();
      return { kind: 'right' };
    }

    // A counter that cannot be read or written fails closed: this wrong entry locks.
    let count = record ? record.attempts + 1 : MAX_ATTEMPTS;
    if (count < MAX_ATTEMPTS) {
      try {
        await store.setAttempts(count);
        return { kind: 'wrong', count };
      } catch (e) {
        Logs.info('PinCode: storing the attempt counter failed: ' + errorText(e));
        count = MAX_ATTEMPTS;
      }
    }
    const at = this.clock.now();
    const lockouts = (record?.lockouts ?? 0) + 1;
    try {
      await store.setLockout(at, lockouts);
    } catch (e) {
      Logs.info('PinCode: storing the lock-out failed: ' + errorText(e));
      this.clock.unstored = { at, lockouts };
    }
    try {
      await store.setAttempts(count);
    } catch (e) {
      Logs.info('PinCode: storing the attempt counter failed: ' + errorText(e));
    }
    return { kind: 'locked', at, lockouts, fresh: true };
  }

  private async clearAll(): Promise<void> {
    this.clock.unstored = null;
    try {
      await this.deps.store.clearLock();
    } catch (e) {
      Logs.info('PinCode: clearing the attempt counter failed: ' + errorText(e));
    }
  }

  private async check(entry: string): Promise<void> {
    let outcome: Outcome;
    try {
      outcome = await this.deps.store.exclusive(() => this.judge(entry));
    } catch (e) {
      Logs.info('PinCode: checking the PIN failed: ' + errorText(e));
      outcome = { kind: 'unreadable' };
    }
    this.entry = '';
    if (this.disposed) return;
    if (outcome.kind === 'right') {
      this.succeed();
      return;
    }
    if (outcome.kind === 'unreadable') {
      // Not the user's fault: nothing is counted.
      this.set({ phase: 'input', digits: 0 });
      this.deps.onUnreadable?.();
      return;
    }
    if (outcome.kind === 'locked') {
      const onFail = this.deps.onFail;
      if (onFail && outcome.fresh) this.later(FAIL_CALLBACK_MS, () => onFail(MAX_ATTEMPTS));
      this.showLocked(outcome.at, outcome.lockouts);
      return;
    }
    const { count } = outcome;
    const onFail = this.deps.onFail;
    if (onFail) this.later(FAIL_CALLBACK_MS, () => onFail(count));
    this.showError('attempt', MAX_ATTEMPTS - count, () => {
      this.set({ digits: 0, phase: 'input', error: null });
    });
  }

  private succeed(): void {
    this.entry = '';
    if (this.disposed || this.state.phase === 'done') return;
    this.set({ phase: 'done', digits: 0, triesLeft: null });
    this.deps.onSuccess();
  }

  private showError(error: PinError, triesLeft: number | null, after: () => void): void {
    this.set({ phase: 'error', error, triesLeft });
    this.later(ERROR_PAUSE_MS, after);
  }

  private showLocked(at: number, lockouts: number): void {
    this.stopTicker();
    this.lock = { at, lockouts };
    const length = lockoutMs(lockouts);
    this.set({ phase: 'locked', digits: 0, error: null, triesLeft: null, lockMs: length, lockLeftMs: this.clock.left(at, length) });
    this.ticker = setInterval(() => void this.tick(), TICK_MS);
  }

  private ticking = false;

  private async tick(): Promise<void> {
    const lock = this.lock;
    if (this.disposed || this.state.phase !== 'locked' || !lock || this.ticking) return;
    this.ticking = true;
    try {
      // A system clock set before the start restarts the wait from now.
      if (this.clock.now() < lock.at) {
        await this.deps.store.exclusive(() => this.restart(lock));
        return;
      }
      const left = this.clock.left(lock.at, lockoutMs(lock.lockouts));
      if (left >= TICK_MS) {
        this.set({ lockLeftMs: left });
        return;
      }
      this.stopTicker();
      this.set({ lockLeftMs: 0 });
      const next = await this.deps.store.exclusive(() => this.end(lock));
      if (this.disposed || this.state.phase !== 'locked') return;
      if (next) this.showLocked(next.at, next.lockouts);
      else this.set({ phase: 'input', digits: 0, lockMs: LOCKOUT_MS });
    } finally {
      this.ticking = false;
    }
  }

  private async restart(lock: { at: number; lockouts: number }): Promise<void> {
    const at = this.clock.now();
    try {
      const record = await this.deps.store.lockRecord();
      if (record.lockedAt === lock.at) await this.deps.store.setLockout(at, lock.lockouts);
    } catch (e) {
      Logs.info('PinCode: restarting the lock-out failed: ' + errorText(e));
      if (this.clock.unstored?.at === lock.at) this.clock.unstored = { at, lockouts: lock.lockouts };
    }
    this.clock.forget(lock.at);
    if (!this.disposed && this.state.phase === 'locked') this.showLocked(at, lock.lockouts);
  }

  /** The wait is over: ends this lock-out unless another pad has started a newer one. */
  private async end(lock: { at: number; lockouts: number }): Promise<{ at: number; lockouts: number } | null> {
    this.clock.forget(lock.at);
    let record: LockRecord;
    try {
      record = await this.deps.store.lockRecord();
    } catch (e) {
      Logs.info('PinCode: reading the lock-out failed: ' + errorText(e));
      return null;
    }
    if (record.lockedAt === null) return null;
    if (record.lockedAt !== lock.at) return { at: record.lockedAt, lockouts: Math.max(1, record.lockouts) };
    try {
      await this.deps.store.endLockout();
    } catch (e) {
      Logs.info('PinCode: clearing the lock-out failed: ' + errorText(e));
    }
    return null;
  }
}
