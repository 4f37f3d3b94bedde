/*
 * Renders the import and confirmation screens in a real stack navigator with a real store, and
 * checks what they do to the route stack, the stored PIN, the held phrase and the wallet insert.
 * Neighbouring screens are stubs, so only route names matter for them. The stored PIN and the
 * phrase holder live outside the rendered tree, which is why tests read them directly and the
 * holder is cleared after each one. WalletAction.insert is spied on, so a test can tell whether a
 * creation was started.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import '../../../i18n/i18n';
import { PIN_KEY } from '../../../components/pin/pinStore';
import { UiHost } from '../../../components/UiHost';
import { WalletAction } from '../../../services/WalletAction';
import { createAppStore } from '../../../state/AppStore';
import ConfirmMnemonicScreen from '../ConfirmMnemonicScreen';
import ImportScreen from '../ImportScreen';
import { phraseHolder, toPhraseWords } from '../phraseHolder';
import { withStoredPin } from '../../__tests__/screenKit';

// Jest hoists this call above the imports, so the screens get a scanner that renders nothing.
jest.mock('../../../platform/qrScanner', () => ({ QrScanner: () => null }));

const Stack = createStackNavigator();
const nav = createNavigationContainerRef<ParamListBase>();
/**
 * An empty async act lets pending promises and the state updates they cause settle before the next
 * check.
 */
const flush = () => act(async () => {});

function Stub({ route }: { route: { name: string } }) {
  return <Text testID={`stub.${route.name}`}>{route.name}</Text>;
}

/**
 * The last name becomes the focused route and the others lie beneath it, so a test starts deep in
 * the flow without navigating there. UiHost is mounted beside the navigator, under the same store.
 */
function renderStack(names: string[]) {
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={nav} initialState={{ index: names.length - 1, routes: names.map((name, i) => ({ key: `${name}-${i}`, name })) }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {['WalkThroughScreen', 'SetPinCodeScreen', 'EnterPinCodeScreen', 'MnemonicScreen'].map((name) => (
            <Stack.Screen key={name} name={name} component={Stub} />
          ))}
          <Stack.Screen name="ImportScreen" component={ImportScreen} />
          <Stack.Screen name="ConfirmMnemonicScreen" component={ConfirmMnemonicScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <UiHost />
    </Provider>,
  );
}

/**
 * The list runs from the bottom of the stack to the top and is empty while the container has no
 * state yet.
 */
const routeNames = () => (nav.getRootState()?.routes ?? []).map((r) => r.name);

const { memory } = withStoredPin('1234');
// The holder is module state that outlives a render, so a phrase set by one test would otherwise
// reach the next. Restoring the mocks puts the spied insert back.
afterEach(() => {
  phraseHolder.clear();
  jest.restoreAllMocks();
});

describe('import: back', () => {
  // The columns are the starting stack, the stack left after pressing back, and whether the PIN is
  // still stored. The first row drops two screens at once, the second only one.
  test.each<[string, string[], string[], boolean]>([
    ['in the first run it drops the chosen PIN and returns to the walkthrough', ['WalkThroughScreen', 'SetPinCodeScreen', 'ImportScreen'], ['WalkThroughScreen'], false],
    ['reached from PIN entry it keeps the PIN and goes back one screen', ['EnterPinCodeScreen', 'ImportScreen'], ['EnterPinCodeScreen'], true],
  ])('%s', async (_name, stack, after, pinKept) => {
    renderStack(stack);
    await flush();
    fireEvent.press(screen.getByTestId('import.header.back'));
    await flush();
    expect(routeNames()).toEqual(after);
    expect(memory.data.has(PIN_KEY)).toBe(pinKept);
  });
});

test('import: an invalid phrase alerts and creates nothing', async () => {
  const insert = jest.spyOn(WalletAction, 'insert');
  renderStack(['WalkThroughScreen', 'SetPinCodeScreen', 'ImportScreen']);
  await flush();
  fireEvent.changeText(screen.getByTestId('import.phrase'), 'abandon abandon');
  // The async act waits for the work the press handler starts, so the alert is already in the tree
  // when it is read.
  await act(async () => fireEvent.press(screen.getByTestId('import.continue')));
  expect(screen.getByTestId('alert.message').props.children).toBe('Invalid order. Try again!');
  expect(insert).not.toHaveBeenCalled();
  expect(screen.queryByTestId('loading.overlay')).toBeNull();
});

test('confirmation: the phrase comes from the in-memory holder; Continue waits for the exact order', async () => {
  // The word 'able' stands at places 3 and 5, so the two can be told apart only by their ids.
  const words = ['act', 'action', 'able', 'zoo', 'able', 'wrist', 'ten', 'nose', 'old', 'bread', 'kite', 'lamp'];
  phraseHolder.set(toPhraseWords(words));
  // A failing insert stops the flow after the call, so the error alert and the kept phrase can be
  // examined on the same screen.
  const insert = jest.spyOn(WalletAction, 'insert').mockReturnValue((async () => ({ success: false, data: {} })) as never);
  renderStack(['MnemonicScreen', 'ConfirmMnemonicScreen']);
  await flush();
  // Route parameters become part of the navigation state, so none may be present here.
  expect(nav.getCurrentRoute()?.params).toBeUndefined();
  // A wrong first word shows the message; taking it back hides it.
  fireEvent.press(screen.getByTestId('confirmMnemonic.pool.4'));
  // The pool suffix is the word's id and the chosen suffix its place in the list: 'zoo' has id 4
  // but is taken back as chosen.1.
  expect(screen.getByTestId('confirmMnemonic.invalid')).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirmMnemonic.chosen.1'));
  expect(screen.queryByTestId('confirmMnemonic.invalid')).toBeNull();
  for (let id = 1; id <= 11; id++) fireEvent.press(screen.getByTestId(`confirmMnemonic.pool.${id}`));
  await act(async () => fireEvent.press(screen.getByTestId('confirmMnemonic.continue')));
  // Eleven right words are a correct beginning but not the whole phrase, so Continue starts
  // nothing.
  expect(insert).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('confirmMnemonic.pool.12'));
  await act(async () => fireEvent.press(screen.getByTestId('confirmMnemonic.continue')));
  expect(insert).toHaveBeenCalledTimes(1);
  // The phrase is handed over in id order with single blanks between the words.
  expect(insert.mock.calls[0][0].mnemonic).toBe(words.join(' '));
  // The insert failed: the error alert, the overlay gone, the phrase still held for another try.
  expect(screen.getByTestId('alert.message').props.children).toBe('The wallet could not be created. Please try again.');
  expect(screen.queryByTestId('loading.overlay')).toBeNull();
  expect(phraseHolder.get()).not.toBeNull();
});
