/*
 * Checks how the installed push client supplies the device id in plain Node and in the browser
 * build, and how the browser build acts under the EXPO_PUBLIC_E2E flag. With the flag set,
 * web.createPushClient publishes an object on globalThis through which a test sets the id and
 * fires notices. The installed client is module state that outlives a test, so hooks clear it by
 * installing null.
 */
import { createPushClient, getDeviceId, installPushClient } from '../pushClient';
import * as web from '../pushClient.web';

afterEach(() => installPushClient(null));

describe('push client device id', () => {
  it('is null until a client is installed, then asked of it anew each time', async () => {
    expect(await getDeviceId()).toBeNull();
    // The first call shifts out 'a1b2' and the second ''; a cached id would answer 'a1b2' twice.
    const ids = ['a1b2', ''];
    installPushClient({ getDeviceId: async () => ids.shift() ?? null });
    expect(await getDeviceId()).toBe('a1b2');
    expect(await getDeviceId()).toBeNull(); // an empty id is no id
  });

  it('the browser build never has one', async () => {
    web.installPushClient({ getDeviceId: async () => 'a1b2' });
    expect(await web.getDeviceId()).toBeNull();
  });

  it('there is no client to make in plain Node or in the browser', () => {
    expect(createPushClient()).toBeNull();
    expect(web.createPushClient()).toBeNull();
  });
});

describe('push client of the end-to-end web build', () => {
  type Seam = { pushDeviceId?: string | null; deliverPush(d: unknown): void; openPush(d: unknown): void; pushAppId?: string };
  const g = globalThis as { __halvenorE2E?: Seam };

  beforeEach(() => {
    process.env.EXPO_PUBLIC_E2E = '1';
    // Removing the object first means that the one a test uses was put there by its own
    // createPushClient call.
    delete g.__halvenorE2E;
  });
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_E2E;
    web.installPushClient(null);
    delete g.__halvenorE2E;
  });

  it('answers the device id the test sets, read anew for each call', async () => {
    web.installPushClient(web.createPushClient());
    expect(await web.getDeviceId()).toBeNull();
    g.__halvenorE2E!.pushDeviceId = 'e2e-device-1';
    expect(await web.getDeviceId()).toBe('e2e-device-1');
    g.__halvenorE2E!.pushDeviceId = '';
    expect(await web.getDeviceId()).toBeNull();
  });

  it('hands a delivered notice to the foreground handler and an opened one to the opened handler', () => {
    const client = web.createPushClient()!;
    const seam = g.__halvenorE2E!;
    expect(() => seam.deliverPush({ hash: '0x1' })).toThrow(/handler/); // too early: a test fault, not a lost notice
    const foreground = jest.fn();
    const opened = jest.fn();
    client.initialize?.('a1b2c3d4-0000-1111-2222-333344445555');
    client.onForegroundNotice?.(foreground);
    client.onOpenedNotice?.(opened);
    seam.deliverPush({ hash: '0x1', symbol: 'BTC' });
    // A notice without a payload reaches the handler as additionalData: null, not undefined.
    seam.openPush(undefined);
    expect(foreground).toHaveBeenCalledWith({ additionalData: { hash: '0x1', symbol: 'BTC' } });
    expect(opened).toHaveBeenCalledWith({ additionalData: null });
    expect(seam.pushAppId).toBe('a1b2c3d4-0000-1111-2222-333344445555');
  });
});
