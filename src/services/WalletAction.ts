import type { Dispatch, PayloadAction, UnknownAction } from '@reduxjs/toolkit';
import type { AssetRecord, ChainCode } from '../engine/ChainConstants';
import type { WalletList, WalletRecord } from '../state/types';
import {
  addAssetSuccess, createWalletSuccess, getBalanceSuccess, getWalletsSuccess, removeWalletSuccess, setActiveWalletSuccess,
  updateWalletSuccess,
} from '../state/WalletReducer';
import {
  WalletService, type FindAllData, type FindAllFailure, type NewWalletRequest, type ServiceResult, type TokenEntry,
} from './WalletService';

// Each operation awaits the wallet list service, puts a successful answer into the wallet
// slice, and only then hands the answer back: a caller that goes on finds the slice changed.

type Thunk<T> = (dispatch: Dispatch<UnknownAction>) => Promise<ServiceResult<T>>;

function action<A extends unknown[], T, P>(
  service: (...args: A) => Promise<ServiceResult<unknown>>,
  update: (payload: P) => PayloadAction<P>,
) {
  return (...args: A): Thunk<T> =>
    async (dispatch) => {
      const answer = await service(...args);
      if (answer.success) dispatch(update(answer.data as P));
      return { success: answer.success, data: answer.data as T };
    };
}

type SliceState = { WalletReducer: { activeWallet: { id?: string } } };

/**
 * An asset change of the wallet the slice shows, named by its id: with two tabs, the wallet
 * stored as active may be another tab's by now.
 */
function shownWalletAction<X>(service: (arg: X, walletId?: string) => Promise<ServiceResult<unknown>>) {
  return (arg: X) =>
    async (dispatch: Dispatch<UnknownAction>, getState?: () => SliceState): Promise<ServiceResult<WalletList>> => {
      const id = getState?.().WalletReducer.activeWallet.id;
      const answer = await (typeof id === 'string' ? service(arg, id) : service(arg));
      if (answer.success) dispatch(addAssetSuccess(answer.data as WalletList));
      return { success: answer.success, data: answer.data as WalletList };
    };
}

const insertAction = action<[NewWalletRequest], WalletList, WalletList>(WalletService.insert, createWalletSuccess);

export const WalletAction = {
  insert: (request: NewWalletRequest): Thunk<WalletList> => {
    const { name, type, defaultChain, mnemonic, assets, image, swappable, dapps, chain } = request;
    return insertAction({ name, type, defaultChain, mnemonic, assets, image, swappable, dapps, chain });
  },
  /**
   * Opens the stored wallet list at unlock. On failure `data` is a `FindAllFailure`
   * {reason: 'none' | 'unreadable' | 'failed'}: 'none' — nothing stored (walkthrough);
   * 'unreadable' — neither the list nor the vault can be read (error alert, then import);
   * 'failed' — this attempt failed (error alert, stay on the PIN screen). On success `data`
   * may carry `rebuiltFromVault: true`: the damaged list was rebuilt from the vault.
   */
  findAll: action<[], FindAllData | FindAllFailure, WalletList>(WalletService.findAll, getWalletsSuccess),
  balance: action<[], { activeWallet: WalletRecord }, { activeWallet: WalletRecord }>(WalletService.balance, getBalanceSuccess),
  addAsset: shownWalletAction<TokenEntry>(WalletService.addAsset),
  removeAsset: shownWalletAction<TokenEntry>(WalletService.removeAsset),
  setActiveAsset: shownWalletAction<AssetRecord>(WalletService.setActiveAsset),
  getActiveAsset: shownWalletAction<ChainCode>(WalletService.getActiveAsset),
  /** Takes the stored list another tab changed into the slice (its active wallet in the registry first). */
  follow: action<[], WalletList, WalletList>(WalletService.follow, getWalletsSuccess),
  setActiveWallet: action<[WalletRecord], WalletList, WalletList>(WalletService.setActiveWallet, setActiveWalletSuccess),
  update: action<[WalletRecord], WalletList, WalletList>(WalletService.update, updateWalletSuccess),
  remove: action<[WalletRecord], WalletList, WalletList>(WalletService.remove, removeWalletSuccess),
};

export default WalletAction;
