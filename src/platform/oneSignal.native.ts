import { OneSignal } from 'react-native-onesignal';
import type { OneSignalSdk } from './oneSignal';

// The only file that loads the OneSignal SDK: its module needs the native side, which
// exists only in the phone build.

export function oneSignalSdk(): OneSignalSdk | null {
  return OneSignal;
}
