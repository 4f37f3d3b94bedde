/*
 * Tests how the app picks its first route, at three depths. splashTarget maps the stored flag to a
 * route name, runSplashDecision reads the language and then the flag and resets to that route, and
 * SplashScreen does so inside a real stack with a key-value store in memory. The decision tests
 * log each step into events, so the order of steps is checked as well as the result.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { i18n } from '../../i18n/i18n';
import { installKeyValueStore, memoryKeyValueStore } from '../../platform/keyValueStore';
import SplashScreen from '../../screens/onboarding/SplashScreen';
import { runSplashDecision, splashTarget } from '../../screens/onboarding/splashDecision';
import { createAppStore } from '../../state/AppStore';

describe('splash target', () => {
  // What counts is whether a value is there, not whether it is truthy: null and undefined lead to
  // the walkthrough, while false, 0 and empty text lead to the PIN.
  it.each([
    ['nothing stored', null, 'WalkThroughScreen'],
    ['an unreadable store', undefined, 'WalkThroughScreen'],
    ['true', true, 'EnterPinCodeScreen'],
    ['false (a value all the same)', false, 'EnterPinCodeScreen'],
    ['0', 0, 'EnterPinCodeScreen'],
    ['empty text', '', 'EnterPinCodeScreen'],
  ])('%s', (_name, flag, route) => {
    expect(splashTarget(flag)).toBe(route);
  });
});

describe('splash decision', () => {
  function deps(stored: Record<string, unknown>, events: string[]) {
    return {
      getItem: async (key: string) => {
        events.push('read ' + key);
        // An Error placed in the stored record stands for a failing read of that key.
        if (stored[key] instanceof Error) throw stored[key];
        // The test is on the key, not the value, so a stored false comes back as false and is not
        // turned into null.
        return key in stored ? stored[key] : null;
      },
      changeLanguage: async (code: string) => {
        events.push('language ' + code);
        // The pause makes the waiting visible: a decision that did not await the change would log
        // 'read isInitialized' before 'language done'.
        await new Promise((r) => setTimeout(r, 5));
        events.push('language done');
      },
      resetTo: (route: string) => events.push('reset ' + route),
    };
  }

  it('applies the stored language and waits for it before reading the flag', async () => {
    const events: string[] = [];
    await runSplashDecision(deps({ '@lng': 'fr', isInitialized: true }, events));
    expect(events).toEqual(['read @lng', 'language fr', 'language done', 'read isInitialized', 'reset EnterPinCodeScreen']);
  });

  it('keeps the language and goes to the walkthrough when nothing is stored', async () => {
    const events: string[] = [];
    await runSplashDecision(deps({}, events));
    expect(events).toEqual(['read @lng', 'read isInitialized', 'reset WalkThroughScreen']);
  });

  it.each<[string, boolean | Error, string]>([
    ['the secure store still holds wallets: the PIN leads back to them', true, 'reset EnterPinCodeScreen'],
    ['the secure store holds none: a first run', false, 'reset WalkThroughScreen'],
    ['the secure store fails: a first run, whose import keeps what it holds', new Error('io'), 'reset WalkThroughScreen'],
  ])('no first-run flag (the device store cleared) and %s', async (_name, holds, route) => {
    const events: string[] = [];
    // The flag reads as null here, so the answer of holdsWallets decides. It is an optional
    // dependency: the other tests in this group run without it.
    await runSplashDecision({
      ...deps({}, events),
      holdsWallets: async () => {
        if (holds instanceof Error) throw holds;
        return holds;
      },
    });
    expect(events.at(-1)).toBe(route);
  });

  it('a failing read counts as nothing stored', async () => {
    const events: string[] = [];
    await runSplashDecision(deps({ '@lng': new Error('io'), isInitialized: new Error('io') }, events));
    // With both reads failing the decision still ends in a reset, so the user is not left on the
    // splash.
    expect(events.at(-1)).toBe('reset WalkThroughScreen');
  });
});

describe('SplashScreen in a stack', () => {
  const Stack = createStackNavigator();
  const Walk = () => <Text testID="walk">walk</Text>;
  const Pin = () => <Text testID="pin">pin</Text>;

  function mount(routes: Record<string, () => React.JSX.Element>) {
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <Provider store={createAppStore()}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SplashScreen" component={SplashScreen} />
            {Object.entries(routes).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    return ref;
  }

  const storage = memoryKeyValueStore();
  beforeAll(() => installKeyValueStore(storage));
  // The storage and i18n are shared by these tests; without the reset, French from one case would
  // carry over into the next.
  beforeEach(async () => {
    storage.data.clear();
    await i18n.changeLanguage('en');
  });

  it.each([
    ['nothing stored', {}, 'WalkThroughScreen'],
    ['a stored false', { isInitialized: 'false' }, 'EnterPinCodeScreen'],
    ['a stored true and French', { isInitialized: 'true', '@lng': '"fr"' }, 'EnterPinCodeScreen'],
  ])('%s: the stack becomes that route alone', async (_name, stored, route) => {
    for (const [key, text] of Object.entries(stored)) storage.data.set(key, text);
    const ref = mount({ WalkThroughScreen: Walk, EnterPinCodeScreen: Pin });
    // A single route in the list shows that the stack was reset and not pushed onto, so going back
    // cannot return to the splash.
    await waitFor(() => expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual([route]));
    if ('@lng' in stored) expect(i18n.language).toBe('fr');
  });

  // Storage is empty, so the decision picks WalkThroughScreen, which this stack lacks; the reset
  // then has no effect. The delay gives the decision time to run before the route is checked.
  it('stays on the splash while the target screen is not registered', async () => {
    const ref = mount({});
    await new Promise((r) => setTimeout(r, 20));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['SplashScreen']);
    expect(screen.getByTestId('splash.screen')).toBeTruthy();
  });
});
