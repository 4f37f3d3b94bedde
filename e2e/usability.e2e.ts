/*
 * Walks through the app as a person would, checking that long lists scroll to their end, menus
 * lead to their screens and back, and messages read as expected in English and French.
 * `scrollToEnd` and `mostRowsAtOnce` work together on the catalogue: one drives the list while the
 * other records how many rows the page held at its fullest. The import checks go through
 * `openImportStep` and `importAndRead`, which leave the page on the import step so another phrase
 * can be tried. The last two tests cover keyboard entry of the PIN and a dApp page that fails to
 * load at first.
 */
import { Wallet, type TransactionResponse } from 'ethers';
import type { Locator, Page } from '@playwright/test';
import { TOKEN_LIST_ALL } from '../src/catalogues/TokenLists';
import { DAPP_ORIGIN, expect, expectConsoleError, test } from './fixtures';
import { acceptTerms } from './helpers/pin';
import { homeRow, importPhrase, noOverlay, refreshBalances, runClockUntil, setUpWallet, tapTo, visible } from './helpers/wallet';

// What a person meets at 390×844: lists on stacked screens that scroll to their end
// without building every row, screens reached from the menus, texts that help with an
// import, and the French texts.

const SECOND_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/** Scrolls the list `list` to its end (as the End key or a dragged scroll bar does), until `last` is in view. */
async function scrollToEnd(page: Page, list: Locator, last: Locator): Promise<void> {
  const inView = async () => {
    // A list that builds its rows as it scrolls may not have made this one yet; `boundingBox`
    // would then wait for it instead of letting the loop scroll on.
    if ((await last.count()) === 0) return false;
    const box = await last.boundingBox();
    const height = page.viewportSize()!.height;
    // The whole row must fit. At a height of 844, a row 60 high at y 790 ends at 850 and does not
    // count, while one at y 780 ends at 840 and does.
    return box !== null && box.y >= 0 && box.y + box.height <= height;
  };
  // The cap of 400 rounds, each moving the page clock by 100 ms, ends the search after 40 seconds
  // of page time. A row that was never reached then fails at the assertion below.
  for (let i = 0; i < 400 && !(await inView()); i += 1) {
    await list.evaluate((el) => {
      // The test id may sit on a wrapper, so the list and its descendants are searched for the
      // first element that overflows and can clip. The extra pixel ignores rounding differences in
      // the heights.
      const box = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
      // This jumps to the bottom as it stands now. When new rows are added the height grows, which
      // is why the jump is repeated.
      if (box) box.scrollTop = box.scrollHeight;
    });
    // Lets timers in the app run, so that more rows can be built before the position is checked
    // again.
    await page.clock.runFor(100);
  }
  await expect(last).toBeInViewport();
}

/** The most rows of `prefix` that the page holds at once from now on. */
async function mostRowsAtOnce(page: Page, prefix: string): Promise<() => Promise<number>> {
  // The counter and its observer live in the page, so a navigation would discard them. Call this
  // after the app has loaded and before the list is opened.
  await page.evaluate((p) => {
    // The observer and the global refer to the same object, so the reader returned at the end sees
    // the updates.
    const seen = { most: 0 };
    (globalThis as unknown as { __rows: typeof seen }).__rows = seen;
    // The selector alone would also match ids that go on after the row's own. The pattern accepts
    // `tokens.row.1.0xabc` and rejects an id with a further dotted part.
    const count = () => [...document.querySelectorAll(`[data-testid^="${p}"]`)].filter((e) => /^[^.]+\.row\.[^.]+\.[^.]+$/.test(e.getAttribute('data-testid') ?? '')).length;
    new MutationObserver(() => {
      // Rows may be removed again while scrolling, so the highest count is kept rather than the
      // latest.
      seen.most = Math.max(seen.most, count());
    }).observe(document.body, { childList: true, subtree: true });
  }, prefix);
  return () => page.evaluate(() => (globalThis as unknown as { __rows: { most: number } }).__rows.most);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab.settings').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
}

/** From the settings tab: the add-wallet flow's import step for the kind `chain`. */
async function openImportStep(page: Page, chain: string, name: string): Promise<void> {
  // The path starts from the tab bar, so screens stacked on top of it have to be closed before
  // this is called again.
  await openSettings(page);
  await page.getByTestId('settings.wallets').click();
  await page.getByTestId('account.add').click();
  await page.getByTestId(`addAccount1.row.${chain}`).click();
  await page.getByTestId('addAccount2.name').fill(name);
  await page.getByTestId('addAccount2.import').click();
  await expect(page.getByTestId('addAccount5.screen')).toBeVisible();
}

async function importAndRead(page: Page, phrase: string): Promise<string> {
  await page.getByTestId('addAccount5.phrase').fill(phrase);
  // This expects the import to be refused. An accepted phrase leads to another screen, so the wait
  // for the dialog would not be met.
  await tapTo(page, 'addAccount5.continue', 'alert.dialog');
  const text = (await page.getByTestId('alert.message').textContent()) ?? '';
  // Closing the dialog uncovers the phrase field; the next `fill` replaces the old text, so cases
  // can follow one another.
  await page.getByTestId('alert.ok').click();
  return text;
}

test('the token catalogue scrolls to its last entry holding few rows at once; its add button opens the custom-token form', async ({ page, devnet, snap }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  // Set up before the catalogue opens, so its first rendering is counted too.
  const atOnce = await mostRowsAtOnce(page, 'tokens.row.');
  await tapTo(page, 'home.addTokens', 'tokens.screen');
  const last = TOKEN_LIST_ALL[TOKEN_LIST_ALL.length - 1];
  const lastRow = page.getByTestId(`tokens.row.1.${last.address}`);
  await scrollToEnd(page, page.getByTestId('tokens.list'), lastRow);
  await expect(lastRow).toContainText(last.symbol);
  // Never the whole catalogue at once (610 entries), only a window around what shows.
  const rows = await atOnce();
  // The lower bound guards the upper one: if the row pattern matched nothing, a count of 0 would
  // also be under 150.
  expect(rows).toBeGreaterThan(10);
  expect(rows).toBeLessThan(150);
  // The screen itself stays the window's height: the list scrolled, not the page.
  expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(844);
  await snap(page, 'catalogue-at-its-end');

  await tapTo(page, 'tokens.add', 'addToken.screen');
  await tapTo(page, 'addToken.header.back', 'tokens.screen');
});

test('an ETH history longer than the screen scrolls to its oldest row', async ({ page, devnet }) => {
  test.setTimeout(120_000);
  const client = devnet.nodes.ETH!.client();
  const payer = new Wallet(devnet.accounts[2].privateKey, client);
  // Waiting for each receipt puts the twelve payments in the chain one after another. Their values
  // run from 1000 to 1011 wei, so no two are alike.
  for (let i = 0; i < 12; i += 1) await ((await payer.sendTransaction({ to: devnet.addresses.evm, value: 1000n + BigInt(i), type: 0 })) as TransactionResponse).wait();
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  await refreshBalances(page);
  await homeRow(page, 'Ethereum').click();
  await runClockUntil(page, visible(page, 'detail.screen'));
  // The pattern ends after the row's own part, which keeps nested elements out of the count.
  await runClockUntil(page, async () => (await page.getByTestId(/^detail\.row\.[^.]+$/).count()) >= 10);
  const rows = page.getByTestId(/^detail\.row\.[^.]+$/);
  const oldest = rows.last();
  // Without this, a history that fits the screen would pass the scroll check with nothing
  // scrolled.
  await expect(oldest).not.toBeInViewport();
  // A locator is resolved anew at each use, so if scrolling brings in more rows, `oldest` follows
  // to the new last one.
  await scrollToEnd(page, page.getByTestId('detail.screen'), oldest);
});

test('from the Settings tab a person reaches price alerts and notifications; a page without an address says so', async ({ page, devnet, snap }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  await openSettings(page);
  await expect(page.getByTestId('settings.priceAlerts')).toContainText('Price alerts');
  await expect(page.getByTestId('settings.notifications')).toContainText('Notifications');
  await snap(page, 'settings-tab');

  await tapTo(page, 'settings.priceAlerts', 'priceAlert.screen');
  await tapTo(page, 'priceAlert.header.back', 'settings.screen');
  await tapTo(page, 'settings.notifications', 'notification.screen');
  await tapTo(page, 'notification.header.back', 'settings.screen');

  // The test build sets no help page.
  await page.getByTestId('settings.helpCenter').click();
  await expect(page.getByTestId('alert.message')).toHaveText('This page is not available yet.');
  await page.getByTestId('alert.ok').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
});

test('imports: a misspelled word is named, a phrase the app holds is refused, and an Ethereum-only wallet finds USDT', async ({ page, devnet, snap }) => {
  test.setTimeout(150_000);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  const stored = () => page.evaluate(() => localStorage.getItem('@WALLET_LIST_KEY') ?? '');
  // Reads the stored list itself, so a refused import that still saved something would show.
  // Should the key be missing, parsing the empty text throws rather than giving 0.
  const walletCount = async () => (JSON.parse(await stored()) as { wallets: unknown[] }).wallets.length;

  await openImportStep(page, 'ALL', 'Again');
  const words = devnet.phrase.split(' ');
  // Each case holds a label, the phrase to type and the message expected. The capitalised unknown
  // word is quoted back in lower case, and in the last case `replace` with a string widens just
  // the first blank, next to the blanks at both ends.
  const cases: [string, string, string][] = [
    ['a misspelled word', [...words.slice(0, 4), words[4] + 'x', ...words.slice(5)].join(' '), `'${words[4]}x' is not a recovery-phrase word`],
    ['an unknown word in capitals', ['BITCOINZ', ...words.slice(1)].join(' '), "'bitcoinz' is not a recovery-phrase word"],
    ['listed words in a wrong order', [...words].reverse().join(' '), 'Invalid order. Try again!'],
    ['the phrase of the stored multi-coin wallet', devnet.phrase, 'This wallet is already in the app.'],
    ['the same phrase in capitals with extra blanks', `  ${devnet.phrase.toUpperCase().replace(' ', '   ')} `, 'This wallet is already in the app.'],
  ];
  for (const [name, phrase, text] of cases) {
    // The label is part of the compared value, so a failure names the case it came from.
    expect([name, await importAndRead(page, phrase)]).toEqual([name, text]);
    await expect(page.getByTestId('addAccount5.screen')).toBeVisible();
    // The count staying at 1 shows that the refusal left the stored wallets alone.
    expect([name, await walletCount()]).toEqual([name, 1]);
  }
  await snap(page, 'import-refused');

  // The same phrase as an Ethereum-only wallet is another wallet; it becomes the active one.
  await page.getByTestId('addAccount5.header.back').click();
  await page.clock.runFor(600);
  await page.getByTestId('addAccount2.header.back').click();
  await page.clock.runFor(600);
  await page.getByTestId('addAccount1.header.back').click();
  await page.clock.runFor(600);
  await page.getByTestId('account.header.back').click();
  await page.clock.runFor(600);
  await openImportStep(page, 'ETH', 'Eth only');
  // This phrase differs from the devnet one, so the new wallet shares neither kind nor phrase with
  // the stored one.
  await page.getByTestId('addAccount5.phrase').fill(SECOND_PHRASE);
  // An accepted phrase ends on the account list instead of a dialog, unlike the refused ones
  // above.
  await tapTo(page, 'addAccount5.continue', 'account.screen');
  await runClockUntil(page, noOverlay(page));
  expect(await walletCount()).toBe(2);
  await page.getByTestId('account.header.back').click();
  await page.clock.runFor(600);

  await page.getByTestId('tab.wallet').click();
  await tapTo(page, 'home.addTokens', 'tokens.screen');
  await page.getByTestId('tokens.search').fill('usdt');
  // The address comes from the multi-coin catalogue, and the row found by it must appear in the
  // Ethereum-only wallet's own list.
  const usdt = TOKEN_LIST_ALL.find((e) => e.symbol === 'USDT')!;
  await expect(page.getByTestId(`tokens.row.1.${usdt.address}`)).toBeVisible();
  await expect(page.getByTestId(`tokens.symbol.1.${usdt.address}`)).toHaveText('USDT');
});

test('French shows French on the home, the send screen and the settings', async ({ page, devnet, snap }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  await openSettings(page);
  await page.getByTestId('settings.preferences').click();
  await page.getByTestId('preferences.language').click();
  await tapTo(page, 'language.row.fr', 'preferences.screen');
  await expect(page.getByTestId('preferences.language.value')).toHaveText('Français');
  await expect(page.getByTestId('preferences.header')).toContainText('Préférences');
  // The language is stored as JSON, so the quotation marks belong to the value.
  expect(await page.evaluate(() => localStorage.getItem('@lng'))).toBe('"fr"');
  await page.getByTestId('preferences.header.back').click();
  await page.clock.runFor(600);
  await expect(page.getByTestId('settings.header')).toContainText('Paramètres');
  await expect(page.getByTestId('settings.security')).toContainText('Sécurité');
  await expect(page.getByTestId('settings.priceAlerts')).toContainText('Alertes de prix');

  await page.getByTestId('tab.wallet').click();
  await expect(page.getByTestId('home.tab.tokens')).toContainText('Jetons');
  await expect(page.getByTestId('home.addTokens')).toHaveText('Ajouter des jetons');
  await expect(page.getByTestId('home.send')).toContainText('Envoyer');
  await snap(page, 'home-in-french');
  await page.getByTestId('home.tab.nfts').click();
  await expect(page.getByTestId('home.nfts.empty')).toHaveText('Vos NFT apparaîtront ici');
  // Leaves the NFT tab again, so the send flow starts from the same home view as before.
  await page.getByTestId('home.tab.tokens').click();

  await page.getByTestId('home.send').click();
  await tapTo(page, 'selectWallet.asset.ETH.ETH', 'send.screen');
  // Placeholders are attributes, which text checks do not see, so the two fields are read this way
  // and the buttons by their text.
  await expect(page.getByTestId('send.destination')).toHaveAttribute('placeholder', 'Adresse de destination');
  await expect(page.getByTestId('send.amount')).toHaveAttribute('placeholder', 'Montant ETH');
  await expect(page.getByTestId('send.screen')).toContainText('Coller');
  await expect(page.getByTestId('send.screen')).toContainText('Suivant');
  await snap(page, 'send-in-french');
});

test('on a desktop browser the keyboard types the PIN: digits and Backspace', async ({ page }) => {
  // Set before the page loads, so the app starts at desktop width.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
  await acceptTerms(page, 'import');
  await expect(page.getByTestId('pin.title')).toHaveText('1 - Enter a PIN Code');
  await page.keyboard.type('1234');
  // Gives the app time to move from the first entry to the confirmation, so the next keys count
  // towards the second step.
  await page.clock.runFor(500);
  await expect(page.getByTestId('pin.title')).toHaveText('2 - Confirm your PIN Code');
  // Two wrong digits taken back; letters do nothing.
  await page.keyboard.type('199');
  // After 199, two Backspaces leave 1. Then 2x34 adds 2, 3 and 4, which makes 1234 and matches the
  // first entry; had the x taken a place, the PINs would differ.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('2x34');
  await runClockUntil(page, visible(page, 'import.screen'));
  // In the phrase field the digits are text, not PIN keys.
  await page.getByTestId('import.phrase').click();
  await page.keyboard.type('12');
  // Both digits arriving in the field shows that the PIN screen's key handling no longer takes
  // them.
  await expect(page.getByTestId('import.phrase')).toHaveValue('12');
});

test('a dApp page that cannot be reached says so and loads on Try again', async ({ page, devnet }) => {
  await page.goto('/');
  await setUpWallet(page, devnet.phrase);
  await page.getByTestId('tab.dapps').click();
  // The dApp's server is down for the first load.
  const dapp = new RegExp(`^${DAPP_ORIGIN.replace(/\./g, '\\.')}/index\\.html`);
  await page.route(dapp, (route) => route.abort('connectionrefused'));
  // The aborted load makes the browser log an error, so it is announced before the dApp is opened.
  expectConsoleError(page, /ERR_CONNECTION_REFUSED|ERR_FAILED/);
  await page.getByTestId('dapps.row.e2e-dapp').click();
  await expect(page.getByTestId('dappsDetail.unreachable')).toContainText('This page could not be loaded. Check your connection and try again.');
  // The block has to be lifted before the retry, or the second load would be aborted as well.
  await page.unroute(dapp);
  await page.getByTestId('dappsDetail.retry').click();
  // The dApp is shown in a frame, so its heading is looked up inside that frame. Finding it proves
  // the page itself loaded, not merely that the message went away.
  await expect(page.frameLocator('[data-testid="dappsDetail.page"]').locator('h1')).toHaveText('Test dApp');
  await expect(page.getByTestId('dappsDetail.unreachable')).toHaveCount(0);
});
