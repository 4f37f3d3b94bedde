import { Logs } from '../../utils/Logs';
import { errorText } from '../../utils/values';
import type { PinStore } from './pinStore';

// The PIN pad's rules, apart from drawing: choosing a PIN with its confirm step, entering
// it with attempt counting and the lock-out, and the countdown of the locked page. A
// session holds the digits typed so far in memory only; the PIN, the counter and the
// lock-out start are read from and written to the store each time, so a new session (a
// restart, another screen) carries on where the last one stopped.

export const PIN_LENGTH = 4;
export const MAX_ATTEMPTS = 3;
export const LOCKOUT_MS = 300000;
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
  /** Time left of the lock-out as last computed, in ms. */
  lockLeftMs: number;
}

/** Time left of a lock-out that started at `lockedAt`: never below 0, never above the lock-out. */
export function lockLeft(lockedAt: number, now: number): number {
  return Math.min(LOCKOUT_MS, Math.max(0, lockedAt + LOCKOUT_MS - now));
}

/**
 * "mm:ss" of the time left, counted in whole seconds below it: a fresh lock-out reads 04:59
 * and its last second 00:00, after which the keys return.
 */
export function countdownText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000) - 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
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
  now?(): number;
}

export class PinSession {
  private entry = '';
  private first = '';
  private lockedAtMs = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private state: PinView;

  constructor(
    readonly mode: PinMode,
    private readonly deps: PinSessionDeps,
  ) {
    this.state = {
      mode,
      step: mode === 'choose' ? 'choose' : 'enter',
      digits: 0,
      phase: mode === 'choose' ? 'input' : 'loading',
      error: null,
      lockLeftMs: 0,
    };
  }

  get view(): PinView {
    return this.state;
  }

  /** Enter mode: begins locked when a lock-out start is stored. */
  async start(): Promise<void> {
    if (this.mode !== 'enter') return;
    const at = await this.deps.store.lockedAt();
    if (this.disposed || this.state.phase !== 'loading') return;
    if (at === null) this.set({ phase: 'input' });
    else this.lock(at);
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
    this.set({ phase: 'busy', error: null, digits: 0 });
    await this.succeed();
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

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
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
    this.showError('mismatch', () => {
      this.first = '';
      this.entry = '';
      this.set({ step: 'choose', digits: 0, phase: 'input', error: null });
    });
  }

  private async check(entry: string): Promise<void> {
    const store = this.deps.store;
    if (await store.verify(entry)) {
      await this.succeed();
      return;
    }
    const count = (await store.attempts()) + 1;
    if (this.disposed) return;
    try {
      await store.setAttempts(count);
    } catch (e) {
      Logs.info('PinCode: storing the attempt counter failed: ' + errorText(e));
    }
    const onFail = this.deps.onFail;
    if (onFail) this.later(FAIL_CALLBACK_MS, () => onFail(count));
    if (count < MAX_ATTEMPTS) {
      this.showError('attempt', () => {
        this.entry = '';
        this.set({ digits: 0, phase: 'input', error: null });
      });
      return;
    }
    const at = this.now();
    try {
      await store.setLockedAt(at);
    } catch (e) {
      // The stored counter still locks again at the next wrong entry.
      Logs.info('PinCode: storing the lock-out start failed: ' + errorText(e));
    }
    this.entry = '';
    this.lock(at);
  }

  private async succeed(): Promise<void> {
    try {
      await this.deps.store.clearLock();
    } catch (e) {
      Logs.info('PinCode: clearing the attempt counter failed: ' + errorText(e));
    }
    this.entry = '';
    if (this.disposed || this.state.phase === 'done') return;
    this.set({ phase: 'done', digits: 0 });
    this.deps.onSuccess();
  }

  private showError(error: PinError, after: () => void): void {
    this.set({ phase: 'error', error });
    this.later(ERROR_PAUSE_MS, after);
  }

  private lock(at: number): void {
    this.lockedAtMs = at;
    this.set({ phase: 'locked', digits: 0, error: null, lockLeftMs: lockLeft(at, this.now()) });
    this.ticker = setInterval(() => void this.tick(), TICK_MS);
  }

  private async tick(): Promise<void> {
    if (this.disposed || this.state.phase !== 'locked') return;
    const left = lockLeft(this.lockedAtMs, this.now());
    if (left >= TICK_MS) {
      this.set({ lockLeftMs: left });
      return;
    }
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.set({ lockLeftMs: 0 });
    try {
      await this.deps.store.clearLock();
    } catch (e) {
      Logs.info('PinCode: clearing the lock-out failed: ' + errorText(e));
    }
    if (this.state.phase !== 'locked') return;
    this.entry = '';
    this.set({ phase: 'input', digits: 0 });
  }
}
