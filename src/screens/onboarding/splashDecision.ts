// What the splash screen does: apply the stored language, then leave for the walkthrough
// on a first run or for PIN entry once a wallet has been made.

export const LANGUAGE_KEY = '@lng';
export const FIRST_RUN_KEY = 'isInitialized';

export type SplashTarget = 'WalkThroughScreen' | 'EnterPinCodeScreen';

/** Nothing stored (null) or an unreadable store (undefined) is a first run; any stored value, false included, is not. */
export function splashTarget(firstRunFlag: unknown): SplashTarget {
  return firstRunFlag === null || firstRunFlag === undefined ? 'WalkThroughScreen' : 'EnterPinCodeScreen';
}

export interface SplashDeps {
  getItem(key: string): Promise<unknown>;
  /** Whether the secure store holds wallets' phrases (the device store may have been cleared). */
  holdsWallets?(): Promise<boolean>;
  changeLanguage(code: string): Promise<unknown>;
  /** Replaces the whole stack by the one route. */
  resetTo(route: SplashTarget): void;
}

export async function runSplashDecision(deps: SplashDeps): Promise<SplashTarget> {
  const language = await deps.getItem(LANGUAGE_KEY).catch(() => undefined);
  if (typeof language === 'string' && language.length > 0) {
    // A failed switch leaves the language in force; the decision still goes on.
    await deps.changeLanguage(language).catch(() => undefined);
  }
  const flag = await deps.getItem(FIRST_RUN_KEY).catch(() => undefined);
  let target = splashTarget(flag);
  // The device store cleared while the secure store kept the phrases and the PIN: the PIN
  // leads back to those wallets, where the walkthrough would start over beside them.
  if (target === 'WalkThroughScreen' && deps.holdsWallets && (await deps.holdsWallets().catch(() => false))) target = 'EnterPinCodeScreen';
  deps.resetTo(target);
  return target;
}
