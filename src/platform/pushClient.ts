import { isRecord } from '../utils/values';
import type { OneSignalSdk } from './oneSignal';

// The push-notification client: the device id that the backend keys price alerts and
// notice switches by, and the notices that arrive. On the phone it is OneSignal, made by
// `createPushClient` and installed at start-up through `installPushClient`; until then,
// and in plain Node, there is no device id. Importing this module loads no native code.

/** A notice as the app's handlers see it: its custom data, or null when it has none. */
export interface PushNotice {
  additionalData: Record<string, unknown> | null;
}

export interface PushClient {
  /** The device id at the push service, or null while the device is not registered. */
  getDeviceId(): Promise<string | null>;
  initialize?(appId: string): void;
  /** Shows the platform's prompt where the permission is still undecided; answers whether it is granted. */
  requestPermission?(): Promise<boolean>;
  /** A notice arriving while the app is in the foreground; the client then shows it as usual. */
  onForegroundNotice?(handler: (n: PushNotice) => void): void;
  /** A notice the user opened. */
  onOpenedNotice?(handler: (n: PushNotice) => void): void;
}

let installed: PushClient | null = null;

export function installPushClient(client: PushClient | null): void {
  installed = client;
}

/** Asked anew for every call that sends it: the id can appear or change while the app runs. */
export async function getDeviceId(): Promise<string | null> {
  if (!installed) return null;
  const id = await installed.getDeviceId();
  return typeof id === 'string' && id.length > 0 ? id : null;
}

const APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function noticeData(data: unknown): Record<string, unknown> | null {
  return isRecord(data) ? data : null;
}

/**
 * The push client over the OneSignal SDK. The SDK's native side refuses every call before
 * it is initialised, so nothing reaches it until `initialize` has had a well-formed app
 * id: without one (the setting is missing) the app runs without push. Handlers given
 * earlier are attached then. Each kind of notice has one handler; a later one replaces it.
 */
export function oneSignalPushClient(sdk: OneSignalSdk): PushClient {
  let started = false;
  let foreground: ((n: PushNotice) => void) | null = null;
  let opened: ((n: PushNotice) => void) | null = null;
  let listening = false;

  function listen(): void {
    if (!started || listening || (!foreground && !opened)) return;
    listening = true;
    // The SDK shows a foreground notice itself once the listener returns, unless it is prevented.
    sdk.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      foreground?.({ additionalData: noticeData(event.getNotification().additionalData) });
    });
    sdk.Notifications.addEventListener('click', (event) => {
      opened?.({ additionalData: noticeData(event.notification.additionalData) });
    });
  }

  return {
    async getDeviceId() {
      if (!started) return null;
      try {
        return await sdk.User.pushSubscription.getIdAsync();
      } catch {
        return null;
      }
    },
    initialize(appId) {
      if (started || !APP_ID.test(appId)) return;
      sdk.initialize(appId);
      started = true;
      listen();
    },
    async requestPermission() {
      if (!started) return false;
      try {
        return await sdk.Notifications.requestPermission(false);
      } catch {
        return false;
      }
    },
    onForegroundNotice(handler) {
      foreground = handler;
      listen();
    },
    onOpenedNotice(handler) {
      opened = handler;
      listen();
    },
  };
}

/** The phone's push client, or null where the platform has none. */
export function createPushClient(): PushClient | null {
  // Loaded here so that importing this module stays free of native code.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { oneSignalSdk } = require('./oneSignal') as typeof import('./oneSignal');
  const sdk = oneSignalSdk();
  return sdk ? oneSignalPushClient(sdk) : null;
}
