import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { Images } from '../../assets/images';
import { changeLanguage } from '../../i18n/i18n';
import { hasRoute } from '../../navigation/routeGuard';
import { WalletService } from '../../services/WalletService';
import type { RootState } from '../../state/AppStore';
import { StorageUtil } from '../../utils/StorageUtil';
import { runSplashDecision } from './splashDecision';

// The logo keeps one dark grey in both palettes.
const LOGO_TINT = '#333333';

export default function SplashScreen() {
  const navigation = useNavigation();
  const theme = useSelector((s: RootState) => s.ThemeReducer.theme);

  useEffect(() => {
    void runSplashDecision({
      getItem: (key) => StorageUtil.getItem(key),
      holdsWallets: WalletService.holdsWallets,
      changeLanguage,
      resetTo: (route) => {
        // Until the target screen is built the splash stays, rather than resetting into nothing.
        if (!hasRoute(navigation, route)) return;
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
      },
    });
    // Once per showing: the screen is replaced by the decision.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.root, { backgroundColor: theme.background }]} testID="splash.screen">
      <Image source={Images.logo} resizeMode="contain" style={[styles.logo, { tintColor: LOGO_TINT }]} testID="splash.logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 75, height: 75 },
});
