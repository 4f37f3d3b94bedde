import { setting } from '../config/settings';

export type ChainCode = 'BTC' | 'ETH' | 'BSC' | 'POLYGON' | 'TRON' | 'ARB' | 'BTTC';
/** "ALL" marks a multi-coin wallet and its token catalogue; it is no chain. */
export type WalletChain = ChainCode | 'ALL';

export const CHAIN_BTC = 'BTC';
export const CHAIN_ETH = 'ETH';
export const CHAIN_BSC = 'BSC';
export const CHAIN_POLYGON = 'POLYGON';
export const CHAIN_TRON = 'TRON';
export const CHAIN_ARB = 'ARB';
export const CHAIN_BTTC = 'BTTC';
export const CHAIN_ALL = 'ALL';

/** The account chains of the Ethereum family, in the order the engine searches them. */
export const ACCOUNT_CHAINS: readonly ChainCode[] = ['ETH', 'BSC', 'POLYGON', 'ARB', 'BTTC'];

export function isAccountChain(chain: string | null | undefined): boolean {
  return ACCOUNT_CHAINS.includes(chain as ChainCode);
}

/** TRX has 6 decimals: 1 TRX = 1,000,000 sun. */
export const SUN_DECIMALS = 6;

export const ASSET_TYPE_COIN = 'COIN';
export const ASSET_TYPE_TOKEN = 'TOKEN';
export type AssetType = typeof ASSET_TYPE_COIN | typeof ASSET_TYPE_TOKEN;

export const CHAIN_ID_MAP: Readonly<Record<string, number>> = Object.freeze({
  ETH: 1,
  BSC: 56,
  POLYGON: 137,
  TRON: 999,
  ARB: 42161,
  BTTC: 199,
});

export const CHAIN_ID_TYPE_MAP: Readonly<Record<number, ChainCode>> = Object.freeze({
  1: 'ETH',
  56: 'BSC',
  137: 'POLYGON',
  999: 'TRON',
  42161: 'ARB',
  199: 'BTTC',
});

export const CHAIN_TO_SYMBOL_MAP: Readonly<Record<string, string>> = Object.freeze({
  ETH: 'ETH',
  BSC: 'BNB',
  POLYGON: 'MATIC',
  TRON: 'TRX',
  ARB: 'ARB',
  BTTC: 'BTTC',
});

/** The chain id of a chain code, or undefined for "BTC", "ALL" and unknown codes. */
export function chainIdOf(chain: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(CHAIN_ID_MAP, chain) ? CHAIN_ID_MAP[chain] : undefined;
}

/** The chain code of a numeric chain id, or undefined when the id is not one of the six. */
export function chainOfId(id: number | string): ChainCode | undefined {
  const n = Number(id);
  return Object.prototype.hasOwnProperty.call(CHAIN_ID_TYPE_MAP, n) ? CHAIN_ID_TYPE_MAP[n] : undefined;
}

/** One coin or token of a wallet. Amounts are decimal values in whole units. */
export interface AssetRecord {
  symbol: string;
  name: string;
  id: string;
  chain: ChainCode;
  type: AssetType;
  decimals: number;
  contract: string | null;
  mnemonic: string | null;
  privateKey: string | null;
  walletAddress: string | null;
  balance: number | string;
  unconfirmedBalance: number | string;
  value: number;
  price: number;
  active: boolean;
  logoURI: string;
  swappable: boolean;
  buyable: boolean;
  /** Upper-case symbol of a token added from a catalogue. */
  cid?: string;
  [extra: string]: unknown;
}

function coin(
  symbol: string,
  name: string,
  id: string,
  chain: ChainCode,
  decimals: number,
  logo: Parameters<typeof setting>[0],
  swappable: boolean,
  buyable: boolean,
): AssetRecord {
  const record = {
    symbol,
    name,
    id,
    chain,
    type: ASSET_TYPE_COIN,
    decimals,
    contract: null,
    mnemonic: null,
    privateKey: null,
    walletAddress: null,
    balance: 0,
    unconfirmedBalance: 0,
    value: 0,
    price: 0,
    active: true,
    logoURI: '',
    swappable,
    buyable,
  } as AssetRecord;
  // The logo is a build setting, looked up when a record is read.
  Object.defineProperty(record, 'logoURI', { get: () => setting(logo), enumerable: true });
  return Object.freeze(record);
}

export const btc = coin('BTC', 'Bitcoin', 'bitcoin', 'BTC', 8, 'LOGO_BTC_URL', false, true);
export const eth = coin('ETH', 'Ethereum', 'ethereum', 'ETH', 18, 'LOGO_ETH_URL', true, true);
export const bsc = coin('BNB', 'Binance Coin', 'binancecoin', 'BSC', 18, 'LOGO_BSC_URL', true, true);
export const polygon = coin('MATIC', 'Matic', 'matic-network', 'POLYGON', 18, 'LOGO_POLYGON_URL', true, true);
// 18 is what every stored wallet holds for TRX; the TRON code converts with 6 places itself.
export const tron = coin('TRX', 'Tron', 'tron', 'TRON', 18, 'LOGO_TRON_URL', false, false);
export const arb = coin('ARB', 'Arbitrum', 'arbitrum', 'ARB', 18, 'LOGO_ARB_URL', false, true);
export const bttc = coin('BTT', 'BitTorrent', 'bittorrent', 'BTTC', 18, 'LOGO_BTT_URL', false, true);

/** A plain, writable copy of a default record (or any asset record). */
export function copyAsset<T extends AssetRecord>(record: T): T {
  return { ...record };
}

const ChainConstants = {
  CHAIN_ID_MAP,
  CHAIN_ID_TYPE_MAP,
  CHAIN_TO_SYMBOL_MAP,
  ASSET_TYPE_COIN,
  ASSET_TYPE_TOKEN,
  ACCOUNT_CHAINS,
  btc,
  eth,
  bsc,
  polygon,
  tron,
  arb,
  bttc,
};

export default ChainConstants;
