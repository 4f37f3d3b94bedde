import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { useSelector } from 'react-redux';
import { Icon, type IconProps } from '../components/Icon';
import type { RootState } from '../state/AppStore';
import { useAutoLock } from './useAutoLock';
import DAppsScreen from '../screens/dapps/DAppsScreen';
import HomeScreen from '../screens/wallet/HomeScreen';
import MarketScreen from '../screens/market/MarketScreen';
import SettingScreen from '../screens/settings/SettingScreen';
import SwapScreen from '../screens/wallet/swap/SwapScreen';
import { tabBarHeight, visibleTabs, type TabSpec } from './tabs';
import type { MainTabParamList } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();

// TAB SCREENS: each tab's screen; a tab whose screen is not built yet shows the placeholder.
const TAB_SCREENS: Record<keyof MainTabParamList, ComponentType<object>> = {
  Home: HomeScreen,
  MarketScreen: MarketScreen,
  SwapScreen: SwapScreen,
  DAppsScreen: DAppsScreen,
  SettingScreen: SettingScreen,
};
// END TAB SCREENS

function tabIcon(spec: TabSpec) {
  const TabIcon = ({ color, size }: { color: string; size: number }) => (
    <Icon {...({ type: spec.icon.family, name: spec.icon.name } as IconProps)} size={size} color={color} />
  );
  return TabIcon;
}

/** The tab shell: the main stack's first route, and the home of the auto-lock. */
export default function MainTabs() {
  const theme = useSelector((s: RootState) => s.ThemeReducer.theme);
  const activeWallet = useSelector((s: RootState) => s.WalletReducer.activeWallet);
  useAutoLock();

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
