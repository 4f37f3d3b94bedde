/*
 * Mounts the home screen on a real app store and reads what it shows through test IDs. State
 * enters by dispatching reducer actions: `renderHome` puts a wallet and a display currency in the
 * store before the first render, and a test adds prices or actions afterwards. Navigation is
 * replaced by one shared mock object, and the service calls a tap or a pull starts are replaced by
 * spies on `WalletAction`. Those spies return thunks, because the screen dispatches what the
 * action creator gives back. Mocks are cleaned after each test, since the navigation mock outlives
 * a single render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import '../../../i18n/i18n';
import { UiHost } from '../../../components/UiHost';
import type { AssetRecord } from '../../../engine/ChainConstants';
import { WalletAction } from '../../../services/WalletAction';
import { createAppStore } from '../../../state/AppStore';
import { getCurrencySuccess } from '../../../state/CurrencyReducer';
import { getPricesSuccess } from '../../../state/PriceReducer';
import { getWalletsSuccess } from '../../../state/WalletReducer';
import type { WalletRecord } from '../../../state/types';
import HomeScreen from '../HomeScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose name starts with `mock`, hence this name beside the plain alias. The factory reads the
 * object inside `useNavigation`, so it is looked up at render time, after this line has run.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), push: jest.fn() };
const navigation = mockNavigation;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const asset = (symbol: string, name: string, id: string, balance: string, type = 'COIN'): AssetRecord =>
  ({ symbol, name, id, chain: 'ETH', type, decimals: 18, contract: type === 'COIN' ? null : `0x${symbol}`, balance, logoURI: '' }) as AssetRecord;

/**
 * The stored `totalBalance` of 1234.5 differs on purpose from what any test expects on screen: the
 * total must come from balances and prices, so 1234.5 showing up would mean the stored field was
 * used.
 */
const wallet = {
  id: 'w1',
  name: 'Savings',
  totalBalance: 1234.5,
  coins: [asset('BTC', 'Bitcoin', 'bitcoin', '0.5'), asset('ETH', 'Ethereum', 'ethereum', '2')],
  tokens: [asset('DTKN', 'Dev Token', 'dev', '10', 'TOKEN')],
} as unknown as WalletRecord;

/**
 * A promise that the test settles by hand, to look at the screen while a request is still out. The
 * promise executor runs synchronously, so `resolve` is assigned before the function returns; the
 * `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Wallet and currency are dispatched before rendering, so the first frame already has them. Prices
 * are left out: a test that needs them dispatches them on the returned store. One dollar counts as
 * 0.5 €, which makes converted amounts easy to tell from dollar amounts.
 */
function renderHome() {
  const store = createAppStore();
  store.dispatch(getWalletsSuccess({ wallets: [wallet], activeWallet: wallet }));
  store.dispatch(getCurrencySuccess({ code: 'EUR', name: 'Euro', symbol: '€', value: 0.5 }));
  render(
    <Provider store={store}>
      <HomeScreen />
      <UiHost />
    </Provider>,
  );
  return store;
}

const text = (id: string) => screen.getByTestId(id).props.children;

afterEach(() => {
  // The `WalletAction` spies are undone here, while the shared `navigate` mock needs its own
  // reset. Without it, the failing row tap would still see the navigation of the successful tap
  // before it, and its `not.toHaveBeenCalled` would fail.
  jest.restoreAllMocks();
  navigation.navigate.mockReset();
});

test('the total stays in US dollars while rows follow the prices in the display currency; coins first, then tokens', () => {
  const store = renderHome();
  // Balances held, no price known yet: no total, no false 0.
  expect(text('home.total')).toBe('-');
  expect(text('home.name')).toBe('Savings');
  expect([0, 1, 2].map((i) => text(`home.asset.${i}.name`))).toEqual(['Bitcoin', 'Ethereum', 'Dev Token']);
  // No price yet: unit price and value are absent.
  expect(text('home.asset.0.price')).toBe('-');
  expect(text('home.asset.0.value')).toBe('-');
  expect(text('home.asset.0.balance')).toBe('0.5BTC');

  // `void` makes the callback return undefined instead of the dispatched action, so `act` gets a
  // plain synchronous callback.
  act(() => void store.dispatch(getPricesSuccess({ bitcoin: { usd: 60000 }, ethereum: { usd: 3000 } })));
  // One bitcoin is 60000 × 0.5 = 30,000 €, and the 0.5 held is worth 15,000 €. Two ether give 2 ×
  // 3000 × 0.5 = 3,000 €. The total skips the currency rate: 0.5 × 60000 + 2 × 3000 = 36,000
  // dollars.
  expect(text('home.asset.0.price')).toBe('30,000€');
  expect(text('home.asset.0.value')).toBe('15,000€');
  expect(text('home.asset.1.value')).toBe('3,000€');
  // The token has no price entry.
  expect(text('home.asset.2.value')).toBe('-');
  // The total follows the prices, in US dollars.
  expect(text('home.total')).toBe('$36,000');
});

test('NFTs hides the list and its footer; Tokens brings them back', () => {
  renderHome();
  expect(screen.getByTestId('home.addTokens')).toBeTruthy();
  fireEvent.press(screen.getByTestId('home.tab.nfts'));
  expect(screen.queryByTestId('home.assets')).toBeNull();
  expect(screen.queryByTestId('home.addTokens')).toBeNull();
  fireEvent.press(screen.getByTestId('home.tab.tokens'));
  fireEvent.press(screen.getByTestId('home.addTokens'));
  expect(navigation.navigate).toHaveBeenCalledWith('TokenScreen');
});

test('a pull shows the overlay until the refresh settles, and a second pull meanwhile does nothing', async () => {
  renderHome();
  const answer = deferred<{ success: boolean; data: unknown }>();
  // `balance()` has to return a function for the store to run as a thunk; that function returns
  // the pending promise, which keeps the refresh open until the test resolves it.
  const balance = jest.spyOn(WalletAction, 'balance').mockReturnValue((() => answer.promise) as never);
  // Calls the list's refresh handler directly, as there is no pull gesture to simulate here. It is
  // looked up anew on each call, so the second pull uses the handler of the latest render.
  const pull = () => screen.getByTestId('home.assets').props.refreshControl.props.onRefresh();
  await act(async () => pull());
  expect(screen.getByTestId('loading.overlay')).toBeTruthy();
  await act(async () => pull());
  expect(balance).toHaveBeenCalledTimes(1);
  await act(async () => answer.resolve({ success: false, data: 'no answer' }));
  expect(screen.queryByTestId('loading.overlay')).toBeNull();
  // A failed refresh shows nothing.
  expect(screen.queryByTestId('alert.dialog')).toBeNull();
});

test.each<[string, { success: boolean; data: unknown }, boolean]>([
  ['opens the detail once the asset is active', { success: true, data: { wallets: [wallet], activeWallet: wallet } }, true],
  ['stays and shows the error when the asset could not be made active', { success: false, data: 'storage failed' }, false],
])('a row tap %s', async (_name, answer, opens) => {
  renderHome();
  const setActive = jest.spyOn(WalletAction, 'setActiveAsset').mockReturnValue((async () => answer) as never);
  await act(async () => fireEvent.press(screen.getByTestId('home.asset.1')));
  // Row 1 is the second coin, ETH: row indexes follow the coins first, so index 1 must hand over
  // `coins[1]` itself.
  expect(setActive).toHaveBeenCalledWith(wallet.coins[1]);
  if (opens) {
    expect(navigation.navigate).toHaveBeenCalledWith('WalletDetailScreen');
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  } else {
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(text('alert.message')).toBe('storage failed');
  }
});
