// The browser build has no push service: there is never a device id, so the calls that
// send one fail before any request.

export interface PushClient {
  getDeviceId(): Promise<string | null>;
}

export function installPushClient(client: PushClient | null): void {
  void client;
}

export async function getDeviceId(): Promise<string | null> {
  return null;
}
