import { configureStore } from '@reduxjs/toolkit';
import AppLockReducer from './AppLockReducer';
import CurrencyReducer from './CurrencyReducer';
import FeeReducer from './FeeReducer';
import MarketReducer from './MarketReducer';
import NotifyReducer from './NotifyReducer';
import PriceAlertReducer from './PriceAlertReducer';
import PriceReducer from './PriceReducer';
import ThemeReducer from './ThemeReducer';
import TokenReducer from './TokenReducer';
import UserReducer from './UserReducer';
import WalletConnectReducer from './WalletConnectReducer';
import WalletReducer from './WalletReducer';

// The app's one state container. The wallet slice holds recovery phrases and keys in
// memory, so no build attaches a state-inspection tool or a logging middleware.

const reducer = {
  ThemeReducer,
  UserReducer,
  CurrencyReducer,
  TokenReducer,
  AppLockReducer,
  WalletReducer,
  MarketReducer,
  WalletConnectReducer,
  PriceAlertReducer,
  NotifyReducer,
  FeeReducer,
  PriceReducer,
};

/** A new store in its initial state; the app uses the one `store` below. */
export function createAppStore() {
  return configureStore({
    reducer,
    devTools: false,
    middleware: (getDefault) =>
      getDefault({
        // The walletConnect slice may hold a client object; the check would only warn about it.
        serializableCheck: { ignoredPaths: ['WalletConnectReducer.connector'], ignoredActionPaths: ['payload.connector'] },
      }),
  });
}

export const store = createAppStore();

export type AppStoreType = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStoreType['getState']>;
export type AppDispatch = AppStoreType['dispatch'];

export default store;
