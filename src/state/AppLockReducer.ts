/*
 * Keeps the app lock settings in the store; both actions replace the whole object instead of
 * merging, so a caller that changes one setting must send the others along.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { AppLockSettings } from './types';

export interface AppLockState {
  /** Empty until the stored settings are loaded. */
  appLock: Partial<AppLockSettings>;
}

const initialState: AppLockState = { appLock: {} };

const appLockSlice = createSlice({
  name: 'appLock',
  initialState,
  reducers: {
    getAppLockSuccess(state, action: PayloadAction<AppLockSettings>) {
      state.appLock = action.payload;
    },
    // Leaves the same state as getAppLockSuccess; only the action type differs.
    setAppLockSuccess(state, action: PayloadAction<AppLockSettings>) {
      state.appLock = action.payload;
    },
  },
});

export const { getAppLockSuccess, setAppLockSuccess } = appLockSlice.actions;
export default appLockSlice.reducer;
