/*
 * Renders the settings screens with a real Redux store and navigator, presses their controls and
 * checks the store, the alerts and the loading overlay. The security tests hold back or replace
 * the service behind the screen to reach states that last only a moment. The currency tests do the
 * same for a rate that fails or arrives. The last group swaps in a key-value store that rejects
 * writes, and expects each screen to report the error and keep its former state.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { i18n } from '../../../i18n/i18n';
import { biometricsAvailable } from '../../../platform/biometrics';
import { installKeyValueStore, memoryKeyValueStore } from '../../../platform/keyValueStore';
import { AppLockService } from '../../../services/AppLockService';
import { CurrencyService } from '../../../services/CurrencyService';
import { RateClient } from '../../../services/RateClient';
import { setAppLockSuccess } from '../../../state/AppLockReducer';
import { createAppStore } from '../../../state/AppStore';
import type { AppLockSettings } from '../../../state/types';
import CurrencyScreen from '../CurrencyScreen';
import LanguageScreen from '../LanguageScreen';
import PreferencesScreen from '../PreferencesScreen';
import SecurityScreen from '../SecurityScreen';
import { recordUi } from '../../__tests__/screenKit';

// Jest hoists this call above the imports, so the screen and this file both receive the mock.
// Without a test's own value, the device reports no biometrics.
jest.mock('../../../platform/biometrics', () => ({
  biometricsAvailable: jest.fn(async () => false),
  authenticateBiometric: jest.fn(),
}));

const Stack = createStackNavigator();

/**
 * Pass a store to seed it before the first render; otherwise each call gets a new one, so no state
 * leaks between tests. The store is returned for later checks.
 */
async function renderScreen(component: ComponentType, store = createAppStore()) {
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Screen" component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Waits 50 ms of real time inside `act`, so that promises started on mount settle and their
  // state updates are rendered before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return store;
}

/**
 * A delay other than immediate and a method other than passcode, so a change that loses either one
 * shows up in the comparison.
 */
const RICH: AppLockSettings = { appLock: true, autoLock: 300, biometryLock: true, appLockText: 'app_lock.away5minutes' };

describe('security', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a change made while the previous one is still being stored builds on that one', async () => {
    const writes: AppLockSettings[] = [];
    // The `!` is needed because TypeScript cannot see that the promise's executor runs at once and
    // assigns `release`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Notes the record first and then waits at the gate, so both writes are under way when the
    // test looks at them.
    jest.spyOn(AppLockService, 'setAppLock').mockImplementation(async (s) => {
      writes.push(s);
      await gate;
      return s;
    });
    const store = createAppStore();
    // Seeds the record through the reducer's own action, so nothing passes through the mocked
    // service and `writes` starts empty.
    store.dispatch(setAppLockSuccess(RICH));
    await renderScreen(SecurityScreen, store);
    fireEvent.press(screen.getByTestId('security.autoLock'));
    fireEvent.press(screen.getByTestId('security.delay.3600'));
    // The delay sheet is still open here; this press swaps it for the method sheet.
    fireEvent.press(screen.getByTestId('security.lockMethod'));
    fireEvent.press(screen.getByTestId('security.method.passcode'));
    expect(writes).toEqual([
      { ...RICH, autoLock: 3600, appLockText: 'app_lock.away1Hour' },
      // Not RICH with passcode, which would put the old delay back.
      { ...RICH, autoLock: 3600, appLockText: 'app_lock.away1Hour', biometryLock: false },
    ]);
    // Opening the gate lets both saves finish in the order they were made, so the store must end
    // on the second record.
    await act(async () => release());
    expect(store.getState().AppLockReducer.appLock).toEqual(writes[1]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with biometric hardware %p the method sheet offers %i biometric entries', async (hardware, count) => {
    // Has to be set before rendering, as the screen asks the device only once, on mount.
    jest.mocked(biometricsAvailable).mockResolvedValue(hardware);
    const store = createAppStore();
    store.dispatch(setAppLockSuccess(RICH));
    await renderScreen(SecurityScreen, store);
    fireEvent.press(screen.getByTestId('security.lockMethod'));
    // `queryAllByTestId` returns an empty list where `getByTestId` would throw, which lets one
    // assertion cover both 0 and 1.
    expect(screen.queryAllByTestId('security.method.biometric')).toHaveLength(count);
    // The row names the method in force whatever the device has.
    expect(screen.getByTestId('security.lockMethod.value')).toHaveTextContent('Passcode/Face Id');
  });
});

describe('display currency', () => {
  // The two arrays are taken once for the whole group, so the tests read them through these same
  // references.
  const { overlay, alerts } = recordUi();
  afterEach(() => jest.restoreAllMocks());

  it('a failed rate lookup hides the overlay, shows the error and keeps the currency in use', async () => {
    jest.spyOn(CurrencyService, 'getCurrency').mockRejectedValue(new Error('the rate service did not answer'));
    const store = await renderScreen(CurrencyScreen);
    const before = store.getState().CurrencyReducer.currency;
    fireEvent.press(screen.getByTestId('currency.row.EUR'));
    // An empty async `act` lets the rejected lookup run through the screen's handlers and renders
    // the result.
    await act(async () => {});
    // The exact list also proves that the overlay was shown once and hidden once, in that order.
    expect(overlay).toEqual(['show', 'hide']);
    expect(alerts).toEqual([expect.objectContaining({ title: 'Error', type: 'error' })]);
    expect(String((alerts[0].message as Error).message)).toBe('the rate service did not answer');
    expect(store.getState().CurrencyReducer.currency.code).toBe(before.code);
    expect(screen.getByTestId(`currency.row.${before.code}.checked`)).toBeTruthy();
  });

  it('a rate that arrives moves the check mark, the overlay up only meanwhile', async () => {
    // Echoes the requested currency with a rate added, so the code and symbol checked below come
    // from the pressed row and only the value from the mock.
    jest.spyOn(CurrencyService, 'getCurrency').mockImplementation(async (c) => ({ ...c!, value: 0.9187 }));
    const store = await renderScreen(CurrencyScreen);
    fireEvent.press(screen.getByTestId('currency.row.EUR'));
    await act(async () => {});
    expect(overlay).toEqual(['show', 'hide']);
    expect(alerts).toEqual([]);
    expect(store.getState().CurrencyReducer.currency).toEqual(expect.objectContaining({ code: 'EUR', symbol: '€', value: 0.9187 }));
    expect(screen.getByTestId('currency.row.EUR.checked')).toBeTruthy();
  });
});

describe('a device store that refuses every write', () => {
  const { alerts } = recordUi();
  // The name is set by hand because a plain `Error` is called "Error"; the last test recognises
  // the failure by this name.
  const full = () => Object.assign(new Error("Setting the value of 'x' exceeded the quota."), { name: 'QuotaExceededError' });
  let memory: ReturnType<typeof memoryKeyValueStore>;
  beforeEach(() => {
    memory = memoryKeyValueStore();
    // Reads still go to the memory store and only `setItem` is replaced. Keeping `memory` at hand
    // lets the test look inside it afterwards.
    installKeyValueStore({ ...memory, setItem: async () => Promise.reject(full()) });
  });
  afterEach(() => {
    // The installed store is shared by the whole module, so a working one is put back for whatever
    // runs next.
    installKeyValueStore(memoryKeyValueStore());
    jest.restoreAllMocks();
  });

  /** The language screen opened from another, as the settings open it (its choice goes back). */
  async function renderLanguage() {
    // The ref lets the test navigate from outside the component tree, which puts a screen beneath
    // the language screen for it to return to.
    const nav = createNavigationContainerRef<Record<string, undefined>>();
    render(
      <Provider store={createAppStore()}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Start" component={() => null} />
            <Stack.Screen name="Screen" component={LanguageScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await act(async () => nav.navigate('Screen'));
  }

  // Each case performs its tap and returns a closure with its own check, which the shared body
  // runs only after the failure has had time to arrive.
  it.each([
    [
      'the theme',
      async () => {
        const store = await renderScreen(PreferencesScreen);
        const before = store.getState().ThemeReducer.defaultTheme;
        fireEvent.press(screen.getByTestId('preferences.theme'));
        return () => expect(store.getState().ThemeReducer.defaultTheme).toEqual(before);
      },
    ],
    [
      'the language',
      async () => {
        await renderLanguage();
        fireEvent.press(screen.getByTestId('language.row.fr'));
        // The code is written before the texts are switched, so a refused write means the switch
        // is not reached.
        return () => expect(i18n.language).toBe('en');
      },
    ],
    [
      'the lock switch',
      async () => {
        const store = createAppStore();
        store.dispatch(setAppLockSuccess(RICH));
        await renderScreen(SecurityScreen, store);
        // The screen ignores the `false` passed here and derives the new record from the current
        // one, which is on.
        fireEvent(screen.getByTestId('security.appLock'), 'valueChange', false);
        return () => expect(store.getState().AppLockReducer.appLock).toEqual(RICH);
      },
    ],
    [
      'the display currency',
      async () => {
        // Only the rate is stubbed, not `CurrencyService`, so the lookup succeeds and the failure
        // comes from the write.
        jest.spyOn(RateClient, 'usdRate').mockResolvedValue(0.9187);
        const store = await renderScreen(CurrencyScreen);
        fireEvent.press(screen.getByTestId('currency.row.EUR'));
        return () => expect(store.getState().CurrencyReducer.currency.code).toBe('USD');
      },
    ],
  ])('%s: the error alert with the store\'s failure, and nothing changed or stored', async (_name, act_) => {
    const unchanged = await act_();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(alerts).toEqual([expect.objectContaining({ title: 'Error', type: 'error' })]);
    // The alert carries the error object itself as its message, so its name can be checked
    // directly.
    expect((alerts[0].message as Error).name).toBe('QuotaExceededError');
    unchanged();
    // No key at all may be present, which also rules out a partial write under another key.
    expect([...memory.data.keys()]).toEqual([]);
  });
});
