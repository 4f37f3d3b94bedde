/*
 * Renders the add-alert screen on a real store and checks what the user sees while promises are
 * held open and then settled. The registration action is replaced by one whose answer the test
 * releases, which makes the busy state observable. Navigation is mocked, and the tests that expect
 * an alert also render UiHost, where it is drawn. The last two tests hold back or reject the pair
 * list itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import '../../../i18n/i18n';
import * as catalogues from '../../../catalogues/load';
import { UiHost } from '../../../components/UiHost';
import { PriceAlertAction } from '../../../services/PriceAlertAction';
import { createAppStore } from '../../../state/AppStore';
import AddPriceAlertScreen from '../AddPriceAlertScreen';

/**
 * babel-jest lifts jest.mock above the imports and lets its factory refer to outer variables only
 * when their names start with mock, so the prefix has to stay.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads mockNavigation when the hook is called, not when the factory runs, by which time the
  // constant is initialised.
  useNavigation: () => mockNavigation,
}));

/**
 * Exposes a promise's settling functions. The executor runs synchronously, so both are assigned
 * before the return, which is what the definite-assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Each registration that actually starts pushes one open promise, so the length of answers counts
 * the registrations and answers[0] settles the first.
 */
async function setUp() {
  const answers: ReturnType<typeof deferred<unknown>>[] = [];
  // The mock returns a function, which the store runs as a thunk; the promise is therefore created
  // on dispatch, not when the action is built.
  jest.spyOn(PriceAlertAction, 'addPriceAlert').mockImplementation(
    () => (() => {
      const d = deferred<unknown>();
      answers.push(d);
      return d.promise;
    }) as never,
  );
  render(
    <Provider store={createAppStore()}>
      <AddPriceAlertScreen />
      <UiHost />
    </Provider>,
  );
  await act(async () => undefined); // the pair list arrives
  return answers;
}

beforeEach(() => jest.useFakeTimers());
// Restoring the spies gives later tests the real loadTradingPairs again. mockNavigation outlives
// each test, so without the reset an earlier goBack would count towards the next expectation.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  mockNavigation.goBack.mockReset();
});

test('a lower-case query finds the pair; one registration at a time, and back once it is accepted', async () => {
  const answers = await setUp();
  fireEvent.changeText(screen.getByTestId('addPriceAlert.search'), 'ethbt');
  fireEvent.changeText(screen.getByTestId('addPriceAlert.search'), 'ethbtc');
  expect(screen.getByTestId('addPriceAlert.row.ETHBTC')).toBeTruthy();
  fireEvent.press(screen.getByTestId('addPriceAlert.row.ETHBTC'));
  // Pressed again while the first promise is still open: answers must stay at one entry.
  fireEvent.press(screen.getByTestId('addPriceAlert.row.ETHBTC'));
  expect(answers).toHaveLength(1);
  expect(screen.getByTestId('addPriceAlert.busy')).toBeTruthy();
  // Settled inside act so that the awaited continuation and its state updates have run before the
  // expectations.
  await act(async () => answers[0].resolve({ success: true, data: [{ coin: { symbol: 'ETHBTC', price: '0.05' } }] }));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('addPriceAlert.busy')).toBeNull();
});

// Both answers have success false; what separates them is whether data already contains the chosen
// symbol.
test.each([
  ['stored on the device', { success: false, data: [{ coin: { symbol: 'ETHBTC', price: '1' } }] }, 'This pair has already added!!!'],
  ['refused by the backend', { success: false, data: [] }, 'This pair can not be added now. Please try again later.'],
])('a pair %s stays on the screen with its alert', async (_n, answer, message) => {
  const answers = await setUp();
  fireEvent.changeText(screen.getByTestId('addPriceAlert.search'), 'ETHBTC');
  fireEvent.press(screen.getByTestId('addPriceAlert.row.ETHBTC'));
  await act(async () => answers[0].resolve(answer));
  expect(screen.getByTestId('alert.title').props.children).toBe('Error');
  expect(screen.getByTestId('alert.message').props.children).toBe(message);
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
});

test('the pair list shows a spinner until it has loaded, then answers the query typed meanwhile', async () => {
  let arrive!: (list: { symbol: string }[]) => void;
  // The promise stays open until arrive is called, which keeps the screen in its loading state for
  // the checks that follow.
  jest.spyOn(catalogues, 'loadTradingPairs').mockReturnValue(new Promise((res) => (arrive = res)) as never);
  render(
    <Provider store={createAppStore()}>
      <AddPriceAlertScreen />
    </Provider>,
  );
  expect(screen.getByTestId('addPriceAlert.loading')).toBeTruthy();
  // The empty text must not appear yet, since no pairs loaded is different from no pairs found.
  expect(screen.queryByText('No data')).toBeNull();
  fireEvent.changeText(screen.getByTestId('addPriceAlert.search'), 'ethbtc');
  // Two pairs arrive but the query was typed earlier, so only ETHBTC may be drawn.
  await act(async () => arrive([{ symbol: 'BTCUSDT' }, { symbol: 'ETHBTC' }]));
  expect(screen.queryByTestId('addPriceAlert.loading')).toBeNull();
  expect(screen.getByTestId('addPriceAlert.row.ETHBTC')).toBeTruthy();
  expect(screen.queryByTestId('addPriceAlert.row.BTCUSDT')).toBeNull();
});

test('a pair list that fails to load leaves an empty list and an error alert, not a spinner', async () => {
  jest.spyOn(catalogues, 'loadTradingPairs').mockRejectedValue(new Error('Loading chunk 7 failed'));
  render(
    <Provider store={createAppStore()}>
      <AddPriceAlertScreen />
      <UiHost />
    </Provider>,
  );
  // Lets the rejection reach the screen's handler before anything is checked.
  await act(async () => undefined);
  expect(screen.queryByTestId('addPriceAlert.loading')).toBeNull();
  expect(screen.getByText('No data')).toBeTruthy();
  expect(screen.getByTestId('alert.title').props.children).toBe('Error');
  // The error's own text is shown in place of the general message.
  expect(screen.getByTestId('alert.message').props.children).toBe('Loading chunk 7 failed');
});
