import DAppsDetailScreen from '../screens/dapps/DAppsDetailScreen';
import DAppsScreen from '../screens/dapps/DAppsScreen';
import SelectTokenScreen from '../screens/wallet/swap/SelectTokenScreen';
import SwapScreen from '../screens/wallet/swap/SwapScreen';
import { lazyScreen } from './lazyScreen';

// The routes fetched on first use: the markets and their chart, and the price alerts. The
// swap and dApp screens sign with the chain engine, so they come with it in the signed-in
// piece (src/signedIn.ts) instead: a chunk of their own would pull the engine into the
// chunk every page loads at its start.
const here = (screen: Parameters<typeof lazyScreen>[0] extends () => Promise<{ default: infer S }> ? S : never) =>
  lazyScreen(() => Promise.resolve({ default: screen }));

export const LAZY = {
  MarketScreen: lazyScreen(() => import('../screens/market/MarketScreen')),
  MarketDetailScreen: lazyScreen(() => import('../screens/market/MarketDetailScreen')),
  SwapScreen: here(SwapScreen),
  SelectTokenScreen: here(SelectTokenScreen),
  DAppsScreen: here(DAppsScreen),
  DAppsDetailScreen: here(DAppsDetailScreen),
  PriceAlertScreen: lazyScreen(() => import('../screens/alerts/alertScreens').then((m) => ({ default: m.PriceAlertScreen }))),
  AddPriceAlertScreen: lazyScreen(() => import('../screens/alerts/alertScreens').then((m) => ({ default: m.AddPriceAlertScreen }))),
  NotificationScreen: lazyScreen(() => import('../screens/alerts/alertScreens').then((m) => ({ default: m.NotificationScreen }))),
};
