/*
 * Keeps the wallet list and, beside it, the active wallet. The reducers compute nothing: the new
 * list and active wallet are worked out before the dispatch, so the actions that share one reducer
 * differ only in their type.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { WalletList, WalletRecord } from './types';

export interface WalletState {
  wallets: WalletRecord[];
  /** Empty until a wallet list is loaded or created. */
  activeWallet: Partial<WalletRecord>;
}

const initialState: WalletState = { wallets: [], activeWallet: {} };

// Every update but getBalanceSuccess replaces both fields from its WalletList.
function both(state: WalletState, action: PayloadAction<WalletList>) {
  // Both fields change in one dispatch, so subscribers never see a new list with the old active
  // wallet.
  state.wallets = action.payload.wallets;
  state.activeWallet = action.payload.activeWallet;
}

const walletSlice = createSlice({
  name: 'wallet',
  initialState,
  reducers: {
    createWalletSuccess: both,
    setActiveWalletSuccess: both,
    updateWalletSuccess: both,
    getWalletsSuccess: both,
    // The entry of the same wallet inside wallets keeps its old balance until an action with a
    // full WalletList arrives.
    getBalanceSuccess(state, action: PayloadAction<{ activeWallet: WalletRecord }>) {
      state.activeWallet = action.payload.activeWallet;
    },
    addAssetSuccess: both,
    removeAssetSuccess: both,
    removeWalletSuccess: both,
  },
});

export const {
  createWalletSuccess,
  setActiveWalletSuccess,
  updateWalletSuccess,
  getWalletsSuccess,
  getBalanceSuccess,
  addAssetSuccess,
  removeAssetSuccess,
  removeWalletSuccess,
} = walletSlice.actions;
export default walletSlice.reducer;
