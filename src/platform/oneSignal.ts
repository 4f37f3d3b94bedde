// Where there is no OneSignal SDK (plain Node, and any build without the native module):
// no push client. The phone build resolves oneSignal.native.ts instead.

/** The part of the OneSignal SDK the push client uses. */
export interface OneSignalSdk {
  initialize(appId: string): void;
  Notifications: {
    requestPermission(fallbackToSettings: boolean): Promise<boolean>;
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: { getNotification(): { additionalData?: object } }) => void,
    ): void;
    addEventListener(event: 'click', listener: (event: { notification: { additionalData?: object } }) => void): void;
  };
  User: { pushSubscription: { getIdAsync(): Promise<string | null> } };
}

export function oneSignalSdk(): OneSignalSdk | null {
  return null;
}
