import { expect, type Page } from '@playwright/test';
import { amountText } from '../../src/components/amountText';
import { acceptTerms, choosePin } from './pin';

// First-wallet steps the other browser tests start from.

/**
 * Runs the page clock in small steps until `done` answers true (work that mixes real
 * waits, such as key derivation and local requests, with timers on the page clock).
 */
export async function runClockUntil(page: Page, done: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('runClockUntil: timed out');
    await page.clock.runFor(200);
  }
}

/** A `runClockUntil` test: the element `testId` is visible. */
export const visible = (page: Page, testId: string) => () => page.getByTestId(testId).isVisible();

/** Taps `testId`, then runs the page clock until the screen `screen` shows. */
export async function tapTo(page: Page, testId: string, screen: string): Promise<void> {
  await page.getByTestId(testId).click();
  await runClockUntil(page, visible(page, screen));
}

/** A `runClockUntil` test: no busy overlay is shown. */
export const noOverlay = (page: Page) => async () => (await page.getByTestId('loading.overlay').count()) === 0;

/** The home's asset rows named `name`. */
export const homeRow = (page: Page, name: string) => page.getByTestId(/^home\.asset\.\d+$/).filter({ has: page.getByText(name, { exact: true }) });

/** The whole-unit text the home shows for a base-unit amount. */
export function shown(units: bigint, decimals: number, symbol: string): string {
  const whole = units / 10n ** BigInt(decimals);
  const frac = (units % 10n ** BigInt(decimals)).toString().padStart(decimals, '0').replace(/0+$/, '');
  return amountText(frac ? `${whole}.${frac}` : `${whole}`) + symbol;
}

/**
 * From a fresh app: walkthrough → terms → PIN chosen twice → import of `phrase` → the wallet
 * home. Install the page clock first (`await page.clock.install()`); the app is opened here
 * when the page has not opened it yet. The first run then reads the balances; for a funded
 * phrase (the default) this waits until they are stored, so that a test that edits the
 * stored wallet afterwards does not race the app's own write.
 */
export async function importPhrase(page: Page, phrase: string, options: { pin?: string; funded?: boolean } = {}): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
  await acceptTerms(page, 'import');
  await choosePin(page, options.pin ?? '1234');
  await runClockUntil(page, visible(page, 'import.screen'));
  await page.getByTestId('import.phrase').fill(phrase);
  await page.getByTestId('import.continue').click();
  await runClockUntil(page, visible(page, 'home.screen'));
  await expect(page.getByTestId('home.total')).toBeVisible();
  await runClockUntil(page, noOverlay(page));
  if (options.funded !== false) await runClockUntil(page, () => page.evaluate(storedBalancesLanded));
}

/** In the page: whether the stored active wallet holds a coin balance above 0. */
function storedBalancesLanded(): boolean {
  const list = JSON.parse(localStorage.getItem('@WALLET_LIST_KEY') ?? 'null') as { activeWallet?: { coins?: { balance?: unknown }[] } } | null;
  return (list?.activeWallet?.coins ?? []).some((c) => Number(c.balance) > 0);
}

/** In the opened end-to-end build: a wallet of `phrase` set up at once through the build's seam, without the first-run screens. */
export async function setUpWallet(page: Page, phrase: string): Promise<void> {
  await page.waitForFunction(() => typeof (globalThis as { __halvenorE2E?: { setUpWallet?: unknown } }).__halvenorE2E?.setUpWallet === 'function');
  await page.evaluate((p) => (globalThis as unknown as { __halvenorE2E: { setUpWallet(p: string): Promise<void> } }).__halvenorE2E.setUpWallet(p), phrase);
}

/** The home's refresh button (the web's pull-to-refresh), then waits until the overlay is gone. */
export async function refreshBalances(page: Page): Promise<void> {
  await page.getByTestId('home.refresh').click();
  await runClockUntil(page, noOverlay(page));
}
