import type { AssetRecord } from '../../engine/ChainConstants';
import type { PublicAsset } from '../../navigation/types';
import { publicAsset, sendRouteOf, type SendRoute } from './walletDetail';

// Where the asset picker goes for its action. Send goes by the asset's chain; receive and
// buy take the asset itself, without its secrets.

export type PickerAction = 'SEND' | 'RECEIVE' | 'BUY';

export type PickerTarget =
  | { route: 'WalletReceiveScreen' | 'WalletBuyScreen'; coin: PublicAsset }
  | { route: SendRoute };

export function pickerTarget(action: PickerAction, asset: AssetRecord): PickerTarget {
  if (action === 'BUY') return { route: 'WalletBuyScreen', coin: publicAsset(asset) };
  if (action === 'RECEIVE') return { route: 'WalletReceiveScreen', coin: publicAsset(asset) };
  return { route: sendRouteOf(asset.chain) };
}
