/*
 * Holds the latest prices by coin id. A dispatched map replaces the held one whole, so a coin
 * absent from it loses its price.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { PriceMap } from './types';

export interface PriceState {
  prices: PriceMap;
}

const initialState: PriceState = { prices: {} };

const priceSlice = createSlice({
  name: 'price',
  initialState,
  reducers: {
    getPricesSuccess(state, action: PayloadAction<PriceMap>) {
      state.prices = action.payload;
    },
  },
});

export const { getPricesSuccess } = priceSlice.actions;
export default priceSlice.reducer;
