import { getDeviceId } from '../platform/pushClient';
import { StorageUtil } from '../utils/StorageUtil';
import { BackendClient } from './BackendClient';

// What the price alerts and the notices share: the push device id, asked anew for each
// call that sends it, and the feature switches reported to the backend under it.

export interface BackendBody {
  success?: unknown;
  data?: unknown;
}

/** The device id, or a failure before any request when the push client has none. */
export async function requireDeviceId(): Promise<string> {
  const id = await getDeviceId();
  if (!id) throw new Error('the push service has given this device no id');
  return id;
}

/** POSTs to the backend and answers its {success, data} body (an empty record when there is none). */
export async function postToBackend(path: string, body: object): Promise<BackendBody> {
  const answer = await BackendClient.post<BackendBody>(path, body);
  return typeof answer.data === 'object' && answer.data !== null ? answer.data : {};
}

/**
 * Reports a feature switch under `field` {deviceId, enabled} and stores the flag under `key`
 * once the backend has accepted it. Answers the switch as it stands afterwards: on a
 * refusal, the flag the backend last accepted (off when there is none).
 */
export async function toggleDeviceSwitch(
  path: string,
  field: 'device' | 'notifyDevice',
  key: string,
  enabled: boolean,
): Promise<boolean> {
  const deviceId = await requireDeviceId();
  const body = await postToBackend(path, { [field]: { deviceId, enabled } });
  if (body.success === true) {
    // The backend has the new flag; a device store that refuses it fails the switch.
    await StorageUtil.writeItem(key, enabled);
    return enabled;
  }
  return (await StorageUtil.getItem(key)) === true;
}
