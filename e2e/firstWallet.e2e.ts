/*
 * Imports a funded phrase, compares the balances on the home screen with the funded amounts or a
 * direct node read, then plants a token record in localStorage and unlocks again to see it picked
 * up. The page's timers run on Playwright's fake clock, which the test pushes forward whenever it
 * waits for the app. The search for secrets comes last, so it covers what both the import and the
 * second unlock wrote.
 */
import { hex } from '@scure/base';
import { BTC_PATH, masterKeyOf, privateKeyAt, TRON_PATH } from '../src/engine/derivation';
import { FUNDED_SATS, FUNDED_SUN } from '../devnet/network';
import { expect, test, type Devnet } from './fixtures';
import { enterPin, storedText } from './helpers/pin';
import { homeRow, importPhrase, refreshBalances, runClockUntil, shown } from './helpers/wallet';
import type { Page } from '@playwright/test';

// The first wallet in Chromium against the local network: import, the home with balances
// from the nodes and stand-ins, read without a tap.

async function rowOf(page: Page, name: string) {
  const row = homeRow(page, name);
  // Waits for exactly one match, so a missing or doubled row fails here and not in a later balance
  // check.
  await expect(row).toHaveCount(1);
  return row;
}

/**
 * The expected ETH amount comes from the node in wei, not from a funding constant.
 */
async function ethBalance(devnet: Devnet): Promise<bigint> {
  return devnet.nodes.ETH!.client().getBalance(devnet.addresses.evm);
}

test('importing the funded phrase shows its balances from the nodes and stand-ins, a DevToken too', async ({ page, devnet, pageErrors, snap }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  await expect(page.getByTestId('home.name')).toHaveText('Halvenor Wallet');
  // The first run reads the balances itself: the refresh button is never pressed.
  await runClockUntil(page, async () => (await page.getByTestId('home.asset.0.balance').textContent()) === shown(FUNDED_SATS, 8, 'BTC'));
  // Amounts are in smallest units, paired with their decimals: 100,000,000 sats make 1 BTC, and
  // 1,000,000 sun make 1 TRX.
  await expect((await rowOf(page, 'Bitcoin')).getByTestId('home.asset.0.balance')).toHaveText(shown(FUNDED_SATS, 8, 'BTC'));
  await expect((await rowOf(page, 'Tron')).getByTestId(/balance$/)).toHaveText(shown(FUNDED_SUN, 6, 'TRX'));
  await expect((await rowOf(page, 'Ethereum')).getByTestId(/balance$/)).toHaveText(shown(await ethBalance(devnet), 18, 'ETH'));
  await snap(page, 'home-imported');

  // The price poll lands; a refresh then sums the total.
  await page.clock.runFor(5000);
  await runClockUntil(page, async () => (await page.getByTestId('home.asset.0.price').textContent()) !== '-');
  await refreshBalances(page);
  await expect(page.getByTestId('home.total')).not.toHaveText('$0');

  // A DevToken in the stored wallet: the next unlock rebuilds it and reads its balance.
  const token = devnet.tokens.ETH![1];
  await page.evaluate((t) => {
    const key = '@WALLET_LIST_KEY';
    const list = JSON.parse(localStorage.getItem(key) as string);
    const coin = list.activeWallet.coins.find((c: { chain: string }) => c.chain === 'ETH');
    // Starting from the ETH coin's record, the token keeps every field not overridden here. Its
    // balance is stored as 0, so a different figure on the home screen must have been read after
    // the unlock.
    const record = {
      ...coin, symbol: t.symbol.toUpperCase(), name: t.name, id: '', cid: t.symbol.toUpperCase(), type: 'TOKEN',
      decimals: t.decimals, contract: t.address, balance: 0, unconfirmedBalance: 0, logoURI: null,
    };
    list.activeWallet.tokens = [...(list.activeWallet.tokens ?? []), record];
    // The active wallet is stored twice, on its own and in the list, so the entry with the same id
    // gets the token as well.
    list.wallets = list.wallets.map((w: { id: string; tokens?: unknown[] }) => (w.id === list.activeWallet.id ? { ...w, tokens: [...(w.tokens ?? []), record] } : w));
    localStorage.setItem(key, JSON.stringify(list));
  }, token);
  await page.reload();
  await expect(page.getByTestId('enterPin.screen')).toBeVisible();
  await page.clock.runFor(600);
  await enterPin(page, '1234');
  await runClockUntil(page, () => page.getByTestId('home.screen').isVisible());
  await page.clock.runFor(6000);
  await refreshBalances(page);
  // The call data is a four-byte selector and the address as one 32-byte word: its 40 hex digits
  // are padded on the left with 24 zeros to 64. The answer is a hex string that BigInt can parse.
  const units = (await devnet.nodes.ETH!.client().call({
    to: token.address,
    data: '0x70a08231' + devnet.addresses.evm.slice(2).toLowerCase().padStart(64, '0'),
  })) as string;
  await expect((await rowOf(page, token.name)).getByTestId(/balance$/)).toHaveText(shown(BigInt(units), token.decimals, token.symbol.toUpperCase()));
  await snap(page, 'home-with-token');
  await page.setViewportSize({ width: 1280, height: 800 });
  await snap(page, 'home-wide');
  await page.setViewportSize({ width: 390, height: 844 });

  // Nothing of the phrase or a key is readable in the browser's stores.
  const { local, indexedDb } = await storedText(page);
  const master = masterKeyOf(devnet.phrase);
  const secrets = [
    devnet.phrase,
    devnet.phrase.split(' ').slice(-2).join(' '),
    devnet.accounts[0].privateKey.replace(/^0x/, '').toLowerCase(),
    hex.encode(privateKeyAt(master, BTC_PATH)),
    hex.encode(privateKeyAt(master, TRON_PATH)),
  ];
  for (const secret of secrets) {
    // The stores are lowered to match the secrets, whose hex is already in lower case; a key
    // written in capitals would otherwise slip through.
    expect(local.toLowerCase()).not.toContain(secret);
    expect(indexedDb.toLowerCase()).not.toContain(secret);
  }
  expect(pageErrors).toEqual([]);
});
