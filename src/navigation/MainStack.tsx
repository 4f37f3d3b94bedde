import { createStackNavigator } from '@react-navigation/stack';
import MainTabs from './MainTabs';
import DAppsDetailScreen from '../screens/dapps/DAppsDetailScreen';
import ReEnterPinCodeScreen from '../screens/onboarding/ReEnterPinCodeScreen';
import { lockScreenListeners, lockScreenOptions } from './lockScreen';
import { STACK_OPTIONS } from './stackOptions';
import type { MainStackParamList } from './types';

// The signed-in stack; the tab shell is its first route and stays beneath every screen
// pushed on it.

const Stack = createStackNavigator<MainStackParamList>();

export default function MainStack() {
  return (
    <Stack.Navigator screenOptions={STACK_OPTIONS} initialRouteName="BottomTabBarNavigator">
      {/* ROUTES: one entry per built screen, in this order: BottomTabBarNavigator, TokenScreen,
          SelectWalletScreen, WalletReceiveScreen, WalletSendScreen, BtcWalletSendScreen, SwapScreen,
          SelectTokenScreen, AccountScreen, AccountDetailScreen, AddAccountStep1Screen ... AddAccountStep5Screen,
          ReEnterPinCodeScreen, WalletDetailScreen, MarketDetailScreen, SecurityScreen, PreferencesScreen,
          LanguageScreen, CurrencyScreen, WalletBuyScreen, PriceAlertScreen, AddPriceAlertScreen,
          NotificationScreen, TronWalletSendScreen, AddTokenScreen, SelectNetworkScreen, DAppsDetailScreen.
          A screen not built yet has no entry. */}
      <Stack.Screen name="BottomTabBarNavigator" component={MainTabs} />
      <Stack.Screen
        name="ReEnterPinCodeScreen"
        component={ReEnterPinCodeScreen}
        options={lockScreenOptions}
        listeners={lockScreenListeners}
      />
      <Stack.Screen name="DAppsDetailScreen" component={DAppsDetailScreen} />
      {/* END ROUTES */}
    </Stack.Navigator>
  );
}
