/*
 * Covers the tab bar twice: visibleTabs and tabBarHeight as plain functions, then MainStack in a
 * container with a real store. In the mounted tests the store's active wallet drives which tabs
 * exist, and the container ref tells which route has the focus after each change.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import '../../i18n/i18n';
import { createAppStore } from '../../state/AppStore';
import type { WalletRecord } from '../../state/types';
import { setActiveWalletSuccess } from '../../state/WalletReducer';
import MainStack from '../MainStack';
import { tabBarHeight, visibleTabs } from '../tabs';

describe('which tabs show', () => {
  it.each<[string, unknown, string[]]>([
    ['dapps true', { dapps: true }, ['Wallet', 'Market', 'Swap', 'DApps', 'Settings']],
    ['dapps false', { dapps: false }, ['Wallet', 'Market', 'Settings']],
    ['no flag', {}, ['Wallet', 'Market', 'Settings']],
    ['the text "true"', { dapps: 'true' }, ['Wallet', 'Market', 'Settings']],
    ['no wallet', undefined, ['Wallet', 'Market', 'Settings']],
  ])('%s', (_name, wallet, labels) => {
    expect(visibleTabs(wallet as { dapps?: unknown }).map((t) => t.label)).toEqual(labels);
  });

  it.each([
    ['android', 55],
    ['ios', 90],
    ['web', 90],
  ])('the bar is %s high on %s', (os, height) => {
    expect(tabBarHeight(os)).toBe(height);
  });
});

describe('the tab shell', () => {
  // Carries just the fields these tests need; the double cast stands in for the rest of a
  // WalletRecord.
  const wallet = (id: string, dapps: boolean) => ({ id, dapps, coins: [], tokens: [] }) as unknown as WalletRecord;

  it('follows the active wallet: a switch to a wallet without dApps drops Swap and DApps and shows Wallet', async () => {
    const store = createAppStore();
    const multi = wallet('1', true);
    const tron = wallet('2', false);
    store.dispatch(setActiveWalletSuccess({ wallets: [multi, tron], activeWallet: multi }));
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <Provider store={store}>
        <NavigationContainer ref={ref}>
          <MainStack />
        </NavigationContainer>
      </Provider>,
    );
    // Lets the work started by the mount settle inside act before the tabs are looked up.
    await act(async () => {});
    for (const id of ['tab.wallet', 'tab.market', 'tab.swap', 'tab.dapps', 'tab.settings']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(ref.getCurrentRoute()?.name).toBe('Home');

    // The focus is put on a tab that is about to vanish; from any other tab the switch would not
    // show where the focus falls.
    fireEvent.press(screen.getByTestId('tab.swap'));
    expect(ref.getCurrentRoute()?.name).toBe('SwapScreen');

    act(() => {
      // The wallet list stays the same and only activeWallet changes, so the tabs must follow the
      // active wallet and not the list.
      store.dispatch(setActiveWalletSuccess({ wallets: [multi, tron], activeWallet: tron }));
    });
    expect(screen.queryByTestId('tab.swap')).toBeNull();
    expect(screen.queryByTestId('tab.dapps')).toBeNull();
    // SwapScreen went away with its tab, and the focus lands on the first tab's Home instead of a
    // route that no longer exists.
    expect(ref.getCurrentRoute()?.name).toBe('Home');

    act(() => {
      store.dispatch(setActiveWalletSuccess({ wallets: [multi, tron], activeWallet: multi }));
    });
    // The tabs are worked out anew for each active wallet, so switching back brings DApps in
    // again.
    expect(screen.getByTestId('tab.dapps')).toBeTruthy();
  });

  it('a navigate to a route not registered yet does nothing', async () => {
    const store = createAppStore();
    const ref = createNavigationContainerRef<ParamListBase>();
    // The container gets an empty onUnhandledAction because React Navigation otherwise logs an
    // error in development when no navigator handles an action.
    render(
      <Provider store={store}>
        <NavigationContainer ref={ref} onUnhandledAction={() => {}}>
          <MainStack />
        </NavigationContainer>
      </Provider>,
    );
    await act(async () => {});
    // The ref accepts any route name here, so the unknown one is turned down only at run time: no
    // throw, and Home keeps the focus.
    expect(() => act(() => ref.navigate('NoSuchScreen'))).not.toThrow();
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });
});
