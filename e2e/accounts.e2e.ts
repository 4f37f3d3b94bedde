/*
 * Walks the wallet screens through their test ids and checks the outcome on screen, in the save
 * requests the devnet backend received and, after a deletion, in localStorage. The first test is
 * one long chain on a single page: row 0 is the imported wallet, row 1 the Ethereum one and row 2
 * the TRON one, and later steps rely on the rows and the active mark that earlier ones left. The
 * second test imports the phrase afresh and follows it from the PIN to the clipboard. Both install
 * the fake clock before the import, so that waits in the app can be run forward.
 */
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Page } from '@playwright/test';
import { fundedAddresses } from '../devnet/network';
import { expect, test, type Devnet } from './fixtures';
import { enterPin } from './helpers/pin';
import { importPhrase, noOverlay, runClockUntil } from './helpers/wallet';

// Wallets in Chromium against the local network: adding an Ethereum-only wallet by import
// and a TRON wallet by a new phrase, switching between them (the tab shell follows),
// renaming, deleting, and the phrase shown after the PIN.

const SECOND_PHRASE = entropyToMnemonic(new Uint8Array(16).fill(1), wordlist);

/**
 * Filters the backend's request log anew on each call and keeps its order, so a poll sees late
 * arrivals and at(-1) is the newest save. The log also holds earlier saves, which is why callers
 * compare lengths with a starting count.
 */
function registrations(devnet: Devnet) {
  return devnet.backend.received.filter((r) => r.path.includes('private/wallet/save')).map((r) => r.body);
}

/** From the wallet home: the settings tab, then the wallet list. */
async function openWalletList(page: Page) {
  // Each click waits for the screen before it to be visible, so this works from a page that shows
  // the tab bar.
  await page.getByTestId('tab.settings').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
  await page.getByTestId('settings.wallets').click();
  await expect(page.getByTestId('account.screen')).toBeVisible();
}

/** From the wallet list: the add-wallet flow up to step 2 of the kind `chain`, named `name`. */
async function startAdding(page: Page, chain: string, name: string) {
  // Stops with the name filled and neither button pressed, so the caller chooses between import
  // and create. The kind is the suffix of the row's test id, such as ETH or TRON.
  await page.getByTestId('account.add').click();
  await expect(page.getByTestId('addAccount1.screen')).toBeVisible();
  await page.getByTestId(`addAccount1.row.${chain}`).click();
  await expect(page.getByTestId('addAccount2.screen')).toBeVisible();
  await page.getByTestId('addAccount2.name').fill(name);
}

/**
 * The row is a position in the list counted from 0, not a lasting id: after a deletion the same
 * number can open another wallet.
 */
async function openDetail(page: Page, row: number) {
  await page.getByTestId(`account.info.${row}`).click();
  await expect(page.getByTestId('accountDetail.screen')).toBeVisible();
}

/**
 * Takes the test id prefix of the screen being left. It runs the clock on by 600 ms but checks no
 * destination, which is left to the caller.
 */
async function back(page: Page, testId: string) {
  await page.getByTestId(`${testId}.header.back`).click();
  await page.clock.runFor(600);
}

test('wallets are added by import and by a new phrase, switched, renamed and deleted', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(240_000);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  // Counted after the first import, so whatever that import sent is left out and the two added
  // wallets must bring the count to before + 1 and before + 2.
  const before = registrations(devnet).length;
  await openWalletList(page);
  // The anchored pattern counts whole rows only; an id with anything after the row number would
  // not match.
  await expect(page.getByTestId(/^account\.row\.\d+$/)).toHaveCount(1);
  await expect(page.getByTestId('account.active.0')).toBeVisible();
  await expect(page.getByTestId('account.subtitle.0')).toHaveText('Multi-Coin Wallet');
  await snap(page, 'wallet-list');

  // Step 1 lists the seven kinds in order.
  await page.getByTestId('account.add').click();
  // The ids are read in document order and compared as a whole list, so a missing, extra or moved
  // kind fails the test.
  const kinds = await page.getByTestId(/^addAccount1\.row\./).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(kinds).toEqual(['ALL', 'ETH', 'BSC', 'POLYGON', 'TRON', 'ARB', 'BTTC'].map((c) => `addAccount1.row.${c}`));
  await snap(page, 'add-step1');
  await back(page, 'addAccount1');

  // An Ethereum-only wallet by import; a blank name lets neither button act.
  await startAdding(page, 'ETH', '   ');
  await page.getByTestId('addAccount2.import').click();
  await page.getByTestId('addAccount2.create').click();
  // Gives a wrongly started navigation time to appear; without it the next two checks could pass
  // before the screen had changed.
  await page.clock.runFor(600);
  await expect(page.getByTestId('addAccount2.screen')).toBeVisible();
  await expect(page.getByTestId('addAccount5.screen')).toHaveCount(0);
  await page.getByTestId('addAccount2.name').fill('Eth only');
  await snap(page, 'add-step2');
  await page.getByTestId('addAccount2.import').click();
  await expect(page.getByTestId('addAccount5.screen')).toBeVisible();
  // A wrong checksum word is refused.
  await page.getByTestId('addAccount5.phrase').fill(SECOND_PHRASE.split(' ').slice(0, 11).join(' ') + ' zoo');
  // The first eleven words are unchanged and "zoo" is itself in the English word list, so the
  // refusal comes from the checksum and not from an unknown word.
  await page.getByTestId('addAccount5.continue').click();
  await expect(page.getByTestId('alert.message')).toHaveText('Invalid order. Try again!');
  await page.getByTestId('alert.ok').click();
  // Blanks, line breaks and capitals are brought to the one stored form.
  await page.getByTestId('addAccount5.phrase').fill('  ' + SECOND_PHRASE.toUpperCase().replace(' ', '\n  ') + ' ');
  await snap(page, 'add-step5');
  // The text typed above has capitals, outer blanks and one line break: replace with a string
  // pattern changes the first space only.
  await page.getByTestId('addAccount5.continue').click();
  await runClockUntil(page, () => page.getByTestId('account.screen').isVisible());
  await runClockUntil(page, noOverlay(page));
  await expect(page.getByTestId(/^account\.row\.\d+$/)).toHaveCount(2);
  await expect(page.getByTestId('account.name.1')).toHaveText('Eth only');
  // The added wallet becomes the active one, so the mark has to leave row 0 as well as appear on
  // row 1.
  await expect(page.getByTestId('account.active.1')).toBeVisible();
  await expect(page.getByTestId('account.active.0')).toHaveCount(0);
  // Derived from the clean phrase, so a match shows that the untidy input led to the same keys.
  // The subtitle keeps the first 8 characters, "0x" and six digits, and the last 8.
  const eth2 = fundedAddresses(SECOND_PHRASE).evm;
  await expect(page.getByTestId('account.subtitle.1')).toHaveText(`${eth2.slice(0, 8)}…${eth2.slice(-8)}`);
  // Polled because the save request may reach the backend after the list is already on screen.
  await expect.poll(() => registrations(devnet).length).toBe(before + 1);
  // The chain field is "ALL" even for this Ethereum-only wallet; what tells the kinds apart in the
  // body is which address is filled, the others being empty strings.
  expect(registrations(devnet).at(-1)).toEqual({ btcAddress: '', ethAddress: eth2, tronAddress: '', balance: 0, chain: 'ALL' });
  await snap(page, 'wallet-list-eth-added');

  // A TRON wallet by a new phrase, confirmed word by word.
  await startAdding(page, 'TRON', 'Tron savings');
  await page.getByTestId('addAccount2.create').click();
  await expect(page.getByTestId('addAccount3.screen')).toBeVisible();
  const words: string[] = [];
  // Each label carries its number, so "3. word" is cut to "word"; the bare words are needed below
  // to derive the address.
  for (let i = 1; i <= 12; i += 1) words.push(((await page.getByTestId(`addAccount3.word.${i}`).textContent()) ?? '').replace(/^\d+\. /, ''));
  await snap(page, 'add-step3');
  await page.getByTestId('addAccount3.continue').click();
  await expect(page.getByTestId('addAccount4.screen')).toBeVisible();
  // Words 1 then 3 occur nowhere in that order; taking 3 back clears the message.
  await page.getByTestId('addAccount4.pool.1').click();
  await expect(page.getByTestId('addAccount4.invalid')).toHaveCount(0);
  await page.getByTestId('addAccount4.pool.3').click();
  await expect(page.getByTestId('addAccount4.invalid')).toBeVisible();
  await snap(page, 'add-step4-invalid');
  // The pool is numbered by place in the phrase, the chosen row by order of picking: pool word 3
  // was picked second, so it is taken back as chosen 2.
  await page.getByTestId('addAccount4.chosen.2').click();
  await expect(page.getByTestId('addAccount4.invalid')).toHaveCount(0);
  // Continue does nothing before the phrase is complete.
  await page.getByTestId('addAccount4.continue').click();
  await page.clock.runFor(600);
  await expect(page.getByTestId('addAccount4.screen')).toBeVisible();
  // Starts at 2 because word 1 is still chosen from the steps above; eleven more clicks complete
  // the twelve words.
  for (let id = 2; id <= 12; id += 1) await page.getByTestId(`addAccount4.pool.${id}`).click();
  await page.getByTestId('addAccount4.continue').click();
  await runClockUntil(page, () => page.getByTestId('account.screen').isVisible());
  await runClockUntil(page, noOverlay(page));
  await expect(page.getByTestId('account.name.2')).toHaveText('Tron savings');
  await expect(page.getByTestId('account.active.2')).toBeVisible();
  // Derived from the words read off the screen, so a match with the registered address proves that
  // the phrase shown is the one the wallet uses.
  const tron3 = fundedAddresses(words.join(' ')).tron;
  await expect.poll(() => registrations(devnet).length).toBe(before + 2);
  expect(registrations(devnet).at(-1)).toEqual({ btcAddress: '', ethAddress: '', tronAddress: tron3, balance: 0, chain: 'ALL' });

  // The TRON wallet offers no Swap and no DApps tab; switching back brings them again.
  await expect(page.getByTestId('tab.swap')).toHaveCount(0);
  await expect(page.getByTestId('tab.dapps')).toHaveCount(0);
  await snap(page, 'wallet-list-tron-active');
  await page.getByTestId('account.row.0').click();
  await runClockUntil(page, noOverlay(page));
  await expect(page.getByTestId('account.active.0')).toBeVisible();
  await expect(page.getByTestId('account.active.2')).toHaveCount(0);
  await expect(page.getByTestId('tab.swap')).toHaveCount(1);
  await expect(page.getByTestId('tab.dapps')).toHaveCount(1);

  // Renaming an inactive wallet shows in the list; renaming the active one on the settings row.
  await openDetail(page, 1);
  await page.getByTestId('accountDetail.name').fill('Work');
  // The title follows the typed text before Save is pressed.
  await expect(page.getByTestId('accountDetail.header.title')).toHaveText('Work');
  await page.getByTestId('accountDetail.save').click();
  await back(page, 'accountDetail');
  await expect(page.getByTestId('account.name.1')).toHaveText('Work');
  await openDetail(page, 0);
  await page.getByTestId('accountDetail.name').fill('Main');
  await page.getByTestId('accountDetail.save').click();
  await back(page, 'accountDetail');
  // The first step back returns to the wallet list, this one to the settings screen that holds the
  // name row.
  await back(page, 'account');
  await expect(page.getByTestId('settings.walletName')).toHaveText('Main');
  await snap(page, 'settings-renamed');

  // The active wallet cannot be deleted; another one can, after the warning.
  await page.getByTestId('settings.wallets').click();
  // Row 0 has been active since the switch back from the TRON wallet, so it is the one whose
  // deletion must be refused.
  await openDetail(page, 0);
  await page.getByTestId('accountDetail.delete').click();
  await expect(page.getByTestId('alert.message')).toHaveText('You can not delete the current active wallet.');
  await snap(page, 'delete-active-refused');
  await page.getByTestId('alert.ok').click();
  await back(page, 'accountDetail');
  await expect(page.getByTestId(/^account\.row\.\d+$/)).toHaveCount(3);
  await openDetail(page, 1);
  await page.getByTestId('accountDetail.delete').click();
  await expect(page.getByTestId('alert.message')).toHaveText('Are you sure you want to delete your wallet?');
  // Cancel leaves the detail open with the wallet intact, which lets the next line press Delete
  // again on the same screen.
  await page.getByTestId('alert.cancel').click();
  await page.getByTestId('accountDetail.delete').click();
  await page.getByTestId('alert.ok').click();
  // A confirmed deletion lands on the settings screen, not on the list, so the list has to be
  // opened again.
  await runClockUntil(page, () => page.getByTestId('settings.screen').isVisible());
  await page.getByTestId('settings.wallets').click();
  await expect(page.getByTestId(/^account\.row\.\d+$/)).toHaveCount(2);
  // With the old row 1 gone, the TRON wallet moves up from row 2 to row 1.
  await expect(page.getByTestId('account.name.1')).toHaveText('Tron savings');
  const stored = await page.evaluate(() => localStorage.getItem('@WALLET_LIST_KEY') ?? '');
  // The quotes make this look for the name as a whole JSON string, not as part of a longer one.
  expect(stored).not.toContain('"Work"');
  await snap(page, 'wallet-list-after-delete');
  expect(pageErrors).toEqual([]);
});

test.describe('the recovery phrase of a wallet', () => {
  // The page itself reads the clipboard below, which Chromium allows only with the read
  // permission; the setting is limited to this group.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('shows after the PIN only, and leaves the clipboard a minute after Copy', async ({ page, devnet, snap, pageErrors }) => {
    test.setTimeout(120_000);
    await page.clock.install();
    await importPhrase(page, devnet.phrase);
    await openWalletList(page);
    await openDetail(page, 0);

    // Leaving the PIN by its back control shows nothing.
    await page.getByTestId('accountDetail.showPhrase').click();
    await expect(page.getByTestId('reEnterPin.screen')).toBeVisible();
    await page.getByTestId('reEnterPin.header.back').click();
    await page.clock.runFor(600);
    await expect(page.getByTestId('accountDetail.screen')).toBeVisible();
    await expect(page.getByTestId('accountDetail.phrase')).toHaveCount(0);

    await page.getByTestId('accountDetail.showPhrase').click();
    await page.clock.runFor(600);
    await enterPin(page, '1234');
    await runClockUntil(page, () => page.getByTestId('accountDetail.phrase').isVisible());
    // Numbered chips, as at creation.
    const words = devnet.phrase.split(' ');
    expect(words).toHaveLength(12);
    // The entries count from 0 but the ids and labels from 1, so the first word is chip 1 with the
    // text "1. " and the word.
    for (const [i, word] of words.entries()) await expect(page.getByTestId(`accountDetail.phrase.${i + 1}`)).toHaveText(`${i + 1}. ${word}`);
    await page.clock.runFor(600);
    await snap(page, 'phrase-sheet');

    // A function and not a value, so that each poll reads the clipboard again.
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await page.getByTestId('accountDetail.copy').click();
    await expect.poll(clipboard).toBe(devnet.phrase);
    await page.clock.runFor(600);
    // Copy also closes the phrase sheet, while the clipboard keeps its text.
    await expect(page.getByTestId('accountDetail.phrase')).toHaveCount(0);
    // With the 600 ms already run, this brings the clock to at least 58,600 ms after Copy, just
    // short of the minute; the 2,000 ms below carry it past 60,000.
    await page.clock.runFor(58_000);
    expect(await clipboard()).toBe(devnet.phrase);
    await page.clock.runFor(2_000);
    await expect.poll(clipboard).toBe('');
    expect(pageErrors).toEqual([]);
  });
});
