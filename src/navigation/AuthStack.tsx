import { createStackNavigator } from '@react-navigation/stack';
import SplashScreen from '../screens/onboarding/SplashScreen';
import WalkThroughScreen from '../screens/onboarding/WalkThroughScreen';
import SetPinCodeScreen from '../screens/onboarding/SetPinCodeScreen';
import AgreementScreen from '../screens/onboarding/AgreementScreen';
import MnemonicScreen from '../screens/onboarding/MnemonicScreen';
import ConfirmMnemonicScreen from '../screens/onboarding/ConfirmMnemonicScreen';
import ImportScreen from '../screens/onboarding/ImportScreen';
import EnterPinCodeScreen from '../screens/onboarding/EnterPinCodeScreen';
import { STACK_OPTIONS } from './stackOptions';
import type { AuthStackParamList } from './types';

// The signed-out stack. The first route is the initial one.

const Stack = createStackNavigator<AuthStackParamList>();

export default function AuthStack() {
  return (
    <Stack.Navigator screenOptions={STACK_OPTIONS} initialRouteName="SplashScreen">
      {/* ROUTES: one entry per built screen, in this order: SplashScreen, WalkThroughScreen,
          SetPinCodeScreen, AgreementScreen, MnemonicScreen, ConfirmMnemonicScreen, ImportScreen,
          EnterPinCodeScreen. A screen not built yet has no entry. */}
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="WalkThroughScreen" component={WalkThroughScreen} />
      <Stack.Screen name="SetPinCodeScreen" component={SetPinCodeScreen} />
      <Stack.Screen name="AgreementScreen" component={AgreementScreen} />
      <Stack.Screen name="MnemonicScreen" component={MnemonicScreen} />
      <Stack.Screen name="ConfirmMnemonicScreen" component={ConfirmMnemonicScreen} />
      <Stack.Screen name="ImportScreen" component={ImportScreen} />
      <Stack.Screen name="EnterPinCodeScreen" component={EnterPinCodeScreen} />
      {/* END ROUTES */}
    </Stack.Navigator>
  );
}
