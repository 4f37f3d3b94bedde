// Build-time settings: every endpoint, key and token the app uses. None is committed.
// The app receives them from app.config.ts (`extra.settings`, loaded at start-up through
// the platform layer); scripts and tests in plain Node read them from the environment.
// Readers look a setting up when they need it, so a test can point the app at a local
// stand-in after start-up with `loadSettings`.

import names from './settingNames.json';

// Every setting's name, in one list that app.config.ts reads too; .env.example lists them.
export type SettingName =
  | 'BACKEND_URL' | 'BACKEND_TOKEN'
  | 'PRIVACY_POLICY_URL' | 'TERMS_OF_SERVICE_URL' | 'RAMP_URL' | 'HELP_CENTER_URL' | 'TWITTER_URL'
  | 'TELEGRAM_URL' | 'FACEBOOK_URL' | 'REDDIT_URL' | 'DISCORD_URL' | 'ABOUT_URL'
  | 'LOGO_APP_URL' | 'LOGO_BTC_URL' | 'LOGO_ETH_URL' | 'LOGO_BSC_URL' | 'LOGO_POLYGON_URL' | 'LOGO_TRON_URL'
  | 'LOGO_ARB_URL' | 'LOGO_BTT_URL'
  | 'ONESIGNAL_APP_ID' | 'WALLETCONNECT_BRIDGE_URL' | 'WALLETCONNECT_PROJECT_ID' | 'WALLETCONNECT_RELAY_URL'
  | 'MORALIS_API_URL' | 'MORALIS_API_KEY' | 'BTC_API_URL' | 'BTC_EXPLORER_URL'
  | 'ETH_RPC_URL' | 'ETH_EXPLORER_API_URL' | 'ETH_EXPLORER_API_KEY' | 'ETH_EXPLORER_URL'
  | 'BSC_RPC_URL' | 'BSC_EXPLORER_API_URL' | 'BSC_EXPLORER_API_KEY' | 'BSC_EXPLORER_URL'
  | 'POLYGON_RPC_URL' | 'POLYGON_EXPLORER_API_URL' | 'POLYGON_EXPLORER_API_KEY' | 'POLYGON_EXPLORER_URL'
  | 'ARB_RPC_URL' | 'ARB_EXPLORER_API_URL' | 'ARB_EXPLORER_API_KEY' | 'ARB_EXPLORER_URL'
  | 'BTTC_RPC_URL' | 'BTTC_EXPLORER_API_URL' | 'BTTC_EXPLORER_API_KEY' | 'BTTC_API_URL' | 'BTTC_EXPLORER_URL'
  | 'TRON_API_URL' | 'TRON_API_KEY' | 'TRONSCAN_API_URL' | 'TRONSCAN_URL'
  | 'COINGECKO_API_URL' | 'COINGECKO_API_KEY' | 'CRYPTOCOMPARE_API_URL'
  | 'ZEROX_ETH_URL' | 'ZEROX_BSC_URL' | 'ZEROX_POLYGON_URL'
  | 'ZEROX_API_URL' | 'ZEROX_API_KEY'
  | 'ZEROX_ALLOWANCE_HOLDER_ETH' | 'ZEROX_ALLOWANCE_HOLDER_BSC' | 'ZEROX_ALLOWANCE_HOLDER_POLYGON';

export const SETTING_NAMES = names as SettingName[];

export type SettingValues = Partial<Record<SettingName, string>>;

let loaded: SettingValues | null = null;

function fromEnvironment(): SettingValues {
  const env: Record<string, string | undefined> = typeof process !== 'undefined' && process.env ? process.env : {};
  const values: SettingValues = {};
  for (const name of SETTING_NAMES) {
    const v = env[name];
    if (typeof v === 'string') values[name] = v;
  }
  return values;
}

/** Replaces the settings in force; names left out read as empty text. */
export function loadSettings(values: SettingValues): void {
  const clean: SettingValues = {};
  for (const name of SETTING_NAMES) {
    const v = values[name];
    if (typeof v === 'string') clean[name] = v;
  }
  loaded = clean;
}

/** A setting's value, or empty text when it is not set. */
export function setting(name: SettingName): string {
  if (loaded === null) loaded = fromEnvironment();
  return loaded[name] ?? '';
}
