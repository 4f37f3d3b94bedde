/*
 * Checks wallet creation without rendering a screen: the registration body made from a wallet's
 * coins, the insert request made from a phrase, a list entry and a typed name, and the sequence
 * that inserts, registers and signs in. The sequence runs against fake ports that append every
 * call to one log, so order and omissions show up in a single array comparison. Each test builds
 * its own ports and log, and overrides just the port whose behaviour it varies.
 */
import { applicationProperties } from '../../../config/applicationProperties';
import { WALLET_LIST } from '../../../config/wallets';
import type { AssetRecord } from '../../../engine/ChainConstants';
import type { WalletList } from '../../../state/types';
import { WALLET_EXISTS } from '../../../services/WalletService';
import { buildWalletRegistration, createWallet, newWalletRequest, type CreationPorts } from '../createWallet';

/**
 * The cast lets a test coin carry only the two fields the registration reads. The address may be
 * null, which is how a coin without a derived address is written here.
 */
const coin = (chain: string, walletAddress: string | null) => ({ chain, walletAddress }) as Pick<AssetRecord, 'chain' | 'walletAddress'>;

describe('wallet registration', () => {
  // Each row gives the coins and then the expected addresses in the order BTC, ETH, TRON. In the
  // first row BTTC and ARB have addresses of their own, so a value leaking from either into the
  // ETH field would show.
  test.each<[string, Pick<AssetRecord, 'chain' | 'walletAddress'>[], [string, string, string]]>([
    [
      'a multi-coin wallet',
      [coin('BTC', 'bc1q'), coin('ETH', '0xe'), coin('BSC', '0xe'), coin('POLYGON', '0xe'), coin('TRON', 'T1'), coin('BTTC', '0xb'), coin('ARB', '0xa')],
      ['bc1q', '0xe', 'T1'],
    ],
    ['a failed BTC derivation leaves its field empty', [coin('ETH', '0xe'), coin('TRON', 'T1')], ['', '0xe', 'T1']],
    ['ARB and BTTC fill nothing', [coin('ARB', '0xa'), coin('BTTC', '0xb')], ['', '', '']],
    ['the last account-chain coin wins', [coin('ETH', '0x1'), coin('BSC', '0x2'), coin('POLYGON', '0x3')], ['', '0x3', '']],
    ['a coin without address gives ""', [coin('BTC', null)], ['', '', '']],
  ])('%s', (_name, coins, [btcAddress, ethAddress, tronAddress]) => {
    const body = buildWalletRegistration(coins);
    // Balance 0 and chain 'ALL' are expected in each row, even when no coin fills an address.
    expect(body).toEqual({ btcAddress, ethAddress, tronAddress, balance: 0, chain: 'ALL' });
    // toEqual ignores key order, so the order is checked separately. The sequence test below
    // compares the body as JSON text, which does depend on it.
    expect(Object.keys(body)).toEqual(['btcAddress', 'ethAddress', 'tronAddress', 'balance', 'chain']);
  });
});

describe('insert request', () => {
  test('the first run makes a multi-coin wallet under the default name; a typed name replaces it', () => {
    const request = newWalletRequest('phrase words');
    expect(request).toMatchObject({
      name: applicationProperties.defaultWalletName,
      type: 1,
      defaultChain: 'ETH',
      mnemonic: 'phrase words',
      swappable: true,
      dapps: true,
      chain: 'ALL',
    });
    // The array comparison fixes the order of the assets as well as their presence.
    expect(request.assets.map((a) => a.symbol)).toEqual(['BTC', 'ETH', 'BNB', 'MATIC', 'TRX', 'BTT', 'ARB']);
    expect(newWalletRequest('p', WALLET_LIST[0], '  Savings ').name).toBe('Savings');
    // A typed name is trimmed first, so '  Savings ' becomes 'Savings', while three blanks leave
    // nothing and the default name is used.
    expect(newWalletRequest('p', WALLET_LIST[0], '   ').name).toBe(applicationProperties.defaultWalletName);
    // The chain follows the chosen list entry. The test relies on index 4 of WALLET_LIST being the
    // TRON entry, so reordering that list breaks it.
    expect(newWalletRequest('p', WALLET_LIST[4]).chain).toBe('TRON');
  });
});

describe('creation sequence', () => {
  const wallets = {
    wallets: [],
    activeWallet: { coins: [coin('BTC', 'bc1q'), coin('ETH', '0xe'), coin('TRON', 'T1')] },
  } as unknown as WalletList;

  // The overrides are spread last and replace a whole port, including its logging. A test that
  // overrides insert and still wants it in the log has to push the entry itself.
  function ports(overrides: Partial<CreationPorts> = {}) {
    const calls: string[] = [];
    let releaseRegister: (() => void) | null = null;
    const p: CreationPorts = {
      insert: async () => {
        calls.push('insert');
        return { success: true, data: wallets };
      },
      // The void operator drops the number that push returns, so the port resolves to nothing.
      storeFirstRunFlag: async () => void calls.push('flag'),
      register: (body) => {
        calls.push('register ' + JSON.stringify(body));
        // This promise stays pending until the test rejects it. If createWallet awaited the
        // registration, the first-run test would never get past its own await.
        return new Promise((_, reject) => (releaseRegister = () => reject(new Error('backend down'))));
      },
      signIn: async () => void calls.push('signIn'),
      showLoading: () => void calls.push('show'),
      hideLoading: () => void calls.push('hide'),
      showFailure: (reason) => void calls.push('alert ' + reason),
      log: (m) => void calls.push('log ' + m),
      ...overrides,
    };
    // The reject function exists only once register has been called, so it is looked up at call
    // time; calling this earlier does nothing.
    return { p, calls, failRegister: () => releaseRegister?.() };
  }

  test('first run: insert, flag, registration not awaited, sign-in, then the overlay hides', async () => {
    const { p, calls, failRegister } = ports();
    const outcome = await createWallet(newWalletRequest('x'), { firstRun: true }, p);
    expect(outcome).toEqual({ created: true, wallets });
    expect(calls).toEqual([
      'show',
      'insert',
      'flag',
      'register {"btcAddress":"bc1q","ethAddress":"0xe","tronAddress":"T1","balance":0,"chain":"ALL"}',
      'signIn',
      'hide',
    ]);
    // The registration fails later: noted without its details, nothing else happens.
    failRegister();
    // A zero timeout lets the handlers of the rejected promise run before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    // The six entries compared above take indexes 0 to 5, so the slice holds just what was logged
    // after creation had finished.
    expect(calls.slice(6)).toEqual(['log createWallet: registration backend down']);
  });

  test('adding a wallet stores no flag and does not sign in', async () => {
    const { p, calls } = ports();
    await createWallet(newWalletRequest('x'), { firstRun: false }, p);
    // The register entry carries the whole JSON body, so it is filtered out here and its presence
    // is checked on its own in the next step.
    expect(calls.filter((c) => !c.startsWith('register'))).toEqual(['show', 'insert', 'hide']);
    expect(calls.some((c) => c.startsWith('register'))).toBe(true);
  });

  test.each<[string, CreationPorts['insert'], 'failed' | 'exists']>([
    ['a failed insert', async () => ({ success: false, data: {} }), 'failed'],
    ['an insert that throws', async () => Promise.reject(new Error('store down')), 'failed'],
    ['an insert refused for a phrase the app holds', async () => ({ success: false, data: WALLET_EXISTS }), 'exists'],
  ])('%s: overlay hidden, error alert, no flag, no registration, no sign-in', async (_name, insert, reason) => {
    // The row's insert replaces the logging default, so the wrapper writes 'insert' itself before
    // passing the request on.
    const { p, calls } = ports({ insert: async (r) => (calls.push('insert'), insert(r)) });
    const outcome = await createWallet(newWalletRequest('x'), { firstRun: true }, p);
    expect(outcome).toEqual({ created: false, reason });
    // The overlay is hidden before the alert appears, and the alert receives the same reason as
    // the outcome.
    expect(calls).toEqual(['show', 'insert', 'hide', 'alert ' + reason]);
    // A retry is possible afterwards.
    const again = ports();
    // The default insert succeeds. A busy mark left behind by the failed run would make this call
    // return 'busy' instead.
    expect((await createWallet(newWalletRequest('x'), { firstRun: true }, again.p)).created).toBe(true);
  });

  test('a second creation while one runs does nothing', async () => {
    let finish: () => void = () => undefined;
    const { p, calls } = ports({
      // The insert hangs until finish is called, which keeps the first creation running while the
      // second one is tried.
      insert: () => new Promise((resolve) => (finish = () => resolve({ success: true, data: wallets }))),
    });
    const first = createWallet(newWalletRequest('x'), { firstRun: true }, p);
    // The second call has to answer at once. If it queued behind the first, this await would never
    // end, because finish is called only afterwards.
    expect(await createWallet(newWalletRequest('x'), { firstRun: true }, p)).toEqual({ created: false, reason: 'busy' });
    finish();
    await first;
    // One overlay and one sign-in in the shared log show that the refused call touched neither
    // port.
    expect(calls.filter((c) => c === 'show')).toHaveLength(1);
    expect(calls.filter((c) => c === 'signIn')).toHaveLength(1);
  });
});
