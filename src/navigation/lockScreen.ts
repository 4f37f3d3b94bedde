import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { isLockInstance, mayLeave } from './autoLock';

// What the main stack applies to PIN re-entry: the auto-lock's instance (opened without a
// callback) has no back gesture and ignores the system back key.

/** Screen options for "ReEnterPinCodeScreen". */
export function lockScreenOptions({ route }: { route: { name: string; params?: object } }): StackNavigationOptions {
  return { gestureEnabled: !isLockInstance(route) };
}

/** Screen listeners for "ReEnterPinCodeScreen": back is refused while it is the lock instance. */
export function lockScreenListeners({ route }: { route: { name: string; params?: object } }) {
  return {
    beforeRemove: (e: { preventDefault(): void; data: { action: { type: string } } }) => {
      if (!mayLeave(route, e.data.action)) e.preventDefault();
    },
  };
}

/** How PIN re-entry leaves after a correct PIN or an accepted prompt. */
export function leaveLockScreen(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>): void {
  navigation.dispatch(StackActions.pop());
}
