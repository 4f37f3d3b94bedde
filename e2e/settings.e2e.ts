/*
 * Changes settings by tapping and then checks them where they take effect: in the row that shows
 * the choice, in localStorage, and on other screens or after a reload. Each test starts from a
 * newly imported wallet with the page's clock installed, and advances that clock to get past
 * transitions and polls. The helpers move between screens by test id. The currency test also takes
 * the rate service down and has to bring it back before its second attempt.
 */
import type { Page } from '@playwright/test';
import { priceText } from '../src/components/amountText';
import { CRYPTOCOMPARE_PREFIX, STAND_IN_USD_RATES } from '../devnet/standin/services/cryptocompare';
import { expect, expectConsoleError, test } from './fixtures';
import { enterPin } from './helpers/pin';
import { importPhrase, noOverlay, runClockUntil } from './helpers/wallet';

// The settings tab in Chromium against the local network: the lock delay kept over a
// reload, both palettes on the home and the settings, the language, and the display
// currency with its rate from the stand-in (and with the rate service down).

const DARK_BACKGROUND = 'rgb(26, 35, 49)';
/**
 * Computed styles come back in exactly this "rgb(r, g, b)" form, so the strings are compared as
 * they are.
 */
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

async function openSettings(page: Page) {
  await page.getByTestId('tab.settings').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
}

/**
 * `screen` is the prefix of the header's test id. The clock then moves on by 600 ms, so the timers
 * of the change of screen have run before the caller looks at the page.
 */
async function back(page: Page, screen: string) {
  await page.getByTestId(`${screen}.header.back`).click();
  await page.clock.runFor(600);
}

/**
 * Reads the colour once, without waiting. Right after a palette switch, wrap it in expect.poll, or
 * the old colour may be what is read.
 */
function background(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

test('the lock switch and delay are stored, and "1 hour" outlives a reload', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(150_000);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  await openSettings(page);
  await page.getByTestId('settings.security').click();
  await expect(page.getByTestId('security.screen')).toBeVisible();
  await expect(page.getByTestId('security.autoLock.value')).toHaveText('Immediate');
  await expect(page.getByTestId('security.lockMethod.value')).toHaveText('Passcode');
  await snap(page, 'security-default');

  // Off hides the delay and the method; on again brings them back at their defaults.
  await page.getByTestId('security.appLock').click();
  await expect(page.getByTestId('security.autoLock')).toHaveCount(0);
  await expect(page.getByTestId('security.lockMethod')).toHaveCount(0);
  await snap(page, 'security-off');
  await page.getByTestId('security.appLock').click();
  await expect(page.getByTestId('security.autoLock.value')).toHaveText('Immediate');

  await page.getByTestId('security.autoLock').click();
  await expect(page.getByTestId('security.delay.0.checked')).toBeVisible();
  // The number in the test id is the delay in seconds, the same 3600 that is stored as autoLock.
  await page.getByTestId('security.delay.3600').click();
  await expect(page.getByTestId('security.delay.3600.checked')).toBeVisible();
  await expect(page.getByTestId('security.delay.0.checked')).toHaveCount(0);
  await page.clock.runFor(600);
  await snap(page, 'security-delay-sheet');
  // Playwright clicks the middle of an element by default; the position moves the click to the top
  // left corner of the backdrop.
  await page.getByTestId('security.delaySheet.backdrop').click({ position: { x: 10, y: 10 } });
  await page.clock.runFor(600);
  await expect(page.getByTestId('security.autoLock.value')).toHaveText('If away for 1 hour');
  const stored = await page.evaluate(() => localStorage.getItem('AppLock'));
  const record: unknown = JSON.parse(stored ?? 'null');
  // The stored value may be an object's JSON or that JSON encoded once more as a string; a second
  // parse covers the latter, so the check holds for both.
  expect(typeof record === 'string' ? JSON.parse(record) : record).toEqual({ appLock: true, autoLock: 3600, biometryLock: false, appLockText: 'app_lock.away1Hour' });

  await page.reload();
  // The hour applies to time spent away: a reload asks for the passcode at once, even though the
  // delay has not passed.
  await expect(page.getByTestId('enterPin.screen')).toBeVisible();
  await page.clock.runFor(600);
  await enterPin(page, '1234');
  await runClockUntil(page, () => page.getByTestId('home.screen').isVisible());
  await openSettings(page);
  await page.getByTestId('settings.security').click();
  await expect(page.getByTestId('security.autoLock.value')).toHaveText('If away for 1 hour');
  await page.getByTestId('security.autoLock').click();
  await expect(page.getByTestId('security.delay.3600.checked')).toBeVisible();
  await snap(page, 'security-after-reload');
  expect(pageErrors).toEqual([]);
});

test('the dark palette applies to the home and the settings, the language row follows the choice', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  await openSettings(page);
  expect(await background(page, 'settings.screen')).toBe(LIGHT_BACKGROUND);
  await page.getByTestId('settings.preferences').click();
  // The switch is on for the light palette and off for the dark one, so "not checked" below means
  // dark.
  await expect(page.getByTestId('preferences.theme.switch').locator('input')).toBeChecked();
  await expect(page.getByTestId('preferences.language.value')).toHaveText('English');
  // A regular expression is matched against the raw text, unlike a plain string, whose whitespace
  // Playwright normalises; hence the leading space in the pattern.
  await expect(page.getByTestId('preferences.currency.value')).toHaveText(/^ USD - US Dollar$/);
  await snap(page, 'preferences-light');

  await page.getByTestId('preferences.theme').click();
  await expect(page.getByTestId('preferences.theme.switch').locator('input')).not.toBeChecked();
  await expect.poll(() => background(page, 'preferences.screen')).toBe(DARK_BACKGROUND);
  await snap(page, 'preferences-dark');

  // The row follows the choice, and the texts are French at once.
  await page.getByTestId('preferences.language').click();
  await expect(page.getByTestId('language.row.en.checked')).toBeVisible();
  await page.getByTestId('language.row.fr').click();
  await runClockUntil(page, () => page.getByTestId('preferences.screen').isVisible());
  await expect(page.getByTestId('preferences.language.value')).toHaveText('Français');
  await expect(page.getByTestId('preferences.header.title')).toHaveText('Préférences');
  // The language code is stored as JSON, so the quotes are part of the value.
  expect(await page.evaluate(() => localStorage.getItem('@lng'))).toBe('"fr"');

  await back(page, 'preferences');
  // This screen was light when it was left, so the palette has to reach screens other than the one
  // with the switch.
  expect(await background(page, 'settings.screen')).toBe(DARK_BACKGROUND);
  await snap(page, 'settings-dark');
  await page.getByTestId('tab.wallet').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  // The home has a dark shade of its own, different from the one the settings screens share.
  expect(await background(page, 'home.screen')).toBe('rgb(34, 48, 64)');
  await page.clock.runFor(600);
  await snap(page, 'home-dark');

  // The palette comes back light with the second tap.
  await openSettings(page);
  await page.getByTestId('settings.preferences').click();
  await page.getByTestId('preferences.theme').click();
  await expect.poll(() => background(page, 'preferences.screen')).toBe(LIGHT_BACKGROUND);
  expect(pageErrors).toEqual([]);
});

test('EUR prices follow the stand-in rate; with the rate service down the error shows and USD stays', async ({ page, devnet, snap, pageErrors }) => {
  // The rate service goes down below; the browser reports the failed request.
  expectConsoleError(page, /\/cryptocompare\/data\/price\?/);
  test.setTimeout(150_000);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  // The price poll lands.
  await page.clock.runFor(5000);
  const btcPrice = page.getByTestId('home.asset.0.price');
  // A dash stands in the price's place until the first prices arrive; comparing earlier would fail
  // on it.
  await runClockUntil(page, async () => (await btcPrice.textContent()) !== '-');
  const usd = devnet.backend.prices.bitcoin;
  // The expected text is built with the app's own formatter, so rounding cannot differ; dollars
  // use a rate of 1.
  await expect(btcPrice).toHaveText(priceText(usd, 1) + '$');

  await openSettings(page);
  await page.getByTestId('settings.preferences').click();
  await page.getByTestId('preferences.currency').click();
  await expect(page.getByTestId('currency.row.USD.checked')).toBeVisible();

  // The service has to be down before EUR is tapped, as the tap is what asks for the rate.
  devnet.standIn.fault(CRYPTOCOMPARE_PREFIX, { kind: 'down' });
  try {
    await page.getByTestId('currency.row.EUR').click();
    await runClockUntil(page, () => page.getByTestId('alert.dialog').isVisible());
    await expect(page.getByTestId('alert.title')).toHaveText('Error');
    await runClockUntil(page, noOverlay(page));
    await snap(page, 'currency-rate-down');
    await page.getByTestId('alert.ok').click();
    // The failed choice leaves no trace: the tick stays on USD, and further down the row and the
    // stored value are checked for the same.
    await expect(page.getByTestId('currency.row.USD.checked')).toBeVisible();
    await expect(page.getByTestId('currency.row.EUR.checked')).toHaveCount(0);
  } finally {
    // Lifted even when a check fails, so the fault does not reach later tests; the second attempt
    // below needs the service too.
    devnet.standIn.fault(CRYPTOCOMPARE_PREFIX, null);
  }
  await back(page, 'currency');
  await expect(page.getByTestId('preferences.currency.value')).toHaveText(/^ USD - US Dollar$/);
  expect(await page.evaluate(() => localStorage.getItem('defaultCurrency'))).not.toContain('EUR');

  await page.getByTestId('preferences.currency').click();
  await page.getByTestId('currency.row.EUR').click();
  // The tick moves only once the rate has been fetched, so the condition is tested again while the
  // clock runs.
  await runClockUntil(page, async () => (await page.getByTestId('currency.row.EUR.checked').count()) === 1);
  await runClockUntil(page, noOverlay(page));
  await snap(page, 'currency-eur');
  await back(page, 'currency');
  await expect(page.getByTestId('preferences.currency.value')).toHaveText(/^ EUR - Euro$/);
  await back(page, 'preferences');
  await page.getByTestId('tab.wallet').click();
  await expect(btcPrice).toHaveText(priceText(usd, STAND_IN_USD_RATES.EUR) + '€');
  await page.clock.runFor(600);
  await snap(page, 'home-eur');
  expect(pageErrors).toEqual([]);
});
