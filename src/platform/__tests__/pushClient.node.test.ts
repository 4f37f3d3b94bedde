import { getDeviceId, installPushClient } from '../pushClient';
import * as web from '../pushClient.web';

afterEach(() => installPushClient(null));

describe('push client device id', () => {
  it('is null until a client is installed, then asked of it anew each time', async () => {
    expect(await getDeviceId()).toBeNull();
    const ids = ['a1b2', ''];
    installPushClient({ getDeviceId: async () => ids.shift() ?? null });
    expect(await getDeviceId()).toBe('a1b2');
    expect(await getDeviceId()).toBeNull(); // an empty id is no id
  });

  it('the browser build never has one', async () => {
    web.installPushClient({ getDeviceId: async () => 'a1b2' });
    expect(await web.getDeviceId()).toBeNull();
  });
});
