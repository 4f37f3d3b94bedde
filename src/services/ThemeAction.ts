/*
 * Thunks that bring the default theme entry, the applied code and the theme list into the slice,
 * writing to the device before dispatching a choice.
 */
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import type { ThemeEntry } from '../config/applicationProperties';
import type { ThemeCode } from '../config/Themes';
import { changeDefaultSuccess, changeSuccess, listSuccess } from '../state/ThemeReducer';
import { ThemeService } from './ThemeService';

// Each operation awaits the theme service, then sets the theme slice; none hands anything back.

type Thunk = (dispatch: Dispatch<UnknownAction>) => Promise<void>;

export const ThemeAction = {
  getDefault: (): Thunk => async (dispatch) => {
    dispatch(changeDefaultSuccess(await ThemeService.getDefault()));
  },

  setDefault:
    (entry: ThemeEntry): Thunk =>
    async (dispatch) => {
      // A refused write rejects here, so the slice keeps its earlier entry.
      await ThemeService.setDefault(entry);
      dispatch(changeDefaultSuccess(entry));
    },

  set:
    (code?: ThemeCode): Thunk =>
    async (dispatch) => {
      // Without a code this takes the configured default's code, not the stored choice.
      const chosen = code || (await ThemeService.get());
      await ThemeService.set(chosen);
      dispatch(changeSuccess(chosen));
    },

  list: (): Thunk => async (dispatch) => {
    // The spread gives the slice its own array instead of the shared configuration one.
    dispatch(listSuccess([...(await ThemeService.list())]));
  },
};

export default ThemeAction;
