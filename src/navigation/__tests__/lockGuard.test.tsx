/*
 * Runs real stack and tab navigators with guardLockScreen as the stack's router, and compares the
 * route names before and after the PIN screen leaves. Screens record their navigation object in
 * navs as they render, so a test can send an action as a given screen while the lock covers it.
 * The order is fixed: build the stack, push the lock, dispatch from beneath, then leave the lock
 * and read the routes again.
 */
import { CommonActions, NavigationContainer, StackActions, createNavigationContainerRef, type NavigationAction, type ParamListBase } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { guardLockScreen } from '../lockGuard';
import { leaveLockScreen } from '../lockScreen';

// The main stack's router with the auto-lock's PIN screen up: what a screen beneath sends
// (the end of an action that was still running when the app relocked) waits for the PIN.

const Stack = createStackNavigator();
type Nav = { dispatch(action: NavigationAction): void };

function setUp(below: string[]) {
  const navs: Record<string, Nav> = {};
  // Makes one component per route name, each writing its own navigation object into navs.
  // Dispatching through that object marks the action with the sending route, which a dispatch on
  // the container ref would not do.
  const screen = (name: string) =>
    function Screen({ navigation }: { navigation: Nav }) {
      navs[name] = navigation;
      return <Text>{name}</Text>;
    };
  const ref = createNavigationContainerRef<ParamListBase>();
  const names = ['Home', 'A', 'B', 'C', 'Detail', 'Send'];
  const screens = Object.fromEntries(names.map((n) => [n, screen(n)]));
  const Lock = screen('Lock');
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} UNSTABLE_router={guardLockScreen}>
        {names.map((n) => (
          <Stack.Screen key={n} name={n} component={screens[n]} />
        ))}
        <Stack.Screen name="ReEnterPinCodeScreen" component={Lock} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The first name is skipped because the stack already opens on Home, the first screen
  // registered. Every list given to setUp therefore has to begin with 'Home'.
  act(() => {
    for (const n of below.slice(1)) ref.dispatch(StackActions.push(n));
  });
  const routes = () => ref.getRootState()?.routes.map((r) => r.name);
  // Pushed without parameters, hence without onCallBack: this is the form that isLockInstance in
  // autoLock.ts counts as the lock.
  const lock = () => act(() => ref.dispatch(StackActions.push('ReEnterPinCodeScreen')));
  // navs.Lock exists only after the lock screen has rendered, so unlock must follow lock. Leaving
  // goes through leaveLockScreen because mayLeave refuses a GO_BACK on the lock instance.
  const unlock = () => act(() => leaveLockScreen(navs.Lock));
  return { ref, navs, routes, lock, unlock };
}

describe('the lock screen holds what screens beneath send', () => {
  // Columns: title, stack beneath the lock, actions with their senders, stack after the PIN. In
  // the first row C pops three, so Home, A, B, C ends as Home. In the last row B's pop is replayed
  // first and leaves Home, A; B's push then has no sender left in the stack, so Send never
  // appears.
  it.each<[string, string[], [sender: string, action: NavigationAction][], string[]]>([
    ['a pop of three from the last step of a flow', ['Home', 'A', 'B', 'C'], [['C', StackActions.pop(3)]], ['Home']],
    ['a pop of two after a delete', ['Home', 'A', 'B'], [['B', StackActions.pop(2)]], ['Home']],
    ['a push from the home row', ['Home'], [['Home', CommonActions.navigate('Detail')]], ['Home', 'Detail']],
    ['a replace by the send screen', ['Home', 'A'], [['A', StackActions.replace('Send')]], ['Home', 'Send']],
    ['a reset', ['Home', 'A', 'B'], [['B', CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] })]], ['Home']],
    ['a go-back', ['Home', 'A'], [['A', CommonActions.goBack()]], ['Home']],
    [
      'a push from a screen that a held pop removed first: dropped',
      ['Home', 'A', 'B'],
      [
        ['B', StackActions.pop()],
        ['B', StackActions.push('Send')],
      ],
      ['Home', 'A'],
    ],
  ])('%s waits for the PIN, then lands where it meant', (_name, below, sent, after) => {
    const { navs, routes, lock, unlock } = setUp(below);
    lock();
    act(() => {
      for (const [sender, action] of sent) navs[sender].dispatch(action);
    });
    // The stack must be exactly as it was, lock on top: an action applied early would show here as
    // a missing or extra route.
    expect(routes()).toEqual([...below, 'ReEnterPinCodeScreen']);
    unlock();
    expect(routes()).toEqual(after);
  });

  it('a push from a screen inside the tab shell waits, then lands', () => {
    const navs: Record<string, Nav> = {};
    const Tabs = createBottomTabNavigator();
    function HomeTab({ navigation }: { navigation: Nav }) {
      navs.Home = navigation;
      return <Text>home</Text>;
    }
    function Shell() {
      return (
        <Tabs.Navigator>
          <Tabs.Screen name="HomeTab" component={HomeTab} />
        </Tabs.Navigator>
      );
    }
    function Lock({ navigation }: { navigation: Nav }) {
      navs.Lock = navigation;
      return <Text>lock</Text>;
    }
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} UNSTABLE_router={guardLockScreen}>
          <Stack.Screen name="Shell" component={Shell} />
          <Stack.Screen name="Detail" component={() => <Text>detail</Text>} />
          <Stack.Screen name="ReEnterPinCodeScreen" component={Lock} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const routes = () => ref.getRootState()?.routes.map((r) => r.name);
    act(() => ref.dispatch(StackActions.push('ReEnterPinCodeScreen')));
    // The tab navigator has no Detail route, so the action climbs to the stack above it. Its
    // sender is a tab route that the stack does not list itself, and the action must still be held
    // and not dropped.
    act(() => navs.Home.dispatch(CommonActions.navigate('Detail')));
    expect(routes()).toEqual(['Shell', 'ReEnterPinCodeScreen']);
    act(() => leaveLockScreen(navs.Lock));
    expect(routes()).toEqual(['Shell', 'Detail']);
  });

  it('a change of parameters beneath goes through at once; the lock stays on top', () => {
    const { ref, navs, routes, lock } = setUp(['Home', 'A']);
    lock();
    // Sent by A, so the parameters land on A's route at index 1 although the lock is the focused
    // one.
    act(() => navs.A.dispatch(CommonActions.setParams({ seen: true })));
    expect(ref.getRootState()?.routes[1].params).toEqual({ seen: true });
    expect(routes()).toEqual(['Home', 'A', 'ReEnterPinCodeScreen']);
  });

  it('nothing is held without the lock screen, and nothing is replayed at a later unlock', () => {
    const { navs, routes, lock, unlock } = setUp(['Home']);
    act(() => navs.Home.dispatch(StackActions.push('A')));
    expect(routes()).toEqual(['Home', 'A']);
    // A push always adds a route, so if the earlier one were replayed at this unlock the stack
    // would read Home, A, A.
    lock();
    unlock();
    expect(routes()).toEqual(['Home', 'A']);
  });
});
