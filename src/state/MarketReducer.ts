/*
 * Holds the list of market coins, empty at first; getMarketsSuccess replaces the list instead of
 * merging, so coins left out of the payload are gone.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { MarketCoin } from './types';

export interface MarketState {
  markets: MarketCoin[];
}

const initialState: MarketState = { markets: [] };

const marketSlice = createSlice({
  name: 'market',
  initialState,
  reducers: {
    getMarketsSuccess(state, action: PayloadAction<MarketCoin[]>) {
      state.markets = action.payload;
    },
  },
});

export const { getMarketsSuccess } = marketSlice.actions;
export default marketSlice.reducer;
