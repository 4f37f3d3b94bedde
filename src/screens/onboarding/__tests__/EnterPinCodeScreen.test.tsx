/*
 * Runs the start-up PIN screen in a real navigator and store and checks where each outcome of
 * loading the wallets leads. WalletAction and PriceService are replaced by spies, which must be in
 * place before the PIN is typed because the load follows the PIN. The outcome is read from the
 * route stack, the store, the recorded overlay calls and Alert.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import '../../../i18n/i18n';
import { Alert } from '../../../components/Alert';
import { PriceService } from '../../../services/PriceService';
import { WalletAction } from '../../../services/WalletAction';
import { createAppStore } from '../../../state/AppStore';
import EnterPinCodeScreen from '../EnterPinCodeScreen';
import { recordUi, withStoredPin } from '../../__tests__/screenKit';

// Jest hoists this above the imports, so the screen already loads the fake. With biometrics
// reported as unavailable, the tests go through the keypad.
jest.mock('../../../platform/biometrics', () => ({
  biometricsAvailable: jest.fn(async () => false),
  authenticateBiometric: jest.fn(),
}));

const Stack = createStackNavigator();
/**
 * Gives names() access to the navigation state from outside the component tree.
 */
const nav = createNavigationContainerRef();

/**
 * Stands in for the destination screens, so that landing on one runs none of its own effects.
 */
function Stub({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

function renderScreen() {
  // A new store for each render, so no signed-in state leaks from one test to the next; it is
  // returned for the assertions.
  const store = createAppStore();
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="EnterPinCodeScreen" component={EnterPinCodeScreen} />
          <Stack.Screen name="WalkThroughScreen" component={Stub} />
          <Stack.Screen name="ImportScreen" component={Stub} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/** Types the PIN and lets the unlock that follows run to its end. */
async function typePin(pin: string) {
  for (const d of pin) fireEvent.press(screen.getByTestId(`pin.key.${d}`));
  // Real timers: the 50 ms inside act give the chained promises time to settle and their state
  // updates time to apply. Work that takes longer would not be seen by the assertions.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

const names = () => (nav.getRootState()?.routes ?? []).map((r) => r.name);

describe('PIN entry at start', () => {
  withStoredPin('1234');
  const { overlay } = recordUi();
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['none', ['WalkThroughScreen'], null],
    ['unreadable', ['EnterPinCodeScreen', 'ImportScreen'], 'Your stored wallets could not be read. Import your recovery phrase to restore them.'],
    ['failed', ['EnterPinCodeScreen'], 'Your wallet could not be loaded. Please try again.'],
  ] as const)('a wallet list %s: lands on %j, never signed in', async (reason, stack, message) => {
    // findAll is an action creator whose result is dispatched, so the spy returns an async
    // function and not a promise.
    jest.spyOn(WalletAction, 'findAll').mockReturnValue(async () => ({ success: false, data: { reason } as never }));
    const balance = jest.spyOn(WalletAction, 'balance');
    const store = renderScreen();
    // Lets the asynchronous work started on mount settle before the first key is pressed.
    await act(async () => {});
    await typePin('1234');
    expect(overlay).toEqual(['show', 'hide']);
    // The stack shows how the screen was left: with 'none' the PIN screen is gone, with
    // 'unreadable' it stays beneath ImportScreen, and with 'failed' nothing moves.
    expect(names()).toEqual(stack);
    expect(balance).not.toHaveBeenCalled();
    expect(store.getState().UserReducer.loggedIn).toBe(false);
    if (message) expect(Alert.show).toHaveBeenCalledWith({ title: 'Error', message, type: 'error' });
    else expect(Alert.show).not.toHaveBeenCalled();
  });

  it('after a load that failed the pad takes the PIN again, and a later success signs in', async () => {
    // The failure is queued for one call only; the success for the second attempt is queued
    // further down, after the first has been checked.
    const findAll = jest
      .spyOn(WalletAction, 'findAll')
      .mockReturnValueOnce(async () => ({ success: false, data: { reason: 'failed' } as never }));
    const store = renderScreen();
    await act(async () => {});
    await typePin('1234');
    expect(overlay).toEqual(['show', 'hide']);
    expect(screen.getByTestId('pin.title')).toHaveTextContent('Enter your PIN Code');
    // The pad must be empty again, or the second PIN would not start as a new entry.
    expect(screen.queryAllByTestId('pin.dot.filled')).toHaveLength(0);

    const wallet = { coins: [{ id: 'ethereum' }], tokens: [] };
    findAll.mockReturnValueOnce(async () => ({ success: true, data: { wallets: [wallet], activeWallet: wallet } as never }));
    const prices = jest.spyOn(PriceService, 'getPrices').mockResolvedValue({ success: true, data: { ethereum: { usd: 3000 } } });
    // The balance request fails on purpose: signing in and storing the prices must not depend on
    // it.
    jest.spyOn(WalletAction, 'balance').mockReturnValue(async () => ({ success: false, data: {} as never }));
    await typePin('1234');
    expect(store.getState().UserReducer.loggedIn).toBe(true);
    // The requested id comes from the wallet's single coin; its empty token list adds nothing.
    expect(prices).toHaveBeenCalledWith(['ethereum']);
    expect(store.getState().PriceReducer.prices).toEqual({ ethereum: { usd: 3000 } });
    // The record covers both attempts, one show and hide pair for each, so the overlay is also
    // taken down after the failure.
    expect(overlay).toEqual(['show', 'hide', 'show', 'hide']);
  });
});
