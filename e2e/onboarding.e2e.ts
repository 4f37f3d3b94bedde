/*
 * Takes the app from its first load to a new recovery phrase in three browser tests, then checks
 * what the flow leaves behind. The order of steps is fixed, since each screen opens from the one
 * before: terms, PIN, acknowledgements, phrase. The first test works through the screens and their
 * refusals one by one, while the other two take the short way with acceptTerms and choosePin to
 * reach the back button and the copy button. Each test ends by requiring that no page error was
 * collected on the way.
 */
import { expect, test } from './fixtures';
import { acceptTerms, choosePin, enterPin, settled, storedText } from './helpers/pin';

// The first run in Chromium: walkthrough, legal terms, the PIN chosen twice, the backup
// acknowledgements and a new phrase; nothing of the PIN or the phrase readable afterwards.

test('a first run reaches a new phrase of 12 numbered words and keeps no secret readable', async ({ page, pageErrors, snap }) => {
  // Installed before the page loads, so that timers the app sets from its start on are ones runFor
  // can advance.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
  await expect(page.getByText('Private and secure')).toBeVisible();
  await settled(page, snap, 'walkthrough');

  // Terms: Continue does nothing until the box is ticked; reopening the sheet unticks it.
  await page.getByTestId('walkthrough.create').click();
  await expect(page.getByTestId('legal.sheet')).toBeVisible();
  await expect(page.getByText('Please review the Halvenor Wallet Terms of Service and Privacy Policy')).toBeVisible();
  await settled(page, snap, 'legal-sheet');
  await page.getByTestId('legal.continue').click();
  // Gives a wrongly accepted Continue time to act; without it the zero count below could pass
  // before the PIN screen had a chance to appear.
  await page.clock.runFor(500);
  await expect(page.getByTestId('legal.sheet')).toBeVisible();
  await expect(page.getByTestId('setPin.screen')).toHaveCount(0);
  await page.getByTestId('legal.accept').click();
  await expect(page.getByTestId('legal.accept')).toHaveAttribute('aria-checked', 'true');
  // A click aims at the middle of an element by default, where the sheet may cover the backdrop,
  // so this one goes to a point near the corner.
  await page.getByTestId('legal.sheet.backdrop').click({ position: { x: 10, y: 10 } });
  await page.clock.runFor(500);
  await expect(page.getByTestId('legal.sheet')).toHaveCount(0);
  await page.getByTestId('walkthrough.create').click();
  await page.clock.runFor(500);
  await expect(page.getByTestId('legal.accept')).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('legal.accept').click();
  await settled(page, snap, 'legal-sheet-accepted');
  await page.getByTestId('legal.continue').click();

  // PIN: a differing confirmation shows the mismatch for 3 s and starts over.
  await expect(page.getByTestId('setPin.screen')).toBeVisible();
  await expect(page.getByTestId('pin.title')).toHaveText('1 - Enter a PIN Code');
  await expect(page.getByText('Keep your information secure')).toBeVisible();
  await settled(page, snap, 'pin-choose');
  await enterPin(page, '1234');
  await page.clock.runFor(500);
  await expect(page.getByTestId('pin.title')).toHaveText('2 - Confirm your PIN Code');
  await settled(page, snap, 'pin-confirm');
  await enterPin(page, '4321');
  await expect(page.getByTestId('pin.title')).toHaveText('Your entries did not match');
  await expect(page.getByTestId('pin.subtitle')).toHaveText('Please try again');
  await settled(page, snap, 'pin-mismatch');
  await page.clock.runFor(3000);
  await expect(page.getByTestId('pin.title')).toHaveText('1 - Enter a PIN Code');
  // The next entry has to start from an empty pad; a digit left over from 4321 would shift it.
  await expect(page.getByTestId('pin.dot.filled')).toHaveCount(0);
  await choosePin(page, '1234');

  // Acknowledgements: Continue acts only with all three ticked.
  await expect(page.getByTestId('agreement.screen')).toBeVisible();
  await settled(page, snap, 'agreement');
  await page.getByTestId('agreement.tick.1').click();
  await page.getByTestId('agreement.tick.2').click();
  await page.getByTestId('agreement.continue').click();
  await page.clock.runFor(500);
  await expect(page.getByTestId('mnemonic.screen')).toHaveCount(0);
  await page.getByTestId('agreement.tick.3').click();
  await settled(page, snap, 'agreement-ticked');
  await page.getByTestId('agreement.continue').click();

  // The new phrase: twelve chips "n. word" in order.
  await expect(page.getByTestId('mnemonic.screen')).toBeVisible();
  const chips = page.getByTestId(/^mnemonic\.word\.\d+$/);
  // Must come before the texts are read: this expectation waits for the chips, while
  // allTextContents returns whatever is there at that moment.
  await expect(chips).toHaveCount(12);
  const texts = await chips.allTextContents();
  const words = texts.map((text, i) => {
    const m = /^(\d+)\. ([a-z]+)$/.exec(text);
    // Passes the chip's text as the message, so a failure shows which chip was malformed. It also
    // makes the m! below sound, as a null match throws here.
    expect(m, text).not.toBeNull();
    expect(Number(m![1])).toBe(i + 1);
    return m![2];
  });
  await settled(page, snap, 'mnemonic');

  // Nothing of the PIN or the phrase in the browser's stores.
  const stored = await storedText(page);
  for (const text of [stored.local, stored.indexedDb]) {
    // Looks for neighbouring pairs, since a single common word could turn up in stored text by
    // chance. Twelve words give 11 pairs, with i from 0 to 10.
    for (let i = 0; i + 1 < words.length; i++) {
      expect(text).not.toContain(`${words[i]} ${words[i + 1]}`);
      // The same pair as it would stand in a JSON array of words.
      expect(text).not.toContain(`"${words[i]}","${words[i + 1]}"`);
    }
    // Matches a line whose key contains "pin" and whose whole value is the PIN, quoted or not:
    // pincode.pin="1234" would fail the test, pin=12345 would not.
    expect(text).not.toMatch(/pin[^\n=]*=\s*"?1234"?\s*(\n|$)/i);
  }
  expect(stored.indexedDb).not.toContain('1234');
  expect(stored.local).not.toMatch(/pincode/i);
  expect(pageErrors).toEqual([]);
});

test('back from the phrase returns to the walkthrough with the PIN removed and a new phrase next time', async ({ page, pageErrors, snap }) => {
  await page.clock.install();
  await page.goto('/');
  // Needs the walkthrough on screen when called, and returns the chip texts with their numbers
  // still on.
  const toPhrase = async () => {
    await acceptTerms(page);
    await choosePin(page, '1234');
    for (const i of [1, 2, 3]) await page.getByTestId(`agreement.tick.${i}`).click();
    await page.getByTestId('agreement.continue').click();
    // Waits for the last chip, because the read that follows does not wait and could return a
    // partial list.
    await expect(page.getByTestId('mnemonic.word.12')).toBeVisible();
    return page.getByTestId(/^mnemonic\.word\.\d+$/).allTextContents();
  };
  const first = await toPhrase();
  await page.getByTestId('mnemonic.header.back').click();
  await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
  await settled(page, snap, 'walkthrough-again');

  // The PIN is gone: with the first-run flag set, no PIN opens the app; PIN entry says the
  // secure storage holds none and leads to a new PIN and the import.
  const second = await toPhrase();
  // Both lists carry the same numbers 1 to 12, so a difference can come only from the words.
  expect(second).not.toEqual(first);
  await page.getByTestId('mnemonic.header.back').click();
  await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
  // Set by hand before the reload, because without this flag the app would start at the
  // walkthrough again and PIN entry would not be reached.
  await page.evaluate(() => localStorage.setItem('isInitialized', 'true'));
  await page.reload();
  await expect(page.getByTestId('alert.message')).toHaveText(
    'Your secure storage cannot be read. Import your recovery phrase to restore your wallets.',
  );
  await settled(page, snap, 'pin-removed');
  await page.getByTestId('alert.ok').click();
  await expect(page.getByTestId('setPin.screen')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test.describe('copying the phrase', () => {
  // The test reads the clipboard from within the page, which the browser allows only with
  // permission; the grant is limited to this group.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('puts the words on the clipboard and takes them off a minute later', async ({ page, pageErrors, snap }) => {
    await page.clock.install();
    await page.goto('/');
    await acceptTerms(page);
    await choosePin(page, '1234');
    for (const i of [1, 2, 3]) await page.getByTestId(`agreement.tick.${i}`).click();
    await page.getByTestId('agreement.continue').click();
    await expect(page.getByTestId('mnemonic.word.12')).toBeVisible();
    // Strips the number, so "3. word" becomes "word" and the list can be compared with the copied
    // text.
    const words = (await page.getByTestId(/^mnemonic\.word\.\d+$/).allTextContents()).map((t) => t.replace(/^\d+\. /, ''));
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

    await page.getByTestId('mnemonic.copy').click();
    await expect(page.getByTestId('alert.dialog')).toBeVisible();
    await settled(page, snap, 'phrase-copied');
    expect(await clipboard()).toBe(words.join(' '));
    await page.getByTestId('alert.ok').click();

    // Stops a second short of the minute to show that the words are not taken off early; the 1000
    // ms after the check complete the 60 s.
    await page.clock.runFor(59000);
    expect(await clipboard()).toBe(words.join(' '));
    await page.clock.runFor(1000);
    // Polled because clearing the clipboard is asynchronous and may finish after runFor has
    // returned.
    await expect.poll(clipboard).toBe('');
    expect(pageErrors).toEqual([]);
  });
});
