import type { AssetRecord, ChainCode, WalletChain } from '../engine/ChainConstants';

// The records that the slices hold and the services hand to them.

/** An entry of a token catalogue (built-in or stored). */
export interface TokenListEntry {
  symbol: string;
  address: string;
  chainId: number;
  decimals: number | string;
  name: string;
  logoURI: string;
  id?: string;
  extensions?: { bridgeInfo: Record<string, { tokenAddress: string }> };
  balance?: 0;
  isNative?: true;
  [extra: string]: unknown;
}

/** One wallet. The stored JSON keeps the field order in which a new wallet is built. */
export interface WalletRecord {
  id: string;
  name: string;
  type: number;
  image?: string;
  defaultChain: ChainCode;
  mnemonic: string;
  coins: AssetRecord[];
  totalBalance: number;
  activeAsset: AssetRecord;
  tokens: AssetRecord[];
  swappable: boolean;
  dapps: boolean;
  chain: WalletChain;
  ethChain?: boolean;
  bscChain?: boolean;
  polygonChain?: boolean;
  arbChain?: boolean;
  bttcChain?: boolean;
  [extra: string]: unknown;
}

export interface WalletList {
  wallets: WalletRecord[];
  activeWallet: WalletRecord;
}

/** Prices by price-service coin id. */
export type PriceMap = Record<string, { usd: number }>;

export interface ServiceFee {
  enabled: boolean;
  rate: number;
  ethAddress: string;
  btcAddress: string;
  tronAddress: string;
  [extra: string]: unknown;
}

export interface AppLockSettings {
  appLock: boolean;
  autoLock: number;
  biometryLock: boolean;
  appLockText: string;
  [extra: string]: unknown;
}

/** One entry of the market list; the fields the screens read. */
export interface MarketCoin {
  id: string;
  symbol: string;
  name: string;
  image: string;
  current_price: number;
  price_change_percentage_24h: number;
  sparkline_in_7d?: { price: number[] };
  [extra: string]: unknown;
}

export interface PriceAlertRecord {
  coin: { symbol: string; price: string };
  [extra: string]: unknown;
}

export interface TransferNotification {
  hash: string;
  unread: boolean;
  [extra: string]: unknown;
}
