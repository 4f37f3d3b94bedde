import { HDNodeWallet } from 'ethers';
import { fundedAddresses } from '../devnet/network';
import { expect, test } from './fixtures';
import { acceptTerms, choosePin, storedText } from './helpers/pin';
import { noOverlay, runClockUntil } from './helpers/wallet';

// The new-wallet road in Chromium: the new phrase confirmed word by word, then the home of
// the new wallet, with its addresses registered once with the backend stand-in.

test('a confirmed new phrase lands on the home with the seven coins and registers the three addresses', async ({
  page,
  devnet,
  pageErrors,
  snap,
}) => {
  // The stand-ins live for the whole worker: count only what this test registers.
  const saves = () => devnet.backend.received.filter((r) => r.path === 'private/wallet/save');
  const before = saves().length;
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
  await acceptTerms(page, 'create');
  await choosePin(page, '2580');
  await runClockUntil(page, () => page.getByTestId('agreement.screen').isVisible());
  for (const i of [1, 2, 3]) await page.getByTestId(`agreement.tick.${i}`).click();
  await page.getByTestId('agreement.continue').click();
  await expect(page.getByTestId('mnemonic.screen')).toBeVisible();
  const words = (await page.getByTestId(/^mnemonic\.word\.\d+$/).allTextContents()).map((text) => text.replace(/^\d+\. /, ''));
  expect(words).toHaveLength(12);
  await page.getByTestId('mnemonic.continue').click();

  await expect(page.getByTestId('confirmMnemonic.screen')).toBeVisible();
  await page.clock.runFor(600);
  const continueButton = page.getByTestId('confirmMnemonic.continue');
  // A word that does not begin the phrase shows the message; taking it back hides it.
  // (Pool chips are told apart by their place in the phrase: a phrase can hold a word twice.)
  const wrong = words.findIndex((w) => !words.join('').startsWith(w)) + 1;
  await page.getByTestId(`confirmMnemonic.pool.${wrong}`).click();
  await expect(page.getByTestId('confirmMnemonic.invalid')).toHaveText('Invalid order. Try again!');
  await snap(page, 'confirm-wrong');
  await page.getByTestId('confirmMnemonic.chosen.1').click();
  await expect(page.getByTestId('confirmMnemonic.invalid')).toHaveCount(0);
  // Continue does nothing before the phrase is complete.
  await continueButton.click();
  await expect(page.getByTestId('confirmMnemonic.screen')).toBeVisible();

  for (const [i, word] of words.entries()) {
    await page.getByTestId(`confirmMnemonic.pool.${i + 1}`).click();
    await expect(page.getByTestId(`confirmMnemonic.chosen.${i + 1}`)).toHaveText(`${i + 1}. ${word}`);
  }
  await expect(page.getByTestId('confirmMnemonic.invalid')).toHaveCount(0);
  await snap(page, 'confirm-complete');
  await continueButton.click();

  await runClockUntil(page, () => page.getByTestId('home.screen').isVisible());
  await runClockUntil(page, noOverlay(page));
  await expect(page.getByTestId('home.total')).toHaveText('$0');
  await expect(page.getByTestId('home.name')).toHaveText('Halvenor Wallet');
  const names = await page.getByTestId(/^home\.asset\.\d+\.name$/).allTextContents();
  expect(names).toEqual(['Bitcoin', 'Ethereum', 'Binance Coin', 'Matic', 'Tron', 'BitTorrent', 'Arbitrum']);
  await snap(page, 'home-new-wallet');

  // One registration, with the new phrase's three addresses.
  const phrase = words.join(' ');
  const { btc, tron } = fundedAddresses(phrase);
  const evm = HDNodeWallet.fromPhrase(phrase, undefined, "m/44'/60'/0'/0/0").address;
  await expect.poll(() => saves().length).toBe(before + 1);
  expect(saves()[before].body).toEqual({
    btcAddress: btc,
    ethAddress: evm,
    tronAddress: tron,
    balance: 0,
    chain: 'ALL',
  });

  // The first-run flag is stored; no phrase is readable in the browser's stores.
  expect(await page.evaluate(() => localStorage.getItem('isInitialized'))).toBe('true');
  const stored = await storedText(page);
  for (const text of [stored.local, stored.indexedDb]) {
    expect(text).not.toContain(phrase);
    expect(text).not.toContain(words.slice(0, 2).join(' '));
  }
  expect(pageErrors).toEqual([]);
});

test('an import that fails the check shows the error alert and stays; a scanned phrase is taken as the field text', async ({
  page,
  devnet,
  pageErrors,
  snap,
}) => {
  await page.clock.install();
  await page.goto('/');
  await acceptTerms(page, 'import');
  await choosePin(page, '1234');
  await runClockUntil(page, () => page.getByTestId('import.screen').isVisible());

  for (const text of ['', devnet.phrase.split(' ').slice(0, 11).join(' '), devnet.phrase.replace('junk', 'test')]) {
    await page.getByTestId('import.phrase').fill(text);
    await page.getByTestId('import.continue').click();
    await expect(page.getByTestId('alert.message')).toHaveText('Invalid order. Try again!');
    await page.getByTestId('alert.ok').click();
    await page.clock.runFor(600);
    await expect(page.getByTestId('alert.dialog')).toHaveCount(0);
    await expect(page.getByTestId('import.phrase')).toHaveValue(text);
  }
  await snap(page, 'import-invalid');

  // A scan replaces what was typed; its trailing line break and capitals are normalised on Continue.
  await page.getByTestId('import.phrase').fill('typed words');
  await page.getByTestId('import.scan').click();
  await expect(page.getByTestId('import.scanner')).toBeVisible();
  await page.clock.runFor(600);
  await snap(page, 'import-scanner');
  const scanned = devnet.phrase.toUpperCase() + '\n';
  expect(await page.evaluate((text) => (globalThis as unknown as { __halvenorE2E: { scanResult(t: string): boolean } }).__halvenorE2E.scanResult(text), scanned)).toBe(true);
  await page.clock.runFor(600);
  await expect(page.getByTestId('import.scanner')).toHaveCount(0);
  await expect(page.getByTestId('import.phrase')).toHaveValue(scanned);
  await page.getByTestId('import.continue').click();
  await runClockUntil(page, () => page.getByTestId('home.screen').isVisible());
  expect(pageErrors).toEqual([]);
});
