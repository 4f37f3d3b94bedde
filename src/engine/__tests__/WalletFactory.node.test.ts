/*
 * Rebuilds wallets from recovery phrases and checks both the answered lists and what the registry
 * serves afterwards. Providers are registered once and stay in place, while each rebuild replaces
 * the wallets of the one before, so a case that needs a wallet builds it first. Spies on
 * prototypes and on the derivation module are undone after each case. The cases that need a
 * provider to be absent load their own copies of the modules, since init leaves earlier providers
 * standing.
 */
import { arb, bsc, btc, bttc, copyAsset, eth, polygon, tron, type AssetRecord } from '../ChainConstants';
import * as derivation from '../derivation';
import { EthProvider } from '../eth/EthProvider';
import { EthWallet } from '../eth/EthWallet';
import { ProviderFactory } from '../ProviderFactory';
import type { ProviderConfig } from '../types';
import { WalletFactory } from '../WalletFactory';

// The registries without a network: what a rebuild answers and registers, that it derives
// each key once, that rebuilds never overlap, that assets it cannot complete are kept, and
// the failure answers.

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * A second valid phrase with a different address, so a wallet left over from an ABANDON rebuild
 * can be told from a new one.
 */
const OTHER = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * The address and key that ABANDON gives at the account path, the same for all five account
 * chains.
 */
const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const ACCOUNT = ['ETH', 'BSC', 'POLYGON', 'ARB', 'BTTC'];
/**
 * Holds the account chains only: passing BTC or TRON to configs would yield a config with an
 * undefined chainId.
 */
const CHAIN_IDS: Record<string, number> = { ETH: 1, BSC: 56, POLYGON: 137, ARB: 42161, BTTC: 199 };

// Nothing here reaches the nodes: port 9 is never contacted.
const configs = (chains: string[]): ProviderConfig[] =>
  chains.map((chain) => ({ chain, chainId: CHAIN_IDS[chain], rpcUrl: 'http://127.0.0.1:9', apiEndpoint: 'http://127.0.0.1:9/api', apiKey: 'K' }));

/**
 * Builds new copies on each call, so a test can compare the list it passed in with an untouched
 * one.
 */
const multiCoin = () => [btc, eth, bsc, polygon, tron, bttc, arb].map(copyAsset);
/**
 * Starts from a copy of the ETH coin, so address, key and phrase begin as null and must be filled
 * by the rebuild. The cast lets a test name the chain as plain text.
 */
const token = (symbol: string, chain = 'ETH'): AssetRecord => ({
  ...copyAsset(eth),
  symbol,
  name: symbol,
  id: symbol.toLowerCase(),
  chain: chain as AssetRecord['chain'],
  type: 'TOKEN',
  decimals: 6,
  contract: '0x5FbDB2315678afecb367f032d93F642f64180aa3',
  cid: symbol,
});

beforeAll(() => ProviderFactory.init(configs(ACCOUNT)));
afterEach(() => jest.restoreAllMocks());

describe('rebuild', () => {
  it('completes the multi-coin wallet with one account-chain key on five nodes, derived once', async () => {
    // Spies without a mock implementation: the real derivation still runs and only the calls are
    // counted.
    const master = jest.spyOn(derivation, 'masterKeyOf');
    const keyAt = jest.spyOn(derivation, 'keyPairAt');
    const input = multiCoin();
    const answer = await WalletFactory.fromMnemonic(input, ABANDON);

    // The answer keeps the order of the input, here with BTTC before ARB.
    expect(answer.all.map((a) => a.chain)).toEqual(['BTC', 'ETH', 'BSC', 'POLYGON', 'TRON', 'BTTC', 'ARB']);
    expect(answer.coins).toEqual(answer.all);
    expect(answer.tokens).toEqual([]);
    for (const record of answer.all.filter((a) => ACCOUNT.includes(a.chain))) {
      expect(record).toMatchObject({ walletAddress: ADDRESS, privateKey: KEY, mnemonic: ABANDON });
      const wallet = WalletFactory.getWallet(record.chain) as EthWallet;
      expect(wallet.data).toEqual(record);
      expect(wallet.signer!.address).toBe(ADDRESS);
      // Each chain's signer talks to its own node.
      expect(wallet.signer!.provider).toBe((ProviderFactory.getProvider(record.chain) as EthProvider).provider);
      expect(wallet.web3Signer!.chainId).toBe(BigInt(CHAIN_IDS[record.chain]));
    }
    expect(master).toHaveBeenCalledTimes(1);
    // Counts the calls for the account path alone, so keys derived at other paths do not disturb
    // the result: five account chains, one call.
    expect(keyAt.mock.calls.filter(([, path]) => path === derivation.ACCOUNT_PATH)).toHaveLength(1);
    // The caller's records are never changed.
    expect(input).toEqual(multiCoin());
  });

  it('gives tokens the coin\'s key; the registry serves the last record of the chain', async () => {
    // There is no BSC coin in the list, yet CCC must still get the key, because all account chains
    // share it.
    const assets = [copyAsset(eth), token('AAA'), token('BBB'), token('CCC', 'BSC')];
    const answer = await WalletFactory.fromMnemonic(assets, ABANDON);
    expect(answer.all).toHaveLength(4);
    expect(answer.tokens.map((t) => [t.symbol, t.walletAddress, t.privateKey, t.mnemonic])).toEqual([
      ['AAA', ADDRESS, KEY, ABANDON],
      ['BBB', ADDRESS, KEY, ABANDON],
      ['CCC', ADDRESS, KEY, ABANDON],
    ]);
    // ETH is registered three times, by the coin, AAA and BBB in turn, and the last one stays.
    expect(WalletFactory.getWallet('ETH')!.data!.symbol).toBe('BBB');
    expect(WalletFactory.getWallet('BSC')!.data!.symbol).toBe('CCC');
  });

  it('answers three empty lists for no assets, leaves out what is no chain, and drops the earlier wallet', async () => {
    // Fills the registry first; otherwise the undefined wallet after the empty rebuild would prove
    // nothing.
    await WalletFactory.fromMnemonic(multiCoin(), ABANDON);
    expect(await WalletFactory.fromMnemonic([], ABANDON)).toEqual({ all: [], coins: [], tokens: [] });
    expect(WalletFactory.getWallet('ETH')).toBeUndefined();

    const odd = [{ ...copyAsset(eth), chain: 'ALL' }, { ...copyAsset(eth), chain: 'DOGE' }, copyAsset(eth)] as AssetRecord[];
    const answer = await WalletFactory.fromMnemonic(odd, OTHER);
    expect(answer.all.map((a) => a.chain)).toEqual(['ETH']);
    // Skipping an entry whose chain is unknown is not a failure, unlike an asset that stops the
    // rebuild.
    expect(answer.failed).toBeUndefined();
    for (const chain of ['BSC', 'POLYGON', 'TRON', 'BTC']) expect(WalletFactory.getWallet(chain)).toBeUndefined();
  });

  it('derives from each asset\'s own phrase when none is given, and records the phrase used', async () => {
    const answer = await WalletFactory.fromMnemonic([{ ...copyAsset(eth), mnemonic: ABANDON }], '');
    expect(answer.all[0]).toMatchObject({ walletAddress: ADDRESS, mnemonic: ABANDON });
  });

  it('runs overlapping rebuilds one after the other', async () => {
    const order: string[] = [];
    // Taken before the spy replaces it, so that the mock can still run the real method.
    const setData = EthWallet.prototype.setData;
    // A function rather than an arrow, because setData needs the wallet it was called on as its
    // this.
    jest.spyOn(EthWallet.prototype, 'setData').mockImplementation(function (this: EthWallet, record) {
      // Tags each registration with the rebuild it belongs to: the OTHER phrase or any address but
      // ADDRESS means the second one.
      order.push(String(record.mnemonic ?? '') === OTHER || record.walletAddress !== ADDRESS ? 'B' : 'A');
      setData.call(this, record);
    });
    // Neither call is awaited before the other starts, so the factory itself has to queue them.
    const first = WalletFactory.fromMnemonic(multiCoin(), ABANDON);
    const second = WalletFactory.fromMnemonic([copyAsset(eth)], OTHER);
    const [a, b] = await Promise.all([first, second]);
    // Five account chains of the first rebuild, then the single ETH of the second. Interleaved
    // rebuilds would put the B among the As.
    expect(order).toEqual(['A', 'A', 'A', 'A', 'A', 'B']);
    expect(a.all.filter((r) => r.walletAddress === ADDRESS)).toHaveLength(5);
    expect(b.all[0].walletAddress).not.toBe(ADDRESS);
    // The registry ends up as the second rebuild left it: its ETH wallet, and no BSC wallet from
    // the first.
    expect(WalletFactory.getWallet('ETH')!.data!.walletAddress).toBe(b.all[0].walletAddress);
    expect(WalletFactory.getWallet('BSC')).toBeUndefined();
  });
});

describe('failure answers', () => {
  // Empties the wallets but leaves the providers, which is why ETH fails below with "No wallet for
  // ETH" and not with the empty reason of a chain without a provider.
  beforeEach(() => WalletFactory.destroy());

  it('answers an estimate for a chain without a provider with an empty reason', async () => {
    for (const chain of ['ALL', 'DOGE']) {
      expect(await WalletFactory.getTransactionFee(chain, { to: ADDRESS, value: '1' })).toEqual({ success: false, data: '' });
    }
  });

  it('answers a send, a token estimate and a history read without a registry wallet with failure', async () => {
    expect(await WalletFactory.sendTransaction('ETH', { to: ADDRESS, value: '1' })).toEqual({ success: false, data: 'No wallet for ETH' });
    expect(await WalletFactory.getTransactions(copyAsset(eth))).toEqual({ success: false, data: 'No wallet for ETH' });
    // Refused before any node is asked: the estimate has nobody to sign for.
    const gasPrice = jest.spyOn(EthProvider.prototype, 'getGasPrice').mockResolvedValue(1n);
    // Both node queries are given good answers, so the refusal can only come from the missing
    // wallet.
    jest.spyOn(EthProvider.prototype, 'estimateGas').mockResolvedValue(21000n);
    const fee = await WalletFactory.getTransactionFee('ETH', { to: ADDRESS, value: '1', tokenContractAddress: ADDRESS, decimals: 6 });
    expect(fee).toEqual({ success: false, data: 'No wallet for ETH' });
    expect(gasPrice).not.toHaveBeenCalled();
  });

  it('never rejects when a wallet throws', async () => {
    await WalletFactory.fromMnemonic([copyAsset(eth)], ABANDON);
    // The wallet already exists, but it finds the method through its prototype, so the mock
    // applies to it as well.
    jest.spyOn(EthWallet.prototype, 'sendTransaction').mockRejectedValue(new Error('boom'));
    // Carries both a message and a reason; the answer must prefer the reason, 'why', over 'x'. The
    // plain error above falls back to its message.
    jest.spyOn(EthWallet.prototype, 'getTransactions').mockRejectedValue(Object.assign(new Error('x'), { reason: 'why' }));
    expect(await WalletFactory.sendTransaction('ETH', { to: ADDRESS, value: '1' })).toEqual({ success: false, data: 'boom' });
    expect(await WalletFactory.getTransactions(copyAsset(eth))).toEqual({ success: false, data: 'why' });
  });
});

describe('registries with missing providers (fresh modules)', () => {
  // Loads both factories in one isolated registry, so that this WalletFactory uses this
  // ProviderFactory, which starts without providers. The file's own copies keep theirs.
  function fresh() {
    let wf!: typeof WalletFactory;
    let pf!: typeof ProviderFactory;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      wf = require('../WalletFactory').WalletFactory;
      pf = require('../ProviderFactory').ProviderFactory;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return { wf, pf };
  }

  it('keeps what it cannot complete: a failed derivation goes on, a stopped rebuild answers every asset as stored', async () => {
    const { wf, pf } = fresh();
    pf.init(configs(['ETH', 'POLYGON']));
    // The order decides the outcome: a coin that cannot derive comes before any key exists, and
    // the token that stops the rebuild comes after one does.
    const assets = [copyAsset(bsc), copyAsset(eth), copyAsset(polygon), token('AAA', 'BSC'), token('BBB'), copyAsset(arb)];
    const answer = await wf.fromMnemonic(assets, ABANDON);
    // BSC (first) has no provider: it cannot derive and is kept; ETH derives, POLYGON reuses;
    // the BSC token cannot bind the key to a BSC node: the rebuild stops, the rest is kept.
    expect(answer.all.map((a) => [a.symbol, a.walletAddress])).toEqual([
      ['BNB', null],
      ['ETH', ADDRESS],
      ['MATIC', ADDRESS],
      ['AAA', null],
      ['BBB', null],
      ['ARB', null],
    ]);
    // Kept means field for field as passed in, without a phrase recorded on it.
    expect(answer.all[0]).toEqual(assets[0]);
    expect(answer.coins.map((a) => a.symbol)).toEqual(['BNB', 'ETH', 'MATIC', 'ARB']);
    expect(answer.tokens.map((a) => a.symbol)).toEqual(['AAA', 'BBB']);
    expect(answer.failed).toBe(true);
    // Wallets registered before the stop remain usable, although the answer is marked as failed.
    expect(wf.getWallet('ETH')).toBeDefined();
    expect(wf.getWallet('POLYGON')).toBeDefined();
    expect(wf.getWallet('BSC')).toBeUndefined();
  });

  it('init skips what is no chain, replaces only the chain given again, and stops at a provider it cannot build', async () => {
    const { pf } = fresh();
    // The entry without a real chain comes first, which shows that skipping it does not stop the
    // ones behind it.
    pf.init([{ chain: 'ALL', chainId: 1 }, ...configs(['ETH', 'BSC'])]);
    expect(pf.getProvider('ALL')).toBeUndefined();
    const bsc1 = pf.getProvider('BSC');
    const eth1 = pf.getProvider('ETH');
    pf.init(configs(['ETH']));
    expect(pf.getProvider('ETH')).not.toBe(eth1);
    expect(pf.getProvider('BSC')).toBe(bsc1);
    pf.init([...configs(['POLYGON']), { chain: 'ARB', rpcUrl: 'http://127.0.0.1:9' }, ...configs(['BTTC'])]);
    expect(pf.getProvider('POLYGON')).toBeDefined();
    expect(pf.getProvider('ARB')).toBeUndefined(); // no chain id
    expect(pf.getProvider('BTTC')).toBeUndefined(); // after the failure
  });
});
