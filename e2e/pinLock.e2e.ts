import { expect, test } from './fixtures';
import { acceptTerms, choosePin, enterPin, settled } from './helpers/pin';

// PIN entry at start in Chromium: three wrong PINs lock the pad for five minutes, a reload
// keeps the lock-out and its time, and afterwards the pad counts from the start again.

test('three wrong PINs lock with a countdown that a reload does not reset', async ({ page, pageErrors, snap }) => {
  await page.clock.install();
  await page.goto('/');
  // A PIN chosen in a first run, then a start with the first-run flag stored.
  await acceptTerms(page);
  await choosePin(page, '1234');
  await expect(page.getByTestId('agreement.screen')).toBeVisible();
  await page.evaluate(() => localStorage.setItem('isInitialized', 'true'));
  await page.reload();
  await expect(page.getByTestId('enterPin.screen')).toBeVisible();
  await expect(page.getByTestId('pin.title')).toHaveText('Enter your PIN Code');
  await settled(page, snap, 'pin-entry');

  for (const attempt of [1, 2]) {
    await enterPin(page, '0000');
    await expect(page.getByTestId('pin.title')).toHaveText('Incorrect PIN Code');
    if (attempt === 1) await settled(page, snap, 'pin-wrong');
    await page.clock.runFor(3000);
    await expect(page.getByTestId('pin.title')).toHaveText('Enter your PIN Code');
  }
  // The third in a row, after a reload in between: the count survives it.
  await page.reload();
  await expect(page.getByTestId('pin.title')).toHaveText('Enter your PIN Code');
  await enterPin(page, '9999');
  await expect(page.getByTestId('pin.locked')).toBeVisible();
  await expect(page.getByTestId('pin.locked.title')).toHaveText('Maximum attempts reached.');
  await expect(page.getByTestId('pin.locked.countdown')).toHaveText('04:59');
  await settled(page, snap, 'pin-locked');

  await page.clock.runFor(61000);
  await expect(page.getByTestId('pin.locked.countdown')).toHaveText('03:58');
  await page.reload();
  await expect(page.getByTestId('pin.locked')).toBeVisible();
  await expect(page.getByTestId('pin.locked.countdown')).toHaveText(/^03:5\d$/);
  await expect(page.getByTestId('pin.key.1')).toHaveCount(0);
  await settled(page, snap, 'pin-locked-after-reload');

  // After the lock-out the keys return and the next wrong PIN is the first again.
  await page.clock.runFor(240000);
  await expect(page.getByTestId('pin.key.1')).toBeVisible();
  await enterPin(page, '0000');
  await expect(page.getByTestId('pin.title')).toHaveText('Incorrect PIN Code');
  await page.clock.runFor(3000);
  await enterPin(page, '0000');
  await expect(page.getByTestId('pin.title')).toHaveText('Incorrect PIN Code');
  await page.clock.runFor(3000);
  await expect(page.getByTestId('pin.locked')).toHaveCount(0);

  // The right PIN now unlocks: no wallet is stored, so it leads back to the walkthrough.
  await enterPin(page, '1234');
  await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
  await settled(page, snap, 'unlock-without-wallet');
  expect(pageErrors).toEqual([]);
});

test('an accepted biometric prompt unlocks without the PIN; a cancelled one counts nothing', async ({ page, pageErrors, snap }) => {
  await page.addInitScript(() => {
    (globalThis as { __halvenorE2E?: Record<string, unknown> }).__halvenorE2E = { biometricHardware: true };
  });
  await page.clock.install();
  await page.goto('/');
  await acceptTerms(page);
  await choosePin(page, '1234');
  await expect(page.getByTestId('agreement.screen')).toBeVisible();
  await page.evaluate(() => {
    localStorage.setItem('isInitialized', 'true');
    localStorage.setItem(
      'AppLock',
      JSON.stringify({ appLock: true, autoLock: 0, biometryLock: true, appLockText: 'app_lock.immediate' }),
    );
  });
  await page.reload();
  await expect(page.getByTestId('enterPin.screen')).toBeVisible();
  const prompts = () => page.evaluate(() => (globalThis as { __halvenorE2E?: { biometricPrompts?: number } }).__halvenorE2E?.biometricPrompts ?? 0);
  await expect.poll(prompts).toBe(1);
  await page.evaluate(() => (globalThis as { __halvenorE2E?: { biometricAnswer(a: boolean): void } }).__halvenorE2E?.biometricAnswer(false));
  await expect(page.getByTestId('pin.title')).toHaveText('Enter your PIN Code');
  await settled(page, snap, 'biometric-cancelled');

  await page.reload();
  await expect.poll(prompts).toBe(1);
  await page.evaluate(() => (globalThis as { __halvenorE2E?: { biometricAnswer(a: boolean): void } }).__halvenorE2E?.biometricAnswer(true));
  await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
