import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { choosePin, enterPin, secureItems, settled } from './helpers/pin';
import { importPhrase, noOverlay, runClockUntil, visible } from './helpers/wallet';

// A secure store that cannot be read, in Chromium: no stored entry is lost by the app, the
// user is told so plainly and is led to a way back in (a new PIN and the import of the
// phrase), and a right PIN never counts as wrong. Also: PIN entry is a working pad every
// time it shows again, and a copied phrase leaves the clipboard even across a reload.

const UNREADABLE = 'Your secure storage cannot be read. Import your recovery phrase to restore your wallets.';

/** Every localStorage entry (the plain store), to see that nothing was dropped. */
const plainStore = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

/** Removes records of the secure store's database while the app runs: its key, its entries (all, or all but the PIN's). */
async function dropSecure(page: Page, which: { keys?: boolean; items?: 'all' | 'allButPin' }) {
  await page.evaluate(
    async ({ keys, items }) => {
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const req = indexedDB.open('halvenor-secure');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const done = (t: IDBTransaction) => new Promise<void>((resolve, reject) => ((t.oncomplete = () => resolve()), (t.onerror = () => reject(t.error))));
      if (keys) {
        const t = db.transaction('keys', 'readwrite');
        t.objectStore('keys').clear();
        await done(t);
      }
      if (items) {
        const keep = (k: string) => items === 'allButPin' && k.startsWith('pincode.');
        const all: IDBValidKey[] = await new Promise((resolve) => {
          const req = db.transaction('items').objectStore('items').getAllKeys();
          req.onsuccess = () => resolve(req.result);
        });
        const t = db.transaction('items', 'readwrite');
        for (const k of all) if (!keep(String(k))) t.objectStore('items').delete(k);
        await done(t);
      }
      db.close();
    },
    { keys: !!which.keys, items: which.items ?? null },
  );
}

async function walletWithPin(page: Page, devnet: { phrase: string }) {
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
}

/** From the alert: a new PIN, then the phrase, then the home. */
async function importBack(page: Page, phrase: string) {
  await page.getByTestId('alert.ok').click();
  // PIN entry stays beneath the new PIN's screen: type on the one on top.
  const choose = page.getByTestId('setPin.screen');
  await expect(choose).toBeVisible();
  await page.clock.runFor(600);
  await expect(choose.getByTestId('pin.title')).toHaveText('1 - Enter a PIN Code');
  for (const d of '4321') await choose.getByTestId(`pin.key.${d}`).click();
  await page.clock.runFor(500);
  await expect(choose.getByTestId('pin.title')).toHaveText('2 - Confirm your PIN Code');
  for (const d of '4321') await choose.getByTestId(`pin.key.${d}`).click();
  await runClockUntil(page, visible(page, 'import.screen'));
  await page.getByTestId('import.phrase').fill(phrase);
  await page.getByTestId('import.continue').click();
  await runClockUntil(page, visible(page, 'home.screen'));
  await runClockUntil(page, noOverlay(page));
}

test.describe('a secure store that cannot be read', () => {
  const rows = [
    { name: 'the secure store lost, the plain store kept', drop: { keys: true, items: 'all' as const } },
    { name: 'the secure store key lost', drop: { keys: true } },
  ];
  for (const row of rows) {
    test(`${row.name}: the message, a new PIN and the import bring the wallet back`, async ({ page, devnet, snap, pageErrors }) => {
      test.setTimeout(180_000);
      await walletWithPin(page, devnet);
      await dropSecure(page, row.drop);
      const before = await plainStore(page);
      await page.reload();
      await expect(page.getByTestId('alert.message')).toHaveText(UNREADABLE);
      await settled(page, snap, 'unreadable-alert');
      // Nothing of the plain store went, and no entry was counted against the PIN.
      expect(await plainStore(page)).toEqual(before);
      expect((await secureItems(page, ['pincode.attempts']))['pincode.attempts']).not.toBe('1');

      await importBack(page, devnet.phrase);
      await expect(page.getByTestId('home.total')).toBeVisible();
      await snap(page, 'home-after-import');
      // The new PIN opens the app from now on.
      await page.reload();
      await expect(page.getByTestId('pin.key.1')).toBeVisible();
      await enterPin(page, '4321');
      await runClockUntil(page, visible(page, 'home.screen'));
      expect(pageErrors).toEqual([]);
    });
  }

  test('attempt-count writes failing: the first wrong PIN locks; after the wait the right PIN opens', async ({ page, devnet, snap, pageErrors }) => {
    test.setTimeout(180_000);
    await walletWithPin(page, devnet);
    // From the next load on, IndexedDB refuses to store the attempt counter.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (key === 'pincode.attempts') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.call(this, value, key);
      };
    });
    await page.reload();
    await expect(page.getByTestId('pin.key.1')).toBeVisible();
    await enterPin(page, '0000');
    await expect(page.getByTestId('pin.locked')).toBeVisible();
    await expect(page.getByTestId('pin.locked.countdown')).toHaveText('04:59');
    await settled(page, snap, 'locked-at-once');
    await page.reload();
    await expect(page.getByTestId('pin.locked')).toBeVisible();
    await page.clock.runFor(300000);
    await expect(page.getByTestId('pin.key.1')).toBeVisible();
    await enterPin(page, '1234');
    await runClockUntil(page, visible(page, 'home.screen'));
    expect(pageErrors).toEqual([]);
  });
});

test('back from the import that an unreadable wallet list leads to gives a working pad', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(120_000);
  await walletWithPin(page, devnet);
  await dropSecure(page, { items: 'allButPin' });
  await page.reload();
  await expect(page.getByTestId('pin.key.1')).toBeVisible();
  await enterPin(page, '1234');
  await runClockUntil(page, visible(page, 'import.screen'));
  await expect(page.getByTestId('alert.message')).toBeVisible();
  await page.getByTestId('alert.ok').click();
  await page.getByTestId('import.header.back').click();
  await page.clock.runFor(600);
  await expect(page.getByTestId('enterPin.screen')).toBeVisible();
  await expect(page.getByTestId('pin.key.1')).toBeEnabled();
  await enterPin(page, '0000');
  await expect(page.getByTestId('pin.title')).toHaveText('Incorrect PIN Code');
  await settled(page, snap, 'pad-works-again');
  expect(pageErrors).toEqual([]);
});

test.describe('the copied phrase', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('leaves the clipboard a minute after Copy even with a reload in between', async ({ page, pageErrors }) => {
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('walkthrough.create').click();
    await page.clock.runFor(500);
    await page.getByTestId('legal.accept').click();
    await page.getByTestId('legal.continue').click();
    await choosePin(page, '1234');
    for (const i of [1, 2, 3]) await page.getByTestId(`agreement.tick.${i}`).click();
    await page.getByTestId('agreement.continue').click();
    await expect(page.getByTestId('mnemonic.word.12')).toBeVisible();
    const words = (await page.getByTestId(/^mnemonic\.word\.\d+$/).allTextContents()).map((t) => t.replace(/^\d+\. /, ''));
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await page.getByTestId('mnemonic.copy').click();
    await expect.poll(clipboard).toBe(words.join(' '));
    // The plain store keeps when to clear, and a hash, never the words.
    const local = JSON.stringify(await plainStore(page));
    expect(local).toContain('clipboard.secretClear');
    expect(local).not.toContain(words[0] + ' ' + words[1]);

    await page.clock.runFor(5000);
    await page.reload();
    await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
    await page.clock.runFor(50000);
    expect(await clipboard()).toBe(words.join(' '));
    await page.clock.runFor(6000);
    await expect.poll(clipboard).toBe('');
    expect(pageErrors).toEqual([]);
  });
});
