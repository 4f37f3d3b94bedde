/*
 * Tests the auto-lock in two layers. The pure rules (lockStep, isLockInstance, needsLockScreen,
 * mayLeave) are fed plain values. Then useAutoLock runs inside a real stack with a real store,
 * where the app state listener and the clock are replaced so that time away can be played without
 * waiting. The stack uses the same lock screen options and listeners as the signed-in one, but not
 * its router guard.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, Pressable, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import '../../i18n/i18n';
import { Alert } from '../../components/Alert';
import { CommonSheet } from '../../components/CommonSheet';
import { UiHost } from '../../components/UiHost';
import { createAppStore } from '../../state/AppStore';
import { getAppLockSuccess } from '../../state/AppLockReducer';
import type { AppLockSettings } from '../../state/types';
import { initialLockState, isLockInstance, lockStep, mayLeave, needsLockScreen, onRelock } from '../autoLock';
import { leaveLockScreen, lockScreenListeners, lockScreenOptions } from '../lockScreen';
import { useAutoLock } from '../useAutoLock';

type Change = [state: string, atMs: number];

/** Runs the changes from a subscription made at time 0 and answers the times that relock. */
function relocksOf(settings: Partial<AppLockSettings> | undefined, changes: Change[]): number[] {
  // lockStep keeps nothing itself, so each returned state has to be passed into the next step.
  let state = initialLockState(0);
  const out: number[] = [];
  for (const [next, at] of changes) {
    const step = lockStep(state, next, at, settings);
    state = step.state;
    if (step.relock) out.push(at);
  }
  return out;
}

/**
 * The delay is in seconds while the changes are in milliseconds: on(60) allows 60000 ms away.
 */
const on = (autoLock: number) => ({ appLock: true, autoLock });

describe('auto-lock rule', () => {
  // The time away must be greater than the delay: leaving at 1000 and returning at 61000 is
  // exactly 60000 and passes, 61001 relocks. With backgrounds at 0 and 30000 and a return at 80000
  // only 50000 count, so there is no relock. An inactive in between does not restart the measure:
  // 0 to 70000 still relocks.
  it.each<[string, Partial<AppLockSettings> | undefined, Change[], number[]]>([
    ['exactly the delay away does not relock', on(60), [['background', 1000], ['active', 61000]], []],
    ['one millisecond more relocks', on(60), [['background', 1000], ['active', 61001]], [61001]],
    ['one second more relocks', on(60), [['background', 1000], ['active', 62000]], [62000]],
    ['59 s of 60 does not', on(60), [['background', 0], ['active', 59000]], []],
    ['immediate: every return after at least 1 ms', on(0), [['background', 10], ['active', 11], ['background', 20], ['active', 21]], [11, 21]],
    ['immediate: a return in the same millisecond does not', on(0), [['background', 10], ['active', 10]], []],
    ['lock off never relocks', { appLock: false, autoLock: 0 }, [['background', 0], ['active', 10_000_000]], []],
    ['lock not loaded (empty record) never relocks', {}, [['background', 0], ['active', 10_000_000]], []],
    ['no settings never relock', undefined, [['background', 0], ['active', 10_000_000]], []],
    ['absent delay never relocks', { appLock: true }, [['background', 0], ['active', 10_000_000]], []],
    ['lock given as text is not on', { appLock: 'true' as unknown as boolean, autoLock: 0 }, [['background', 0], ['active', 5]], []],
    ['active without a background first does not', on(0), [['active', 100000]], []],
    ['inactive changes nothing', on(60), [['background', 0], ['inactive', 50000], ['active', 70000]], [70000]],
    ['two backgrounds measure from the later', on(60), [['background', 0], ['background', 30000], ['active', 80000]], []],
    ['a return resets: the next active alone does not relock', on(0), [['background', 0], ['active', 5], ['active', 999999]], [5]],
  ])('%s', (_name, settings, changes, expected) => {
    expect(relocksOf(settings, changes)).toEqual(expected);
  });
});

describe('the lock instance', () => {
  // What marks the lock instance is the route name together with the absence of a callback; an
  // empty parameter object counts as absent.
  it.each([
    ['re-entry without parameters', { name: 'ReEnterPinCodeScreen' }, true],
    ['re-entry with empty parameters', { name: 'ReEnterPinCodeScreen', params: {} }, true],
    ['re-entry with a callback', { name: 'ReEnterPinCodeScreen', params: { onCallBack: () => {} } }, false],
    ['another screen', { name: 'AccountScreen' }, false],
    ['no route', undefined, false],
  ])('%s is the lock instance: %s', (_name, route, expected) => {
    expect(isLockInstance(route)).toBe(expected);
    // No route at all also needs the lock screen, so an unknown position leads to locking.
    expect(needsLockScreen(route)).toBe(!expected);
  });

  // Only going back is refused. The pop sent after a correct PIN must pass, or the lock could
  // never be left.
  it.each([
    ['back from the lock instance', 'GO_BACK', { name: 'ReEnterPinCodeScreen' }, false],
    ['the pop after the PIN', 'POP', { name: 'ReEnterPinCodeScreen' }, true],
    ['back from re-entry with a callback', 'GO_BACK', { name: 'ReEnterPinCodeScreen', params: { onCallBack: () => {} } }, true],
    ['back from another screen', 'GO_BACK', { name: 'WalletDetailScreen' }, true],
  ])('%s is allowed: %s', (_name, type, route, expected) => {
    expect(mayLeave(route, { type })).toBe(expected);
  });
});

describe('auto-lock in a stack', () => {
  // Holds the listener of the latest subscription, which the tests call in place of the system.
  let appStateListener: (state: string) => void = () => {};
  let subscriptions = 0;
  let now = 0;
  // Each AppState subscription in the mounted tree is counted and replaces the captured listener,
  // so another subscriber added to it would upset both. The clock stands still until a test moves
  // it.
  beforeEach(() => {
    subscriptions = 0;
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      subscriptions += 1;
      appStateListener = listener as (state: string) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const Stack = createStackNavigator();

  // Takes the place of the tab shell: first route, home of the auto-lock, and owner of a sheet
  // that the lock has to close.
  function Shell() {
    useAutoLock();
    const [sheet, setSheet] = useState(false);
    return (
      <View>
        <Text testID="shell">shell</Text>
        <Pressable testID="shell.sheet" onPress={() => setSheet(true)} />
        <CommonSheet visible={sheet} onClose={() => setSheet(false)} testID="shell.openSheet">
          <Text>sheet</Text>
        </CommonSheet>
      </View>
    );
  }
  const Lock = ({ navigation }: { navigation: { dispatch(a: unknown): void } }) => (
    <Pressable testID="lock.ok" onPress={() => leaveLockScreen(navigation)}>
      <Text testID="lock">lock</Text>
    </Pressable>
  );

  // The settings go into the store before rendering, so the first subscription already sees them.
  // UiHost sits beside the navigation container and shows the alerts.
  function mount(settings: Partial<AppLockSettings>) {
    const store = createAppStore();
    store.dispatch(getAppLockSuccess(settings as AppLockSettings));
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <Provider store={store}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="BottomTabBarNavigator" component={Shell} />
            <Stack.Screen
              name="ReEnterPinCodeScreen"
              component={Lock}
              options={lockScreenOptions}
              listeners={lockScreenListeners}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <UiHost />
      </Provider>,
    );
    const routes = () => ref.getRootState()?.routes.map((r) => r.name);
    // Plays one trip to the background. The clock moves between the two events and is not set
    // back, so later trips start from the later time.
    const away = (ms: number) =>
      act(() => {
        appStateListener('background');
        now += ms;
        appStateListener('active');
      });
    return { store, ref, routes, away };
  }

  it('relocks once over a dialog and a sheet, which close first, and back does not leave it', async () => {
    const { ref, routes, away } = mount({ appLock: true, autoLock: 60, biometryLock: false, appLockText: '' });
    const closedByLock = jest.fn();
    // onRelock returns the function that removes the callback again; it is called below so that
    // the callback does not stay registered after this test.
    const stop = onRelock(closedByLock);
    fireOpen();
    act(() => Alert.show({ title: 'alert.error', message: 'm', type: 'error' }));
    expect(screen.getByText('m')).toBeTruthy();
    expect(screen.getByText('sheet')).toBeTruthy();

    // Exactly the 60 second delay, which does not relock; the trip of 61 seconds after it does.
    await away(60000);
    expect(routes()).toEqual(['BottomTabBarNavigator']);

    await away(61000);
    expect(routes()).toEqual(['BottomTabBarNavigator', 'ReEnterPinCodeScreen']);
    expect(screen.queryByText('m')).toBeNull();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(closedByLock).toHaveBeenCalled();
    stop();

    // A second relock due while the lock is on top adds none.
    await away(61000);
    expect(routes()).toEqual(['BottomTabBarNavigator', 'ReEnterPinCodeScreen']);

    // The system back key goes back; the lock stays.
    act(() => ref.goBack());
    expect(routes()).toEqual(['BottomTabBarNavigator', 'ReEnterPinCodeScreen']);

    fireEvent.press(screen.getByTestId('lock.ok'));
    // An empty act lets pending updates settle before the routes are read.
    await act(async () => {});
    expect(routes()).toEqual(['BottomTabBarNavigator']);
  });

  function fireOpen() {
    fireEvent.press(screen.getByTestId('shell.sheet'));
  }

  it('covers PIN re-entry opened with a callback by the lock instance', async () => {
    const { ref, routes, away } = mount({ appLock: true, autoLock: 0, biometryLock: false, appLockText: '' });
    // With a callback the screen is an ordinary re-entry that can be left by going back, so it
    // cannot serve as the lock.
    act(() => ref.navigate('ReEnterPinCodeScreen', { onCallBack: () => {} }));
    await away(1);
    // The relock adds a second entry of the same name on top. Its missing parameters make it the
    // lock instance, and the re-entry below keeps its callback.
    expect(routes()).toEqual(['BottomTabBarNavigator', 'ReEnterPinCodeScreen', 'ReEnterPinCodeScreen']);
    const top = ref.getRootState()?.routes.at(-1);
    expect(top?.params).toBeUndefined();
  });

  it('renews the subscription when the lock switch or the delay changes, and only then', async () => {
    const { store, routes, away } = mount({ appLock: false, autoLock: 0, biometryLock: false, appLockText: '' });
    // The subscription is made even while the lock is off; the settings decide on return whether
    // it relocks.
    expect(subscriptions).toBe(1);
    await away(10_000);
    expect(routes()).toEqual(['BottomTabBarNavigator']);

    act(() => {
      // A new settings record in which only the biometry switch and the text differ must not renew
      // the subscription, as that would lose a time away already being measured.
      store.dispatch(getAppLockSuccess({ appLock: false, autoLock: 0, biometryLock: true, appLockText: 'x' }));
    });
    expect(subscriptions).toBe(1);

    act(() => {
      store.dispatch(getAppLockSuccess({ appLock: true, autoLock: 0, biometryLock: true, appLockText: 'x' }));
    });
    expect(subscriptions).toBe(2);
    // One millisecond is enough with a delay of 0, and it shows that the renewed listener works
    // with the new settings.
    await away(1);
    expect(routes()).toEqual(['BottomTabBarNavigator', 'ReEnterPinCodeScreen']);
  });
});
