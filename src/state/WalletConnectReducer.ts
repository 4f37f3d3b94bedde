/*
 * Follows a WalletConnect session through its status, connector, request payload and chain id. A
 * session request fills all four fields; the connecting and connected actions then move only the
 * status, so the connector and payload of the request stay available. Rejecting returns the slice
 * to its initial state.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

// WalletConnect statuses and the request kinds the dApp browser handles.
export const walletConnectStatus = Object.freeze({
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
  SESSION_REQUEST: 'session_request',
  SEND_TRANSACTION: 'eth_sendTransaction',
  SIGN_TRANSACTION: 'eth_signTransaction',
  SIGN_MESSAGE: 'eth_sign',
  SIGN_TYPED_DATA: 'eth_signTypedData',
  SIGN_PERSONAL_MESSAGE: 'personal_sign',
  DISCONNECTED: 'disconnected',
  SWITCH_ETHEREUM_CHAIN: 'wallet_switchEthereumChain',
} as const);

export interface WalletConnectState {
  status: string;
  /**
   * Typed unknown because the reducers only store or clear it and never call into it.
   */
  connector: unknown;
  data: Record<string, unknown>;
  chainId: number | null;
}

const initialState: WalletConnectState = {
  status: walletConnectStatus.DISCONNECTED,
  connector: null,
  data: {},
  chainId: null,
};

interface SessionRequest {
  connector: unknown;
  payload: { params?: { chainId?: number }[]; sessionParams?: { chainId?: number }; [k: string]: unknown };
}

const walletConnectSlice = createSlice({
  name: 'walletConnect',
  initialState,
  reducers: {
    onSessionRequestSuccess(state, action: PayloadAction<SessionRequest>) {
      state.status = walletConnectStatus.SESSION_REQUEST;
      state.connector = action.payload.connector;
      state.data = action.payload.payload;
      // A payload without sessionParams, or without a chainId in it, gives null, which also clears
      // the chain of an earlier request. A sessionParams.chainId of 56 gives 56.
      state.chainId = action.payload.payload?.sessionParams?.chainId ?? null;
    },
    onSessionRejectSuccess: {
      // Returning a value instead of changing the draft makes Immer replace the whole slice state,
      // so data and chainId are cleared too.
      reducer: () => initialState,
      prepare: (payload?: unknown) => ({ payload }),
    },
    onConnectedSuccess: {
      reducer(state) {
        state.status = walletConnectStatus.CONNECTED;
      },
      prepare: (payload?: unknown) => ({ payload }),
    },
    onConnectingSuccess: {
      reducer(state) {
        state.status = walletConnectStatus.CONNECTING;
      },
      prepare: (payload?: unknown) => ({ payload }),
    },
    // Only the state change: telling the held client to disconnect is I/O, which belongs
    // to whoever dispatches this, not to a reducer.
    onDisconnectedSuccess: {
      // data and chainId keep the values of the last request, so a non-null chainId does not mean
      // that a session is open; the status tells that.
      reducer(state) {
        state.status = walletConnectStatus.DISCONNECTED;
        state.connector = null;
      },
      prepare: (payload?: unknown) => ({ payload }),
    },
  },
});

export const { onSessionRequestSuccess, onSessionRejectSuccess, onConnectedSuccess, onConnectingSuccess, onDisconnectedSuccess } =
  walletConnectSlice.actions;
export default walletConnectSlice.reducer;
