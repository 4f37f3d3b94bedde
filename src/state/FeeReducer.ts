import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ServiceFee } from './types';

export interface FeeState {
  /** Empty until the backend's settings are loaded; empty means no service fee. */
  fee: Partial<ServiceFee>;
}

const initialState: FeeState = { fee: {} };

const feeSlice = createSlice({
  name: 'fee',
  initialState,
  reducers: {
    getFeeSuccess(state, action: PayloadAction<ServiceFee>) {
      state.fee = action.payload;
    },
  },
});

export const { getFeeSuccess } = feeSlice.actions;
export default feeSlice.reducer;
