import type { AssetRecord } from '../../engine/ChainConstants';
import { formatPrice } from '../../format/FormatUtil';
import { readDecimal } from '../../format/decimal';
import { knownTotal, priceOf, usdTotal } from '../../services/priceMap';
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

/** The asset's unit price in US dollars, or undefined while none is known. */
export function unitPrice(prices: PriceMap | null | undefined, asset: Pick<AssetRecord, 'id'>): number | undefined {
  return priceOf(prices, asset);
}

/** Balance times unit price as exact decimal text, or undefined without a price. */
export function assetValue(prices: PriceMap | null | undefined, asset: Pick<AssetRecord, 'id' | 'balance'>): string | undefined {
  const usd = unitPrice(prices, asset);
  if (usd === undefined) return undefined;
  const balance = readDecimal(asset.balance);
  return balance ? balance.times(usd).toFixed() : '0';
}

/**
 * The home total over the balances and the prices known now, always in US dollars with
 * "$": it follows every price refresh. "-" while assets hold a balance but none of them
 * has a price yet.
 */
export function totalText(assets: readonly AssetRecord[], prices: PriceMap | null | undefined): string {
  const total = knownTotal(usdTotal(assets, prices));
  return total ? formatPrice(total.toFixed()) : '-';
}
