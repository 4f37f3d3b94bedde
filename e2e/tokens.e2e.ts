import { Wallet } from 'ethers';
import type { Page } from '@playwright/test';
import { TOKEN_LIST_ALL } from '../src/catalogues/TokenLists';
import { STAND_IN_FEE } from '../devnet/standin/services/backend';
import { expect, storeItems, test, type Devnet } from './fixtures';
import { estimate, openSend } from './helpers/send';
import { homeRow, importPhrase, noOverlay, runClockUntil, shown, visible } from './helpers/wallet';

// The token catalogue and the custom token form in Chromium against the local network:
// switching a DevToken into and out of the multi-coin wallet, an ARB wallet's empty
// catalogue, and a token added by its contract address, then sent.

async function balanceOf(devnet: Devnet, token: string, holder: string): Promise<bigint> {
  // The call data is the `balanceOf` selector followed by one 32-byte argument: the 40 hex digits
  // of the address, padded on the left with 24 zeros to 64.
  const data = '0x70a08231' + holder.slice(2).toLowerCase().padStart(64, '0');
  // The result is a hex string that `BigInt` reads as it is. An address without a contract answers
  // a bare `0x`, which makes `BigInt` throw instead of passing for a zero balance.
  return BigInt((await devnet.nodes.ETH!.client().call({ to: token, data })) as string);
}

async function openCatalogue(page: Page): Promise<void> {
  await page.getByTestId('home.addTokens').click();
  await runClockUntil(page, visible(page, 'tokens.screen'));
}

/** Taps a row's switch and waits through the pause and the overlay. */
async function toggle(page: Page, id: string): Promise<void> {
  await page.getByTestId(`tokens.switch.${id}`).click();
  // The overlay may not be up right after the tap. Without this step `noOverlay` could already
  // hold and the wait would end before the change is done.
  await page.clock.runFor(250);
  await runClockUntil(page, noOverlay(page));
}

test('a DevToken switched on from the catalogue shows on home after the last coin with its node balance, and goes when switched off', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(120_000);
  const dtkn = devnet.tokens.ETH![1];
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  // The multi-coin wallet's stored catalogue lists the DevToken among the built-in entries.
  const entry = { symbol: dtkn.symbol, name: dtkn.name, address: dtkn.address, chainId: 1, decimals: dtkn.decimals, logoURI: '' };
  // The DevToken becomes the twenty-first entry, with built-in ones on both sides of it.
  await storeItems(page, { ALL: JSON.stringify([...TOKEN_LIST_ALL.slice(0, 20), entry, ...TOKEN_LIST_ALL.slice(20)]) });

  await openCatalogue(page);
  // Rows and switches are named by chain id and address, so the same id serves both locators.
  const id = `1.${dtkn.address}`;
  await expect(page.getByTestId(`tokens.row.${id}`)).toBeVisible();
  // Every entry of the multi-coin catalogue is an ETH one.
  await expect(page.getByTestId(/^tokens\.row\./).first()).toContainText('ETH Network');
  await snap(page, 'catalogue');
  // A lower-case part of the name finds it, as the symbol does.
  await page.getByTestId('tokens.search').fill('devnet tok');
  await expect(page.getByTestId(/^tokens\.row\./)).toHaveCount(1);
  await page.getByTestId('tokens.search').fill('dtkn');
  await expect(page.getByTestId(/^tokens\.row\./)).toHaveCount(1);
  // `toggle` flips whatever state it finds, so the starting state is checked first.
  await expect(page.getByTestId(`tokens.switch.${id}`)).not.toBeChecked();

  await toggle(page, id);
  await expect(page.getByTestId(`tokens.switch.${id}`)).toBeChecked();
  await snap(page, 'catalogue-switched-on');

  await page.getByTestId('tokens.back').click();
  await runClockUntil(page, visible(page, 'home.screen'));
  const units = await balanceOf(devnet, dtkn.address, devnet.addresses.evm);
  // A zero balance would let the comparison on the home screen pass without showing that a real
  // amount was read.
  expect(units).toBeGreaterThan(0n);
  // Seven coins, then the token.
  await expect(page.getByTestId('home.asset.7.name')).toHaveText(dtkn.name);
  await expect(page.getByTestId('home.asset.7.balance')).toHaveText(shown(units, dtkn.decimals, dtkn.symbol));
  await snap(page, 'home-with-token');

  // Opened again: an empty search field and the whole catalogue, the row on.
  await openCatalogue(page);
  await expect(page.getByTestId('tokens.search')).toHaveValue('');
  await page.getByTestId('tokens.search').fill('DTKN');
  await expect(page.getByTestId(`tokens.switch.${id}`)).toBeChecked();
  await toggle(page, id);
  await expect(page.getByTestId(`tokens.switch.${id}`)).not.toBeChecked();
  await page.getByTestId('tokens.back').click();
  await runClockUntil(page, visible(page, 'home.screen'));
  await expect(homeRow(page, dtkn.name)).toHaveCount(0);
  // Rows are numbered from 0, so the seven coins hold 0 to 6 and a missing row 7 means the list is
  // back to the coins alone.
  await expect(page.getByTestId('home.asset.7')).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('@WALLET_LIST_KEY') ?? '');
  // Both sides are lowered because an address may be written with mixed-case checksum letters.
  expect(stored.toLowerCase()).not.toContain(dtkn.address.toLowerCase());
  expect(pageErrors).toEqual([]);
});

test("an ARB wallet's catalogue is empty", async ({ page, devnet, snap, pageErrors }) => {
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  await page.evaluate((phrase) => (globalThis as unknown as { __halvenorE2E: { addWalletOf(c: string, p: string): Promise<void> } }).__halvenorE2E.addWalletOf('ARB', phrase), devnet.phrase);
  // The pattern ends after the number, so parts such as `home.asset.0.name` are not counted. One
  // row shows that the ARB wallet has taken the place of the multi-coin one.
  await runClockUntil(page, async () => (await page.getByTestId(/^home\.asset\.\d+$/).count()) === 1);
  await openCatalogue(page);
  await expect(page.getByTestId('tokens.list')).toContainText('No data');
  await expect(page.getByTestId(/^tokens\.row\./)).toHaveCount(0);
  await snap(page, 'arb-catalogue');
  expect(pageErrors).toEqual([]);
});

test('a token added by its pasted contract address heads the catalogue, is switched on and 5 of it are sent', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(150_000);
  const dusd = devnet.tokens.ETH![0];
  // The test writes to the clipboard and the paste button needs what is there; the permissions
  // keep the browser from refusing or asking.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  // Gives the `chain` of the metadata lookups so far, in order. It filters the log afresh on each
  // call, so a later call sees new requests.
  const metadataAsks = () =>
    devnet.standIn.requests.filter((r) => r.service === '/moralis' && r.path === '/api/v2/erc20/metadata').map((r) => r.query.get('chain'));
  const asksBefore = metadataAsks().length;

  await page.evaluate(() => (globalThis as unknown as { __halvenorE2E: { openScreen(r: string): void } }).__halvenorE2E.openScreen('AddTokenScreen'));
  await runClockUntil(page, visible(page, 'addToken.screen'));
  await expect(page.getByTestId('addToken.networkName')).toHaveText('Ethereum');

  // Save before any lookup does nothing.
  await page.getByTestId('addToken.save').click();
  await expect(page.getByTestId('addToken.screen')).toBeVisible();

  // Not a contract address: "Token not found!" with no request.
  await page.getByTestId('addToken.address').fill('0x1234');
  await page.getByTestId('addToken.address').blur();
  await runClockUntil(page, visible(page, 'alert.dialog'));
  await expect(page.getByTestId('alert.message')).toHaveText('Token not found!');
  // An unchanged count shows that the malformed address was turned down without asking the
  // service.
  expect(metadataAsks().length).toBe(asksBefore);
  await page.getByTestId('alert.ok').click();

  // A pasted address is looked up on the chosen network.
  await page.evaluate((text) => navigator.clipboard.writeText(text), dusd.address);
  await page.getByTestId('addToken.paste').click();
  // The symbol field stays empty until the lookup has filled the form, so it serves as the signal
  // that the answer is in.
  await runClockUntil(page, async () => (await page.getByTestId('addToken.symbol').inputValue()) !== '');
  await expect(page.getByTestId('addToken.address')).toHaveValue(dusd.address);
  await expect(page.getByTestId('addToken.name')).toHaveValue(dusd.name);
  await expect(page.getByTestId('addToken.symbol')).toHaveValue(dusd.symbol);
  await expect(page.getByTestId('addToken.decimals')).toHaveValue(String(dusd.decimals));
  // Comparing the whole slice proves both the network asked and that the paste caused a single
  // request.
  expect(metadataAsks().slice(asksBefore)).toEqual(['eth']);
  await snap(page, 'custom-token-filled');

  // Another network drops those fields and asks again there; back on Ethereum they return.
  await page.getByTestId('addToken.network').click();
  await runClockUntil(page, visible(page, 'selectNetwork.screen'));
  await page.getByTestId('selectNetwork.search').fill('binance');
  await expect(page.getByTestId(/^selectNetwork\.row\./)).toHaveCount(1);
  await page.getByTestId('selectNetwork.search').fill('matic');
  await expect(page.getByTestId('selectNetwork.row.POLYGON')).toHaveText(/POLYGON Network\s*MATIC/);
  // The search still narrows the list to the last term, so it is cleared before the BSC row is
  // tapped.
  await page.getByTestId('selectNetwork.search').fill('');
  await snap(page, 'network-picker');
  await page.getByTestId('selectNetwork.row.BSC').click();
  await runClockUntil(page, visible(page, 'addToken.screen'));
  // Counts the Ethereum lookup and the one for BSC: with 3 requests beforehand, the wait ends at
  // 5.
  await runClockUntil(page, async () => metadataAsks().length === asksBefore + 2);
  await runClockUntil(page, noOverlay(page));
  await expect(page.getByTestId('addToken.networkName')).toHaveText('Binance Smart Chain');
  expect(metadataAsks().at(-1)).toBe('bsc');
  // The lookup on BSC may end in a dialog. It is closed if it is there, so that it does not cover
  // the network button.
  if (await page.getByTestId('alert.dialog').isVisible()) await page.getByTestId('alert.ok').click();
  await page.getByTestId('addToken.network').click();
  await runClockUntil(page, visible(page, 'selectNetwork.screen'));
  await page.getByTestId('selectNetwork.row.ETH').click();
  await runClockUntil(page, async () => (await page.getByTestId('addToken.symbol').inputValue()) === dusd.symbol);
  // The last request being for `eth` shows that the fields came back through a new lookup.
  expect(metadataAsks().at(-1)).toBe('eth');

  await page.getByTestId('addToken.save').click();
  await runClockUntil(page, visible(page, 'home.screen'));
  // Saving on Ethereum has to reach both the multi-coin catalogue and the ETH one, so the two
  // stored lists are read together.
  const catalogues = await page.evaluate(() => ({ all: localStorage.getItem('ALL'), eth: localStorage.getItem('ETH') }));
  for (const text of [catalogues.all, catalogues.eth]) {
    const list = JSON.parse(text ?? '[]') as { address: string; chainId: number; symbol: string; decimals: unknown }[];
    // Comparing the filtered list with a one-element array also rules out duplicates. Decimals are
    // expected as text: 6 is stored as "6".
    expect(list.filter((e) => e.address.toLowerCase() === dusd.address.toLowerCase())).toEqual([
      expect.objectContaining({ symbol: dusd.symbol, chainId: 1, decimals: String(dusd.decimals) }),
    ]);
  }

  // It heads the catalogue; switched on, it joins the home.
  await openCatalogue(page);
  const id = `1.${dusd.address}`;
  await expect(page.getByTestId(/^tokens\.row\./).first()).toHaveAttribute('data-testid', `tokens.row.${id}`);
  await snap(page, 'catalogue-custom-first');
  await toggle(page, id);
  await expect(page.getByTestId(`tokens.switch.${id}`)).toBeChecked();
  await page.getByTestId('tokens.back').click();
  await runClockUntil(page, visible(page, 'home.screen'));
  await expect(homeRow(page, dusd.name)).toHaveCount(1);

  // Send 5 of it: the node's balanceOf moves by 5 in base units.
  const to = Wallet.createRandom().address;
  // The recipient was just created at random and holds none of the token, so its final balance is
  // the amount received. The sender and the collector may hold some already and need a reading
  // beforehand.
  const before = await balanceOf(devnet, dusd.address, devnet.addresses.evm);
  const collectorBefore = await balanceOf(devnet, dusd.address, STAND_IN_FEE.ethAddress);
  await openSend(page, dusd.name);
  await estimate(page, to, '5');
  await snap(page, 'send-sheet');
  await page.getByTestId('send.send').click();
  await runClockUntil(
    page,
    async () => {
      // The dialog is looked for before a block is mined. While it is missing, each poll adds one
      // block, so a send waiting for its receipt can finish.
      if (await page.getByTestId('alert.dialog').isVisible()) return true;
      await devnet.nodes.ETH!.mine(1);
      return false;
    },
    90_000,
  );
  await expect(page.getByTestId('alert.message')).toHaveText('Your transaction has been sent.');
  await snap(page, 'sent');
  // With 6 decimals, 5 tokens are 5,000,000 base units.
  expect(await balanceOf(devnet, dusd.address, to)).toBe(5n * 10n ** BigInt(dusd.decimals));
  // The sender pays the 5 and the service fee, which the collector received.
  const collected = (await balanceOf(devnet, dusd.address, STAND_IN_FEE.ethAddress)) - collectorBefore;
  // If the collector gained 25,000 units, the sender must be down 5,025,000. Gas is paid in ETH
  // and does not enter this sum.
  expect(before - (await balanceOf(devnet, dusd.address, devnet.addresses.evm))).toBe(5n * 10n ** BigInt(dusd.decimals) + collected);
  expect(pageErrors).toEqual([]);
});
