import { startStandIn, type StandIn } from '../../../devnet/standin/server';
import { backendService, backendSettings } from '../../../devnet/standin/services/backend';
import { loadSettings } from '../../config/settings';
import { WALLET_LIST, WALLET_LIST_KEY } from '../../config/wallets';
import type { AssetRecord } from '../../engine/ChainConstants';
import { WalletFactory } from '../../engine/WalletFactory';
import { installKeyValueStore, memoryKeyValueStore } from '../../platform/keyValueStore';
import { installSecureStore, memorySecureStore, SecureEntryUnreadable } from '../../platform/secureStoreCommon';
import { createAppStore, store } from '../../state/AppStore';
import { getPricesSuccess } from '../../state/PriceReducer';
import type { TokenListEntry, WalletList, WalletRecord } from '../../state/types';
import { createWalletSuccess } from '../../state/WalletReducer';
import { fakeAddress, fakeKey, type FakeWalletFactory } from '../__fixtures__/fakeWalletFactory';
import { readWalletList } from '../walletVault';
import { newWalletId, WALLET_EXISTS, WalletService, type NewWalletRequest } from '../WalletService';

// Jest lifts this call above the imports, so the factory function loads the fixture by itself
// instead of using an imported name. It runs again for the isolated registry that restart() makes,
// which gives the second set of modules a fake of its own.
jest.mock('../../engine/WalletFactory', () => ({
  WalletFactory: jest.requireActual('../__fixtures__/fakeWalletFactory').createFakeWalletFactory(),
}));

/**
 * This is the same object the service uses, cast so that the tests can reach the fake's own
 * controls, such as failing, stepMs and registry().
 */
const factory = WalletFactory as unknown as FakeWalletFactory;

/**
 * The three phrases share no word, and the fake's keys come from fakeKey(chain, phrase). A phrase
 * or key found in a store therefore points to exactly one wallet.
 */
const PHRASE_A = 'alpha bravo charlie delta echo foxtrot golf hotel india juliet kilo lima';
const PHRASE_B = 'mike november oscar papa quebec romeo sierra tango uniform victor whiskey xray';
const PHRASE_C = 'yankee zulu amber basil cedar dune ember fjord grove heath inlet juniper';
const CHAINS = ['BTC', 'ETH', 'BSC', 'POLYGON', 'TRON', 'ARB', 'BTTC'];
/**
 * Each phrase contributes itself and one key for each of the seven chains: 3 × (1 + 7) = 24
 * strings to search for.
 */
const SECRETS = [PHRASE_A, PHRASE_B, PHRASE_C].flatMap((p) => [p, ...CHAINS.map((c) => fakeKey(c, p))]);

/**
 * The symbol is in lower case on purpose of the checks below: the stored token reads USDT. This
 * entry also has an id, which DAI lacks, so the two cover records with and without that field.
 */
const USDT: TokenListEntry = {
  symbol: 'usdt', address: '0xdAC17F958D2ee523a2206206994597C13D831ec7', chainId: 1, decimals: 6, name: 'Tether USD',
  logoURI: 'https://img.example/usdt.png', id: 'tether',
};
const DAI: TokenListEntry = {
  symbol: 'DAI', address: '0x6B175474E89094C44Da98b954EedeAC495271d0F', chainId: 1, decimals: 18, name: 'Dai', logoURI: '',
};

/**
 * The template decides the kind of wallet: the first makes a multi-coin wallet with seven coins,
 * the second an ETH-only one, the third a BSC one.
 */
function request(phrase: string, template = WALLET_LIST[0], name = 'Halvenor Wallet'): NewWalletRequest {
  return {
    name, type: template.type, defaultChain: template.defaultChain, mnemonic: phrase, assets: template.coins,
    image: template.image, swappable: template.swappable, dapps: template.dapps, chain: template.chain,
  };
}

let kv: ReturnType<typeof memoryKeyValueStore>;
let secure: ReturnType<typeof memorySecureStore>;
let standIn: StandIn;
let backend: ReturnType<typeof backendService>;

const raw = () => kv.data.get(WALLET_LIST_KEY);
/**
 * Reads through the vault, so the records carry their phrases and keys, unlike the text from
 * raw(). With no list stored the read gives nothing to unwrap and the helper throws.
 */
const stored = async () => (await readWalletList())!.list;
const secureText = () => [...secure.data.values()].join('\n');

/**
 * Looks for the secret values and also for the field names, so that a secret field left in the
 * JSON with some other value is caught too. When nothing is stored the check passes.
 */
function expectNoSecretInJson() {
  const text = raw() ?? '';
  for (const s of SECRETS) expect(text).not.toContain(s);
  expect(text).not.toMatch(/mnemonic|privateKey/);
}

async function until(check: () => boolean) {
  // Polls up to 200 times, 5 ms apart, so it waits about a second at least before giving up. The
  // final expect then fails the test with a clear message. The check runs once more at the end and
  // must have no side effects.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/** The wallet list modules as a restarted app loads them: a new module registry over the same stores. */
function restart(): { WalletService: typeof WalletService; readWalletList: typeof readWalletList } {
  // The isolateModules callback is synchronous, so modules is assigned by the time the function
  // returns. The new registry needs its own store and engine installation, but it receives the
  // same kv and secure objects, including any methods a test has overwritten on them.
  let modules!: ReturnType<typeof restart>;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('../../platform/keyValueStore').installKeyValueStore(kv);
    require('../../platform/secureStoreCommon').installSecureStore(secure);
    const engine = require('../../engine/engineModule');
    require('../engine').installEngineLoader(() => Promise.resolve(engine));
    modules = { WalletService: require('../WalletService').WalletService, readWalletList: require('../walletVault').readWalletList };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules;
}

/** A (multi-coin) and B (ETH, active, holding USDT as its active asset). */
async function twoWallets(): Promise<WalletList> {
  // An insert makes the new wallet the active one. So B is active after the second insert, and
  // addAsset without a wallet id puts USDT on B, leaving A without tokens. Many tests below rely
  // on this: A can be removed or switched to, B cannot be removed.
  expect((await WalletService.insert(request(PHRASE_A, WALLET_LIST[0], 'A'))).success).toBe(true);
  expect((await WalletService.insert(request(PHRASE_B, WALLET_LIST[1], 'B'))).success).toBe(true);
  expect((await WalletService.addAsset(USDT)).success).toBe(true);
  const list = await stored();
  expect((await WalletService.setActiveAsset(list.activeWallet.tokens[0])).success).toBe(true);
  // Read again, because the list fetched above dates from before USDT became the active asset.
  return stored();
}

beforeAll(async () => {
  backend = backendService();
  standIn = await startStandIn([backend]);
});
afterAll(() => standIn.close());

beforeEach(() => {
  // A test may overwrite methods such as kv.setItem; making new store objects here is what undoes
  // that for the next test.
  kv = memoryKeyValueStore();
  installKeyValueStore(kv);
  secure = memorySecureStore();
  installSecureStore(secure);
  loadSettings(backendSettings(standIn));
  backend.state.received.length = 0;
  // The set of failing chains, the delay and the registry are plain state of the fake. Clearing
  // call records does not touch them, so they are reset by hand.
  factory.failing.clear();
  factory.stepMs = 0;
  factory.destroy();
  factory.getBalance.mockClear();
  factory.getTokenBalance.mockClear();
  // No prices by default. A refresh then finds no price for the balances it fetched and keeps the
  // stored total, which is 0 for a new wallet.
  store.dispatch(getPricesSuccess({}));
  // Besides keeping the output quiet, the spy records what the service logs, and the test on
  // failure texts reads it.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('what each operation writes', () => {
  // A check gets the list before the operation, the list read back after it, and the raw JSON text
  // from before for byte-for-byte comparison.
  type Check = (before: WalletList, after: WalletList, rawBefore: string) => void;
  const entryOf = (list: WalletList, id: string) => list.wallets.find((w) => w.id === id);
  // The active wallet is stored twice, as activeWallet and as an entry in wallets. An asset
  // operation must change it, keep both copies equal, and leave the other wallets as they were.
  const assetOpCheck: Check = (before, after) => {
    expect(after.activeWallet).not.toEqual(before.activeWallet);
    expect(entryOf(after, after.activeWallet.id)).toEqual(after.activeWallet);
    expect(after.wallets.filter((w) => w.id !== after.activeWallet.id)).toEqual(before.wallets.filter((w) => w.id !== before.activeWallet.id));
  };
  // Each row holds a name, the operation to run on the twoWallets() list, and the check of its
  // result. The names balance and findAll are also compared at the end of the test to choose the
  // expected answer, so changing them there means changing them here.
  const rows: [string, (b: WalletList) => Promise<{ success: boolean; data: unknown }>, Check][] = [
    ['insert', () => WalletService.insert(request(PHRASE_C, WALLET_LIST[2], 'C')), (before, after) => {
      // The new wallet goes to the end of the list, with the earlier entries unchanged, and
      // becomes active at the same time.
      expect(after.wallets.slice(0, -1)).toEqual(before.wallets);
      expect(after.wallets.at(-1)).toEqual(after.activeWallet);
      expect(after.activeWallet).toMatchObject({ name: 'C', chain: 'BSC', mnemonic: PHRASE_C, bscChain: true });
    }],
    ['setActiveWallet', (b) => WalletService.setActiveWallet(b.wallets[0]), (before, after) => {
      expect(after.wallets).toEqual(before.wallets);
      expect(after.activeWallet).toEqual(before.wallets[0]);
    }],
    ['findAll', () => WalletService.findAll(), (_b, _a, rawBefore) => expect(raw()).toBe(rawBefore)],
    ['balance', () => WalletService.balance(), (before, after) => {
      // A refresh writes the fetched balances to activeWallet alone. The entry for the same wallet
      // in wallets keeps its older balances, unlike after an asset operation.
      expect(after.wallets).toEqual(before.wallets);
      // Takes the four fields a refresh may change out of both records, so that the comparison of
      // the rest proves that no other field moved.
      const { coins, tokens, activeAsset, totalBalance, ...rest } = after.activeWallet;
      const { coins: c0, tokens: t0, activeAsset: a0, totalBalance: tb0, ...rest0 } = before.activeWallet;
      expect(rest).toEqual(rest0);
      expect(coins).toEqual(c0.map((c) => ({ ...c, balance: '1.5' })));
      expect(tokens).toEqual(t0.map((t) => ({ ...t, balance: '2' })));
      // The active asset is a separate copy of the USDT token, so the refresh has to update it as
      // well, here to the token balance 2 and not to the coin balance 1.5.
      expect(activeAsset).toEqual({ ...a0, balance: '2' });
      expect([tb0, totalBalance]).toEqual([0, 0]);
    }],
    ['addAsset', () => WalletService.addAsset(DAI), assetOpCheck],
    ['removeAsset', () => WalletService.removeAsset(USDT), assetOpCheck],
    ['setActiveAsset', (b) => WalletService.setActiveAsset(b.activeWallet.coins[0]), assetOpCheck],
    ['getActiveAsset', () => WalletService.getActiveAsset('ETH'), assetOpCheck],
    ['update of the active wallet', (b) => WalletService.update({ ...b.wallets[1], name: 'B2', totalBalance: 99, tokens: [] }), (before, after) => {
      // Only the name is taken from the caller's record.
      expect(after.wallets).toEqual([before.wallets[0], { ...before.wallets[1], name: 'B2' }]);
      // B is the active wallet, so the new name must reach both of its copies. The total of 99 and
      // the empty token list in the caller's record appear in neither.
      expect(after.activeWallet).toEqual({ ...before.activeWallet, name: 'B2' });
    }],
    ['update of another wallet', (b) => WalletService.update({ ...b.wallets[0], name: 'A2' }), (before, after) => {
      expect(after.wallets).toEqual([{ ...before.wallets[0], name: 'A2' }, before.wallets[1]]);
      expect(after.activeWallet).toEqual(before.activeWallet);
    }],
    ['remove', (b) => WalletService.remove(b.wallets[0]), (before, after) => {
      expect(after.wallets).toEqual([before.wallets[1]]);
      expect(after.activeWallet).toEqual(before.activeWallet);
    }],
  ];

  it.each(rows)('%s', async (_name, run, check) => {
    const before = await twoWallets();
    const rawBefore = raw()!;
    const answer = await run(before);
    expect(answer.success).toBe(true);
    const after = await stored();
    check(before, after, rawBefore);
    // A refresh answers with the active wallet alone, and the writing operations answer with the
    // list exactly as it can be read back. For findAll the row's own check on the raw text is the
    // one that counts, so any value passes here.
    expect(answer.data).toEqual(_name === 'balance' ? { activeWallet: after.activeWallet } : _name === 'findAll' ? expect.anything() : after);
  });
});

describe('secrets', () => {
  it('never reach the JSON, whatever the operation, and leave the secure store with the wallet that had them', async () => {
    // The steps run in order, each on the state the earlier ones left. Switching to A comes before
    // the removal because an active wallet cannot be removed. After the switch, removeAsset works
    // on A, which holds no USDT, and still has to succeed. Records are read inside the step so
    // that they are current.
    const steps: [string, () => Promise<{ success: boolean }>][] = [
      ['insert A', () => WalletService.insert(request(PHRASE_A))],
      ['insert B', () => WalletService.insert(request(PHRASE_B, WALLET_LIST[1], 'B'))],
      ['addAsset', () => WalletService.addAsset(USDT)],
      ['setActiveAsset', async () => WalletService.setActiveAsset((await stored()).activeWallet.tokens[0])],
      ['getActiveAsset', () => WalletService.getActiveAsset('ETH')],
      ['balance', () => WalletService.balance()],
      ['update', async () => WalletService.update({ ...(await stored()).wallets[0], name: 'renamed' })],
      ['setActiveWallet', async () => WalletService.setActiveWallet((await stored()).wallets[0])],
      ['removeAsset', () => WalletService.removeAsset(USDT)],
      ['remove', async () => WalletService.remove((await stored()).wallets[1])],
      ['findAll', () => WalletService.findAll()],
    ];
    for (const [name, step] of steps) {
      // The name is compared together with the result, so a failing run shows which step it was.
      expect([name, (await step()).success]).toEqual([name, true]);
      expectNoSecretInJson();
    }
    // B is gone: so are its phrase and keys; A's are there, in one vault and its index.
    expect(secure.data.size).toBe(2);
    expect(secureText()).not.toContain(PHRASE_B);
    expect(secureText()).not.toContain(fakeKey('ETH', PHRASE_B));
    expect(secureText()).toContain(PHRASE_A);
    const list = await stored();
    expect(list.activeWallet.mnemonic).toBe(PHRASE_A);
    expect(list.activeWallet.coins.map((c) => c.privateKey)).toEqual(list.activeWallet.coins.map((c) => fakeKey(c.chain, PHRASE_A)));
  });

  it('survive a restart: a new module registry over the same stores reads every record back, in field order', async () => {
    await twoWallets();
    const last = await WalletService.addAsset(DAI);
    const { WalletService: fresh, readWalletList: freshRead } = restart();
    const reread = (await freshRead())!.list;
    // Comparing the JSON text also compares the order of the fields, which toEqual would ignore.
    expect(JSON.stringify(reread)).toBe(JSON.stringify(last.data));
    const found = await fresh.findAll();
    expect(found.success).toBe(true);
    const data = found.data as WalletList;
    expect(data.wallets.map((w) => w.mnemonic)).toEqual([PHRASE_A, PHRASE_B]);
    // USDT and DAI are both tokens on B's ETH coin, so both carry the key of that coin.
    expect(data.activeWallet.tokens.map((t) => t.privateKey)).toEqual([fakeKey('ETH', PHRASE_B), fakeKey('ETH', PHRASE_B)]);
  });

  it('a list stored with inline secrets is read as it stands and moved at its next write', async () => {
    const list = await twoWallets();
    // The list from stored() has its secrets merged in, so this writes them inline. With the
    // secure store emptied, the phrase found below can only come from the JSON.
    kv.data.set(WALLET_LIST_KEY, JSON.stringify(list));
    secure.data.clear();
    const found = await WalletService.findAll();
    expect((found.data as WalletList).wallets[0].mnemonic).toBe(PHRASE_A);
    // Reading alone moves nothing: the phrase is still in the text. The getActiveAsset call below
    // stores a new active asset, and this write moves the secrets out.
    expect(raw()).toContain(PHRASE_A);
    expect((await WalletService.getActiveAsset('ETH')).success).toBe(true);
    expectNoSecretInJson();
    const after = await stored();
    expect(after.wallets[0]).toEqual(list.wallets[0]);
    expect(after.activeWallet.activeAsset).toEqual(list.activeWallet.coins[0]);
  });

  it('a failing secure store fails the operation and writes no JSON', async () => {
    await WalletService.insert(request(PHRASE_A));
    const before = raw();
    // The service holds this same object, so the replaced method takes effect at once. The secrets
    // must be stored before the JSON: if the JSON went first, it could point to secrets that were
    // never saved.
    secure.setItem = async () => {
      throw new Error('keystore unavailable');
    };
    expect(await WalletService.insert(request(PHRASE_B, WALLET_LIST[1]))).toEqual({ success: false, data: {} });
    expect(await WalletService.addAsset(USDT)).toEqual({ success: false, data: { message: expect.any(String) } });
    expect(raw()).toBe(before);
    // Now reading fails as well. An error from the store must not be taken for a missing or
    // damaged list, or the next insert would replace wallets that are still there.
    secure.getItem = async () => {
      throw new Error('keystore unavailable');
    };
    expect(await WalletService.findAll()).toEqual({ success: false, data: { reason: 'failed' } });
    expect(await WalletService.insert(request(PHRASE_B, WALLET_LIST[1]))).toEqual({ success: false, data: {} });
    expect(raw()).toBe(before);
  });

  it('a write cut short between the secrets and the JSON leaves the old list whole; the next write clears what it left', async () => {
    const before = await twoWallets();
    const vaultsBefore = secure.data.size;
    const setItem = kv.setItem;
    // Assigned when the blocked write begins. Calling it rejects that write, which otherwise stays
    // pending. Writes to other keys pass through to the original method.
    let unblock!: () => void;
    // The app dies here: the JSON write never completes.
    kv.setItem = (key, value) =>
      key === WALLET_LIST_KEY ? new Promise((_resolve, reject) => (unblock = () => reject(new Error('gone')))) : setItem(key, value);
    const cutShort = WalletService.addAsset(DAI);
    // One entry more than before means that the new secrets lie beside the old ones and have not
    // overwritten them. This is why the old JSON, still in place, can be read in full.
    await until(() => secure.data.size === vaultsBefore + 1);
    kv.setItem = setItem;

    // The restarted modules have a lock of their own, so they can write while the first module is
    // still stuck in its blocked write.
    const { WalletService: fresh, readWalletList: freshRead } = restart();
    expect((await freshRead())!.list).toEqual(before);
    expect((await fresh.addAsset(DAI)).success).toBe(true);
    // One vault and its index remain: the write has removed both the entry left by the interrupted
    // attempt and the one it replaced.
    expect(secure.data.size).toBe(2);
    expect((await freshRead())!.list.activeWallet.tokens).toHaveLength(2);
    unblock(); // lets this module's lock go for the tests that follow
    expect((await cutShort).success).toBe(false);
  });

  it('a failed JSON write leaves the old list and no new secrets behind', async () => {
    const before = await twoWallets();
    const keys = [...secure.data.keys()];
    kv.setItem = async () => {
      throw new Error('disk full');
    };
    expect(await WalletService.addAsset(DAI)).toEqual({ success: false, data: { message: expect.any(String) } });
    expect(await stored()).toEqual(before);
    // Here the failure is reported to the running service, so it can delete the secrets it has
    // just written. The key names are sorted because only the set matters, not the order.
    expect([...secure.data.keys()].sort()).toEqual(keys.sort());
  });

  it('a JSON write reported as failed that still landed leaves a readable list; the next write clears what it left', async () => {
    await twoWallets();
    const setItem = kv.setItem;
    kv.setItem = async (key, value) => {
      // The value is stored first and the error thrown afterwards. The new JSON now depends on the
      // new secrets, so deleting them because of the error, as after a write that stored nothing,
      // would make the list unreadable.
      await setItem(key, value);
      if (key === WALLET_LIST_KEY) throw new Error('manifest write failed');
    };
    expect(await WalletService.addAsset(DAI)).toEqual({ success: false, data: { message: expect.any(String) } });
    kv.setItem = setItem;
    const landed = await stored();
    expect(landed.activeWallet.tokens.map((t) => t.contract)).toEqual([USDT.address, DAI.address]);
    expect(landed.activeWallet.tokens.map((t) => t.privateKey)).toEqual([fakeKey('ETH', PHRASE_B), fakeKey('ETH', PHRASE_B)]);
    expect((await WalletService.getActiveAsset('ETH')).success).toBe(true);
    expect(secure.data.size).toBe(2);
  });

  it('failure texts carry no phrase or key', async () => {
    await WalletService.insert(request(PHRASE_A));
    // The message carries both a key and the phrase, as an error from a lower layer might. Each is
    // replaced by [secret], while the words around them stay.
    factory.getBalance.mockRejectedValueOnce(new Error(`bad key ${fakeKey('ETH', PHRASE_A)} for ${PHRASE_A}`));
    const answer = await WalletService.balance();
    expect(answer.success).toBe(false);
    expect(answer.data).toBe('bad key [secret] for [secret]');
    const logged = (console.log as jest.Mock).mock.calls.flat().join('\n');
    // Proves that the failure was logged at all; without this the search for secrets below would
    // also pass on an empty log.
    expect(logged).toContain('WalletService: balance');
    for (const s of SECRETS) expect(logged).not.toContain(s);
  });
});

describe('faults', () => {
  it('insert on a list the store fails to read fails and keeps the list', async () => {
    await twoWallets();
    // Only reading fails; the text is still stored. Taking this for an empty list would let the
    // insert overwrite both wallets. The test looks at kv.data directly because getItem no longer
    // works.
    kv.getItem = async () => {
      throw new Error('read failed');
    };
    const before = kv.data.get(WALLET_LIST_KEY);
    expect(await WalletService.insert(request(PHRASE_C))).toEqual({ success: false, data: {} });
    expect(kv.data.get(WALLET_LIST_KEY)).toBe(before);
  });

  it('insert on damaged list text brings its wallets back from the vault and adds the new one', async () => {
    await twoWallets();
    // Cut short after B's name: the names still read, the kinds no longer do.
    const text = raw() as string;
    // The name pair is 10 characters long, so the cut keeps it and the 10 characters after it. A's
    // record comes earlier in the text and stays complete.
    const damaged = text.slice(0, text.indexOf('"name":"B"') + 20);
    kv.data.set(WALLET_LIST_KEY, damaged);
    const answer = await WalletService.insert(request(PHRASE_C, WALLET_LIST[0], 'C'));
    expect(answer.success).toBe(true);
    const list = await stored();
    expect(list.wallets.map((w) => [w.name, w.mnemonic])).toEqual([['A', PHRASE_A], ['B', PHRASE_B], ['C', PHRASE_C]]);
    // B's kind is lost with the text: it comes back holding every chain, its ETH coin included.
    expect(list.wallets[1].coins.map((c) => c.chain)).toEqual(WALLET_LIST[0].coins.map((c) => c.chain));
    expect(list.activeWallet.mnemonic).toBe(PHRASE_C);
    // The backup holds the damaged text exactly as it was found, under the list's key with a
    // suffix.
    expect(kv.data.get(WALLET_LIST_KEY + '.backup')).toBe(damaged);
  });

  it('insert on a list whose secrets are gone starts a list beside the kept backup', async () => {
    await twoWallets();
    const before = raw();
    // The JSON itself still parses, but the phrases it depends on are gone and there is no vault
    // to rebuild from. The insert therefore starts with C alone.
    secure.data.clear();
    expect((await WalletService.insert(request(PHRASE_C))).success).toBe(true);
    expect((await stored()).wallets.map((w) => w.mnemonic)).toEqual([PHRASE_C]);
    expect(kv.data.get(WALLET_LIST_KEY + '.backup')).toBe(before);
  });

  it('insert on a list whose secrets can no longer be opened (the store key lost) starts a list beside the kept backup', async () => {
    await twoWallets();
    const before = raw();
    // Remembers the entries that exist now. Reading one of them is refused with
    // SecureEntryUnreadable until it is written again, while entries written later can be read as
    // usual. This error lets the insert go on, whereas the plain error in the test on a failing
    // secure store makes it fail.
    const sealed = new Set(secure.data.keys());
    const { getItem, setItem } = secure;
    secure.getItem = async (key) => (sealed.has(key) ? Promise.reject(new SecureEntryUnreadable()) : getItem(key));
    secure.setItem = async (key, value) => {
      sealed.delete(key);
      await setItem(key, value);
    };
    expect((await WalletService.insert(request(PHRASE_C))).success).toBe(true);
    expect((await stored()).wallets.map((w) => w.mnemonic)).toEqual([PHRASE_C]);
    expect(kv.data.get(WALLET_LIST_KEY + '.backup')).toBe(before);
  });

  it('a failed write is reported as a failure by every writing operation', async () => {
    const list = await twoWallets();
    kv.setItem = async () => {
      throw new Error('disk full');
    };
    // All nine are started together, so this also shows that a failed operation does not block the
    // ones waiting behind it.
    const answers = await Promise.all([
      WalletService.insert(request(PHRASE_C)),
      WalletService.setActiveWallet(list.wallets[0]),
      WalletService.balance(),
      WalletService.addAsset(DAI),
      WalletService.removeAsset(USDT),
      WalletService.setActiveAsset(list.activeWallet.coins[0]),
      WalletService.getActiveAsset('ETH'),
      WalletService.update({ ...list.wallets[0], name: 'x' }),
      WalletService.remove(list.wallets[0]),
    ]);
    expect(answers.map((a) => a.success)).toEqual(Array(9).fill(false));
    expect(await stored()).toEqual(list);
  });

  it('a balance refresh and a token added during its fetch both survive', async () => {
    await twoWallets();
    let release!: () => void;
    // The fetch stays open until release() is called, which leaves room for another change in the
    // middle of the refresh.
    factory.getBalance.mockImplementationOnce(
      (coins, tokens) =>
        new Promise((resolve) => {
          release = () =>
            resolve({ success: true, data: { coins: coins.map((c) => ({ ...c, balance: '3' })), tokens: tokens.map((t) => ({ ...t, balance: '4' })) } });
        }),
    );
    const refreshing = WalletService.balance();
    // Waits until the fetch has really begun; release is assigned only inside the fake's promise.
    await until(() => release !== undefined);
    // This has to finish while the refresh is still fetching. If the refresh kept the list locked
    // during the fetch, the test would hang here.
    expect((await WalletService.addAsset(DAI)).success).toBe(true);
    release();
    expect((await refreshing).success).toBe(true);
    const active = (await stored()).activeWallet;
    expect(active.coins.map((c) => c.balance)).toEqual(['3']);
    // USDT was part of the fetch and gets 4. DAI was not, so it keeps the 7 read when it was
    // added. The fetched balances must be merged into the list as it is now, not into the copy
    // taken at the start.
    expect(active.tokens.map((t) => [t.symbol, t.balance])).toEqual([['USDT', '4'], ['DAI', '7']]);
  });

  it('two wallet switches started together leave the registry holding the second wallet only', async () => {
    const list = await twoWallets();
    factory.stepMs = 3;
    const [a, b] = await Promise.all([WalletService.setActiveWallet(list.wallets[0]), WalletService.setActiveWallet(list.wallets[1])]);
    expect([a.success, b.success]).toEqual([true, true]);
    const registry = factory.registry();
    // A holds seven coins and B only ETH. If the two rebuilds overlapped, chains of A such as BTC
    // could remain beside B's ETH.
    expect([...registry.keys()]).toEqual(['ETH']);
    expect(registry.get('ETH')!.data.walletAddress).toBe(fakeAddress('ETH', PHRASE_B));
    expect((await stored()).activeWallet.id).toBe(list.wallets[1].id);
  });

  it('deleting a wallet deletes only that one, also among wallets made in the same second', async () => {
    // The clock stands still, so all three inserts start from the same second. Months count from 0
    // in Date, so 4 gives 05 in the id.
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2024, 4, 6, 13, 5, 9).getTime());
    await WalletService.insert(request(PHRASE_A, WALLET_LIST[0], 'A'));
    await WalletService.insert(request(PHRASE_B, WALLET_LIST[1], 'B'));
    await WalletService.insert(request(PHRASE_C, WALLET_LIST[2], 'C'));
    const list = await stored();
    // Each taken id moves the next one on by a second: 09, then 10, then 11. With equal ids,
    // removing B would match the others as well.
    expect(list.wallets.map((w) => w.id)).toEqual(['20240506130509', '20240506130510', '20240506130511']);
    expect((await WalletService.remove(list.wallets[1])).success).toBe(true);
    expect((await stored()).wallets.map((w) => w.name)).toEqual(['A', 'C']);
  });

  it.each([
    ['00:30 gives hour 00', [2024, 0, 5, 0, 30, 7], [], '20240105003007'],
    ['12:30 gives hour 12', [2024, 0, 5, 12, 30, 7], [], '20240105123007'],
    ['13:05 gives hour 13', [2024, 0, 5, 13, 5, 9], ['20240105010509'], '20240105130509'],
    ['a taken id moves on a second', [2024, 0, 5, 13, 5, 9], ['20240105130509', '20240105130510'], '20240105130511'],
    ['and over midnight', [2024, 11, 31, 23, 59, 59], ['20241231235959'], '20250101000000'],
  ])('wallet ids: %s', (_label, parts, taken, id) => {
    // The parts are read as local time and the ids are written in local time too, so the rows hold
    // in whatever time zone the tests run. Moving on works on the time, not on the digits: one
    // second after 23:59:59 on 31 December is 20250101000000.
    const [y, mo, d, h, mi, s] = parts as number[];
    expect(newWalletId(taken as string[], new Date(y, mo, d, h, mi, s).getTime())).toBe(id);
  });

  it('remove of the active wallet answers failure and writes nothing', async () => {
    const list = await twoWallets();
    const before = raw();
    // The active wallet has to be switched away from before it can be removed, so a list is never
    // left pointing to a wallet it no longer holds.
    expect(await WalletService.remove(list.activeWallet)).toEqual({ success: false, data: {} });
    expect(raw()).toBe(before);
  });

  it('every operation but insert fails while no list is stored', async () => {
    const answers = await Promise.all([
      WalletService.findAll(), WalletService.balance(), WalletService.addAsset(USDT), WalletService.removeAsset(USDT),
      WalletService.getActiveAsset('ETH'), WalletService.update({ id: 'x' } as WalletRecord), WalletService.remove({ id: 'x' } as WalletRecord),
    ]);
    expect(answers.map((a) => a.success)).toEqual(Array(7).fill(false));
    // A failed operation must not leave an empty list behind, because findAll tells a missing list
    // from a damaged one.
    expect(raw()).toBeUndefined();
  });
});

describe('insert and the registry', () => {
  it('builds the record in field order with the first coin active', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2024, 4, 6, 9, 1, 2).getTime());
    const answer = await WalletService.insert(request(PHRASE_A));
    const { activeWallet, wallets } = answer.data as WalletList;
    // The order counts here, since it is also the order in the stored JSON text, and the restart
    // test compares whole texts.
    expect(Object.keys(activeWallet)).toEqual([
      'id', 'name', 'type', 'image', 'defaultChain', 'mnemonic', 'coins', 'totalBalance', 'activeAsset', 'tokens', 'swappable',
      'dapps', 'chain', 'ethChain', 'bscChain', 'polygonChain', 'arbChain', 'bttcChain',
    ]);
    expect(activeWallet.id).toBe('20240506090102');
    expect(activeWallet.coins.map((c) => c.symbol)).toEqual(['BTC', 'ETH', 'BNB', 'MATIC', 'TRX', 'BTT', 'ARB']);
    expect(activeWallet.activeAsset).toEqual(activeWallet.coins[0]);
    expect(wallets).toEqual([activeWallet]);
    // One registry entry for each of the seven coins.
    expect(factory.registry().size).toBe(7);
  });

  it('refuses a phrase that a stored wallet of the same kind holds, and takes it for another kind', async () => {
    await WalletService.insert(request(PHRASE_A, WALLET_LIST[0], 'A'));
    await WalletService.insert(request(PHRASE_B, WALLET_LIST[1], 'B'));
    const before = raw();
    // B is active, so the registry belongs to B. The refusal has to come before the registry is
    // emptied for the new wallet, or B could no longer sign after a rejected import.
    const registry = [...factory.registry().keys()];
    expect(await WalletService.insert(request(PHRASE_A, WALLET_LIST[0], 'A again'))).toEqual({ success: false, data: WALLET_EXISTS });
    expect(await WalletService.insert(request(PHRASE_B, WALLET_LIST[1], 'B again'))).toEqual({ success: false, data: WALLET_EXISTS });
    // Nothing written and the active wallet's registry untouched.
    expect(raw()).toBe(before);
    expect([...factory.registry().keys()]).toEqual(registry);
    // The same phrase as an ETH-only wallet is another wallet.
    const other = await WalletService.insert(request(PHRASE_A, WALLET_LIST[1], 'A on ETH'));
    expect(other.success).toBe(true);
    expect((await stored()).wallets.map((w) => w.name)).toEqual(['A', 'B', 'A on ETH']);
  });

  it('a request without a phrase fails and stores nothing', async () => {
    expect(await WalletService.insert({ ...request(PHRASE_A), mnemonic: '' })).toEqual({ success: false, data: {} });
    expect(raw()).toBeUndefined();
    // The request is refused before any coin is built.
    expect(factory.registry().size).toBe(0);
  });

  it('a rebuild that misses an asset keeps its stored record', async () => {
    const list = await twoWallets();
    factory.failing.add('BTC');
    const answer = await WalletService.setActiveWallet(list.wallets[0]);
    expect(answer.success).toBe(true);
    // The BTC coin could not be built, yet its record must stay in the list, or a passing fault
    // would remove the coin from the wallet for good. It is missing from the registry only.
    expect((await stored()).activeWallet.coins).toEqual(list.wallets[0].coins);
    expect(factory.registry().has('BTC')).toBe(false);
  });

  it('a switch whose rebuild completes no coin fails and gives the registry back to the active wallet', async () => {
    const list = await twoWallets();
    await WalletService.setActiveWallet(list.wallets[0]);
    const before = raw();
    // ETH is the one coin B holds, so failing it means that nothing of B can be built.
    factory.failing.add('ETH');
    const answer = await WalletService.setActiveWallet(list.wallets[1]);
    expect(answer.success).toBe(false);
    expect(raw()).toBe(before);
    factory.failing.clear();
    // Checked on BTC because ETH was still failing while A was being put back. That BTC belongs to
    // A shows that the registry was rebuilt and not left empty after the failed switch.
    expect(factory.registry().get('BTC')!.data.walletAddress).toBe(fakeAddress('BTC', PHRASE_A));
  });

  it('update keeps the stored phrase when the record comes without it', async () => {
    const list = await twoWallets();
    // Drops the phrase from the record, as a caller that does not handle secrets would pass it.
    // The update must not take the missing field as a wish to delete it.
    const { mnemonic: _m, ...bare } = list.wallets[0];
    expect((await WalletService.update({ ...bare, name: 'A2' } as WalletRecord)).success).toBe(true);
    expect((await stored()).wallets[0]).toEqual({ ...list.wallets[0], name: 'A2' });
  });
  it('takes records as the state store hands them out (deep-frozen) without changing them', async () => {
    const list = await twoWallets();
    const s = createAppStore();
    s.dispatch(createWalletSuccess(list));
    const { wallets, activeWallet } = s.getState().WalletReducer;
    // Makes sure that the records really are frozen. Assigning to a frozen object throws in strict
    // mode, so the successes below show that the service works on copies.
    expect(Object.isFrozen(wallets[0].coins[0])).toBe(true);
    expect((await WalletService.setActiveAsset(activeWallet.coins![0])).success).toBe(true);
    expect((await WalletService.update({ ...wallets[1], name: 'B2' })).success).toBe(true);
    expect((await WalletService.setActiveWallet(wallets[0])).success).toBe(true);
    const after = await stored();
    expect(after.activeWallet).toEqual(list.wallets[0]);
    // The rename keeps the entry as stored, with the active asset set just before.
    expect(after.wallets[1]).toEqual({ ...list.wallets[1], name: 'B2', activeAsset: list.activeWallet.coins[0] });
    expect(s.getState().WalletReducer.wallets).toEqual(list.wallets);
  });
});

describe('balance', () => {
  it('totals exactly in US dollars, keeps the active asset and posts the ETH address of a multi-coin wallet', async () => {
    await WalletService.insert(request(PHRASE_A));
    // BTC 1 × 0.1 plus ETH 2 × 0.2 gives 0.5. The price that is no number adds nothing and must
    // not turn the total into NaN.
    store.dispatch(getPricesSuccess({ bitcoin: { usd: 0.1 }, ethereum: { usd: 0.2 }, tron: { usd: 'x' as unknown as number } }));
    factory.getBalance.mockImplementationOnce(async (coins, tokens) => ({
      success: true,
      data: { coins: coins.map((c) => ({ ...c, balance: c.chain === 'BTC' ? '1' : '2' })), tokens },
    }));
    const answer = await WalletService.balance();
    expect(answer.success).toBe(true);
    const active = (answer.data as { activeWallet: WalletRecord }).activeWallet;
    expect(active.totalBalance).toBe(0.5);
    expect(active.activeAsset).toEqual(active.coins[0]);
    // Coins holding a balance have no usable price (TRX's is no number, BNB's is missing):
    // that total is shown but not posted.
    await new Promise((r) => setTimeout(r, 20));
    // The service does not wait for its posts, so a missing one can only be confirmed after a
    // short delay.
    expect(backend.state.received.filter((r) => r.path === 'private/wallet/balance')).toEqual([]);
  });

  it('posts the total once every asset that holds a balance has a price; an empty asset needs none', async () => {
    await WalletService.insert(request(PHRASE_A));
    store.dispatch(getPricesSuccess({ bitcoin: { usd: 0.1 }, ethereum: { usd: 0.2 } }));
    // BTC and ETH hold balances and have prices; the other five coins hold 0, so their missing
    // prices do not stop the post.
    factory.getBalance.mockImplementationOnce(async (coins, tokens) => ({
      success: true,
      data: { coins: coins.map((c) => ({ ...c, balance: c.chain === 'BTC' ? '1' : c.chain === 'ETH' ? '2' : '0' })), tokens },
    }));
    const answer = await WalletService.balance();
    expect((answer.data as { activeWallet: WalletRecord }).activeWallet.totalBalance).toBe(0.5);
    await until(() => backend.state.received.length === 1);
    expect(backend.state.received[0]).toEqual({
      path: 'private/wallet/balance',
      body: { walletAddress: fakeAddress('ETH', PHRASE_A), chain: 'ALL', totalBalance: 0.5 },
    });
  });

  it('an active token removed since falls back to the first coin; with no price known the stored total stays', async () => {
    await twoWallets();
    // Removing the token leaves the stored active asset pointing at it. The refresh below is what
    // replaces it with the first coin.
    await WalletService.removeAsset(USDT);
    const held = async (coins: AssetRecord[], tokens: AssetRecord[]) => ({
      success: true,
      data: { coins: coins.map((c) => ({ ...c, balance: c.chain === 'ETH' ? '2' : '0' })), tokens },
    });
    store.dispatch(getPricesSuccess({ ethereum: { usd: 0.2 } }));
    factory.getBalance.mockImplementationOnce(held);
    const priced = ((await WalletService.balance()).data as { activeWallet: WalletRecord }).activeWallet;
    expect(priced.activeAsset).toEqual(priced.coins[0]);
    // ETH is the only coin of B: 2 × 0.2 = 0.4. The second refresh fetches the same balances
    // without prices and must return this same number.
    expect(priced.totalBalance).toBe(0.4);
    // Held balances without any price make no total: the stored one stays, never a false 0.
    store.dispatch(getPricesSuccess({}));
    factory.getBalance.mockImplementationOnce(held);
    const unpriced = ((await WalletService.balance()).data as { activeWallet: WalletRecord }).activeWallet;
    expect(unpriced.totalBalance).toBe(0.4);
  });

  it.each([
    ['held back (no answer)', undefined, () => undefined],
    ['answered failure', { success: false, data: 'down' }, (before: WalletList) => ({ activeWallet: before.activeWallet })],
  ])('a fetch %s writes and posts nothing', async (_label, fetched, data) => {
    const before = await twoWallets();
    await new Promise((r) => setTimeout(r, 20)); // posts of earlier tests have landed
    backend.state.received.length = 0;
    const rawBefore = raw();
    // No answer stands for a refresh that was held back, and a failure answer for a service that
    // is down. The first gives the caller a text, the second the active wallet as stored, so that
    // it can still be shown.
    factory.getBalance.mockResolvedValueOnce(fetched);
    const answer = await WalletService.balance();
    expect(answer.success).toBe(false);
    if (fetched) expect(answer.data).toEqual(data(before));
    else expect(typeof answer.data).toBe('string');
    expect(raw()).toBe(rawBefore);
    await new Promise((r) => setTimeout(r, 20));
    expect(backend.state.received).toHaveLength(0);
  });
});

describe('assets', () => {
  it('addAsset builds the token record from the coin of its chain', async () => {
    await twoWallets();
    const answer = await WalletService.addAsset(DAI);
    // Index 1, since twoWallets() has already put USDT in first place.
    const token = (answer.data as WalletList).activeWallet.tokens[1] as AssetRecord;
    // Comparing the entries as arrays also fixes the field order. The chain, key and address come
    // from B's ETH coin, and the balance of 7 is read while the token is being added. DAI came
    // without an id, so the record has no such field.
    expect(Object.entries(token)).toEqual(Object.entries({
      symbol: 'DAI', name: 'Dai', cid: 'DAI', chain: 'ETH', type: 'TOKEN', decimals: 18, contract: DAI.address,
      privateKey: fakeKey('ETH', PHRASE_B), balance: '7', unconfirmedBalance: 0, active: true, logoURI: null,
      walletAddress: fakeAddress('ETH', PHRASE_B), swappable: true, buyable: true,
    }));
    // The symbol was given in lower case and is stored in upper case, while the id and the logo
    // are taken over as they are.
    expect((await stored()).activeWallet.tokens[0]).toMatchObject({ id: 'tether', symbol: 'USDT', logoURI: USDT.logoURI });
  });

  it.each([
    ['a native catalogue entry', { ...USDT, address: '', isNative: true as const }],
    ['a chain the wallet holds no coin of', { ...USDT, chainId: 56 }],
    ['an unknown chain id', { ...USDT, chainId: 5 }],
  ])('addAsset refuses %s', async (_label, entry) => {
    // B holds a coin on ETH only, so a token on another chain would have no key or address to take
    // over.
    await twoWallets();
    const before = raw();
    expect(await WalletService.addAsset(entry)).toEqual({ success: false, data: { message: expect.any(String) } });
    expect(raw()).toBe(before);
  });

  it('addAsset of a token already held adds nothing; removeAsset matches the contract exactly', async () => {
    await twoWallets();
    // The same address in lower case counts as the same token when adding, so the call succeeds
    // and the list stays at one. When removing, the lower-case form matches nothing, so the call
    // succeeds and the token stays.
    expect((await WalletService.addAsset({ ...USDT, address: USDT.address.toLowerCase() })).success).toBe(true);
    expect((await stored()).activeWallet.tokens).toHaveLength(1);
    expect((await WalletService.removeAsset({ ...USDT, address: USDT.address.toLowerCase() })).success).toBe(true);
    expect((await stored()).activeWallet.tokens).toHaveLength(1);
    await WalletService.removeAsset(USDT);
    const active = (await stored()).activeWallet;
    expect(active.tokens).toEqual([]);
    // The removed token remains the active asset here, because removeAsset does not choose a new
    // one.
    expect(active.activeAsset.symbol).toBe('USDT');
  });

  it('getActiveAsset of a chain without a coin fails', async () => {
    await twoWallets();
    // B holds no TRON coin that could become active, so the caller gets a text instead of a list.
    const answer = await WalletService.getActiveAsset('TRON');
    expect(answer.success).toBe(false);
    expect(typeof answer.data).toBe('string');
  });
});

describe('a wallet list that cannot be read', () => {
  const cutShort = () => {
    // Cuts the text inside the first wallet, before its coins, so it can no longer be parsed.
    const text = raw() as string;
    kv.data.set(WALLET_LIST_KEY, text.slice(0, text.indexOf('"coins"')));
  };
  it.each<[string, () => void, object]>([
    ['nothing stored', () => {
      // Both stores are emptied, because a vault left behind would bring the wallets back and the
      // answer would be a success.
      kv.data.clear();
      secure.data.clear();
    }, { success: false, data: { reason: 'none' } }],
    ['the store fails to read it', () => {
      kv.getItem = async () => {
        throw new Error('read failed');
      };
    }, { success: false, data: { reason: 'failed' } }],
    ['damaged text whose secrets are gone too', () => {
      cutShort();
      secure.data.clear();
    }, { success: false, data: { reason: 'unreadable' } }],
  ])('findAll tells %s apart', async (_label, breakIt, expected) => {
    await twoWallets();
    breakIt();
    const before = kv.data.get(WALLET_LIST_KEY);
    expect(await WalletService.findAll()).toEqual(expected);
    // Whatever the reason, findAll leaves the stored text as it found it, so nothing that could
    // still be recovered is lost by looking.
    expect(kv.data.get(WALLET_LIST_KEY)).toBe(before);
  });

  it('findAll rebuilds the wallets from the vault with their names, keeps the damaged text and stores the list', async () => {
    await twoWallets();
    const text = raw() as string;
    // Only the last five characters are lost, so the names and kinds of both wallets can still be
    // read. B comes back as an ETH wallet, unlike in the insert test above, where the cut falls
    // before its kind.
    kv.data.set(WALLET_LIST_KEY, text.slice(0, -5));
    const answer = await WalletService.findAll();
    expect(answer.success).toBe(true);
    const data = answer.data as WalletList & { rebuiltFromVault?: boolean };
    // Tells the caller that the list was rebuilt and not simply read.
    expect(data.rebuiltFromVault).toBe(true);
    expect(data.wallets.map((w) => [w.name, w.chain, w.mnemonic])).toEqual([['A', 'ALL', PHRASE_A], ['B', 'ETH', PHRASE_B]]);
    expect(data.activeWallet.mnemonic).toBe(PHRASE_B);
    expect(WalletFactory.getWallet('ETH')).toBeDefined();
    expect(kv.data.get(WALLET_LIST_KEY + '.backup')).toBe(text.slice(0, -5));
    // Stored again: the next unlock reads it as it is.
    expect((await stored()).wallets.map((w) => w.name)).toEqual(['A', 'B']);
    expect(await WalletService.findAll()).toMatchObject({ success: true, data: { wallets: [{ name: 'A' }, { name: 'B' }] } });
  });

  // However the list went, the phrases in the vault come back, and a wallet made next is
  // added beside them: no phrase leaves the vault on a guess.
  it.each<[string, () => void]>([
    ['removed', () => kv.data.delete(WALLET_LIST_KEY)],
    ['set to "null"', () => kv.data.set(WALLET_LIST_KEY, 'null')],
    ['cleared with the whole device store', () => kv.data.clear()],
    ['cut in half', () => kv.data.set(WALLET_LIST_KEY, (raw() as string).slice(0, (raw() as string).length / 2))],
    ['"{}"', () => kv.data.set(WALLET_LIST_KEY, '{}')],
  ])('a list %s: the wallets come back from the vault and the next import keeps them', async (_label, breakIt) => {
    await twoWallets();
    breakIt();
    const answer = await WalletService.findAll();
    expect(answer).toMatchObject({ success: true, data: { rebuiltFromVault: true } });
    expect((answer.data as WalletList).wallets.map((w) => w.mnemonic)).toEqual([PHRASE_A, PHRASE_B]);

    // The findAll above stored a sound list again, so the damage is repeated. This time the insert
    // has to recover the wallets itself before it adds C.
    breakIt();
    expect((await WalletService.insert(request(PHRASE_C, WALLET_LIST[0], 'C'))).success).toBe(true);
    expect((await stored()).wallets.map((w) => w.mnemonic)).toEqual([PHRASE_A, PHRASE_B, PHRASE_C]);
    for (const phrase of [PHRASE_A, PHRASE_B, PHRASE_C]) expect(secureText()).toContain(phrase);
  });

  it('the backup of a list that stays unreadable is kept once, not copied again at every unlock', async () => {
    await twoWallets();
    cutShort();
    secure.data.clear();
    await WalletService.findAll();
    await WalletService.findAll();
    // Counts every key that begins with the backup name, so a second copy under a longer name
    // would be noticed as well.
    expect([...kv.data.keys()].filter((k) => k.startsWith(WALLET_LIST_KEY + '.backup'))).toHaveLength(1);
  });
});

describe('clean-up of removed wallets\' secrets', () => {
  // Leaves A's secrets behind in the secure store. The removal still succeeds, because a clean-up
  // that fails must not undo a deletion the user has already been given. The original deleteItem
  // is put back so that a later clean-up can work.
  async function removeWithFailingDelete() {
    const list = await twoWallets();
    const deleteItem = secure.deleteItem;
    secure.deleteItem = async () => {
      throw new Error('keystore busy');
    };
    expect((await WalletService.remove(list.wallets[0])).success).toBe(true);
    secure.deleteItem = deleteItem;
    expect(secureText()).toContain(PHRASE_A);
  }

  it('only a deleted wallet\'s phrase goes: a list written without a wallet for any other reason leaves it stored', async () => {
    const list = await twoWallets();
    const previous = await readWalletList();
    const { writeWalletList } = await import('../walletVault');
    // Writes a list without A directly through the vault, with no request to delete A. The missing
    // entry alone must not be taken as permission to erase a phrase that may exist nowhere else.
    await writeWalletList({ wallets: [list.wallets[1]], activeWallet: list.activeWallet }, previous);
    expect(secureText()).toContain(PHRASE_A);
    // And it still comes back when the list is lost.
    kv.data.delete(WALLET_LIST_KEY);
    expect(((await WalletService.findAll()).data as WalletList).wallets.map((w) => w.mnemonic)).toContain(PHRASE_A);

    const now = await stored();
    expect((await WalletService.remove(now.wallets.find((w) => w.mnemonic === PHRASE_A)!)).success).toBe(true);
    expect(secureText()).not.toContain(PHRASE_A);
    expect(secureText()).toContain(PHRASE_B);
  });

  it('is retried at the next write, also one that changes no secret', async () => {
    await removeWithFailingDelete();
    const list = await stored();
    // A new name touches no secret, so no vault has to be rewritten. The clean-up must not depend
    // on such a rewrite.
    expect((await WalletService.update({ ...list.wallets[0], name: 'B2' })).success).toBe(true);
    expect(secureText()).not.toContain(PHRASE_A);
    expect(secureText()).toContain(PHRASE_B);
  });

  it('is retried at start-up, and leaves the vaults of a damaged list alone', async () => {
    await removeWithFailingDelete();
    const text = raw() as string;
    // From text like this nobody can tell which wallets are still wanted, so the clean-up has to
    // leave the secrets alone, even those of the removed A. Once the full text is back, the same
    // call deletes them.
    kv.data.set(WALLET_LIST_KEY, '{"wallets":');
    await restart().WalletService.cleanUpVault();
    expect(secureText()).toContain(PHRASE_A);
    kv.data.set(WALLET_LIST_KEY, text);
    await restart().WalletService.cleanUpVault();
    expect(secureText()).not.toContain(PHRASE_A);
    expect((await stored()).wallets.map((w) => w.mnemonic)).toEqual([PHRASE_B]);
  });
});

describe('assets changed meanwhile', () => {
  // Shares symbol, chain and decimals with USDT; the contract address is what tells them apart.
  const OTHER_USDT: TokenListEntry = { ...USDT, address: '0x1111111111111111111111111111111111111111', name: 'Another USDT' };

  it('a rename with a record from before addAsset keeps the added token', async () => {
    await WalletService.insert(request(PHRASE_A, WALLET_LIST[0], 'A'));
    // This record is from before DAI was added, so its token list is out of date. Saving it whole
    // would drop DAI.
    const old = (await stored()).activeWallet;
    expect((await WalletService.addAsset(DAI)).success).toBe(true);
    expect((await WalletService.update({ ...old, name: 'A2' })).success).toBe(true);
    const after = await stored();
    expect(after.wallets[0].name).toBe('A2');
    expect(after.activeWallet.tokens.map((t) => t.symbol)).toEqual(['DAI']);
  });

  it('a refresh keeps the chosen one of two tokens with the same symbol and chain', async () => {
    await WalletService.insert(request(PHRASE_A, WALLET_LIST[0], 'A'));
    await WalletService.addAsset(USDT);
    await WalletService.addAsset(OTHER_USDT);
    const second = (await stored()).activeWallet.tokens[1];
    expect((await WalletService.setActiveAsset(second)).success).toBe(true);
    const answer = await WalletService.balance();
    expect(answer.success).toBe(true);
    const active = (answer.data as { activeWallet: WalletRecord }).activeWallet;
    // Looking for the active asset by symbol and chain would find the first USDT. The refresh has
    // to match on the contract to keep the second.
    expect(active.activeAsset.contract).toBe(OTHER_USDT.address);
  });
});

describe('two tabs over one store', () => {
  // This module registry is tab 1; `restart()` gives tab 2 its own registry over the same stores.
  it('a change names the wallet the tab shows, and following the other tab puts its wallet into the registry first', async () => {
    const list = await twoWallets();
    const shown = list.activeWallet; // tab 1 shows B
    const a = list.wallets.find((w) => w.mnemonic === PHRASE_A)!;
    // The second tab shares both stores but has a registry of its own, so its switch to A leaves
    // tab 1's registry on B.
    const tab2 = restart().WalletService;
    expect((await tab2.setActiveWallet(a)).success).toBe(true);

    // Tab 1 switches a token on for B, the wallet it shows: B gets it, A (now stored as active) does not.
    const added = await WalletService.addAsset(DAI, shown.id);
    expect(added.success).toBe(true);
    const after = await stored();
    expect(after.wallets.find((w) => w.id === shown.id)!.tokens.map((t) => t.symbol)).toEqual(['USDT', 'DAI']);
    expect(after.wallets.find((w) => w.id === a.id)!.tokens).toEqual([]);
    expect(after.activeWallet.id).toBe(a.id);
    expect(after.activeWallet.tokens).toEqual([]);
    // The answer shows A as active, so the registry holds A's keys by then.
    expect((added.data as WalletList).activeWallet.id).toBe(a.id);
    // Tab 1 had B's keys until now. If it showed A while the registry still held B, a transaction
    // would be signed with the wrong wallet's key.
    expect(factory.getWallet('ETH')?.data?.walletAddress).toBe(fakeAddress('ETH', PHRASE_A));

    // Following: the slice takes A, and A signs.
    factory.destroy();
    // The registry was emptied just before, so the keys found below must have been put there by
    // follow(). BTC is a good probe, as B has no such coin.
    const followed = await WalletService.follow();
    expect((followed.data as WalletList).activeWallet.id).toBe(a.id);
    expect(factory.getWallet('BTC')?.data?.walletAddress).toBe(fakeAddress('BTC', PHRASE_A));
    expect(factory.getWallet('ETH')?.data?.privateKey).toBe(fakeKey('ETH', PHRASE_A));
  });

  it('a wallet the other tab deleted cannot be changed', async () => {
    const list = await twoWallets();
    const a = list.wallets.find((w) => w.mnemonic === PHRASE_A)!;
    const tab2 = restart().WalletService;
    expect((await tab2.remove(a)).success).toBe(true);
    const before = raw();
    // The id no longer exists in the stored list. Falling back to the active wallet would put the
    // token on a wallet the user did not choose, so the call fails and writes nothing.
    expect((await WalletService.addAsset(DAI, a.id)).success).toBe(false);
    expect(raw()).toBe(before);
  });
});
