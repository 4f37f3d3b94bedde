import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import '../../../i18n/i18n';
import { UiHost } from '../../../components/UiHost';
import { PriceAlertAction } from '../../../services/PriceAlertAction';
import { createAppStore } from '../../../state/AppStore';
import AddPriceAlertScreen from '../AddPriceAlertScreen';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setUp() {
  const answers: ReturnType<typeof deferred<unknown>>[] = [];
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
  return answers;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  mockNavigation.goBack.mockReset();
});

test('a lower-case query finds the pair; one registration at a time, and back once it is accepted', async () => {
  const answers = setUp();
  fireEvent.changeText(screen.getByTestId('addPriceAlert.search'), 'ethbt');
  fireEvent.changeText(screen.getByTestId('addPriceAlert.search'), 'ethbtc');
  expect(screen.getByTestId('addPriceAlert.row.ETHBTC')).toBeTruthy();
  fireEvent.press(screen.getByTestId('addPriceAlert.row.ETHBTC'));
  fireEvent.press(screen.getByTestId('addPriceAlert.row.ETHBTC'));
  expect(answers).toHaveLength(1);
  expect(screen.getByTestId('addPriceAlert.busy')).toBeTruthy();
  await act(async () => answers[0].resolve({ success: true, data: [{ coin: { symbol: 'ETHBTC', price: '0.05' } }] }));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('addPriceAlert.busy')).toBeNull();
});

test.each([
  ['stored on the device', { success: false, data: [{ coin: { symbol: 'ETHBTC', price: '1' } }] }, 'This pair has already added!!!'],
  ['refused by the backend', { success: false, data: [] }, 'This pair can not be added now. Please try again later.'],
])('a pair %s stays on the screen with its alert', async (_n, answer, message) => {
  const answers = setUp();
  fireEvent.changeText(screen.getByTestId('addPriceAlert.search'), 'ETHBTC');
  fireEvent.press(screen.getByTestId('addPriceAlert.row.ETHBTC'));
  await act(async () => answers[0].resolve(answer));
  expect(screen.getByTestId('alert.title').props.children).toBe('Error');
  expect(screen.getByTestId('alert.message').props.children).toBe(message);
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
});
