/*
 * Holds the price alert records and an on/off flag in one Redux Toolkit slice, empty and off at
 * the start. Each action replaces one of the two fields outright and leaves the other as it was.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { PriceAlertRecord } from './types';

export interface PriceAlertState {
  priceAlertList: PriceAlertRecord[];
  enabled: boolean;
}

const initialState: PriceAlertState = { priceAlertList: [], enabled: false };

const priceAlertSlice = createSlice({
  name: 'priceAlert',
  initialState,
  reducers: {
    getPriceAlertListSuccess(state, action: PayloadAction<PriceAlertRecord[]>) {
      state.priceAlertList = action.payload;
    },
    getPriceAlertStatusSuccess(state, action: PayloadAction<boolean>) {
      state.enabled = action.payload;
    },
  },
});

export const { getPriceAlertListSuccess, getPriceAlertStatusSuccess } = priceAlertSlice.actions;
export default priceAlertSlice.reducer;
