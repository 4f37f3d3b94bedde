import { offlineAccountChainProviders } from '../../../devnet/testing/offlineProviders';
import { loadSettings } from '../../config/settings';
import { WALLET_LIST, WALLET_LIST_KEY } from '../../config/wallets';
import { LAST_TIME_KEY } from '../../engine/BalanceFetcher';
import { ProviderFactory } from '../../engine/ProviderFactory';
import { installKeyValueStore, keyValueStore, memoryKeyValueStore } from '../../platform/keyValueStore';
import { installSecureStore, memorySecureStore } from '../../platform/secureStoreCommon';
import { store } from '../../state/AppStore';
import { getPricesSuccess } from '../../state/PriceReducer';
import type { WalletRecord } from '../../state/types';
import { startStandIn, type StandIn } from '../../../devnet/standin/server';
import { backendService, backendSettings } from '../../../devnet/standin/services/backend';
import { esploraApiUrl } from '../../../devnet/standin/services/esplora';
import { BSC_USDT, ETH_ADDRESS, FRESH_COINS, startBalanceRig, type BalanceRig } from '../../engine/__tests__/balanceKit';
import { WalletService } from '../WalletService';

// The wallet list's balance refresh over the real balance fetching and the stand-ins: what
// is stored, totalled and posted, also while a balance service fails.

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

let rig: BalanceRig;
let backendStandIn: StandIn;
let backend: ReturnType<typeof backendService>;

beforeEach(async () => {
  installKeyValueStore(memoryKeyValueStore());
  installSecureStore(memorySecureStore());
  rig = await startBalanceRig();
  backend = backendService();
  backendStandIn = await startStandIn([backend]);
  loadSettings({ ...rig.settings, ...backendSettings(backendStandIn) });
  ProviderFactory.init([
    { chain: 'BTC', apiEndpoint: esploraApiUrl(rig.standIn.url), testnet: false },
    { chain: 'TRON', rpcUrl: `${rig.standIn.url}/trongrid/`, apiEndpoint: `${rig.standIn.url}/trongrid/`, apiKey: '', testnet: false },
    ...offlineAccountChainProviders(),
  ]);
  store.dispatch(
    getPricesSuccess({
      bitcoin: { usd: 100 },
      ethereum: { usd: 10 },
      binancecoin: { usd: 1 },
      'matic-network': { usd: 4 },
      tron: { usd: 1 },
      tether: { usd: 1 },
      // Every asset holding a balance has a price, so the total is posted.
      bittorrent: { usd: 0.000001 },
      arbitrum: { usd: 1 },
    }),
  );
  const template = WALLET_LIST[0];
  const created = await WalletService.insert({
    name: 'Main', type: template.type, defaultChain: template.defaultChain, mnemonic: PHRASE, assets: template.coins,
    image: template.image, swappable: template.swappable, dapps: template.dapps, chain: template.chain,
  });
  expect(created.success).toBe(true);
  // Adding a token reads its balance at once.
  const added = await WalletService.addAsset({ id: 'tether', symbol: 'usdt', name: 'Tether USD', chainId: 56, decimals: 18, address: BSC_USDT, logoURI: '' });
  expect((added.data as { activeWallet: WalletRecord }).activeWallet.tokens.map((t) => t.balance)).toEqual(['7']);
});
afterEach(async () => {
  await rig.close();
  await backendStandIn.close();
});

async function refresh(): Promise<WalletRecord> {
  await keyValueStore().removeItem(LAST_TIME_KEY); // not held back by the throttle
  const answer = await WalletService.balance();
  expect(answer.success).toBe(true);
  const stored = await WalletService.findAll();
  return (stored.data as { activeWallet: WalletRecord }).activeWallet;
}

const postedTotals = () =>
  backend.state.received.filter((r) => r.path === 'private/wallet/balance').map((r) => (r.body as { totalBalance: number }).totalBalance);

it('stores, totals and posts the fetched balances, and keeps them while a service fails', async () => {
  const fresh = await refresh();
  expect(fresh.coins.map((c) => c.balance)).toEqual(FRESH_COINS);
  expect(fresh.tokens.map((t) => t.balance)).toEqual(['7']);
  // 1.5 BTC × 100 + 1.5 ETH × 10 + 2 BNB × 1 + 0.25 MATIC × 4 + 12.345678 TRX × 1 + 3000 BTT × 0.000001
  // + 1e-18 ARB × 1 (lost in a double) + 7 USDT × 1
  expect(fresh.totalBalance).toBe(187.348678);

  // Moralis fails: the account-chain coins and the token keep their balances; nothing reads or stores 0.
  rig.intercept('/moralis', () => ({ status: 503, body: {} }));
  const during = await refresh();
  expect(during.coins.map((c) => c.balance)).toEqual(FRESH_COINS);
  expect(during.tokens.map((t) => t.balance)).toEqual(['7']);
  expect(during.totalBalance).toBe(187.348678);
  await new Promise((resolve) => setTimeout(resolve, 50)); // the posts are not awaited
  expect(postedTotals()).toEqual([187.348678, 187.348678]);
  expect((backend.state.received.at(-1)!.body as { walletAddress: string }).walletAddress).toBe(ETH_ADDRESS);
});

it('writes the list only when a refresh changes it', async () => {
  await refresh();
  const kv = keyValueStore();
  const setItem = jest.spyOn(kv, 'setItem');
  const listWrites = () => setItem.mock.calls.filter(([key]) => key === WALLET_LIST_KEY).length;
  const before = await kv.getItem(WALLET_LIST_KEY);

  // The same balances and prices: nothing to store, the total is still posted.
  await refresh();
  expect(listWrites()).toBe(0);
  expect(await kv.getItem(WALLET_LIST_KEY)).toBe(before);
  await new Promise((resolve) => setTimeout(resolve, 50)); // the posts are not awaited
  expect(postedTotals()).toEqual([187.348678, 187.348678]);

  // A new ETH price changes the stored total: one write.
  store.dispatch(getPricesSuccess({ ...store.getState().PriceReducer.prices, ethereum: { usd: 20 } }));
  const repriced = await refresh();
  expect(listWrites()).toBe(1);
  expect(repriced.totalBalance).toBe(202.348678);
  setItem.mockRestore();
});

it('a rename by another tab while the refresh fetches stays, with the fetched balances beside it', async () => {
  await refresh();
  const kv = keyValueStore();
  let renamed = false;
  // The other tab writes while the balances are on their way.
  rig.intercept('/moralis', async (_req, real) => {
    if (!renamed) {
      renamed = true;
      const list = JSON.parse((await kv.getItem(WALLET_LIST_KEY))!);
      list.activeWallet.name = 'Renamed';
      list.wallets = list.wallets.map((w: { id: string }) => (w.id === list.activeWallet.id ? { ...w, name: 'Renamed' } : w));
      await kv.setItem(WALLET_LIST_KEY, JSON.stringify(list));
    }
    return real();
  });
  const after = await refresh();
  expect(renamed).toBe(true);
  expect(after.name).toBe('Renamed');
  expect(after.coins.map((c) => c.balance)).toEqual(FRESH_COINS);
  expect(JSON.parse((await kv.getItem(WALLET_LIST_KEY))!).wallets.map((w: { name: string }) => w.name)).toEqual(['Renamed']);
});
