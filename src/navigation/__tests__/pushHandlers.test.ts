/*
 * Checks the wiring from a push client to the app: setUpPush initializes the client, asks for
 * permission and installs a handler for notices in the foreground and one for opened notices. Each
 * handler passes the notice's data to addNotify and then calls balance. Most tests use a fake
 * client and recorded actions; the last group puts the real NotifyAction and store behind
 * addNotify to see what is kept.
 */
import type { PushClient, PushNotice } from '../../platform/pushClient';
import { installKeyValueStore, memoryKeyValueStore } from '../../platform/keyValueStore';
import { NotifyAction } from '../../services/NotifyAction';
import { createAppStore } from '../../state/AppStore';
import { setUpPush, type PushActions } from '../pushHandlers';

const APP_ID = '0b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0';

/** A push client that keeps what start-up gives it, so a test can deliver notices. */
function fakeClient() {
  const seen: string[] = [];
  const handlers: { foreground?: (n: PushNotice) => void; opened?: (n: PushNotice) => void } = {};
  const client: PushClient = {
    getDeviceId: async () => null,
    initialize: (appId) => void seen.push('initialize ' + appId),
    requestPermission: async () => {
      seen.push('permission');
      return false;
    },
    // Keeping the handler is what lets a test play the platform: calling handlers.foreground or
    // handlers.opened later delivers a notice.
    onForegroundNotice: (h) => (handlers.foreground = h),
    onOpenedNotice: (h) => (handlers.opened = h),
  };
  return { client, seen, handlers };
}

/**
 * An override replaces the recording version, so an overridden action leaves no entry in calls
 * unless it writes one itself.
 */
function recordingActions(overrides: Partial<PushActions> = {}) {
  const calls: unknown[][] = [];
  const actions: PushActions = {
    addNotify: (data) => void calls.push(['addNotify', data]),
    balance: () => void calls.push(['balance']),
    ...overrides,
  };
  return { actions, calls };
}

const notice = { hash: '0xabc', fromAddress: 'a', toAddress: 'b', value: '1', asset: 'ETH', network: 'ETH' };

describe('push set-up', () => {
  it('sets the app id, asks for the permission and installs both handlers', () => {
    const { client, seen, handlers } = fakeClient();
    setUpPush(client, APP_ID, recordingActions().actions);
    expect(seen).toEqual(['initialize ' + APP_ID, 'permission']);
    expect(handlers.foreground).toBeInstanceOf(Function);
    expect(handlers.opened).toBeInstanceOf(Function);
  });

  it('a client without the optional parts, or whose permission prompt fails, is set up without error', async () => {
    // An empty object is accepted as a client, so setUpPush has to cope with each member being
    // absent.
    expect(() => setUpPush({}, APP_ID, recordingActions().actions)).not.toThrow();
    const { client, handlers } = fakeClient();
    client.requestPermission = () => Promise.reject(new Error('denied'));
    setUpPush(client, '', recordingActions().actions);
    // Gives the refused permission one turn to reject before the handlers are looked at.
    await Promise.resolve();
    expect(handlers.opened).toBeInstanceOf(Function);
  });

  it.each(['foreground', 'opened'] as const)('a %s notice stores its data, then refreshes the balances', (kind) => {
    const { client, handlers } = fakeClient();
    const { actions, calls } = recordingActions();
    setUpPush(client, APP_ID, actions);
    handlers[kind]!({ additionalData: notice });
    expect(calls).toEqual([['addNotify', notice], ['balance']]);
  });

  it.each(['foreground', 'opened'] as const)('a %s notice whose storing fails still refreshes the balances', async (kind) => {
    const { client, handlers } = fakeClient();
    const { actions, calls } = recordingActions({
      addNotify: () => Promise.reject(new Error('no hash')),
    });
    setUpPush(client, APP_ID, actions);
    handlers[kind]!({ additionalData: null });
    // Checked with no await after the delivery: the refresh starts in the same turn and does not
    // wait for addNotify to settle.
    expect(calls).toEqual([['balance']]);
    // A throw raised before any promise exists takes another path than a rejection, so it is tried
    // separately; it must neither reach the caller nor skip the refresh.
    const throwing = recordingActions({
      addNotify: () => {
        throw new Error('sync');
      },
    });
    const second = fakeClient();
    setUpPush(second.client, APP_ID, throwing.actions);
    expect(() => second.handlers[kind]!({ additionalData: notice })).not.toThrow();
    expect(throwing.calls).toEqual([['balance']]);
  });
});

describe('push notices reach the store', () => {
  // Storing a notice goes through the key-value store, so one held in memory has to be installed
  // before any delivery.
  beforeAll(() => installKeyValueStore(memoryKeyValueStore()));

  it('a notice is stored once, and the balance refresh runs for each delivery, with no wallet yet', async () => {
    const store = createAppStore();
    const dispatch = store.dispatch as (thunk: unknown) => Promise<unknown>;
    const balance = jest.fn(async () => ({ success: false }));
    const { client, handlers } = fakeClient();
    setUpPush(client, APP_ID, { addNotify: (d) => dispatch(NotifyAction.addNotify(d)), balance });

    handlers.foreground!({ additionalData: notice });
    handlers.opened!({ additionalData: notice });
    // The handlers give back nothing to wait on, so a short real delay lets both deliveries finish
    // their storing.
    await new Promise((r) => setTimeout(r, 20));

    const { notifies, unread } = store.getState().NotifyReducer;
    expect(notifies.map((n) => n.hash)).toEqual(['0xabc']);
    // The same notice came twice, once in the foreground and once opened: one entry and one
    // unread, but two balance refreshes.
    expect(unread).toBe(1);
    expect(balance).toHaveBeenCalledTimes(2);
  });
});
