import { isAccountChainAddress, isBitcoinAddress, isTronAddress } from '../../engine/addressFormats';
import type { AssetRecord } from '../../engine/ChainConstants';

// What the receive and buy screens build from the asset they are given.

/** Whether a text is an address of the asset's chain. */
export function isAddressOfChain(chain: string, address: unknown): address is string {
  if (chain === 'BTC') return isBitcoinAddress(address);
  if (chain === 'TRON') return isTronAddress(address);
  return isAccountChainAddress(address);
}

/**
 * The purchase widget's page for the asset: the configured page (which already carries
 * the widget's own query) followed by "&userAddress=" and the asset's address,
 * percent-encoded. Null when no page is configured or the address is not one of the
 * asset's chain, so nothing of another kind ever reaches the page's query.
 */
export function buyPageUrl(ramp: unknown, asset: Pick<AssetRecord, 'chain' | 'walletAddress'>): string | null {
  const page = typeof ramp === 'string' ? ramp.trim() : '';
  if (!/^https?:\/\/[^\s]+$/i.test(page)) return null;
  if (!isAddressOfChain(asset.chain, asset.walletAddress)) return null;
  const joiner = page.includes('?') ? '&' : '?';
  return `${page}${joiner}userAddress=${encodeURIComponent(asset.walletAddress)}`;
}

/** The receive sentence: "Send only ETH to this address." in English. */
export function sendOnlyText(t: (key: string) => string, symbol: string): string {
  return `${t('wallet.receive.sendOnly')} ${symbol} ${t('wallet.receive.toThisAddress')}`;
}

export const COPIED_NOTICE_MS = 1000;

