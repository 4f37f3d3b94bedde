import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { AppFrame } from '../platform/appFrame';
import type { RootState } from '../state/AppStore';
import { Logs } from '../utils/Logs';
import { engine, installEngineLoader } from '../services/engine';
import { afterFirstScreen, firstScreenShown } from './afterFirstScreen';
import AuthStack from './AuthStack';
import { lazyScreen } from './lazyScreen';
import { navigationRef } from './navigationRef';
import { startupLoads } from './startupLoads';

// The signed-in screens and the chain engine come as one piece (src/signedIn.ts), fetched
// once the first screen is up, so they are normally here by the time the PIN or a new
// wallet signs in.
installEngineLoader(() => import('../signedIn'));
const MainStack = lazyScreen(() => import('../signedIn').then((m) => ({ default: m.MainStack })));
afterFirstScreen('signed-in screens', () => MainStack.preload());
afterFirstScreen('chain engine', () => engine());

/** The splash decides the first screen; once another route shows, that screen is up. */
function onNavigationState(): void {
  const route = navigationRef.getCurrentRoute?.()?.name;
  if (route && route !== 'SplashScreen') firstScreenShown();
}

// Should the splash never leave (no screen to go to), the deferred start-up work still runs.
const FIRST_SCREEN_FALLBACK_MS = 3000;

// Shows the signed-out stack until sign-in, then the main stack. No URL linking and no
// stored navigation state: route parameters never leave memory.

export default function ApplicationNavigator() {
  const theme = useSelector((s: RootState) => s.ThemeReducer.theme);
  const loggedIn = useSelector((s: RootState) => s.UserReducer.loggedIn);
  const dispatch = useDispatch();
  const insets = useSafeAreaInsets();
  // Redraws on a language change.
  useTranslation();

  useEffect(() => {
    startupLoads(dispatch as Parameters<typeof startupLoads>[0]);
    const fallback = setTimeout(firstScreenShown, FIRST_SCREEN_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [dispatch]);

  const navTheme = useMemo<Theme>(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: theme.background } }),
    [theme.background],
  );

  return (
    <View style={[styles.root, { backgroundColor: theme.background }]}>
      <StatusBar hidden={false} barStyle="light-content" backgroundColor={theme.background4} />
      <AppFrame background={theme.background} border={theme.border}>
        <NavigationContainer
          ref={navigationRef}
          theme={navTheme}
          onUnhandledAction={(action) => Logs.info('navigation: no route for ' + action.type)}
          onReady={onNavigationState}
          onStateChange={onNavigationState}
        >
          {loggedIn ? <MainStack.component /> : <AuthStack />}
        </NavigationContainer>
      </AppFrame>
      {/* The status bar's colour where the system draws edge to edge and ignores it: laid over
          the top inset, which the screens keep clear. */}
      <View
        pointerEvents="none"
        style={[styles.statusBand, { height: insets.top, backgroundColor: theme.background4 }]}
        testID="app.statusBar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  statusBand: { position: 'absolute', top: 0, left: 0, right: 0 },
});
