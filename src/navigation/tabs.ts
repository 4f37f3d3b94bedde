import type { MainTabParamList } from './types';

// The tab shell's tabs, in order. Labels are fixed English texts.

export interface TabSpec {
  route: keyof MainTabParamList;
  label: string;
  /** The tab button's testID. */
  testID: string;
  icon: { family: 'Ionicons' | 'Feather' | 'FontAwesome' | 'AntDesign'; name: string };
  /** Shown only for a wallet whose `dapps` is exactly true. */
  dappsOnly: boolean;
}

export const TABS: readonly TabSpec[] = Object.freeze([
  { route: 'Home', label: 'Wallet', testID: 'tab.wallet', icon: { family: 'Ionicons', name: 'wallet-outline' }, dappsOnly: false },
  { route: 'MarketScreen', label: 'Market', testID: 'tab.market', icon: { family: 'Feather', name: 'bar-chart' }, dappsOnly: false },
  { route: 'SwapScreen', label: 'Swap', testID: 'tab.swap', icon: { family: 'Ionicons', name: 'swap-horizontal' }, dappsOnly: true },
  { route: 'DAppsScreen', label: 'DApps', testID: 'tab.dapps', icon: { family: 'FontAwesome', name: 'th-large' }, dappsOnly: true },
  { route: 'SettingScreen', label: 'Settings', testID: 'tab.settings', icon: { family: 'AntDesign', name: 'setting' }, dappsOnly: false },
]);

/** The tabs for a wallet: Swap and DApps only when its `dapps` flag is exactly true. */
export function visibleTabs(wallet: { dapps?: unknown } | null | undefined): TabSpec[] {
  const dapps = wallet?.dapps === true;
  return TABS.filter((t) => dapps || !t.dappsOnly);
}

/** The bar's height: 55 on Android, 90 elsewhere. */
export function tabBarHeight(os: string): number {
  return os === 'android' ? 55 : 90;
}
