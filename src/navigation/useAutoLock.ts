import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { useSelector } from 'react-redux';
import { closeOverlays } from '../components/UiHost';
import type { RootState } from '../state/AppStore';
import { closeAllForRelock, initialLockState, lockStep, LOCK_ROUTE, needsLockScreen } from './autoLock';
import { hasRoute } from './routeGuard';

type Nav = NavigationProp<ParamListBase>;

/** Opens PIN re-entry on top of the main stack, once: closes dialogs and sheets first. */
export function relock(navigation: Nav): void {
  closeOverlays();
  closeAllForRelock();
  if (!hasRoute(navigation, LOCK_ROUTE)) return;
  const state = navigation.getState();
  const top = state?.routes?.[state.index ?? state.routes.length - 1];
  if (needsLockScreen(top)) navigation.dispatch(StackActions.push(LOCK_ROUTE));
}

/**
 * Watches the app's foreground state while the tab shell exists. The subscription starts
 * afresh when the lock switch or the delay changes; other changes keep it.
 */
export function useAutoLock(): void {
  const navigation = useNavigation<Nav>();
  // Read at relock time, so that a new navigation object does not restart the subscription.
  const current = useRef(navigation);
  useEffect(() => {
    current.current = navigation;
  }, [navigation]);
  const appLock = useSelector((s: RootState) => s.AppLockReducer.appLock.appLock);
  const autoLock = useSelector((s: RootState) => s.AppLockReducer.appLock.autoLock);

  useEffect(() => {
    let state = initialLockState(Date.now());
    const settings = { appLock, autoLock };
    const subscription = AppState.addEventListener('change', (next) => {
      const step = lockStep(state, next, Date.now(), settings);
      state = step.state;
      if (step.relock) relock(current.current);
    });
    return () => subscription.remove();
  }, [appLock, autoLock]);
}
