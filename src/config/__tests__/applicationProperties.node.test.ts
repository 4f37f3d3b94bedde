/*
 * Pins the order, the constants and the late lookup of the app configuration, and compares the two
 * palettes key by key. The configuration object is built once at import and shared by the tests;
 * what varies is the settings module behind its getters, which a test replaces with `loadSettings`
 * and the hook empties again afterwards.
 */
import { applicationProperties } from '../applicationProperties';
import { loadSettings } from '../settings';
import { Themes, type ThemePalette } from '../Themes';

describe('applicationProperties and Themes', () => {
  // `loadSettings` replaces the whole set instead of merging, so an empty object clears what a
  // test loaded and later reads give empty text.
  afterEach(() => loadSettings({}));

  it('keeps its keys, theme order and currency order', () => {
    expect(Object.keys(applicationProperties)).toEqual([
      'defaultTheme', 'themes', 'defaultCurrency', 'currencies', 'defaultWalletName', 'logoURI', 'endpoints', 'dapps',
      'walletConnect', 'oneSignal', 'networks',
    ]);
    expect(applicationProperties.themes.map((t) => t.code)).toEqual(['dark', 'light']);
    // `toBe` compares identity: the default theme's code has to lead to the very palette object
    // stored under `light`.
    expect(Themes[applicationProperties.defaultTheme.code]).toBe(Themes.light);
    expect(applicationProperties.defaultCurrency).toEqual({ code: 'USD', value: 0, name: 'US Dollar', symbol: '$' });
    expect(applicationProperties.currencies.map((c) => c.code)).toEqual(['AUD', 'EUR', 'GBP', 'RUB', 'USD']);
    expect(applicationProperties.dapps.map((d) => d.name)).toEqual([
      'Curve Finance', 'yearn.finance', 'Aave', 'Uniswap Exchange', '1inch', 'Exchange | PancakeSwap',
    ]);
    for (const d of applicationProperties.dapps) expect(d.url).toMatch(/^https:\/\//);
    expect(applicationProperties.networks.map((n) => n.chain)).toEqual(['ETH', 'BSC', 'POLYGON']);
    // Fields backed by getters appear here only because they are defined as enumerable; `app`
    // comes first because the constant part is copied before the setting fields are added.
    expect(Object.keys(applicationProperties.endpoints)).toEqual([
      'app', 'privacyPolicy', 'termsOfService', 'ramp', 'helpCenter', 'twitter', 'telegram', 'facebook', 'reddit',
      'discord', 'about',
    ]);
  });

  it('reads every address, key and token from the settings when it is read', () => {
    // Empty because the hook after the previous test loaded an empty set; while nothing has been
    // loaded, the first read takes its values from the environment.
    expect(applicationProperties.endpoints.app.url).toBe('');
    loadSettings({
      BACKEND_URL: 'https://backend.example/api/',
      BACKEND_TOKEN: 't0ken',
      PRIVACY_POLICY_URL: 'https://pages.example/privacy',
      RAMP_URL: 'https://ramp.example/?hostAppName=halvenor&variant=mobile&hostApiKey=k',
      LOGO_APP_URL: 'https://img.example/app.png',
      LOGO_BSC_URL: 'https://img.example/bnb.png',
      ONESIGNAL_APP_ID: 'a1b2c3d4-0000-1111-2222-333344445555',
    });
    expect(applicationProperties.endpoints.app).toEqual({ url: 'https://backend.example/api/', token: 't0ken' });
    expect(applicationProperties.endpoints.ramp).toBe('https://ramp.example/?hostAppName=halvenor&variant=mobile&hostApiKey=k');
    // The same object that was imported before `loadSettings` ran now gives the new address, which
    // a value copied at import could not do.
    expect(applicationProperties.logoURI.app).toBe('https://img.example/app.png');
    expect(applicationProperties.networks[1].logoURI).toBe('https://img.example/bnb.png');
    expect(applicationProperties.walletConnect).toEqual({
      description: 'Halvenor Wallet',
      url: 'https://pages.example/privacy',
      icons: ['https://img.example/app.png'],
      name: 'Halvenor Wallet',
      ssl: true,
    });
    expect(applicationProperties.oneSignal.appId).toBe('a1b2c3d4-0000-1111-2222-333344445555');
  });

  it('is constant', () => {
    // `Object.freeze` does not reach nested objects, so inner records are listed on their own.
    const records = [
      applicationProperties, applicationProperties.defaultCurrency, applicationProperties.currencies[0],
      applicationProperties.endpoints, applicationProperties.endpoints.app, applicationProperties.dapps[0],
      applicationProperties.networks[0], Themes, Themes.light, Themes.dark,
    ];
    for (const r of records) expect(Object.isFrozen(r)).toBe(true);
  });

  it('the two palettes have 22 keys in one order and differ in exactly 13', () => {
    const keys = Object.keys(Themes.dark) as (keyof ThemePalette)[];
    expect(keys).toHaveLength(22);
    expect(Object.keys(Themes.light)).toEqual(keys);
    // `filter` keeps the palette's key order, so this list must follow it too; the other 22 - 13 =
    // 9 colours are shared.
    expect(keys.filter((k) => Themes.dark[k] !== Themes.light[k])).toEqual([
      'text2', 'background', 'background2', 'background4', 'border', 'tabBorder', 'tabBarBackground',
      'tabBarInactiveTintColor', 'pinButtonColor', 'numbersButtonOverlayColor', 'inputBackground', 'inputText', 'inputIcon',
    ]);
    // Takes three or six lower-case hex digits, or rgba without spaces: '#fff' and
    // 'rgba(255,255,255,0.2)' pass, '#FFF' does not.
    for (const k of keys) expect(Themes.dark[k]).toMatch(/^(#([0-9a-f]{3}|[0-9a-f]{6})|rgba\(\d+,\d+,\d+,[\d.]+\))$/);
  });
});
