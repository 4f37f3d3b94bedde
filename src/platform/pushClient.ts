// The push-notification client's device id, which the backend keys price alerts and
// notice switches by. The OneSignal client is installed at start-up on the phone through
// `installPushClient`; until then, and in plain Node, there is no device id. Importing
// this module loads no native code.

export interface PushClient {
  /** The device id at the push service, or null while the device is not registered. */
  getDeviceId(): Promise<string | null>;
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
