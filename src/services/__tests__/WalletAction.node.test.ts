/*
 * Checks the thunks between the screens and the wallet service, with that service replaced by
 * mocks. One table drives every wallet operation through both outcomes: success must update the
 * slice before the caller gets the answer, and failure must leave the slice alone while still
 * passing the data back. The sign-in actions are tested against an in-memory store, comparing the
 * stored flag with the slice.
 */
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { WALLET_LIST } from '../../config/wallets';
import { installKeyValueStore, memoryKeyValueStore } from '../../platform/keyValueStore';
import { createAppStore } from '../../state/AppStore';
import type { WalletList, WalletRecord } from '../../state/types';
import { UserAction } from '../UserAction';
import { WalletAction } from '../WalletAction';
import { WalletService } from '../WalletService';

// Jest lifts this call above the imports, so WalletAction already receives the mocks when it
// loads. The factory therefore builds all it needs inside itself. Each op() call makes a separate
// mock, so the operations can be given answers independently.
jest.mock('../WalletService', () => {
  const op = () => jest.fn();
  return {
    WalletService: {
      insert: op(), findAll: op(), balance: op(), addAsset: op(), removeAsset: op(), setActiveAsset: op(),
      getActiveAsset: op(), setActiveWallet: op(), update: op(), remove: op(),
    },
  };
});

/**
 * One common shape for the operations, whose own argument and answer types differ, so that the
 * table can run them through the same test body.
 */
type AnyThunk = (dispatch: Dispatch<UnknownAction>) => Promise<{ success: boolean; data: unknown }>;

const service = WalletService as unknown as Record<keyof typeof WalletService, jest.Mock>;

const a = { id: '20240101000000', name: 'A' } as WalletRecord;
const b = { id: '20240101000001', name: 'B' } as WalletRecord;
const list: WalletList = { wallets: [a, b], activeWallet: b };

const request = {
  name: 'New', type: 1, defaultChain: 'ETH' as const, mnemonic: 'one two three', assets: WALLET_LIST[0].coins,
  image: '', swappable: true, dapps: true, chain: 'ALL' as const,
};

// Operation, its argument, the service answer's data, the slice fields expected after success.
const cases: [keyof typeof WalletAction, unknown, unknown, (data: never) => object][] = [
  ['insert', request, list, (d: WalletList) => d],
  ['findAll', undefined, list, (d: WalletList) => d],
  ['balance', undefined, { activeWallet: a }, (d: { activeWallet: WalletRecord }) => ({ wallets: [], activeWallet: d.activeWallet })],
  ['addAsset', { address: '0x1' }, list, (d: WalletList) => d],
  ['removeAsset', { address: '0x1' }, list, (d: WalletList) => d],
  ['setActiveAsset', { symbol: 'ETH' }, list, (d: WalletList) => d],
  ['getActiveAsset', 'ETH', list, (d: WalletList) => d],
  ['setActiveWallet', a, list, (d: WalletList) => d],
  ['update', a, list, (d: WalletList) => d],
  ['remove', a, list, (d: WalletList) => d],
];

describe('WalletAction', () => {
  // Most operations replace both slice fields. The balance row answers with an active wallet only,
  // so wallets is expected to remain the new store's empty list.
  it.each(cases)('%s: the slice is updated by the time the answer is handed back', async (name, arg, data, expected) => {
    const store = createAppStore();
    service[name].mockResolvedValueOnce({ success: true, data });
    const thunk = (WalletAction[name] as unknown as (x: unknown) => AnyThunk)(arg);
    let seen: unknown;
    // The slice is read in the first callback after the thunk resolves. A dispatch made later than
    // that would still show the old state in seen.
    const answer = await store.dispatch(thunk).then((r) => {
      seen = store.getState().WalletReducer;
      return r;
    });
    expect(answer).toEqual({ success: true, data });
    expect(seen).toEqual(expected(data as never));
    if (arg !== undefined) expect(service[name]).toHaveBeenLastCalledWith(arg);
  });

  it.each(cases)('%s: a failure leaves the slice as it was and hands the data back', async (name, arg) => {
    const store = createAppStore();
    const before = store.getState().WalletReducer;
    service[name].mockResolvedValueOnce({ success: false, data: 'the failure' });
    const thunk = (WalletAction[name] as unknown as (x: unknown) => AnyThunk)(arg);
    expect(await store.dispatch(thunk)).toEqual({ success: false, data: 'the failure' });
    // Comparing by identity shows that no reducer produced a new slice, not even one with equal
    // content.
    expect(store.getState().WalletReducer).toBe(before);
  });

  it('insert hands the service a fresh request of the nine members only', async () => {
    const store = createAppStore();
    service.insert.mockResolvedValueOnce({ success: false, data: {} });
    // The pin stands for a member the request should not carry. toEqual fails if it gets through,
    // and the not.toBe check rules out handing over the caller's own object.
    const withExtra = { ...request, pin: '1234' };
    await store.dispatch(WalletAction.insert(withExtra));
    // The mock keeps its calls from the earlier table tests, so the latest one is taken.
    const sent = service.insert.mock.calls.at(-1)[0];
    expect(sent).toEqual(request);
    expect(sent).not.toBe(withExtra);
  });
});

describe('UserAction', () => {
  it('stores the flag, then sets loggedIn, whatever the payload', async () => {
    const kv = memoryKeyValueStore();
    installKeyValueStore(kv);
    const store = createAppStore();
    const before = store.getState();
    await store.dispatch(UserAction.signIn({ anything: 1 }));
    expect(kv.data.get('loggedIn')).toBe('true');
    expect(store.getState().UserReducer.loggedIn).toBe(true);
    // Signing in must leave the wallet slice as the same object.
    expect(store.getState().WalletReducer).toBe(before.WalletReducer);
    await store.dispatch(UserAction.signOut());
    expect(kv.data.get('loggedIn')).toBe('false');
    expect(store.getState().UserReducer.loggedIn).toBe(false);
    // Signing up sets the flag just as signing in does, here starting from the signed-out state.
    await store.dispatch(UserAction.signUp());
    expect(store.getState().UserReducer.loggedIn).toBe(true);
  });
});
