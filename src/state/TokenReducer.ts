/*
 * Stores five token lists side by side, each empty until its own action replaces it. The reducers
 * neither merge nor filter: a payload becomes the new list as it is, and an empty payload empties
 * the list.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { TokenListEntry } from './types';

export interface TokenState {
  bep20Tokens: TokenListEntry[];
  erc20Tokens: TokenListEntry[];
  polygonTokens: TokenListEntry[];
  trc20Tokens: TokenListEntry[];
  allTokens: TokenListEntry[];
}

const initialState: TokenState = { bep20Tokens: [], erc20Tokens: [], polygonTokens: [], trc20Tokens: [], allTokens: [] };

const tokenSlice = createSlice({
  name: 'token',
  initialState,
  reducers: {
    getBep20TokensSuccess(state, action: PayloadAction<TokenListEntry[]>) {
      state.bep20Tokens = action.payload;
    },
    getErc20TokensSuccess(state, action: PayloadAction<TokenListEntry[]>) {
      state.erc20Tokens = action.payload;
    },
    getPolygonTokensSuccess(state, action: PayloadAction<TokenListEntry[]>) {
      state.polygonTokens = action.payload;
    },
    getTrc20TokensSuccess(state, action: PayloadAction<TokenListEntry[]>) {
      state.trc20Tokens = action.payload;
    },
    // allTokens is not derived from the other four lists. Whoever dispatches must supply it
    // complete, since an update of bep20Tokens, for instance, leaves it unchanged.
    getAllTokensSuccess(state, action: PayloadAction<TokenListEntry[]>) {
      state.allTokens = action.payload;
    },
  },
});

export const { getBep20TokensSuccess, getErc20TokensSuccess, getPolygonTokensSuccess, getTrc20TokensSuccess, getAllTokensSuccess } =
  tokenSlice.actions;
export default tokenSlice.reducer;
