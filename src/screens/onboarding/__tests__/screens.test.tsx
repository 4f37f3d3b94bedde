/*
 * Drives the PIN, walkthrough, agreement and phrase screens through a real navigator and checks
 * where each choice leads and what stays stored. One group opens the PIN re-entry screen above a
 * Home route, with and without a callback. The other starts the first-run stack at a chosen depth
 * and reads the resulting routes from the container ref. The stored PIN and the phrase holder lie
 * outside the tree, so the tests read them separately from the navigation state.
 */
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { Provider } from 'react-redux';
import '../../../i18n/i18n';
import { lockScreenListeners, lockScreenOptions } from '../../../navigation/lockScreen';
import { createAppStore } from '../../../state/AppStore';
import { PIN_KEY } from '../../../components/pin/pinStore';
import * as mnemonic from '../../../engine/mnemonic';
import AgreementScreen from '../AgreementScreen';
import MnemonicScreen from '../MnemonicScreen';
import { phraseHolder } from '../phraseHolder';
import ReEnterPinCodeScreen from '../ReEnterPinCodeScreen';
import SetPinCodeScreen from '../SetPinCodeScreen';
import WalkThroughScreen from '../WalkThroughScreen';
import { storedPinAccepts, withStoredPin } from '../../__tests__/screenKit';

// With biometrics reported as unavailable, the PIN screens depend on the keypad alone, which the
// tests can press.
jest.mock('../../../platform/biometrics', () => ({
  biometricsAvailable: jest.fn(async () => false),
  authenticateBiometric: jest.fn(),
}));

const Stack = createStackNavigator();

/**
 * The tests share one ref, and it always refers to the container that is mounted at the moment.
 */
const nav = createNavigationContainerRef();

/**
 * Takes the place of a route whose real screen is not needed. Its text goes back one screen, which
 * is how a test returns from the confirmation route.
 */
function Placeholder() {
  const navigation = useNavigation();
  return (
    <Text testID="placeholder.back" onPress={() => navigation.goBack()}>
      back
    </Text>
  );
}

/**
 * Opens the re-entry screen by a real navigation, so there is a route beneath to return to.
 * Without params the screen is opened with no callback.
 */
function Opener({ params }: { params?: object }) {
  const navigation = useNavigation<{ navigate(name: string, params?: object): void }>();
  return (
    <Text testID="opener.go" onPress={() => navigation.navigate('ReEnterPinCodeScreen', params)}>
      go
    </Text>
  );
}

/** The routes of the stack, bottom first, with their parameters. */
function routes(): { name: string; params?: object }[] {
  // The route state is read instead of the rendered tree, so screens lying beneath the focused one
  // can be checked too. A route without parameters gets no params key.
  return (nav.getRootState()?.routes ?? []).map((r) => (r.params === undefined ? { name: r.name } : { name: r.name, params: r.params }));
}

/**
 * The tests start with '1234' stored, and memory gives direct access to what is kept there.
 */
const { memory } = withStoredPin('1234');
afterEach(() => jest.restoreAllMocks());

const flush = () => act(async () => {});

/**
 * Presses one key per digit and then flushes, because checking or storing the PIN finishes
 * asynchronously.
 */
async function typePin(pin: string) {
  for (const d of pin) fireEvent.press(screen.getByTestId(`pin.key.${d}`));
  await flush();
}

/** Renders the first-run stack with the given routes, stand-ins for the screens built elsewhere. */
function renderFlow(initial: { name: string; params?: object }[]) {
  // Names missing from this map fall back to Placeholder in the navigator below, here
  // ConfirmMnemonicScreen and ImportScreen.
  const screens: Record<string, React.ComponentType> = {
    WalkThroughScreen,
    SetPinCodeScreen,
    AgreementScreen,
    MnemonicScreen,
  };
  // The last initial route is the focused one. Its parameters are spread into the route, so a
  // screen such as SetPinCodeScreen starts with the choice it would have received by navigation.
  return render(
    <Provider store={createAppStore()}>
      <NavigationContainer
        ref={nav}
        initialState={{ index: initial.length - 1, routes: initial.map((r, i) => ({ key: `${r.name}-${i}`, ...r })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {['WalkThroughScreen', 'SetPinCodeScreen', 'AgreementScreen', 'MnemonicScreen', 'ConfirmMnemonicScreen', 'ImportScreen'].map(
            (name) => (
              <Stack.Screen key={name} name={name} component={screens[name] ?? Placeholder} />
            ),
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

describe('PIN re-entry', () => {
  // The lock screen options and listeners are registered with the route because the back behaviour
  // under test depends on them as well as on the component.
  function renderReEnter(params?: object) {
    render(
      <Provider store={createAppStore()}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home">{() => <Opener params={params} />}</Stack.Screen>
            <Stack.Screen
              name="ReEnterPinCodeScreen"
              component={ReEnterPinCodeScreen}
              options={lockScreenOptions}
              listeners={lockScreenListeners}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('opener.go'));
  }

  it('opened by the auto-lock: no back button, the back key stays, a correct PIN returns beneath', async () => {
    // Collects the back key handlers so the test can call one itself. The spy has to be in place
    // before rendering, since a handler added earlier would be missed.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      // Removing a handler takes it out of the list, so the list holds just those still
      // subscribed.
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    renderReEnter();
    await flush();
    expect(screen.getByTestId('reEnterPin.screen')).toBeTruthy();
    expect(screen.queryByTestId('reEnterPin.header.back')).toBeNull();
    // React Native asks the handler registered last first, and true means the key press is used
    // up, so the default back action does not run.
    expect(handlers.at(-1)?.()).toBe(true);
    await typePin('1234');
    expect(screen.queryByTestId('reEnterPin.screen')).toBeNull();
    // The screen is gone from the stack and not merely covered, since Home is the only route left.
    expect(routes().map((r) => r.name)).toEqual(['Home']);
  });

  it('opened with a callback: back leaves without it; a correct PIN goes back first, then runs it', async () => {
    const order: string[] = [];
    // The callback records the stack at the moment it runs. Seeing only Home there proves that the
    // screen had already been left.
    const onCallBack = jest.fn(() => order.push('callback with ' + JSON.stringify(routes().map((r) => r.name))));
    renderReEnter({ onCallBack });
    await flush();
    fireEvent.press(screen.getByTestId('reEnterPin.header.back'));
    await flush();
    expect(screen.queryByTestId('reEnterPin.screen')).toBeNull();
    // Leaving by the back button must not count as a successful entry, so the callback stays
    // uncalled.
    expect(onCallBack).not.toHaveBeenCalled();

    // The screen is opened a second time with the same callback, so the single entry in the log
    // belongs to the correct PIN.
    fireEvent.press(screen.getByTestId('opener.go'));
    await flush();
    await typePin('1234');
    expect(order).toEqual(['callback with ["Home"]']);
  });
});

describe('first-run screens', () => {
  // The new parameter selects the branch: true goes on to the acknowledgements, false to the
  // import.
  it.each([
    [true, 'AgreementScreen'],
    [false, 'ImportScreen'],
  ])('a PIN chosen with new %p leads to %s', async (isNew, next) => {
    // The fake clock has to be running before the screen renders, so that timers started by the
    // screen are under the test's control.
    jest.useFakeTimers();
    try {
      renderFlow([{ name: 'WalkThroughScreen' }, { name: 'SetPinCodeScreen', params: { new: isNew } }]);
      await flush();
      await typePin('2580');
      // Moves the clock on by 500 ms between the first entry and its repetition, so that timers
      // started after the first entry have run before the second begins.
      await act(() => jest.advanceTimersByTimeAsync(500));
      await typePin('2580');
      expect(routes().at(-1)!.name).toBe(next);
      // The PIN stored at the start was '1234', so accepting '2580' shows that the new one was
      // written.
      expect(await storedPinAccepts(memory, '2580')).toBe(true);
    } finally {
      // Runs even when a check fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('the last walkthrough choice decides, and Continue acts only with the terms ticked anew', async () => {
    renderFlow([{ name: 'WalkThroughScreen' }]);
    fireEvent.press(screen.getByTestId('walkthrough.import'));
    // The terms are ticked for the import choice and the sheet is then closed. After choosing
    // create, the tick must not carry over, so the first Continue leaves the walkthrough in place.
    fireEvent.press(screen.getByTestId('legal.accept'));
    fireEvent.press(screen.getByTestId('legal.sheet.backdrop'));
    fireEvent.press(screen.getByTestId('walkthrough.create'));
    fireEvent.press(screen.getByTestId('legal.continue'));
    expect(routes().map((r) => r.name)).toEqual(['WalkThroughScreen']);
    fireEvent.press(screen.getByTestId('legal.accept'));
    fireEvent.press(screen.getByTestId('legal.continue'));
    // The value true comes from the create choice made last, not from the earlier import choice.
    expect(routes().at(-1)).toEqual({ name: 'SetPinCodeScreen', params: { new: true } });
  });

  it('the acknowledgements: Continue acts only while all three are ticked', async () => {
    renderFlow([{ name: 'WalkThroughScreen' }, { name: 'SetPinCodeScreen', params: { new: true } }, { name: 'AgreementScreen' }]);
    for (const i of [1, 2, 3]) fireEvent.press(screen.getByTestId(`agreement.tick.${i}`));
    // A second press unticks the box, leaving 1 and 3 ticked, and two of three are not enough for
    // Continue.
    fireEvent.press(screen.getByTestId('agreement.tick.2'));
    fireEvent.press(screen.getByTestId('agreement.continue'));
    expect(routes().at(-1)!.name).toBe('AgreementScreen');
    fireEvent.press(screen.getByTestId('agreement.tick.2'));
    fireEvent.press(screen.getByTestId('agreement.continue'));
    expect(routes().at(-1)!.name).toBe('MnemonicScreen');
  });

  it('back from the acknowledgements goes two screens back and keeps the PIN', async () => {
    renderFlow([{ name: 'WalkThroughScreen' }, { name: 'SetPinCodeScreen', params: { new: true } }, { name: 'AgreementScreen' }]);
    fireEvent.press(screen.getByTestId('agreement.header.back'));
    await flush();
    // The PIN screen is dropped along with the acknowledgements, so three routes shrink to one.
    expect(routes().map((r) => r.name)).toEqual(['WalkThroughScreen']);
    // Unlike going back from the phrase screen, this way back leaves the stored PIN alone.
    expect(await storedPinAccepts(memory, '1234')).toBe(true);
  });

  it('the phrase: 12 numbered chips, duplicates each with their own number, handed on outside the route', async () => {
    // The word 'act' stands at places 1 and 3, so a chip or id derived from the word's text would
    // mix the two up.
    const words = ['act', 'action', 'act', 'zoo', 'wing', 'view', 'void', 'top', 'tiny', 'sun', 'rice', 'oven'];
    jest.spyOn(mnemonic, 'generateMnemonics').mockReturnValue(words);
    renderFlow([{ name: 'WalkThroughScreen' }, { name: 'SetPinCodeScreen', params: { new: true } }, { name: 'AgreementScreen' }, { name: 'MnemonicScreen' }]);
    // Each chip wraps one text element, so the visible text is found two levels of children down.
    const chips = screen.getAllByTestId(/^mnemonic\.word\.\d+$/).map((c) => c.props.children.props.children);
    expect(chips).toEqual(words.map((w, i) => `${i + 1}. ${w}`));

    fireEvent.press(screen.getByTestId('mnemonic.continue'));
    expect(routes().at(-1)).toEqual({ name: 'ConfirmMnemonicScreen' });
    // Ids are the places counted from 1, so the two 'act' entries get ids 1 and 3.
    expect(phraseHolder.get()).toEqual(words.map((word, i) => ({ id: i + 1, word })));
    // No route name contains 'zoo', so finding it here could only mean that the phrase had entered
    // the navigation state.
    expect(JSON.stringify(routes())).not.toContain('zoo');
  });

  it('back from the confirmation shows the same words; back from the phrase removes the PIN and drops the phrase', async () => {
    // The generator is not replaced here, so the phrase is a real one and the test compares it
    // with itself.
    renderFlow([{ name: 'WalkThroughScreen' }, { name: 'SetPinCodeScreen', params: { new: true } }, { name: 'AgreementScreen' }, { name: 'MnemonicScreen' }]);
    const text = () => screen.getAllByTestId(/^mnemonic\.word\.\d+$/).map((c) => c.props.children.props.children);
    const first = text();
    fireEvent.press(screen.getByTestId('mnemonic.continue'));
    expect(phraseHolder.get()).not.toBeNull();
    fireEvent.press(screen.getByTestId('placeholder.back'));
    expect(routes().at(-1)!.name).toBe('MnemonicScreen');
    // A screen that made a new phrase on return would show other words than those the user has
    // just written down.
    expect(text()).toEqual(first);
    fireEvent.press(screen.getByTestId('mnemonic.header.back'));
    await flush();
    // Four routes become one: going back from the phrase passes over the acknowledgements and the
    // PIN screen.
    expect(routes().map((r) => r.name)).toEqual(['WalkThroughScreen']);
    expect(memory.data.has(PIN_KEY)).toBe(false);
    // Continue had filled the holder earlier, so null here shows that going back cleared it.
    expect(phraseHolder.get()).toBeNull();
  });
});
