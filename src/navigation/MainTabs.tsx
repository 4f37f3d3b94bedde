/*
 * Draws the bottom tabs for the active wallet and runs the two jobs tied to the signed-in shell:
 * the auto-lock and the delayed preload of the lazy screens. visibleTabs decides which tabs appear
 * and in what order, and TAB_SCREENS supplies the component for each route.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { useSelector } from 'react-redux';
import { Icon, type IconProps } from '../components/Icon';
import type { RootState } from '../state/AppStore';
import { useAutoLock } from './useAutoLock';
import { LAZY } from './lazyRoutes';
import { preloadLazyScreens } from './lazyScreen';
import HomeScreen from '../screens/wallet/HomeScreen';
import SettingScreen from '../screens/settings/SettingScreen';
import { tabBarHeight, visibleTabs, type TabSpec } from './tabs';
import type { MainTabParamList } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();
const PRELOAD_AFTER_MS = 1500;

// TAB SCREENS: each tab's screen; a tab whose screen is not built yet shows the placeholder.
const TAB_SCREENS: Record<keyof MainTabParamList, ComponentType<object>> = {
  Home: HomeScreen,
  MarketScreen: LAZY.MarketScreen.component,
  SwapScreen: LAZY.SwapScreen.component,
  DAppsScreen: LAZY.DAppsScreen.component,
  SettingScreen: SettingScreen,
};
// END TAB SCREENS

function tabIcon(spec: TabSpec) {
  // The navigator calls this as a plain render function, so a new one on each render does not
  // remount the icon.
  const TabIcon = ({ color, size }: { color: string; size: number }) => (
    <Icon {...({ type: spec.icon.family, name: spec.icon.name } as IconProps)} size={size} color={color} />
  );
  return TabIcon;
}

/** The tab shell: the main stack's first route, and the home of the auto-lock. */
export default function MainTabs() {
  const theme = useSelector((s: RootState) => s.ThemeReducer.theme);
  const activeWallet = useSelector((s: RootState) => s.WalletReducer.activeWallet);
  // The shell stays mounted beneath pushed screens, so the lock keeps watching while any of them
  // is open.
  useAutoLock();
  useEffect(() => {
    // After the first screen has settled, so the fetch does not compete with it.
    const timer = setTimeout(preloadLazyScreens, PRELOAD_AFTER_MS);
    // Leaving the shell within the 1.5 seconds, by signing out for instance, cancels the preload.
    return () => clearTimeout(timer);
  }, []);

  // The tab list follows activeWallet, so switching wallets can add or remove routes while the
  // navigator stays mounted.
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.button,
        tabBarInactiveTintColor: theme.tabBarInactiveTintColor,
        tabBarStyle: {
          height: tabBarHeight(Platform.OS),
          borderTopWidth: 0,
          paddingTop: 0,
          paddingBottom: 0,
          backgroundColor: theme.tabBarBackground,
        },
        tabBarItemStyle: { paddingTop: 0, paddingBottom: 0 },
      }}
    >
      {visibleTabs(activeWallet).map((spec) => (
        <Tab.Screen
          key={spec.route}
          name={spec.route}
          component={TAB_SCREENS[spec.route]}
          options={{ tabBarLabel: spec.label, tabBarButtonTestID: spec.testID, tabBarIcon: tabIcon(spec) }}
        />
      ))}
    </Tab.Navigator>
  );
}
