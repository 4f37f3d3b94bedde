import type { PushClient, PushNotice } from '../platform/pushClient';
import { Logs } from '../utils/Logs';
import { errorText } from '../utils/values';

// The two push-notice handlers. Both store the notice's custom data as a received-transfer
// notice and then refresh the balances, signed in or not; neither navigates.

export interface PushActions {
  addNotify(data: unknown): Promise<unknown> | unknown;
  balance(): Promise<unknown> | unknown;
}

function settle(name: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((e: unknown) => Logs.info('push: ' + name, errorText(e)));
  } catch (e) {
    Logs.info('push: ' + name, errorText(e));
  }
}

function handle(actions: PushActions, notice: PushNotice | null | undefined): void {
  const data = notice?.additionalData ?? null;
  settle('addNotify', () => actions.addNotify(data));
  settle('balance', () => actions.balance());
}

/** A notice arriving while the app is in the foreground (the client displays it). */
export function makeForegroundHandler(actions: PushActions) {
  return (notice: PushNotice | null | undefined): void => {
    Logs.info('OneSignal: notification will show in foreground:');
    handle(actions, notice);
  };
}

/** A notice the user opened. */
export function makeOpenedHandler(actions: PushActions) {
  return (notice: PushNotice | null | undefined): void => {
    Logs.info('OneSignal: notification opened:');
    handle(actions, notice);
  };
}

/** The push client's part that start-up uses. */
export type PushSetupClient = Pick<PushClient, 'initialize' | 'requestPermission' | 'onForegroundNotice' | 'onOpenedNotice'>;

/** Sets the app id, asks for the permission (the answer is not read) and installs both handlers. */
export function setUpPush(client: PushSetupClient, appId: string, actions: PushActions): void {
  try {
    if (appId) client.initialize?.(appId);
    settle('requestPermission', () => client.requestPermission?.());
    client.onForegroundNotice?.(makeForegroundHandler(actions));
    client.onOpenedNotice?.(makeOpenedHandler(actions));
  } catch (e) {
    Logs.info('push: set-up', errorText(e));
  }
}
