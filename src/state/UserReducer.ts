/*
 * Tracks one signed-in flag, false at the start: signing in and signing up both set it, signing
 * out clears it.
 */
import { createSlice } from '@reduxjs/toolkit';

export interface UserState {
  loggedIn: boolean;
}

const initialState: UserState = { loggedIn: false };

const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    // The payload is carried and ignored.
    signInSuccess: {
      reducer(state) {
        state.loggedIn = true;
      },
      // The optional parameter lets both signInSuccess() and signInSuccess(42) compile; either way
      // the reducer sees only the state.
      prepare: (payload?: unknown) => ({ payload }),
    },
    signUpSuccess: {
      reducer(state) {
        state.loggedIn = true;
      },
      prepare: (payload?: unknown) => ({ payload }),
    },
    signOutSuccess(state) {
      state.loggedIn = false;
    },
  },
});

export const { signInSuccess, signUpSuccess, signOutSuccess } = userSlice.actions;
export default userSlice.reducer;
