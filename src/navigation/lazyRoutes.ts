import { lazyScreen } from './lazyScreen';

// The routes fetched on first use: the dApps browser and its WalletConnect client, swap,
// the markets and their chart, and the price alerts.

export const LAZY = {
  MarketScreen: lazyScreen(() => import('../screens/market/MarketScreen')),
  MarketDetailScreen: lazyScreen(() => import('../screens/market/MarketDetailScreen')),
  SwapScreen: lazyScreen(() => import('../screens/wallet/swap/SwapScreen')),
  SelectTokenScreen: lazyScreen(() => import('../screens/wallet/swap/SelectTokenScreen')),
  DAppsScreen: lazyScreen(() => import('../screens/dapps/DAppsScreen')),
  DAppsDetailScreen: lazyScreen(() => import('../screens/dapps/DAppsDetailScreen')),
  PriceAlertScreen: lazyScreen(() => import('../screens/alerts/PriceAlertScreen')),
  AddPriceAlertScreen: lazyScreen(() => import('../screens/alerts/AddPriceAlertScreen')),
  NotificationScreen: lazyScreen(() => import('../screens/alerts/NotificationScreen')),
};
