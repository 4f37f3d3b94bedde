/*
 * Tests the assembled store through real dispatches instead of calling reducers directly. A table
 * pairs actions with the fields they must replace, and one parameterised test checks both those
 * values and that the remaining fields of all slices keep their references. Separate tests cover
 * the initial state, the actions that reset fields, and the active wallet's independence from the
 * list. Each test builds its own store, so no state passes between them, though the fixtures are
 * shared.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { applicationProperties } from '../../config/applicationProperties';
import { Themes } from '../../config/Themes';
import { getAppLockSuccess, setAppLockSuccess } from '../AppLockReducer';
import { createAppStore, type RootState } from '../AppStore';
import { getCurrencySuccess } from '../CurrencyReducer';
import { getFeeSuccess } from '../FeeReducer';
import { getMarketsSuccess } from '../MarketReducer';
import { addNotifySuccess, getNotifiesSuccess, getNotifyStatusSuccess, removeNotifySuccess, updateNotifySuccess } from '../NotifyReducer';
import { getPriceAlertListSuccess, getPriceAlertStatusSuccess } from '../PriceAlertReducer';
import { getPricesSuccess } from '../PriceReducer';
import { changeDefaultSuccess, changeSuccess, listSuccess } from '../ThemeReducer';
import {
  getAllTokensSuccess, getBep20TokensSuccess, getErc20TokensSuccess, getPolygonTokensSuccess, getTrc20TokensSuccess,
} from '../TokenReducer';
import { signInSuccess, signOutSuccess, signUpSuccess } from '../UserReducer';
import {
  onConnectedSuccess, onConnectingSuccess, onDisconnectedSuccess, onSessionRejectSuccess, onSessionRequestSuccess,
  walletConnectStatus,
} from '../WalletConnectReducer';
import {
  addAssetSuccess, createWalletSuccess, getBalanceSuccess, getWalletsSuccess, removeAssetSuccess, removeWalletSuccess,
  setActiveWalletSuccess, updateWalletSuccess,
} from '../WalletReducer';
import type { WalletList, WalletRecord } from '../types';

/**
 * The casts let the fixtures carry just an id and a name, though WalletRecord requires many more
 * fields.
 */
const walletA = { id: '20240101120000', name: 'A' } as WalletRecord;
const walletB = { id: '20240101120001', name: 'B' } as WalletRecord;
/**
 * The active wallet is the same object as the second list entry, which the balance test at the end
 * relies on.
 */
const list: WalletList = { wallets: [walletA, walletB], activeWallet: walletB };
const tokens = [{ symbol: 'USDT', address: '0xdac17f958d2ee523a2206206994597c13d831ec7', chainId: 1, decimals: 6, name: 'Tether', logoURI: '' }];
const lock = { appLock: true, autoLock: 0, biometryLock: false, appLockText: 'app_lock.immediate' };
const notices = { notifies: [{ hash: '0x1', unread: true }], unread: 1 };
/**
 * An object with a function on it, unlike the plain data in the other slices. The reducers only
 * hold it, so the mock is never called here.
 */
const connector = { killSession: jest.fn() };

describe('AppStore', () => {
  it('starts with the twelve slices in order and their initial values', () => {
    const state = createAppStore().getState();
    // Comparing key arrays pins the order of the slices as well as their names, so a renamed,
    // added or moved slice fails here.
    expect(Object.keys(state)).toEqual([
      'ThemeReducer', 'UserReducer', 'CurrencyReducer', 'TokenReducer', 'AppLockReducer', 'WalletReducer',
      'MarketReducer', 'WalletConnectReducer', 'PriceAlertReducer', 'NotifyReducer', 'FeeReducer', 'PriceReducer',
    ]);
    expect(state).toEqual({
      ThemeReducer: { theme: Themes.light, themes: applicationProperties.themes, defaultTheme: applicationProperties.defaultTheme },
      UserReducer: { loggedIn: false },
      CurrencyReducer: { currency: { code: 'USD', value: 0, name: 'US Dollar', symbol: '$' } },
      TokenReducer: { bep20Tokens: [], erc20Tokens: [], polygonTokens: [], trc20Tokens: [], allTokens: [] },
      AppLockReducer: { appLock: {} },
      WalletReducer: { wallets: [], activeWallet: {} },
      MarketReducer: { markets: [] },
      WalletConnectReducer: { status: 'disconnected', connector: null, data: {}, chainId: null },
      PriceAlertReducer: { priceAlertList: [], enabled: false },
      NotifyReducer: { notifies: [], unread: 0, enabled: false },
      FeeReducer: { fee: {} },
      PriceReducer: { prices: {} },
    });
    // toBe asks for the very object in Themes, where the toEqual above would also accept an equal
    // copy.
    expect(state.ThemeReducer.theme).toBe(Themes.light);
    // The count makes this test fail when a status is added or dropped.
    expect(Object.keys(walletConnectStatus)).toHaveLength(10);
    expect(walletConnectStatus.SWITCH_ETHEREUM_CHAIN).toBe('wallet_switchEthereumChain');
  });

  // Each update, the fields it must replace (slice, field, new value); every other field of
  // the whole state must stay the very same object.
  type Change = [slice: keyof RootState, field: string, value: unknown];
  // The first column fills the %s of the test title. The two spread blocks turn actions with the
  // same effect into one row each, titled by the action type, which Redux Toolkit builds from
  // slice and reducer name, such as "wallet/createWalletSuccess". The argument 42 given to
  // signInSuccess shows that a payload leaves no trace: only loggedIn may change.
  const cases: [string, UnknownAction, Change[]][] = [
    ['changeSuccess', changeSuccess('dark'), [['ThemeReducer', 'theme', Themes.dark]]],
    ['listSuccess', listSuccess([applicationProperties.themes[1]]), [['ThemeReducer', 'themes', [applicationProperties.themes[1]]]]],
    ['changeDefaultSuccess', changeDefaultSuccess(applicationProperties.themes[0]), [
      ['ThemeReducer', 'defaultTheme', applicationProperties.themes[0]],
      ['ThemeReducer', 'theme', Themes.dark],
    ]],
    ['signInSuccess', signInSuccess(42), [['UserReducer', 'loggedIn', true]]],
    ['signUpSuccess', signUpSuccess(), [['UserReducer', 'loggedIn', true]]],
    ['getCurrencySuccess', getCurrencySuccess({ code: 'EUR', name: 'Euro', symbol: '€', value: 0.9 }), [
      ['CurrencyReducer', 'currency', { code: 'EUR', name: 'Euro', symbol: '€', value: 0.9 }],
    ]],
    ['getBep20TokensSuccess', getBep20TokensSuccess(tokens), [['TokenReducer', 'bep20Tokens', tokens]]],
    ['getErc20TokensSuccess', getErc20TokensSuccess(tokens), [['TokenReducer', 'erc20Tokens', tokens]]],
    ['getPolygonTokensSuccess', getPolygonTokensSuccess(tokens), [['TokenReducer', 'polygonTokens', tokens]]],
    ['getTrc20TokensSuccess', getTrc20TokensSuccess(tokens), [['TokenReducer', 'trc20Tokens', tokens]]],
    ['getAllTokensSuccess', getAllTokensSuccess(tokens), [['TokenReducer', 'allTokens', tokens]]],
    ['getAppLockSuccess', getAppLockSuccess(lock), [['AppLockReducer', 'appLock', lock]]],
    ['setAppLockSuccess', setAppLockSuccess(lock), [['AppLockReducer', 'appLock', lock]]],
    ...[createWalletSuccess, setActiveWalletSuccess, updateWalletSuccess, getWalletsSuccess, addAssetSuccess, removeAssetSuccess, removeWalletSuccess].map(
      (update): [string, UnknownAction, Change[]] => [update.type, update(list), [
        ['WalletReducer', 'wallets', list.wallets],
        ['WalletReducer', 'activeWallet', walletB],
      ]],
    ),
    ['getBalanceSuccess', getBalanceSuccess({ activeWallet: walletA }), [['WalletReducer', 'activeWallet', walletA]]],
    ['getMarketsSuccess', getMarketsSuccess([{ id: 'bitcoin' } as never]), [['MarketReducer', 'markets', [{ id: 'bitcoin' }]]]],
    ['onSessionRequestSuccess', onSessionRequestSuccess({ connector, payload: { id: 1, sessionParams: { chainId: 56 } } }), [
      ['WalletConnectReducer', 'status', 'session_request'],
      ['WalletConnectReducer', 'connector', connector],
      ['WalletConnectReducer', 'data', { id: 1, sessionParams: { chainId: 56 } }],
      ['WalletConnectReducer', 'chainId', 56],
    ]],
    ['onConnectedSuccess', onConnectedSuccess(), [['WalletConnectReducer', 'status', 'connected']]],
    ['onConnectingSuccess', onConnectingSuccess(), [['WalletConnectReducer', 'status', 'connecting']]],
    ['getFeeSuccess', getFeeSuccess({ enabled: true, rate: 1, ethAddress: 'e', btcAddress: 'b', tronAddress: 't' }), [
      ['FeeReducer', 'fee', { enabled: true, rate: 1, ethAddress: 'e', btcAddress: 'b', tronAddress: 't' }],
    ]],
    ...[getNotifiesSuccess, addNotifySuccess, updateNotifySuccess, removeNotifySuccess].map(
      (update): [string, UnknownAction, Change[]] => [update.type, update(notices), [
        ['NotifyReducer', 'notifies', notices.notifies],
        ['NotifyReducer', 'unread', 1],
      ]],
    ),
    ['getNotifyStatusSuccess', getNotifyStatusSuccess(true), [['NotifyReducer', 'enabled', true]]],
    ['getPriceAlertListSuccess', getPriceAlertListSuccess([{ coin: { symbol: 'BTCUSDT', price: '1.00000000' } }]), [
      ['PriceAlertReducer', 'priceAlertList', [{ coin: { symbol: 'BTCUSDT', price: '1.00000000' } }]],
    ]],
    ['getPriceAlertStatusSuccess', getPriceAlertStatusSuccess(true), [['PriceAlertReducer', 'enabled', true]]],
    ['getPricesSuccess', getPricesSuccess({ bitcoin: { usd: 1 } }), [['PriceReducer', 'prices', { bitcoin: { usd: 1 } }]]],
  ];

  // Dispatches one action, then checks in two passes: first that the listed fields hold their new
  // values, then that nothing else moved.
  it.each(cases)('%s replaces exactly the fields it names', (_name, action, changes) => {
    // Each row starts from the initial state. An action that merely restores initial values would
    // show no difference here, which is why the resets have their own test below.
    const s = createAppStore();
    // Reducers produce a new state instead of changing the old one, so this object still holds the
    // earlier values after the dispatch.
    const before = s.getState();
    s.dispatch(action);
    // The double cast gives up the typed slices for string-keyed records, so that the slice and
    // field names from the table can index them.
    const after = s.getState() as unknown as Record<string, Record<string, unknown>>;
    const old = before as unknown as Record<string, Record<string, unknown>>;
    for (const [slice, field, value] of changes) expect(after[slice][field]).toEqual(value);
    for (const slice of Object.keys(old)) {
      for (const field of Object.keys(old[slice])) {
        // Slice and field must both match, because field names repeat: enabled exists in
        // NotifyReducer and in PriceAlertReducer, and getNotifyStatusSuccess may change only the
        // first.
        if (changes.some(([s2, f]) => s2 === slice && f === field)) continue;
        // The names are placed in both arrays so that a failure message tells which field differs,
        // not just the two values.
        expect([slice, field, after[slice][field]]).toEqual([slice, field, old[slice][field]]);
        // Stricter than the line above: an equal copy passes there but fails here. A new reference
        // would make selectors that compare by identity report a change where there was none.
        expect(after[slice][field]).toBe(old[slice][field]);
      }
    }
  });

  it('the updates that reset: signOutSuccess, onSessionRejectSuccess and onDisconnectedSuccess', () => {
    const s = createAppStore();
    // Signing in first matters: loggedIn starts as false, so signing out of a fresh store would
    // prove nothing.
    s.dispatch(signInSuccess());
    s.dispatch(signOutSuccess());
    expect(s.getState().UserReducer.loggedIn).toBe(false);
    // Moves all four fields off their initial values, so that what the next two actions do or do
    // not reset becomes visible.
    s.dispatch(onSessionRequestSuccess({ connector, payload: { sessionParams: { chainId: 1 } } }));
    s.dispatch(onDisconnectedSuccess());
    // Status and connector are back to their initial values, while data and chainId 1 survive from
    // the request.
    expect(s.getState().WalletConnectReducer).toEqual({ status: 'disconnected', connector: null, data: { sessionParams: { chainId: 1 } }, chainId: 1 });
    // Runs on what the disconnect left behind, so the change of data to {} and of chainId from 1
    // to null can come only from this action.
    s.dispatch(onSessionRejectSuccess());
    expect(s.getState().WalletConnectReducer).toEqual({ status: 'disconnected', connector: null, data: {}, chainId: null });
  });

  // Guards the separation of the two fields: the list and the active wallet start out sharing
  // walletB, and a refreshed balance must reach only the active one.
  it('getBalanceSuccess leaves the list entry of the same wallet as it was', () => {
    const s = createAppStore();
    s.dispatch(createWalletSuccess(list));
    // The spread builds a new object, so walletB itself never gains the new balance and remains a
    // valid expectation for the list entry.
    const refreshed = { ...walletB, totalBalance: 12 };
    s.dispatch(getBalanceSuccess({ activeWallet: refreshed }));
    expect(s.getState().WalletReducer.activeWallet).toEqual(refreshed);
    // Would fail if the totalBalance of 12 had been copied into the list.
    expect(s.getState().WalletReducer.wallets[1]).toEqual(walletB);
  });
});
