import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { AppFrame } from '../platform/appFrame';
import type { RootState } from '../state/AppStore';
import { Logs } from '../utils/Logs';
import AuthStack from './AuthStack';
import MainStack from './MainStack';
import { navigationRef } from './navigationRef';
import { startupLoads } from './startupLoads';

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
        >
          {loggedIn ? <MainStack /> : <AuthStack />}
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
