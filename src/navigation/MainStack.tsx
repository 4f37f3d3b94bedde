/*
 * Builds the navigator that holds the tab shell and the screens opened over it. Screens given
 * through component are imported together with this module, while those given through getComponent
 * are read from LAZY when the navigator comes to render them. PIN re-entry is one route with two
 * uses, told apart by its parameters: without a callback it is the auto-lock's screen and is held
 * in place, with one it is an ordinary screen that can be left by going back. The router guard on
 * the navigator and the options and listeners on that route belong together.
 */
import { createStackNavigator } from '@react-navigation/stack';
import MainTabs from './MainTabs';
import WalletDetailScreen from '../screens/wallet/WalletDetailScreen';
import SelectWalletScreen from '../screens/wallet/SelectWalletScreen';
import WalletReceiveScreen from '../screens/wallet/WalletReceiveScreen';
import WalletBuyScreen from '../screens/wallet/WalletBuyScreen';
import WalletSendScreen from '../screens/wallet/send/WalletSendScreen';
import BtcWalletSendScreen from '../screens/wallet/send/BtcWalletSendScreen';
import TronWalletSendScreen from '../screens/wallet/send/TronWalletSendScreen';
import ReEnterPinCodeScreen from '../screens/onboarding/ReEnterPinCodeScreen';
import AccountScreen from '../screens/account/AccountScreen';
import AccountDetailScreen from '../screens/account/AccountDetailScreen';
import AddAccountStep1Screen from '../screens/account/AddAccountStep1Screen';
import AddAccountStep2Screen from '../screens/account/AddAccountStep2Screen';
import AddAccountStep3Screen from '../screens/account/AddAccountStep3Screen';
import AddAccountStep4Screen from '../screens/account/AddAccountStep4Screen';
import AddAccountStep5Screen from '../screens/account/AddAccountStep5Screen';
import SecurityScreen from '../screens/settings/SecurityScreen';
import PreferencesScreen from '../screens/settings/PreferencesScreen';
import LanguageScreen from '../screens/settings/LanguageScreen';
import CurrencyScreen from '../screens/settings/CurrencyScreen';
import TokenScreen from '../screens/wallet/tokens/TokenScreen';
import AddTokenScreen from '../screens/wallet/tokens/AddTokenScreen';
import SelectNetworkScreen from '../screens/wallet/tokens/SelectNetworkScreen';
import { LAZY } from './lazyRoutes';
import { guardLockScreen } from './lockGuard';
import { lockScreenListeners, lockScreenOptions } from './lockScreen';
import { STACK_OPTIONS } from './stackOptions';
import type { MainStackParamList } from './types';

// The signed-in stack; the tab shell is its first route and stays beneath every screen
// pushed on it. While the auto-lock's PIN screen is up, its router holds every other move.

const Stack = createStackNavigator<MainStackParamList>();

/**
 * ApplicationNavigator shows this in place of the signed-out stack while loggedIn is true. The two
 * are different components, so a change of that flag unmounts one and mounts the other, and the
 * next sign-in begins at the tab shell again, not at the screen last open. The auto-lock knows its
 * screen by the route name ReEnterPinCodeScreen, so renaming that route here means changing the
 * lock's rules as well.
 */
export default function MainStack() {
  // The first route is set by initialRouteName, so moving entries does not change where the stack
  // opens. SwapScreen is a name used both here and in the tabs: a navigate call made inside the
  // tab shell is offered to the tab navigator first and reaches this stack only if no visible tab
  // has that route. An entry with getComponent has to return the same component each time, because
  // a different one would be mounted afresh and lose its state.
  return (
    <Stack.Navigator screenOptions={STACK_OPTIONS} initialRouteName="BottomTabBarNavigator" UNSTABLE_router={guardLockScreen}>
      {/* ROUTES: one entry per built screen, in this order: BottomTabBarNavigator, TokenScreen,
          SelectWalletScreen, WalletReceiveScreen, WalletSendScreen, BtcWalletSendScreen, SwapScreen,
          SelectTokenScreen, AccountScreen, AccountDetailScreen, AddAccountStep1Screen ... AddAccountStep5Screen,
          ReEnterPinCodeScreen, WalletDetailScreen, MarketDetailScreen, SecurityScreen, PreferencesScreen,
          LanguageScreen, CurrencyScreen, WalletBuyScreen, PriceAlertScreen, AddPriceAlertScreen,
          NotificationScreen, TronWalletSendScreen, AddTokenScreen, SelectNetworkScreen, DAppsDetailScreen.
          A screen not built yet has no entry. */}
      <Stack.Screen name="BottomTabBarNavigator" component={MainTabs} />
      <Stack.Screen name="TokenScreen" component={TokenScreen} />
      <Stack.Screen name="SelectWalletScreen" component={SelectWalletScreen} />
      <Stack.Screen name="WalletReceiveScreen" component={WalletReceiveScreen} />
      <Stack.Screen name="SwapScreen" getComponent={() => LAZY.SwapScreen.component} />
      <Stack.Screen name="SelectTokenScreen" getComponent={() => LAZY.SelectTokenScreen.component} />
      <Stack.Screen name="AccountScreen" component={AccountScreen} />
      <Stack.Screen name="AccountDetailScreen" component={AccountDetailScreen} />
      <Stack.Screen name="AddAccountStep1Screen" component={AddAccountStep1Screen} />
      <Stack.Screen name="AddAccountStep2Screen" component={AddAccountStep2Screen} />
      <Stack.Screen name="AddAccountStep3Screen" component={AddAccountStep3Screen} />
      <Stack.Screen name="AddAccountStep4Screen" component={AddAccountStep4Screen} />
      <Stack.Screen name="AddAccountStep5Screen" component={AddAccountStep5Screen} />
      <Stack.Screen
        name="ReEnterPinCodeScreen"
        component={ReEnterPinCodeScreen}
        options={lockScreenOptions}
        listeners={lockScreenListeners}
      />
      <Stack.Screen name="MarketDetailScreen" getComponent={() => LAZY.MarketDetailScreen.component} />
      <Stack.Screen name="SecurityScreen" component={SecurityScreen} />
      <Stack.Screen name="PreferencesScreen" component={PreferencesScreen} />
      <Stack.Screen name="LanguageScreen" component={LanguageScreen} />
      <Stack.Screen name="CurrencyScreen" component={CurrencyScreen} />
      <Stack.Screen name="WalletBuyScreen" component={WalletBuyScreen} />
      <Stack.Screen name="PriceAlertScreen" getComponent={() => LAZY.PriceAlertScreen.component} />
      <Stack.Screen name="AddPriceAlertScreen" getComponent={() => LAZY.AddPriceAlertScreen.component} />
      <Stack.Screen name="NotificationScreen" getComponent={() => LAZY.NotificationScreen.component} />
      <Stack.Screen name="WalletSendScreen" component={WalletSendScreen} />
      <Stack.Screen name="BtcWalletSendScreen" component={BtcWalletSendScreen} />
      <Stack.Screen name="WalletDetailScreen" component={WalletDetailScreen} />
      <Stack.Screen name="TronWalletSendScreen" component={TronWalletSendScreen} />
      <Stack.Screen name="AddTokenScreen" component={AddTokenScreen} />
      <Stack.Screen name="SelectNetworkScreen" component={SelectNetworkScreen} />
      <Stack.Screen name="DAppsDetailScreen" getComponent={() => LAZY.DAppsDetailScreen.component} />
      {/* END ROUTES */}
    </Stack.Navigator>
  );
}
