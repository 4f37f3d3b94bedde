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
  addAsset: action<[TokenEntry], WalletList, WalletList>(WalletService.addAsset, addAssetSuccess),
  removeAsset: action<[TokenEntry], WalletList, WalletList>(WalletService.removeAsset, addAssetSuccess),
  setActiveAsset: action<[AssetRecord], WalletList, WalletList>(WalletService.setActiveAsset, addAssetSuccess),
  getActiveAsset: action<[ChainCode], WalletList, WalletList>(WalletService.getActiveAsset, addAssetSuccess),
  setActiveWallet: action<[WalletRecord], WalletList, WalletList>(WalletService.setActiveWallet, setActiveWalletSuccess),
  update: action<[WalletRecord], WalletList, WalletList>(WalletService.update, updateWalletSuccess),
  remove: action<[WalletRecord], WalletList, WalletList>(WalletService.remove, removeWalletSuccess),
};

export default WalletAction;
