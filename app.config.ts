import type { ExpoConfig } from 'expo/config';
import SETTING_NAMES from './src/config/settingNames.json';

// Settings come from the environment at build time (Expo also loads a local .env file).
// None is required: a call that needs a missing one fails cleanly at run time.
const settings: Record<string, string> = {};
for (const name of SETTING_NAMES) {
  const value = process.env[name];
  if (value) settings[name] = value;
}

const config: ExpoConfig = {
  name: 'halvenorpro',
  slug: 'halvenorpro',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.halvenor.pro',
    // The secure store does not travel with a system backup, so a restored install would
    // hold a wallet list whose secrets are gone.
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single', name: 'halvenorpro', shortName: 'halvenorpro' },
  plugins: ['expo-secure-store', 'expo-web-browser'],
  extra: { settings },
};

export default config;
