/*
 * Thunks that bring the app-lock settings in the store into line with the device's copy, one after
 * saving a change, the other after reading.
 */
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { getAppLockSuccess, setAppLockSuccess } from '../state/AppLockReducer';
import type { AppLockSettings } from '../state/types';
import { AppLockService } from './AppLockService';

// Each operation awaits the lock service, sets the appLock slice, and hands the record back.

type Thunk = (dispatch: Dispatch<UnknownAction>) => Promise<AppLockSettings>;

export const AppLockAction = {
  setAppLock:
    (settings: AppLockSettings): Thunk =>
    async (dispatch) => {
      // Must come before the dispatch: a rejected write leaves the thunk here, so the slice never
      // shows settings that were not stored.
      const stored = await AppLockService.setAppLock(settings);
      dispatch(setAppLockSuccess(stored));
      return stored;
    },

  getAppLock: (): Thunk => async (dispatch) => {
    // With nothing readable stored this yields the defaults, so the slice gets appLock true and
    // autoLock 0.
    const settings = await AppLockService.getAppLock();
    dispatch(getAppLockSuccess(settings));
    return settings;
  },
};

export default AppLockAction;
