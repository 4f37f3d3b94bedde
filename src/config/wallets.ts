/*
 * Builds the frozen wallet templates at import, from the engine's shared coin records and the
 * configured logos. Each passes through `template`, which turns a picture function into a getter
 * and puts the fields in a fixed order. The list and templates cannot be written to, so a wallet
 * with its own data has to start from a copy.
 */
import { arb, btc, bsc, bttc, eth, polygon, tron, type AssetRecord, type ChainCode, type WalletChain } from '../engine/ChainConstants';
import { applicationProperties } from './applicationProperties';

// The wallet kinds, the storage key of the wallet list and the seven templates every
// wallet is made from.

export const WALLET_TYPE = Object.freeze({ MANY: 1, ONE: 2 } as const);
export type WalletType = (typeof WALLET_TYPE)[keyof typeof WALLET_TYPE];

export const WALLET_LIST_KEY = '@WALLET_LIST_KEY';

export interface WalletTemplate {
  chain: WalletChain;
  name: string;
  type: WalletType;
  /**
   * A real chain even for the multi-coin wallet, whose `chain` is 'ALL' but whose default is
   * 'ETH'.
   */
  defaultChain: ChainCode;
  readonly image: string;
  swappable: boolean;
  dapps: boolean;
  coins: readonly AssetRecord[];
  /** Only the multi-coin template: the price poll reads it when no list is stored. */
  tokens?: readonly AssetRecord[];
}

function template(fields: Omit<WalletTemplate, 'image'>, image: () => string): WalletTemplate {
  // The array is copied before freezing, so the caller's own stays writable; the coin records
  // inside remain the shared ones.
  const record = { ...fields, coins: Object.freeze([...fields.coins]) } as WalletTemplate;
  // Pictures are build settings, looked up when read.
  Object.defineProperty(record, 'image', { get: image, enumerable: true });
  // Keep the documented field order: image comes before swappable.
  const ordered = {} as WalletTemplate;
  // Copying descriptors moves the `image` getter itself; a plain assignment would call it once and
  // fix the address at import. A field missing from this list is dropped, and `tokens` is skipped
  // where a template has none.
  for (const key of ['chain', 'name', 'type', 'defaultChain', 'image', 'swappable', 'dapps', 'coins', 'tokens'] as const) {
    const d = Object.getOwnPropertyDescriptor(record, key);
    if (d) Object.defineProperty(ordered, key, d);
  }
  return Object.freeze(ordered);
}

const { MANY, ONE } = WALLET_TYPE;
/**
 * Holds the record, not its texts, so `logo.eth` inside a picture function is still looked up on
 * each read.
 */
const logo = applicationProperties.logoURI;

export const WALLET_LIST: readonly WalletTemplate[] = Object.freeze([
  template(
    {
      chain: 'ALL', name: 'Multi-Coin Wallet', type: MANY, defaultChain: 'ETH', swappable: true, dapps: true,
      coins: [btc, eth, bsc, polygon, tron, bttc, arb], tokens: Object.freeze([]),
    },
    () => logo.app,
  ),
  template({ chain: 'ETH', name: 'Ethereum', type: ONE, defaultChain: 'ETH', swappable: true, dapps: true, coins: [eth] }, () => logo.eth),
  template({ chain: 'BSC', name: 'Binance Coin', type: ONE, defaultChain: 'BSC', swappable: true, dapps: true, coins: [bsc] }, () => logo.bsc),
  template(
    { chain: 'POLYGON', name: 'Matic', type: ONE, defaultChain: 'POLYGON', swappable: true, dapps: true, coins: [polygon] },
    () => logo.polygon,
  ),
  template({ chain: 'TRON', name: 'Tron', type: ONE, defaultChain: 'TRON', swappable: false, dapps: false, coins: [tron] }, () => logo.tron),
  template({ chain: 'ARB', name: 'Arbitrum', type: ONE, defaultChain: 'ARB', swappable: false, dapps: false, coins: [arb] }, () => arb.logoURI),
  template(
    { chain: 'BTTC', name: 'BitTorrent', type: ONE, defaultChain: 'BTTC', swappable: false, dapps: false, coins: [bttc] },
    () => bttc.logoURI,
  ),
]);
