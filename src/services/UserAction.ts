/*
 * Thunks for signing in, signing up and signing out, each awaiting the storage call before it
 * dispatches.
 */
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { signInSuccess, signOutSuccess, signUpSuccess } from '../state/UserReducer';
import { StorageUtil } from '../utils/StorageUtil';

// The signed-in flag: stored (and never read back), then set in the user slice.

const LOGGED_IN_KEY = 'loggedIn';

type Thunk = (dispatch: Dispatch<UnknownAction>) => Promise<void>;

export const UserAction = {
  signIn:
    (payload?: unknown): Thunk =>
    async (dispatch) => {
      // Only the flag goes to storage; the payload is passed to the reducer alone.
      await StorageUtil.setItem(LOGGED_IN_KEY, true);
      dispatch(signInSuccess(payload));
    },
  signUp:
    (payload?: unknown): Thunk =>
    async (dispatch) => {
      await StorageUtil.setItem(LOGGED_IN_KEY, true);
      dispatch(signUpSuccess(payload));
    },
  signOut: (): Thunk => async (dispatch) => {
    // Signing out stores false under the key instead of removing it.
    await StorageUtil.setItem(LOGGED_IN_KEY, false);
    dispatch(signOutSuccess());
  },
};

export default UserAction;
