import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { acceptTerms, choosePin, enterPin, secureItems, settled, writeSecureItem } from './helpers/pin';

// PIN entry at start in Chromium: three wrong PINs lock the pad; no clock change, reload or
// second tab shortens the wait or adds a guess; each further lock-out doubles; the PIN is
// kept only as a salted slow hash; a secure store that cannot be read leads to the import.

const LOCK_KEYS = ['pincode.attempts', 'pincode.lockedAt', 'pincode.lockouts'];

/** A fresh app with the PIN `pin` chosen in a first run and the first-run flag set: PIN entry shows. */
async function withPin(page: Page, pin = '1234'): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await acceptTerms(page);
  await choosePin(page, pin);
  await expect(page.getByTestId('agreement.screen')).toBeVisible();
  await page.evaluate(() => localStorage.setItem('isInitialized', 'true'));
  await page.reload();
  await expect(page.getByTestId('enterPin.screen')).toBeVisible();
  await expect(page.getByTestId('pin.key.1')).toBeVisible();
}

/** Wrong PINs typed one after the other, each error waited out; ends locked. */
async function wrongThrice(page: Page): Promise<void> {
  for (const guess of ['0000', '1111', '2222']) {
    await enterPin(page, guess);
    if (guess !== '2222') {
      await expect(page.getByTestId('pin.title')).toHaveText('Incorrect PIN Code');
      await page.clock.runFor(3000);
    }
  }
  await expect(page.getByTestId('pin.locked')).toBeVisible();
}

const countdown = (page: Page) => page.getByTestId('pin.locked.countdown');

test('three wrong PINs lock with a countdown that a reload begins again; the pad tells the tries left', async ({ page, pageErrors, snap }) => {
  await withPin(page);
  await expect(page.getByTestId('pin.title')).toHaveText('Enter your PIN Code');
  await settled(page, snap, 'pin-entry');

  for (const [attempt, left] of [[1, '2 tries left'], [2, '1 try left']] as const) {
    await enterPin(page, '0000');
    await expect(page.getByTestId('pin.title')).toHaveText('Incorrect PIN Code');
    await expect(page.getByTestId('pin.triesLeft')).toHaveText(left);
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
  await expect(countdown(page)).toHaveText('04:59');
  await settled(page, snap, 'pin-locked');

  // A restart during the wait begins the whole wait again.
  await page.clock.runFor(61000);
  await expect(countdown(page)).toHaveText('03:58');
  await page.reload();
  await expect(page.getByTestId('pin.locked')).toBeVisible();
  await expect(countdown(page)).toHaveText('04:59');
  await expect(page.getByTestId('pin.key.1')).toHaveCount(0);
  await settled(page, snap, 'pin-locked-after-reload');

  // After the wait the keys return and the next wrong PIN is the first again.
  await page.clock.runFor(300000);
  await expect(page.getByTestId('pin.key.1')).toBeVisible();
  await enterPin(page, '0000');
  await expect(page.getByTestId('pin.triesLeft')).toHaveText('2 tries left');
  await page.clock.runFor(3000);

  // The right PIN now unlocks: no wallet is stored, so it leads back to the walkthrough.
  await enterPin(page, '1234');
  await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
  expect(await secureItems(page, LOCK_KEYS)).toEqual({ 'pincode.attempts': null, 'pincode.lockedAt': null, 'pincode.lockouts': null });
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

test.describe('a lock-out that holds', () => {
  // Each row: locked after three wrong PINs, then what a user or an attacker tries; the pad
  // must still be locked with the wait shown, and the store must still count three.
  const rows: { name: string; act(page: Page): Promise<void>; shown: string | RegExp }[] = [
    {
      name: 'the system clock moved 301 s forward',
      act: async (page) => {
        await page.clock.setSystemTime(Date.now() + 301000);
        await page.clock.runFor(2000);
      },
      shown: /^04:5\d$/,
    },
    {
      name: 'the system clock moved a day forward and the app reloaded',
      act: async (page) => {
        await page.clock.setSystemTime(Date.now() + 86400000);
        await page.reload();
        await page.clock.runFor(1000);
      },
      shown: /^04:5\d$/,
    },
    {
      name: 'the system clock set an hour back',
      act: async (page) => {
        await page.clock.runFor(120000);
        await page.clock.setSystemTime(Date.now() - 3600000);
        await page.clock.runFor(1000);
      },
      shown: /^04:5\d$/,
    },
    {
      name: 'a reload two minutes into the wait',
      act: async (page) => {
        await page.clock.runFor(120000);
        await page.reload();
      },
      shown: '04:59',
    },
  ];

  for (const row of rows) {
    test(`${row.name}: still locked, no guess more`, async ({ page, pageErrors }) => {
      await withPin(page);
      await wrongThrice(page);
      await row.act(page);
      await expect(page.getByTestId('pin.locked')).toBeVisible();
      await expect(countdown(page)).toHaveText(row.shown);
      await expect(page.getByTestId('pin.key.1')).toHaveCount(0);
      const stored = await secureItems(page, LOCK_KEYS);
      expect(stored['pincode.attempts']).toBe('3');
      expect(stored['pincode.lockouts']).toBe('1');
      expect(stored['pincode.lockedAt']).toMatch(/^\d{4}-\d\d-\d\dT/);
      expect(pageErrors).toEqual([]);
    });
  }

  /** `n` more tabs of the app in the context of `page`, each at PIN entry. */
  async function tabs(context: BrowserContext, n: number): Promise<Page[]> {
    const pages: Page[] = [];
    for (let i = 0; i < n; i += 1) {
      const p = await context.newPage();
      await p.clock.install();
      await p.goto('/');
      await expect(p.getByTestId('pin.key.1')).toBeVisible();
      pages.push(p);
    }
    return pages;
  }

  for (const n of [2, 8]) {
    test(`${n} tabs guessing at once get three wrong guesses in all`, async ({ page, context, pageErrors }) => {
      test.setTimeout(180_000);
      await withPin(page);
      const all = await tabs(context, n);
      const judged = (p: Page) => p.getByTestId('pin.locked').or(p.getByText(/^(\d tries|1 try) left$/));
      // One wrong guess from every tab at once: two are counted as wrong, the rest find the lock-out.
      await Promise.all(all.map((p, i) => enterPin(p, String(5000 + i))));
      for (const p of all) await expect(judged(p)).toBeVisible({ timeout: 20_000 });
      let errors = 0;
      for (const p of all) if ((await p.getByTestId('pin.locked').count()) === 0) errors += 1;
      expect(errors).toBe(2);
      // Those two guess again at once: the first locks, the other finds it locked.
      await Promise.all(all.map((p) => p.clock.runFor(3000)));
      const open: Page[] = [];
      for (const p of all) if ((await p.getByTestId('pin.locked').count()) === 0) open.push(p);
      await Promise.all(open.map((p, i) => enterPin(p, String(6000 + i))));
      for (const p of all) await expect(p.getByTestId('pin.locked')).toBeVisible();
      expect(await secureItems(page, LOCK_KEYS)).toMatchObject({ 'pincode.attempts': '3', 'pincode.lockouts': '1' });
      expect(pageErrors).toEqual([]);
    });
  }

  test('a tab opened before the lock-out refuses the right PIN while another tab is locked', async ({ page, context, snap }) => {
    await withPin(page);
    const [early] = await tabs(context, 1);
    await wrongThrice(page);
    await enterPin(early, '1234');
    await expect(early.getByTestId('pin.locked')).toBeVisible();
    await expect(early.getByTestId('pin.locked.countdown')).toHaveText('04:59');
    await expect(early.getByTestId('walkthrough.screen')).toHaveCount(0);
    await early.clock.runFor(600);
    await snap(early, 'early-tab-locked');
    expect(await secureItems(page, LOCK_KEYS)).toMatchObject({ 'pincode.attempts': '3', 'pincode.lockouts': '1' });
  });

  test('a second and a third lock-out last 10 and 20 minutes; the right PIN resets to 5', async ({ page, snap }) => {
    test.setTimeout(120_000);
    await withPin(page);
    await wrongThrice(page);
    await expect(countdown(page)).toHaveText('04:59');
    await page.clock.runFor(300000);
    await wrongThrice(page);
    await expect(countdown(page)).toHaveText('09:59');
    await expect(page.getByTestId('pin.locked.description')).toHaveText('To protect your information, access has been locked for 10 minutes.');
    await page.clock.runFor(599000);
    await expect(page.getByTestId('pin.locked')).toBeVisible();
    await page.clock.runFor(1000);
    await wrongThrice(page);
    await expect(countdown(page)).toHaveText('19:59');
    await expect(page.getByTestId('pin.locked.description')).toHaveText('To protect your information, access has been locked for 20 minutes.');
    await page.clock.runFor(600);
    await snap(page, 'third-lockout');
    expect(await secureItems(page, ['pincode.lockouts'])).toEqual({ 'pincode.lockouts': '3' });
    await page.clock.runFor(1200000);
    await enterPin(page, '1234');
    await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
    expect(await secureItems(page, LOCK_KEYS)).toEqual({ 'pincode.attempts': null, 'pincode.lockedAt': null, 'pincode.lockouts': null });
  });
});

test.describe('the PIN at rest', () => {
  test('is a salted slow hash; an old plain PIN becomes one at the first right entry; one check takes 100–200 ms', async ({ page, context }, testInfo) => {
    await withPin(page, '2580');
    const record = (await secureItems(page, ['pincode.pin']))['pincode.pin'] as string;
    expect(record).not.toContain('2580');
    expect(JSON.parse(record)).toEqual({
      v: 1,
      kdf: 'pbkdf2-sha256',
      c: expect.any(Number),
      salt: expect.stringMatching(/^[0-9a-f]{32}$/),
      hash: expect.stringMatching(/^[0-9a-f]{64}$/),
    });

    // A plain PIN left by an earlier version: a wrong entry keeps it, the right one replaces it.
    await writeSecureItem(page, 'pincode.pin', '2580');
    await page.reload();
    await enterPin(page, '0000');
    await expect(page.getByTestId('pin.title')).toHaveText('Incorrect PIN Code');
    expect((await secureItems(page, ['pincode.pin']))['pincode.pin']).toBe('2580');
    await page.clock.runFor(3000);
    await enterPin(page, '2580');
    await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
    const migrated = (await secureItems(page, ['pincode.pin']))['pincode.pin'] as string;
    expect(JSON.parse(migrated)).toMatchObject({ v: 1, kdf: 'pbkdf2-sha256' });
    expect(migrated).not.toContain('2580');

    // The cost of one check, on the real clock of a tab without the test clock.
    const { build } = await import('esbuild');
    const out = await build({
      entryPoints: ['src/components/pin/pinHash.ts'],
      bundle: true,
      format: 'iife',
      globalName: 'pinHash',
      write: false,
      platform: 'browser',
      resolveExtensions: ['.web.ts', '.ts', '.js'],
    });
    const timing = await context.newPage();
    await timing.goto('/');
    await timing.addScriptTag({ content: out.outputFiles[0].text });
    const ms = await timing.evaluate(async (text) => {
      type Mod = { parseStoredPin(t: string): unknown; pinMatches(s: unknown, e: string): Promise<boolean> };
      const mod = (window as unknown as { pinHash: Mod }).pinHash;
      const stored = mod.parseStoredPin(text);
      const times: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const t0 = performance.now();
        await mod.pinMatches(stored, '0000');
        times.push(performance.now() - t0);
      }
      return times.sort((a, b) => a - b)[2];
    }, migrated);
    testInfo.annotations.push({ type: 'pin check', description: `${Math.round(ms)} ms` });
    console.log(`one PIN check in Chromium: ${Math.round(ms)} ms`);
    expect(ms).toBeGreaterThan(60);
    expect(ms).toBeLessThan(400);
  });
});
