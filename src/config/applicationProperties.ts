/*
 * Builds one frozen tree of themes, currencies, links, dApps and networks when the module is first
 * imported. Two helpers take a map from field name to setting name and define a getter for each
 * field: `fromSettings` for records made of settings alone, `withSettings` for those that also
 * hold constants. Reading `endpoints.ramp` therefore calls `setting('RAMP_URL')` at that moment.
 * Code that stores the text, or spreads such a record, keeps the value of that moment and misses a
 * later `loadSettings`.
 */
import { setting, type SettingName } from './settings';

// The app's constant configuration. Every address, the backend token, the push app id and
// the purchase-widget key are build settings, each looked up when the field is read so
// that tests can repoint them with `loadSettings`.

export interface ThemeEntry {
  /**
   * Used as the key into `Themes`, so it must match a palette's name there.
   */
  code: 'dark' | 'light';
  icon: string;
  name: string;
}

export interface CurrencyRecord {
  code: string;
  name: string;
  symbol: string;
  /** The rate of one US dollar in this currency, added by the currency service. */
  value?: number;
}

export interface DAppEntry {
  id: string;
  name: string;
  desc: string;
  logo: string;
  url: string;
}

export interface NetworkEntry {
  id: string;
  name: string;
  symbol: string;
  /**
   * Narrower than the engine's `ChainCode`: a network on another chain needs this union widened
   * first.
   */
  chain: 'ETH' | 'BSC' | 'POLYGON';
  logoURI: string;
}

/** A frozen record whose fields read their settings when read. */
function fromSettings<T extends Record<string, SettingName>>(fields: T): { readonly [K in keyof T]: string } {
  const record = {} as { [K in keyof T]: string };
  for (const key of Object.keys(fields) as (keyof T)[]) {
    // `enumerable` defaults to false here, and without it `Object.keys` and object spread would
    // skip the field. `key` is a new constant in each pass, so each getter keeps its own setting
    // name.
    Object.defineProperty(record, key, { get: () => setting(fields[key]), enumerable: true });
  }
  // Freezing fixes the getters, not what they return, so the values still follow the settings in
  // force.
  return Object.freeze(record);
}

/** Adds fields that read a setting to an otherwise constant record, then freezes it. */
function withSettings<C extends object, T extends Record<string, SettingName>>(
  constant: C,
  fields: T,
): Readonly<C & { readonly [K in keyof T]: string }> {
  // The copy leaves the caller's object unfrozen. It is shallow, so a nested record such as
  // `endpoints.app` is carried over as the same object with its getters working.
  const record = { ...constant } as C & { [K in keyof T]: string };
  for (const key of Object.keys(fields) as (keyof T)[]) {
    // A name present in both arguments ends up reading its setting, since this definition replaces
    // the copied constant.
    Object.defineProperty(record, key, { get: () => setting(fields[key]), enumerable: true });
  }
  return Object.freeze(record);
}

/**
 * The same two objects serve as `defaultTheme` and as entries of `themes`, so the default can be
 * found in the list by identity.
 */
const LIGHT: ThemeEntry = Object.freeze({ code: 'light', icon: 'Light', name: 'Light' });
const DARK: ThemeEntry = Object.freeze({ code: 'dark', icon: 'Dark', name: 'Dark' });

/**
 * Each record is frozen inside `map` because freezing the array protects only its slots. The
 * entries carry no `value`; a test pins their order.
 */
const currencies: readonly CurrencyRecord[] = Object.freeze(
  [
    { code: 'AUD', name: 'Australian Dollar', symbol: '$' },
    { code: 'EUR', name: 'Euro', symbol: '€' },
    { code: 'GBP', name: 'British Pound', symbol: '£' },
    { code: 'RUB', name: 'Russian Ruble', symbol: '₽' },
    { code: 'USD', name: 'US Dollar', symbol: '$' },
  ].map((c) => Object.freeze(c)),
);

/**
 * Arbitrum and BitTorrent have no entry here; their wallet templates read the logo from the coin
 * records instead.
 */
const logoURI = fromSettings({
  app: 'LOGO_APP_URL',
  eth: 'LOGO_ETH_URL',
  bsc: 'LOGO_BSC_URL',
  polygon: 'LOGO_POLYGON_URL',
  tron: 'LOGO_TRON_URL',
});

// The backend root and token, then the outside pages; `ramp` carries the widget's query
// (hostAppName, variant, hostApiKey).
const endpoints = withSettings(
  { app: fromSettings({ url: 'BACKEND_URL', token: 'BACKEND_TOKEN' }) },
  {
    privacyPolicy: 'PRIVACY_POLICY_URL',
    termsOfService: 'TERMS_OF_SERVICE_URL',
    ramp: 'RAMP_URL',
    helpCenter: 'HELP_CENTER_URL',
    twitter: 'TWITTER_URL',
    telegram: 'TELEGRAM_URL',
    facebook: 'FACEBOOK_URL',
    reddit: 'REDDIT_URL',
    discord: 'DISCORD_URL',
    about: 'ABOUT_URL',
  },
);

// The dApps' own public web apps; these are no settings of this app.
const dapps: readonly DAppEntry[] = Object.freeze(
  [
    {
      id: 'curve-finance',
      name: 'Curve Finance',
      desc: 'An exchange built for trading stablecoins and other like-valued assets with low slippage and low fees.',
      logo: 'https://curve.fi/favicon-32x32.png',
      url: 'https://curve.fi/',
    },
    {
      id: 'yearn',
      name: 'yearn.finance',
      desc: 'Vaults that put deposited assets to work across lending and trading protocols to earn yield.',
      logo: 'https://yearn.fi/favicons/favicon-96x96.png',
      url: 'https://yearn.fi/vaults',
    },
    {
      id: 'aave',
      name: 'Aave',
      desc: 'A decentralised, non-custodial liquidity market where users supply assets to earn interest or borrow against them.',
      logo: 'https://app.aave.com/favicon.ico',
      url: 'https://app.aave.com/',
    },
    {
      id: 'uniswap',
      name: 'Uniswap Exchange',
      desc: 'Swap, earn and build on the leading decentralised crypto trading protocol.',
      logo: 'https://app.uniswap.org/favicon.png',
      url: 'https://app.uniswap.org/#/swap',
    },
    {
      id: '1inch',
      name: '1inch',
      desc: 'A decentralised exchange aggregator that finds the best rates across many liquidity sources.',
      logo: 'https://app.1inch.io/assets/favicon/favicon-32x32.png',
      url: 'https://app.1inch.io/',
    },
    {
      id: 'pancakeswap',
      name: 'Exchange | PancakeSwap',
      desc: 'Trade tokens, earn rewards and provide liquidity on the leading exchange of the BNB Smart Chain.',
      logo: 'https://pancakeswap.finance/favicon.ico',
      url: 'https://pancakeswap.finance/swap',
    },
  ].map((d) => Object.freeze(d)),
);

/**
 * Written with its own getters because `icons` wraps its setting in an array, while `fromSettings`
 * can only give plain text.
 */
const walletConnect = Object.freeze({
  description: 'Halvenor Wallet',
  get url(): string {
    return setting('PRIVACY_POLICY_URL');
  },
  // Each read makes a new array, so two reads are not identical, and an unset logo gives a list of
  // one empty text, not an empty list.
  get icons(): string[] {
    return [setting('LOGO_APP_URL')];
  },
  name: 'Halvenor Wallet',
  ssl: true,
});

/**
 * `as const` keeps `chain` a literal type, as `NetworkEntry` requires, instead of letting it widen
 * to `string`.
 */
const networks: readonly NetworkEntry[] = Object.freeze([
  withSettings({ id: 'ethereum', name: 'Ethereum', symbol: 'ETH', chain: 'ETH' as const }, { logoURI: 'LOGO_ETH_URL' }),
  withSettings(
    { id: 'binance-chain', name: 'Binance Smart Chain', symbol: 'BNB', chain: 'BSC' as const },
    { logoURI: 'LOGO_BSC_URL' },
  ),
  withSettings({ id: 'polygon', name: 'Polygon', symbol: 'MATIC', chain: 'POLYGON' as const }, { logoURI: 'LOGO_POLYGON_URL' }),
]);

/**
 * `defaultCurrency` is a record of its own with `value` 0, not the USD entry of `currencies`, so
 * match the two by `code`. A test pins the order of these keys.
 */
export const applicationProperties = Object.freeze({
  defaultTheme: LIGHT,
  themes: Object.freeze([DARK, LIGHT]) as readonly ThemeEntry[],
  defaultCurrency: Object.freeze({ code: 'USD', value: 0, name: 'US Dollar', symbol: '$' }) as Readonly<CurrencyRecord>,
  currencies,
  defaultWalletName: 'Halvenor Wallet',
  logoURI,
  endpoints,
  dapps,
  walletConnect,
  oneSignal: fromSettings({ appId: 'ONESIGNAL_APP_ID' }),
  networks,
});

export default applicationProperties;
