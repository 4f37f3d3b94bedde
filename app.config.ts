import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import SETTING_NAMES from './src/config/settingNames.json';

// Settings come from the environment at build time (Expo also loads a local .env file).
// None is required: a call that needs a missing one fails cleanly at run time.
const settings: Record<string, string> = {};
for (const name of SETTING_NAMES) {
  const value = process.env[name];
  if (value) settings[name] = value;
}

// The Android permissions, each for a feature the app has. Nothing else may reach the
// merged manifest: what the template or a library adds beyond this is blocked below.
const ANDROID_PERMISSIONS = [
  // Every chain node, REST service and the backend.
  'android.permission.INTERNET',
  // Scanning an address, a WalletConnect link or a phrase from a QR code.
  'android.permission.CAMERA',
  // Unlocking with a fingerprint or face instead of the PIN (Android 9 and later) ...
  'android.permission.USE_BIOMETRIC',
  // ... and the same on Android 6 to 8, where only the fingerprint API exists.
  'android.permission.USE_FINGERPRINT',
  // The 500 ms buzz on a wrong or differing PIN; also the vibration of a transfer notice.
  'android.permission.VIBRATE',
  // Push client: showing transfer notices (asked for at start-up on Android 13 and later).
  'android.permission.POST_NOTIFICATIONS',
  // Push client: receiving messages from Firebase Cloud Messaging.
  'com.google.android.c2dm.permission.RECEIVE',
  // Push client: keeps the CPU awake while an incoming message is handled in the background.
  'android.permission.WAKE_LOCK',
  // Push client: puts back the notices still unread after the phone restarts.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // Push client: waits for a network before registering the device and reporting opens;
  // the WalletConnect v2 client: reconnects to its relay when the network comes back.
  'android.permission.ACCESS_NETWORK_STATE',
];

const ANDROID_BLOCKED_PERMISSIONS = [
  // The app records no audio (the camera module asks for the microphone by default).
  'android.permission.RECORD_AUDIO',
  // The app reads and writes no shared files (template, file-system and screen-capture defaults).
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  // The screenshot listener is not used; capture is blocked instead.
  'android.permission.DETECT_SCREEN_CAPTURE',
  // No drawing over other apps (a template default).
  'android.permission.SYSTEM_ALERT_WINDOW',
  // The network-state module (WalletConnect v2) only needs to know whether a network is up,
  // not the Wi-Fi details.
  'android.permission.ACCESS_WIFI_STATE',
  // Launcher badge counts that the push library asks for; badges are switched off below.
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

// The push library would otherwise keep a launcher badge count, which needs the vendor
// permissions blocked above.
const withoutPushBadges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, 'com.onesignal.BadgeCount', 'DISABLE');
    return mod;
  });

const config: ExpoConfig = {
  name: 'halvenorpro',
  slug: 'halvenorpro',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.halvenor.pro' },
  android: {
    package: 'com.halvenor.pro',
    // The secure store does not travel with a system backup, so a restored install would
    // hold a wallet list whose secrets are gone.
    allowBackup: false,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
  },
  web: { bundler: 'metro', output: 'single', name: 'halvenorpro', shortName: 'halvenorpro' },
  plugins: [
    'expo-secure-store',
    'expo-web-browser',
    [
      'expo-camera',
      {
        cameraPermission: 'Allow $(PRODUCT_NAME) to use the camera to scan QR codes.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    ['expo-local-authentication', { faceIDPermission: 'Allow $(PRODUCT_NAME) to unlock your wallet with Face ID.' }],
    // The location module is left out of the build: the app never asks where the phone is.
    ['onesignal-expo-plugin', { mode: 'development', disableLocation: true }],
  ],
  extra: { settings },
};

export default withoutPushBadges(config);
