/*
 * Checks the wallet list with real key derivation: phrases go in through the service, and the
 * tests look at the stored JSON, the answers and the registry of built wallets. The two stores are
 * in memory and new for each test, while the providers are set up once and the registry is not
 * emptied between tests. The first test loads the modules again over the same two stores to stand
 * for a restart; the second starts several switches at once and looks at which wallet is left.
 */
import { offlineAccountChainProviders } from '../../../devnet/testing/offlineProviders';
import { WALLET_LIST, WALLET_LIST_KEY } from '../../config/wallets';
import { ProviderFactory } from '../../engine/ProviderFactory';
import { WalletFactory } from '../../engine/WalletFactory';
import { installKeyValueStore, memoryKeyValueStore } from '../../platform/keyValueStore';
import { installSecureStore, memorySecureStore } from '../../platform/secureStoreCommon';
import type { WalletList } from '../../state/types';
import { WalletService, type NewWalletRequest } from '../WalletService';

// The wallet list over the real registry: keys derived from the phrase, kept out of the
// stored JSON, and rebuilt after a restart.

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const OTHER = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const ETH_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

// Account-chain nodes on a closed loopback port: a rebuild sends them nothing.
const PROVIDERS = offlineAccountChainProviders();

function request(phrase: string, template = WALLET_LIST[0]): NewWalletRequest {
  return {
    name: template.name, type: template.type, defaultChain: template.defaultChain, mnemonic: phrase, assets: template.coins,
    image: template.image, swappable: template.swappable, dapps: template.dapps, chain: template.chain,
  };
}

let kv: ReturnType<typeof memoryKeyValueStore>;
let secure: ReturnType<typeof memorySecureStore>;

beforeAll(() => ProviderFactory.init(PROVIDERS));
beforeEach(() => {
  kv = memoryKeyValueStore();
  installKeyValueStore(kv);
  secure = memorySecureStore();
  installSecureStore(secure);
});

describe('WalletService over the real registry', () => {
  it('derives the account-chain key, keeps it and the phrase out of the JSON, and rebuilds them after a restart', async () => {
    const created = await WalletService.insert(request(PHRASE));
    expect(created.success).toBe(true);
    const { activeWallet } = created.data as WalletList;
    const account = activeWallet.coins.filter((c) => ['ETH', 'BSC', 'POLYGON', 'ARB', 'BTTC'].includes(c.chain));
    // Comparing with an array of five also checks the count: the wallet must hold a coin on each
    // of the five chains, and they share one address.
    expect(account.map((c) => c.walletAddress)).toEqual(Array(5).fill(ETH_ADDRESS));
    const key = account[0].privateKey as string;
    expect(key).toMatch(/^0x[0-9a-f]{64}$/);

    const json = kv.data.get(WALLET_LIST_KEY)!;
    expect(json).not.toContain(PHRASE);
    expect(json).not.toContain(key);
    // Without its 0x the key is the bare 64 hex digits, so this also catches a key stored without
    // the prefix.
    expect(json).not.toContain(key.slice(2));

    let restarted!: { service: typeof WalletService; factory: typeof WalletFactory };
    // The new module registry does not share what was installed in the first one, so the stores,
    // the providers and the engine loader are set up again inside the callback. The kv and secure
    // objects are the same ones, and they are what survives the restart.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      require('../../platform/keyValueStore').installKeyValueStore(kv);
      require('../../platform/secureStoreCommon').installSecureStore(secure);
      require('../../engine/ProviderFactory').ProviderFactory.init(PROVIDERS);
      const engine = require('../../engine/engineModule');
      require('../engine').installEngineLoader(() => Promise.resolve(engine));
      restarted = { service: require('../WalletService').WalletService, factory: require('../../engine/WalletFactory').WalletFactory };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // Nothing is built before findAll, so the POLYGON wallet found below can only come from that
    // call.
    expect(restarted.factory.getWallet('ETH')).toBeUndefined();
    const found = await restarted.service.findAll();
    expect(found.success).toBe(true);
    const reread = (found.data as WalletList).activeWallet;
    expect(reread.mnemonic).toBe(PHRASE);
    expect(reread.coins.find((c) => c.chain === 'ETH')!.privateKey).toBe(key);
    expect(restarted.factory.getWallet('POLYGON')!.data!.walletAddress).toBe(ETH_ADDRESS);
  });

  it('two switches started together leave the registry with the second wallet alone', async () => {
    await WalletService.insert(request(PHRASE));
    await WalletService.insert(request(OTHER, WALLET_LIST[1]));
    const list = (await WalletService.findAll()).data as WalletList;
    const [multi, single] = list.wallets;
    // The calls are not awaited one by one. The last names the ETH-only wallet, so a multi-coin
    // chain still registered afterwards would mean that two rebuilds had mixed.
    const switches = await Promise.all([
      WalletService.setActiveWallet(single),
      WalletService.setActiveWallet(multi),
      WalletService.setActiveWallet(single),
    ]);
    expect(switches.map((s) => s.success)).toEqual([true, true, true]);
    const eth = single.coins[0].walletAddress;
    expect(eth).not.toBe(ETH_ADDRESS);
    expect(WalletFactory.getWallet('ETH')!.data!.walletAddress).toBe(eth);
    for (const chain of ['BSC', 'POLYGON', 'ARB', 'BTTC']) expect(WalletFactory.getWallet(chain)).toBeUndefined();
  });
});
