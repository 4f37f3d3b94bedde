import type { AssetRecord } from '../../engine/ChainConstants';
import { formatPrice } from '../../format/FormatUtil';
import { readDecimal } from '../../format/decimal';
import type { PriceMap, WalletRecord } from '../../state/types';

// What the wallet home and the asset picker show of the active wallet's assets.

/** The wallet's coins in their stored order, then its tokens in theirs. */
export function walletAssets(wallet: Partial<Pick<WalletRecord, 'coins' | 'tokens'>> | null | undefined): AssetRecord[] {
  const coins = Array.isArray(wallet?.coins) ? wallet.coins : [];
  const tokens = Array.isArray(wallet?.tokens) ? wallet.tokens : [];
  return [...coins, ...tokens];
}

/** A stable row key: a coin by chain and symbol, a token by chain and contract. */
export function assetKey(asset: Pick<AssetRecord, 'chain' | 'type' | 'contract' | 'symbol'>): string {
  return `${asset.chain}:${asset.type}:${asset.contract ?? asset.symbol}`;
}

/** The asset's unit price in US dollars, or undefined while the price map has none. */
export function unitPrice(prices: PriceMap | null | undefined, asset: Pick<AssetRecord, 'id'>): number | undefined {
  const usd = prices && typeof asset.id === 'string' ? prices[asset.id]?.usd : undefined;
  return typeof usd === 'number' && Number.isFinite(usd) ? usd : undefined;
}

/** Balance times unit price as exact decimal text, or undefined without a price. */
export function assetValue(prices: PriceMap | null | undefined, asset: Pick<AssetRecord, 'id' | 'balance'>): string | undefined {
  const usd = unitPrice(prices, asset);
  if (usd === undefined) return undefined;
  const balance = readDecimal(asset.balance);
  return balance ? balance.times(usd).toFixed() : '0';
}

/** The home total: always US dollars with "$", whatever the display currency. */
export function totalText(totalBalance: unknown): string {
  return formatPrice(totalBalance);
}
