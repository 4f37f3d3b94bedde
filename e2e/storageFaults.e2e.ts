import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { Wallet } from 'ethers';
import type { BrowserContext, Page } from '@playwright/test';
import { fundedAddresses } from '../devnet/network';
import { BACKEND_PREFIX, STAND_IN_FEE, STAND_IN_PRICES } from '../devnet/standin/services/backend';
import { TOKEN_LIST_ALL } from '../src/catalogues/TokenLists';
import { priceText } from '../src/components/amountText';
import { expect, expectConsoleError, storeItems, test, type Devnet } from './fixtures';
import { enterPin } from './helpers/pin';
import { estimate, openSend } from './helpers/send';
import { importPhrase, noOverlay, runClockUntil, tapTo, visible } from './helpers/wallet';

// The wallet under storage faults, a second tab and a price service that answers garbage,
// driven in Chromium: no phrase ever leaves the vault on a guess, every failed write is
// said, two tabs act on the wallet they show, and no absent price reads as 0.

const LIST_KEY = '@WALLET_LIST_KEY';
const SECOND_PHRASE = entropyToMnemonic(new Uint8Array(16).fill(7), wordlist);
const STORAGE_FULL = 'The device storage is full. Free some space and try again.';
const PIN = '1234';

type StoredList = { wallets: { id: string; name: string; coins: { chain: string; walletAddress: string }[]; tokens: { contract: string }[] }[]; activeWallet: { id: string } };

const ethAddressOf = (phrase: string) => fundedAddresses(phrase).evm;

async function storedList(page: Page): Promise<StoredList> {
  return JSON.parse((await page.evaluate((k) => localStorage.getItem(k), LIST_KEY)) ?? 'null') as StoredList;
}

const ethAddresses = (list: StoredList) => list.wallets.map((w) => w.coins.find((c) => c.chain === 'ETH')?.walletAddress);

/** The funded phrase imported through the first run (PIN chosen), then a second multi-coin wallet, active. */
async function twoWallets(page: Page, devnet: Devnet): Promise<void> {
  await importPhrase(page, devnet.phrase, { pin: PIN });
  await page.evaluate(
    (p) => (globalThis as unknown as { __halvenorE2E: { addWalletOf(c: string, p: string): Promise<void> } }).__halvenorE2E.addWalletOf('ALL', p),
    SECOND_PHRASE,
  );
  expect(ethAddresses(await storedList(page))).toEqual([ethAddressOf(devnet.phrase), ethAddressOf(SECOND_PHRASE)]);
}

/** Reload, the PIN, and the home once the overlay is gone. */
async function unlockAfterReload(page: Page): Promise<void> {
  await page.reload();
  await runClockUntil(page, visible(page, 'enterPin.screen'));
  await page.clock.runFor(600);
  await enterPin(page, PIN);
  await runClockUntil(page, visible(page, 'home.screen'));
  await runClockUntil(page, noOverlay(page));
}

async function alertText(page: Page): Promise<string> {
  await runClockUntil(page, visible(page, 'alert.dialog'));
  return (await page.getByTestId('alert.message').textContent()) ?? '';
}

async function closeAlert(page: Page): Promise<void> {
  await page.getByTestId('alert.ok').click();
  await page.clock.runFor(300);
}

const USDT = TOKEN_LIST_ALL.find((t) => t.symbol === 'USDT')!;

/** Opens the catalogue from the home and taps USDT's switch; answers the switch's id. */
async function switchUsdt(page: Page): Promise<string> {
  const id = `${USDT.chainId}.${USDT.address}`;
  await tapTo(page, 'home.addTokens', 'tokens.screen');
  await page.getByTestId('tokens.search').fill('USDT');
  await page.getByTestId(`tokens.switch.${id}`).first().click();
  await page.clock.runFor(250);
  return id;
}

async function openWalletList(page: Page): Promise<void> {
  await tapTo(page, 'tab.settings', 'settings.screen');
  await tapTo(page, 'settings.wallets', 'account.screen');
}

test.beforeEach(async ({ page }) => {
  test.setTimeout(180_000);
  await page.clock.install();
});

// However the wallet list is lost, the unlock brings both phrases back from the vault and
// says so; nothing leads to the walkthrough, where an import would write over them.
const LOST_LISTS: [string, (key: string) => void][] = [
  ['removed', (key) => localStorage.removeItem(key)],
  ['set to "null"', (key) => localStorage.setItem(key, 'null')],
  ['cleared with all of localStorage (IndexedDB kept)', () => localStorage.clear()],
  ['cut in half', (key) => localStorage.setItem(key, (localStorage.getItem(key) ?? '').slice(0, (localStorage.getItem(key) ?? '').length / 2))],
  ['"{}"', (key) => localStorage.setItem(key, '{}')],
];

for (const [name, breakIt] of LOST_LISTS) {
  test(`wallet list ${name}: both phrases come back from the vault, with a warning`, async ({ page, devnet, snap, pageErrors }) => {
    await twoWallets(page, devnet);
    await page.evaluate(breakIt, LIST_KEY);
    await unlockAfterReload(page);
    expect(await alertText(page)).toContain('Your wallets were restored from the recovery phrases on this device');
    await snap(page, 'rebuilt-warning');
    await closeAlert(page);

    const list = await storedList(page);
    expect(ethAddresses(list)).toEqual([ethAddressOf(devnet.phrase), ethAddressOf(SECOND_PHRASE)]);
    await openWalletList(page);
    await expect(page.getByTestId(/^account\.row\.\d+$/)).toHaveCount(2);
    await snap(page, 'wallets-back');

    // The next unlock opens the rebuilt list as it is, without a warning.
    await unlockAfterReload(page);
    await page.clock.runFor(1000);
    await expect(page.getByTestId('alert.dialog')).toHaveCount(0);
    expect(ethAddresses(await storedList(page))).toEqual([ethAddressOf(devnet.phrase), ethAddressOf(SECOND_PHRASE)]);
    expect(pageErrors).toEqual([]);
  });
}

// Writes that fail, for the device store (localStorage full) and for the secure store
// (IndexedDB writes refused): the error alert in the app's words, nothing changed, and
// every phrase still there at the next unlock.
const FULL_STORES: [string, string][] = [
  [
    'the device storage full',
    `(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (window.__full) throw new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value of '" + k + "' exceeded the quota.", 'QuotaExceededError');
        return set.call(this, k, v);
      };
    })();`,
  ],
  [
    'IndexedDB writes failing',
    `(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args) {
        if (window.__full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    })();`,
  ],
];

for (const [name, script] of FULL_STORES) {
  test(`${name}: a token switch and a rename say so and change nothing; no phrase is lost`, async ({ page, devnet, snap }) => {
    await page.addInitScript(script);
    await twoWallets(page, devnet);
    const before = await page.evaluate((k) => localStorage.getItem(k), LIST_KEY);
    await page.evaluate(() => ((window as unknown as { __full: boolean }).__full = true));

    // A token switch: the switch stays off, and the alert says why.
    const id = await switchUsdt(page);
    expect(await alertText(page)).toBe(STORAGE_FULL);
    await snap(page, 'token-switch-full');
    await closeAlert(page);
    await expect(page.getByTestId(`tokens.switch.${id}`).first()).not.toBeChecked();
    await tapTo(page, 'tokens.back', 'home.screen');

    // A rename: the device store refuses it; the secure store is not written (no secret changes).
    await openWalletList(page);
    await tapTo(page, 'account.info.1', 'accountDetail.screen');
    await page.getByTestId('accountDetail.name').fill('Renamed');
    await page.getByTestId('accountDetail.save').click();
    const renameFails = name === 'the device storage full';
    if (renameFails) {
      expect(await alertText(page)).toBe(STORAGE_FULL);
      await snap(page, 'rename-full');
      await closeAlert(page);
      expect(await page.evaluate((k) => localStorage.getItem(k), LIST_KEY)).toBe(before);
    } else {
      await runClockUntil(page, async () => (await storedList(page)).wallets[1].name === 'Renamed');
      await expect(page.getByTestId('alert.dialog')).toHaveCount(0);
    }
    expect((await storedList(page)).wallets.every((w) => w.tokens.length === 0)).toBe(true);

    // With room again, both phrases open as before.
    await page.evaluate(() => ((window as unknown as { __full: boolean }).__full = false));
    await unlockAfterReload(page);
    await page.clock.runFor(1000);
    await expect(page.getByTestId('alert.dialog')).toHaveCount(0);
    expect(ethAddresses(await storedList(page))).toEqual([ethAddressOf(devnet.phrase), ethAddressOf(SECOND_PHRASE)]);
  });
}

test('the device storage full: the theme, the language, the currency and the lock switch say so and change nothing', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(150_000);
  await page.addInitScript(FULL_STORES[0][1]);
  await importPhrase(page, devnet.phrase, { pin: PIN });
  const KEYS = ['defaultTheme', '@lng', 'defaultCurrency', 'AppLock'];
  const stored = () => page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), KEYS);
  const before = await stored();
  await page.evaluate(() => ((window as unknown as { __full: boolean }).__full = true));
  const refused = async (shot: string) => {
    expect(await alertText(page)).toBe(STORAGE_FULL);
    await snap(page, shot);
    await closeAlert(page);
  };

  await page.getByTestId('tab.settings').click();
  await tapTo(page, 'settings.preferences', 'preferences.screen');
  await page.getByTestId('preferences.theme').click();
  await refused('theme-full');
  await expect(page.getByTestId('preferences.theme.switch').locator('input')).toBeChecked();

  await tapTo(page, 'preferences.language', 'language.screen');
  await page.getByTestId('language.row.fr').click();
  await refused('language-full');
  await runClockUntil(page, visible(page, 'preferences.screen'));
  await expect(page.getByTestId('preferences.language.value')).toHaveText('English');
  await expect(page.getByTestId('preferences.header.title')).toHaveText('Preferences');

  await tapTo(page, 'preferences.currency', 'currency.screen');
  await page.getByTestId('currency.row.EUR').click();
  await refused('currency-full');
  await expect(page.getByTestId('currency.row.USD.checked')).toBeVisible();
  await tapTo(page, 'currency.header.back', 'preferences.screen');
  await tapTo(page, 'preferences.header.back', 'settings.screen');

  await tapTo(page, 'settings.security', 'security.screen');
  await page.getByTestId('security.appLock').click();
  await refused('lock-switch-full');
  await expect(page.getByTestId('security.autoLock')).toBeVisible();

  expect(await stored()).toEqual(before);
  expect(pageErrors).toEqual([]);
});

/** A second tab of the same browser profile (shared localStorage and IndexedDB), unlocked. */
async function secondTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.clock.install();
  await tab.goto('/');
  await runClockUntil(tab, visible(tab, 'enterPin.screen'));
  await tab.clock.runFor(600);
  await enterPin(tab, PIN);
  await runClockUntil(tab, visible(tab, 'home.screen'));
  await runClockUntil(tab, noOverlay(tab));
  return tab;
}

test('two tabs: a rename and a switch in one show in the other, whose token switch and send act on the wallet it shows', async ({ page, context, devnet, snap, pageErrors }) => {
  test.setTimeout(300_000);
  devnet.backend.fee = { ...STAND_IN_FEE, enabled: false };
  await twoWallets(page, devnet);
  const tab2 = await secondTab(context);
  const [a, b] = (await storedList(page)).wallets;

  // Rename: tab 2 names the active wallet; tab 1 shows the new name.
  await openWalletList(tab2);
  await tapTo(tab2, 'account.info.1', 'accountDetail.screen');
  await tab2.getByTestId('accountDetail.name').fill('Spare');
  await tab2.getByTestId('accountDetail.save').click();
  await runClockUntil(tab2, noOverlay(tab2));
  await runClockUntil(page, async () => (await page.getByTestId('home.name').textContent()) === 'Spare');

  // Switch: tab 2 makes the funded wallet active; tab 1 follows it.
  await tab2.getByTestId('accountDetail.header.back').click();
  await tab2.clock.runFor(600);
  await tab2.getByTestId('account.row.0').click();
  await runClockUntil(tab2, noOverlay(tab2));
  expect((await storedList(page)).activeWallet.id).toBe(a.id);
  await runClockUntil(page, async () => (await page.getByTestId('home.name').textContent()) !== 'Spare');
  await snap(page, 'tab1-followed');

  // Token switch in tab 1 lands on the wallet tab 1 shows now, the funded one.
  const id = await switchUsdt(page);
  await runClockUntil(page, noOverlay(page));
  await expect(page.getByTestId(`tokens.switch.${id}`).first()).toBeChecked();
  const afterSwitch = await storedList(page);
  expect(afterSwitch.wallets.find((w) => w.id === a.id)!.tokens.map((t) => t.contract)).toEqual([USDT.address]);
  expect(afterSwitch.wallets.find((w) => w.id === b.id)!.tokens).toEqual([]);
  await tapTo(page, 'tokens.back', 'home.screen');

  // A send from tab 1 is signed by the wallet it shows: one transfer from the funded address.
  const client = devnet.nodes.ETH!.client();
  const to = Wallet.createRandom().address;
  const nonce = { a: await client.getTransactionCount(ethAddressOf(devnet.phrase)), b: await client.getTransactionCount(ethAddressOf(SECOND_PHRASE)) };
  await openSend(page, 'Ethereum');
  await estimate(page, to, '0.5');
  await page.getByTestId('send.send').click();
  await runClockUntil(
    page,
    async () => {
      if (await page.getByTestId('alert.dialog').isVisible()) return true;
      await devnet.nodes.ETH!.mine(1);
      return false;
    },
    90_000,
  );
  await snap(page, 'tab1-sent');
  expect(await client.getBalance(to)).toBe(5n * 10n ** 17n);
  expect(await client.getTransactionCount(ethAddressOf(devnet.phrase))).toBe(nonce.a + 1);
  expect(await client.getTransactionCount(ethAddressOf(SECOND_PHRASE))).toBe(nonce.b);
  expect(pageErrors).toEqual([]);
  await tab2.close();
});

// Garbage from the price service after a good answer: every row keeps its last price; none
// reads as 0. The faults come from the stand-in's own fault answers, seen by the browser.
const GARBAGE: [string, () => Parameters<Devnet['standIn']['fault']>[1]][] = [
  ['an empty map', () => ({ kind: 'json200', body: { success: true, data: {} } })],
  ['a negative price', () => ({ kind: 'json200', body: { success: true, data: { bitcoin: { usd: -65000 } } } })],
  ['a zero price', () => ({ kind: 'json200', body: { success: true, data: { bitcoin: { usd: 0 } } } })],
  ['a huge price', () => ({ kind: 'json200', body: { success: true, data: { bitcoin: { usd: 1e300 } } } })],
  ['a tiny price', () => ({ kind: 'json200', body: { success: true, data: { bitcoin: { usd: 5e-324 } } } })],
  ['a rate-limit message', () => ({ kind: 'json200', body: { success: true, data: { message: 'rate limited' } } })],
  ['an HTML page', () => ({ kind: 'html200' })],
  ['a 500', () => ({ kind: 'status500' })],
];

test('garbage prices never replace a price, and with the service down after a reload no absent price reads as 0', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(240_000);
  // The price service's error statuses and dropped answers are logged by the browser.
  expectConsoleError(page, /status of 500 .*\/coingecko\/price/, /ERR_EMPTY_RESPONSE .*\/coingecko\/price/, /ERR_CONNECTION_REFUSED|ERR_FAILED/);
  await importPhrase(page, devnet.phrase, { pin: PIN });
  const btcPrice = page.getByTestId('home.asset.0.price');
  await expect(btcPrice).toHaveText('-');
  await expect(page.getByTestId('home.asset.0.value')).toHaveText('-');
  await page.clock.runFor(5000);
  const good = priceText(STAND_IN_PRICES.bitcoin, 1) + '$';
  await runClockUntil(page, async () => (await btcPrice.textContent()) === good);
  await page.getByTestId('home.refresh').click();
  await runClockUntil(page, noOverlay(page));
  const total = (await page.getByTestId('home.total').textContent()) ?? '';
  expect(total).toMatch(/^\$[1-9]/);

  const answered = (n: number) => async () =>
    devnet.standIn.requests.filter((r) => r.service === BACKEND_PREFIX && r.path === '/coingecko/price').length > n;
  for (const [name, fault] of GARBAGE) {
    devnet.standIn.fault(BACKEND_PREFIX, fault(), '/coingecko/price');
    const asked = devnet.standIn.requests.filter((r) => r.service === BACKEND_PREFIX && r.path === '/coingecko/price').length;
    await page.clock.runFor(5000);
    await runClockUntil(page, answered(asked));
    await page.clock.runFor(500);
    expect({ name, price: await btcPrice.textContent(), total: await page.getByTestId('home.total').textContent() }).toEqual({
      name,
      price: good,
      total,
    });
  }
  await snap(page, 'prices-kept');

  // Reloaded with the service down: unit prices, values and the total read "-", never 0.
  devnet.standIn.fault(BACKEND_PREFIX, { kind: 'down' }, '/coingecko/price');
  await unlockAfterReload(page);
  await page.clock.runFor(6000);
  await expect(btcPrice).toHaveText('-');
  await expect(page.getByTestId('home.asset.0.value')).toHaveText('-');
  await expect(page.getByTestId('home.total')).toHaveText('-');
  const texts = await page.getByTestId(/^home\.asset\.\d+\.(price|value)$/).allTextContents();
  expect(texts.every((t) => t === '-')).toBe(true);
  await snap(page, 'prices-down');

  // Back up: the prices and the total return.
  devnet.standIn.fault(BACKEND_PREFIX, null, '/coingecko/price');
  await page.clock.runFor(5000);
  await runClockUntil(page, async () => (await btcPrice.textContent()) === good);
  await expect(page.getByTestId('home.total')).toHaveText(/^\$[1-9]/);
  expect(pageErrors).toEqual([]);
});

test('the poll over 10 wallets of 200 tokens asks each id once, in requests under 2,000 characters, all answered', async ({ page }) => {
  await page.goto('/');
  await runClockUntil(page, visible(page, 'walkthrough.screen'));
  const coins = Object.keys(STAND_IN_PRICES).map((id) => ({ id, type: 'COIN' }));
  const wallets = Array.from({ length: 10 }, (_, w) => ({
    id: `2026010112${String(w).padStart(4, '0')}`,
    coins,
    tokens: Array.from({ length: 200 }, (_, t) => ({ id: t < 50 ? `shared-token-${t}` : `token-of-wallet-${w}-number-${t}`, type: 'TOKEN' })),
  }));
  const ids = [...new Set(wallets.flatMap((w) => [...w.coins, ...w.tokens].map((a) => a.id)))];
  await storeItems(page, { [LIST_KEY]: JSON.stringify({ wallets, activeWallet: wallets[0] }) });

  const seen: { url: string; status: number }[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/coingecko/price')) seen.push({ url: r.url(), status: r.status() });
  });
  await page.reload();
  await runClockUntil(page, visible(page, 'walkthrough.screen'));
  // One tick's requests: together they ask for every id, each once, and each was answered.
  const idsOf = (r: { url: string }) => new URL(r.url).searchParams.get('ids')!.split(',');
  const oneTick = () => {
    const asked = new Set<string>();
    const out: typeof seen = [];
    for (const r of seen) {
      if (asked.size >= ids.length) break;
      out.push(r);
      idsOf(r).forEach((id) => asked.add(id));
    }
    return asked.size >= ids.length ? out : null;
  };
  await page.clock.runFor(5000);
  await runClockUntil(page, async () => oneTick() !== null);
  const tick = oneTick()!;
  expect(tick.length).toBeGreaterThan(1);
  expect(tick.every((r) => r.url.length < 2000 && r.status === 200)).toBe(true);
  // Answers arrive in any order; together they hold every id exactly once.
  expect(tick.flatMap(idsOf).sort()).toEqual([...ids].sort());
});
