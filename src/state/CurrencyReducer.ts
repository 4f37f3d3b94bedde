/*
 * Holds the one currency record in use, starting from the configured default so that readers find
 * a record before any action; getCurrencySuccess then replaces it whole.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { applicationProperties, type CurrencyRecord } from '../config/applicationProperties';

export interface CurrencyState {
  currency: CurrencyRecord;
}

const initialState: CurrencyState = { currency: applicationProperties.defaultCurrency };

const currencySlice = createSlice({
  name: 'currency',
  initialState,
  reducers: {
    getCurrencySuccess(state, action: PayloadAction<CurrencyRecord>) {
      state.currency = action.payload;
    },
  },
});

export const { getCurrencySuccess } = currencySlice.actions;
export default currencySlice.reducer;
