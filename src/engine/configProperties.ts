import { setting, type SettingName } from '../config/settings';

// Service roots, explorer page roots and keys read by the chain engine and by the market
// and token-metadata clients. Each field reads its build setting when it is used.

function entry<T extends Record<string, SettingName>>(fields: T): { readonly [K in keyof T]: string } {
  const record = {} as { [K in keyof T]: string };
  for (const key of Object.keys(fields) as (keyof T)[]) {
    Object.defineProperty(record, key, { get: () => setting(fields[key]), enumerable: true });
  }
  return Object.freeze(record);
}

export const configProperties = Object.freeze({
  moralis: entry({ api: 'MORALIS_API_URL', key: 'MORALIS_API_KEY' }),
  btc: entry({ api: 'BTC_API_URL', explore: 'BTC_EXPLORER_URL' }),
  bsc: entry({ explore: 'BSC_EXPLORER_URL' }),
  eth: entry({ explore: 'ETH_EXPLORER_URL' }),
  polygon: entry({ explore: 'POLYGON_EXPLORER_URL' }),
  tron: entry({ api: 'TRON_API_URL', api2: 'TRONSCAN_API_URL', explore: 'TRONSCAN_URL' }),
  arb: entry({ explore: 'ARB_EXPLORER_URL' }),
  bttc: entry({ api: 'BTTC_API_URL', explore: 'BTTC_EXPLORER_URL', key: 'BTTC_EXPLORER_API_KEY', bscKey: 'BSC_EXPLORER_API_KEY' }),
  coinGecko: entry({ api: 'COINGECKO_API_URL', key: 'COINGECKO_API_KEY' }),
});

export default configProperties;
