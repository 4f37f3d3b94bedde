import { createStackNavigator } from '@react-navigation/stack';
import SplashScreen from '../screens/onboarding/SplashScreen';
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
      {/* END ROUTES */}
    </Stack.Navigator>
  );
}
