import type { PushClient } from './pushClient';

export type { PushClient, PushNotice } from './pushClient';

// The browser build has no push service: there is never a device id, so the calls that
// send one fail before any request. Only the end-to-end build keeps a client, the
// simulated one its tests drive.

let installed: PushClient | null = null;

export function installPushClient(client: PushClient | null): void {
  if (process.env.EXPO_PUBLIC_E2E === '1') installed = client;
}

export async function getDeviceId(): Promise<string | null> {
  if (process.env.EXPO_PUBLIC_E2E === '1' && installed) {
    const id = await installed.getDeviceId();
    return typeof id === 'string' && id.length > 0 ? id : null;
  }
  return null;
}

export function createPushClient(): PushClient | null {
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./pushClient.e2e') as typeof import('./pushClient.e2e')).e2ePushClient();
  }
  return null;
}
