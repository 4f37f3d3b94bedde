import type { AssetRecord } from '../../engine/ChainConstants';
import type { FindAllFailure } from '../../services/WalletService';
import { Logs } from '../../utils/Logs';
import { errorText } from '../../utils/values';

// What a correct PIN at start leads to, under the loading overlay: the wallets are loaded
// and their keys rebuilt, the prices of their assets and then the balances are refreshed
// (each within a bound, so a slow service cannot hold the user at the PIN screen) and the
// user is signed in. A wallet list that is not there, or cannot be loaded, never signs in.

export const PRICE_WAIT_MS = 5000;
export const BALANCE_WAIT_MS = 10000;

export type UnlockOutcome = 'signedIn' | 'walkthrough' | 'import' | 'stay';

/** Why loading the wallets failed, as far as the caller needs to know. */
export type LoadFailure = 'nothingStored' | 'unreadable' | 'failed';

interface Answer {
  success: boolean;
  data?: unknown;
}

export interface UnlockDeps {
  showOverlay(): void;
  hideOverlay(): void;
  findAll(): Promise<Answer>;
  /** Tells a failed `findAll` apart by its answer. */
  failureOf(answer: Answer): LoadFailure;
  loadPrices(ids: string[]): Promise<unknown>;
  balance(): Promise<unknown>;
  signIn(): Promise<void>;
  /** Replaces the stack by the walkthrough. */
  toWalkthrough(): void;
  /** Opens the import of a recovery phrase. */
  toImport(): void;
  /** The error alert with a translation key of its message. */
  showError(messageKey: string): void;
  /** A warning alert with a translation key of its message. */
  showWarning?(messageKey: string): void;
}

export const UNREADABLE_MESSAGE = 'unlock.wallets_unreadable';
export const LOAD_FAILED_MESSAGE = 'unlock.load_failed';
export const REBUILT_MESSAGE = 'unlock.wallets_rebuilt';

/** A failed `findAll` answer told apart by the reason the wallet service gives. */
export function loadFailure(answer: Answer): LoadFailure {
  const reason = (answer.data as Partial<FindAllFailure> | null | undefined)?.reason;
  if (reason === 'none') return 'nothingStored';
  if (reason === 'unreadable') return 'unreadable';
  return 'failed';
}

/** Resolves when `work` settles or after `ms`, whichever comes first; never rejects. */
export function within(work: Promise<unknown>, ms: number, what: string): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      Logs.info(`unlock: ${what} still running after ${ms} ms; going on`);
      resolve();
    }, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (e) => {
        Logs.info(`unlock: ${what} failed: ${errorText(e)}`);
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/** The price ids of the active wallet's coins and tokens, each once. */
export function priceIds(data: unknown): string[] {
  const wallet = (data as { activeWallet?: { coins?: AssetRecord[]; tokens?: AssetRecord[] } } | undefined)?.activeWallet;
  const ids = [...(wallet?.coins ?? []), ...(wallet?.tokens ?? [])]
    .map((a) => a?.id)
    .filter((id): id is string => typeof id === 'string' && id.length > 0);
  return [...new Set(ids)];
}

export async function runUnlock(deps: UnlockDeps): Promise<UnlockOutcome> {
  deps.showOverlay();
  try {
    let answer: Answer;
    try {
      answer = await deps.findAll();
    } catch (e) {
      Logs.info('unlock: findAll ' + errorText(e));
      answer = { success: false };
    }
    if (!answer.success) {
      const failure = deps.failureOf(answer);
      deps.hideOverlay();
      if (failure === 'nothingStored') {
        deps.toWalkthrough();
        return 'walkthrough';
      }
      if (failure === 'unreadable') {
        deps.showError(UNREADABLE_MESSAGE);
        deps.toImport();
        return 'import';
      }
      deps.showError(LOAD_FAILED_MESSAGE);
      return 'stay';
    }
    const ids = priceIds(answer.data);
    if (ids.length > 0) await within(Promise.resolve().then(() => deps.loadPrices(ids)), PRICE_WAIT_MS, 'prices');
    // The refresh goes on after the bound and lands in the wallet slice when it answers.
    await within(Promise.resolve().then(() => deps.balance()), BALANCE_WAIT_MS, 'balance');
    try {
      await deps.signIn();
    } catch (e) {
      Logs.info('unlock: signIn ' + errorText(e));
    }
    deps.hideOverlay();
    // The list was lost and its wallets came back from the vault: say so, since names,
    // tokens and kinds the damaged list no longer gave are the defaults now.
    if ((answer.data as { rebuiltFromVault?: boolean } | undefined)?.rebuiltFromVault) deps.showWarning?.(REBUILT_MESSAGE);
    return 'signedIn';
  } catch (e) {
    Logs.info('unlock: ' + errorText(e));
    deps.hideOverlay();
    deps.showError(LOAD_FAILED_MESSAGE);
    return 'stay';
  }
}
