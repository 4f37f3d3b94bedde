import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Page } from '@playwright/test';
import { expect, test, type Devnet } from './fixtures';
import { enterPin, gate, gateSecureStore, setHidden } from './helpers/pin';
import { homeRow, importPhrase, noOverlay, runClockUntil, visible } from './helpers/wallet';

// The auto-lock's PIN screen in Chromium holds whatever an action still running sends
// after it appeared: with the secure store slowed down (as a phone's keystore can be) and
// the app away for 2 s mid-action, the lock screen stays on top until the PIN, and then the
// user lands where the action meant.

const SECOND_PHRASE = entropyToMnemonic(new Uint8Array(16).fill(1), wordlist);

const storedWallets = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('@WALLET_LIST_KEY');
    return text ? ((JSON.parse(text) as { wallets?: unknown[] }).wallets ?? []).length : 0;
  });

/** The imported test wallet at its home, the app lock on with no delay. */
async function unlockedWallet(page: Page, devnet: Devnet): Promise<void> {
  await gateSecureStore(page);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  await page.evaluate(() =>
    localStorage.setItem('AppLock', JSON.stringify({ appLock: true, autoLock: 0, biometryLock: false, appLockText: 'app_lock.immediate' })),
  );
  await page.reload();
  await expect(page.getByTestId('pin.key.1')).toBeVisible();
  await enterPin(page, '1234');
  await runClockUntil(page, visible(page, 'home.screen'));
  await runClockUntil(page, noOverlay(page));
}

async function openWalletList(page: Page) {
  await page.getByTestId('tab.settings').click();
  await page.getByTestId('settings.wallets').click();
  await expect(page.getByTestId('account.screen')).toBeVisible();
}

interface Row {
  name: string;
  /** Up to the tap whose action waits on the store. */
  before(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
  /** True once the held action has finished its store work. */
  done(page: Page): Promise<boolean>;
  /** What must not show while the lock screen is up. */
  hidden?: string;
  /** Where the user lands after the PIN. */
  lands: string;
  after?(page: Page): Promise<void>;
}

const rows: Row[] = [
  {
    name: 'the last add-wallet step (a pop of three)',
    before: async (page) => {
      await openWalletList(page);
      await page.getByTestId('account.add').click();
      await page.getByTestId('addAccount1.row.ETH').click();
      await page.getByTestId('addAccount2.name').fill('Eth only');
      await page.getByTestId('addAccount2.import').click();
      await page.getByTestId('addAccount5.phrase').fill(SECOND_PHRASE);
    },
    tap: (page) => page.getByTestId('addAccount5.continue').click(),
    done: async (page) => (await storedWallets(page)) === 2,
    lands: 'account.screen',
    after: async (page) => {
      await expect(page.getByTestId(/^account\.row\.\d+$/)).toHaveCount(2);
      await expect(page.getByTestId('account.name.1')).toHaveText('Eth only');
    },
  },
  {
    name: 'deleting a wallet in its detail (a pop of two)',
    before: async (page) => {
      await page.evaluate(
        (p) => (globalThis as unknown as { __halvenorE2E: { addWalletOf(c: string, p: string): Promise<void> } }).__halvenorE2E.addWalletOf('ETH', p),
        SECOND_PHRASE,
      );
      await runClockUntil(page, noOverlay(page));
      await openWalletList(page);
      await expect(page.getByTestId(/^account\.row\.\d+$/)).toHaveCount(2);
      await page.getByTestId('account.info.0').click();
      await expect(page.getByTestId('accountDetail.screen')).toBeVisible();
      await page.getByTestId('accountDetail.delete').click();
    },
    tap: (page) => page.getByTestId('alert.ok').click(),
    done: async (page) => (await storedWallets(page)) === 1,
    lands: 'settings.screen',
  },
  {
    name: 'a tap on a home row (a push of the asset detail)',
    before: async () => {},
    tap: (page) => homeRow(page, 'Ethereum').click(),
    done: async (page) => (await gate.waiting(page)) > 0,
    hidden: 'detail.screen',
    lands: 'detail.screen',
  },
  {
    name: 'an asset chosen in the send picker (a push of the send form)',
    before: async (page) => {
      await page.getByTestId('home.send').click();
      await expect(page.getByTestId('selectWallet.screen')).toBeVisible();
      await page.clock.runFor(600);
    },
    tap: (page) => page.getByTestId('selectWallet.asset.ETH.ETH').click(),
    done: async (page) => (await gate.waiting(page)) > 0,
    hidden: 'send.screen',
    lands: 'send.screen',
    after: async (page) => {
      await expect(page.getByTestId('send.title')).toContainText('ETH');
    },
  },
];

for (const row of rows) {
  test(`the lock screen stays on top of ${row.name} until the PIN`, async ({ page, devnet, snap, pageErrors }) => {
    test.setTimeout(180_000);
    await unlockedWallet(page, devnet);
    await row.before(page);
    await page.clock.runFor(600);

    // The action starts and waits on the store; the app is away for 2 s meanwhile.
    await gate.close(page);
    await row.tap(page);
    await expect.poll(() => gate.waiting(page)).toBeGreaterThan(0);
    await setHidden(page, true);
    await page.clock.runFor(2000);
    await setHidden(page, false);
    await expect(page.getByTestId('reEnterPin.screen')).toBeVisible();

    // The store answers and the action ends with its navigation: the lock screen stays.
    await gate.open(page);
    await runClockUntil(page, () => row.done(page));
    await page.clock.runFor(2000);
    await expect(page.getByTestId('reEnterPin.screen')).toBeVisible();
    if (row.hidden) await expect(page.getByTestId(row.hidden)).toHaveCount(0);
    await snap(page, 'still-locked');

    // The pad takes the PIN (nothing covers it), and the held navigation follows.
    await enterPin(page, '1234');
    await runClockUntil(page, visible(page, row.lands));
    await page.clock.runFor(600);
    await expect(page.getByTestId('reEnterPin.screen')).toHaveCount(0);
    await row.after?.(page);
    await snap(page, 'landed');
    expect(pageErrors).toEqual([]);
  });
}
