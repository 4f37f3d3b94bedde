/*
 * Drives the OneSignal-backed client through a mocked SDK and checks both directions: which native
 * calls the client makes, and how it passes SDK events to the app's handlers. The client holds on
 * to handlers given early, and listeners reach the SDK only once initialize has received a
 * well-formed app id. Tests pick up the listener the client registered, call it with a made-up
 * event and look at what the handler got. SDK failures are expected to come out as null or false,
 * not as exceptions.
 */
import { OneSignal } from 'react-native-onesignal';
import { createPushClient, getDeviceId, installPushClient, type PushClient, type PushNotice } from '../pushClient';

// The phone's push client over the OneSignal SDK, whose module is the stand-in of jest.setup.js.

const APP_ID = 'a1b2c3d4-0000-1111-2222-333344445555';
const sdk = jest.mocked(OneSignal);

/**
 * Finds the callback the client registered for the event. Demanding exactly one registration means
 * that a repeated initialize or a replaced handler must not add a second listener, which would
 * deliver a notice twice.
 */
function listener(event: 'foregroundWillDisplay' | 'click'): (e: unknown) => void {
  const calls = sdk.Notifications.addEventListener.mock.calls.filter(([name]) => name === event);
  expect(calls).toHaveLength(1);
  return calls[0][1] as (e: unknown) => void;
}

/**
 * A foreground event yields its notification through a method, while the click events below carry
 * it as a property. The extra notificationId shows that only additionalData is passed on.
 */
function foregroundEvent(additionalData: unknown) {
  return { preventDefault: jest.fn(), getNotification: () => ({ additionalData, notificationId: 'n1' }) };
}

/**
 * createPushClient may return null, so this narrows the type once and fails with a clear message.
 */
function client(): PushClient {
  const c = createPushClient();
  if (!c) throw new Error('the phone build has a push client');
  return c;
}

beforeEach(() => {
  // Clearing keeps the mock implementations and any unused Once answers, so a test that queues
  // answers has to use them all up.
  jest.clearAllMocks();
  installPushClient(null);
});

describe('OneSignal push client', () => {
  // Slicing off the first character leaves 35 of 36, so the shape check has to notice a single
  // lost digit.
  it.each([['missing', ''], ['not an app id', 'my-app'], ['one character short', APP_ID.slice(1)]])(
    'touches nothing native without a well-formed app id (%s)',
    async (_label, appId) => {
      const c = client();
      c.onForegroundNotice?.(jest.fn());
      c.onOpenedNotice?.(jest.fn());
      c.initialize?.(appId);
      expect(await c.getDeviceId()).toBeNull();
      expect(await c.requestPermission?.()).toBe(false);
      expect(sdk.initialize).not.toHaveBeenCalled();
      expect(sdk.Notifications.addEventListener).not.toHaveBeenCalled();
      expect(sdk.Notifications.requestPermission).not.toHaveBeenCalled();
      expect(sdk.User.pushSubscription.getIdAsync).not.toHaveBeenCalled();
    },
  );

  it('attaches the handlers given before start-up once initialised, and hands them the custom data', () => {
    const c = client();
    const foreground = jest.fn<void, [PushNotice]>();
    const opened = jest.fn<void, [PushNotice]>();
    c.onForegroundNotice?.(foreground);
    c.onOpenedNotice?.(opened);
    c.initialize?.(APP_ID);
    c.initialize?.(APP_ID);
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
    expect(sdk.initialize).toHaveBeenCalledWith(APP_ID);

    const data = { hash: '0xabc', symbol: 'ETH', amount: '0.1' };
    const event = foregroundEvent(data);
    listener('foregroundWillDisplay')(event);
    expect(foreground).toHaveBeenCalledWith({ additionalData: data });
    expect(event.preventDefault).not.toHaveBeenCalled(); // the SDK then shows it as usual

    listener('click')({ notification: { additionalData: data }, result: {} });
    expect(opened).toHaveBeenCalledWith({ additionalData: data });
    expect(foreground).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no custom data', undefined],
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'hello'],
  ])('hands null for a notice with %s', (_label, additionalData) => {
    const c = client();
    const foreground = jest.fn();
    const opened = jest.fn();
    // Here the handlers arrive after initialize, the reverse of the previous test; both orders
    // must end in a single listener per event.
    c.initialize?.(APP_ID);
    c.onForegroundNotice?.(foreground);
    c.onOpenedNotice?.(opened);
    listener('foregroundWillDisplay')(foregroundEvent(additionalData));
    listener('click')({ notification: { additionalData }, result: {} });
    expect(foreground).toHaveBeenCalledWith({ additionalData: null });
    expect(opened).toHaveBeenCalledWith({ additionalData: null });
  });

  it('keeps one handler per kind of notice: a later one replaces the earlier', () => {
    const c = client();
    c.initialize?.(APP_ID);
    const first = jest.fn();
    const second = jest.fn();
    c.onForegroundNotice?.(first);
    c.onForegroundNotice?.(second);
    listener('foregroundWillDisplay')(foregroundEvent({ a: 1 }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('answers the subscription id as the device id, and none when the SDK fails', async () => {
    const c = client();
    c.initialize?.(APP_ID);
    installPushClient(c);
    // The three calls below take these in turn: the id is passed through, null stays null, and the
    // rejection becomes null.
    sdk.User.pushSubscription.getIdAsync
      .mockResolvedValueOnce('3f2c-device')
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('OneSignal native module not loaded'));
    expect(await getDeviceId()).toBe('3f2c-device');
    expect(await getDeviceId()).toBeNull();
    expect(await getDeviceId()).toBeNull();
  });

  it('asks for the permission without sending the user to the settings, and a failure is a refusal', async () => {
    const c = client();
    c.initialize?.(APP_ID);
    sdk.Notifications.requestPermission.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('no activity'));
    expect(await c.requestPermission?.()).toBe(true);
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(false);
    expect(await c.requestPermission?.()).toBe(false);
  });
});
