/*
 * Checks when the token screen accepts a tap and how its switches and search follow the store.
 * setUp puts a wallet without tokens into a real store, replaces the load and both wallet actions
 * with thunks that write to that store, and renders the screen. The load stays open until a test
 * calls land, so a test can tap before and after it. Fake timers step through the pause between a
 * tap and its action, while adds and removes log which addresses got through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import '../../../../i18n/i18n';
import { UiHost } from '../../../../components/UiHost';
import type { AssetRecord } from '../../../../engine/ChainConstants';
import { TokenAction } from '../../../../services/TokenAction';
import { WalletAction } from '../../../../services/WalletAction';
import { createAppStore } from '../../../../state/AppStore';
import { getAllTokensSuccess } from '../../../../state/TokenReducer';
import { addAssetSuccess, getWalletsSuccess } from '../../../../state/WalletReducer';
import type { TokenListEntry, WalletRecord } from '../../../../state/types';
import TokenScreen from '../TokenScreen';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // The screen is focused once, as it opens.
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual('react').useEffect(effect, [effect]),
}));

const entry = (symbol: string, address: string, extra: Partial<TokenListEntry> = {}): TokenListEntry =>
  ({ symbol, name: symbol + ' Token', address, chainId: 1, decimals: 18, logoURI: '', ...extra }) as TokenListEntry;
const CATALOGUE = [entry('ETH', '', { isNative: true, name: 'Ethereum' }), entry('DTKN', '0xD7'), entry('DUSD', '0xD6')];

/**
 * The contract keeps the entry's address letter for letter, since the held check compares exact
 * text.
 */
const tokenOf = (e: TokenListEntry) => ({ symbol: e.symbol, chain: 'ETH', type: 'TOKEN', contract: e.address }) as unknown as AssetRecord;
const wallet = (tokens: AssetRecord[]) => ({ id: 'w1', chain: 'ETH', type: 2, coins: [], tokens }) as unknown as WalletRecord;

type Thunk = (dispatch: Dispatch<UnknownAction>) => Promise<unknown>;

function setUp() {
  const store = createAppStore();
  // Dispatched before render, because the screen loads for the wallet it sees first: chain ETH and
  // type 2.
  store.dispatch(getWalletsSuccess({ wallets: [wallet([])], activeWallet: wallet([]) }));
  // Set when the load thunk runs, which happens as the screen opens; land has nothing to call
  // before that.
  let land!: () => void;
  jest.spyOn(TokenAction, 'getAllTokens').mockImplementation(
    () => ((dispatch) => new Promise<void>((resolve) => (land = () => {
      // The catalogue reaches the slice before the promise resolves, so the rows are there when
      // taps begin to count.
      dispatch(getAllTokensSuccess(CATALOGUE));
      resolve();
    }))) as Thunk as never,
  );
  const adds: string[] = [];
  jest.spyOn(WalletAction, 'addAsset').mockImplementation(
    (e) => (async (dispatch) => {
      adds.push(e.address);
      // Built from the store's current wallet and dispatched as a new object, so the screen's held
      // set changes and the switch with it.
      const w = wallet([...(store.getState().WalletReducer.activeWallet.tokens ?? []), tokenOf(e as TokenListEntry)]);
      dispatch(addAssetSuccess({ wallets: [w], activeWallet: w }));
      return { success: true, data: {} };
    }) as Thunk as never,
  );
  const removes: string[] = [];
  jest.spyOn(WalletAction, 'removeAsset').mockImplementation(
    (e) => (async (dispatch) => {
      removes.push(e.address);
      const w = wallet((store.getState().WalletReducer.activeWallet.tokens ?? []).filter((t) => t.contract !== e.address));
      // The action of the add serves here too, since it is handed the complete new wallet list and
      // active wallet.
      dispatch(addAssetSuccess({ wallets: [w], activeWallet: w }));
      return { success: true, data: {} };
    }) as Thunk as never,
  );
  render(
    <Provider store={store}>
      <TokenScreen />
      <UiHost />
    </Provider>,
  );
  return { store, land: () => act(() => land()), adds, removes };
}

const checked = (id: string) => screen.getByTestId(`tokens.switch.${id}`).props.accessibilityState.checked;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('taps wait for the screen’s own load; then one add per burst of taps, after the pause, and the switch follows the wallet', async () => {
  const { land, adds, removes } = setUp();
  expect(TokenAction.getAllTokens).toHaveBeenCalledWith('ETH', 2);
  // The slice still holds no catalogue: nothing to tap yet, and the empty text shows.
  expect(screen.getByText('No data')).toBeTruthy();
  await land();

  // The native entry is drawn on and does nothing.
  expect(checked('1.native')).toBe(true);
  fireEvent.press(screen.getByTestId('tokens.switch.1.native'));

  fireEvent.press(screen.getByTestId('tokens.switch.1.0xD7'));
  // Second tap of the burst, inside the pause: it must not put '0xD7' into adds twice.
  fireEvent.press(screen.getByTestId('tokens.switch.1.0xD7'));
  // 150 ms is short of the 200 ms pause, so neither the action nor the overlay has started; the
  // 100 ms further down go past it.
  await act(async () => void jest.advanceTimersByTime(150));
  expect(adds).toEqual([]);
  expect(screen.queryByTestId('loading.overlay')).toBeNull();
  await act(async () => void jest.advanceTimersByTime(100));
  expect(adds).toEqual(['0xD7']);
  expect(checked('1.0xD7')).toBe(true);
  expect(checked('1.0xD6')).toBe(false);

  // The same switch is now on, so this tap asks for the removal.
  fireEvent.press(screen.getByTestId('tokens.switch.1.0xD7'));
  await act(async () => void jest.advanceTimersByTime(250));
  expect(removes).toEqual(['0xD7']);
  expect(checked('1.0xD7')).toBe(false);
  expect(screen.queryByTestId('loading.overlay')).toBeNull();
});

test('a tap before the load lands does nothing; the list follows a replaced catalogue of the same length', async () => {
  const { store, land, adds } = setUp();
  // The catalogue last loaded for another wallet is on show while the load runs.
  act(() => void store.dispatch(getAllTokensSuccess([entry('OLD', '0x01')])));
  fireEvent.press(screen.getByTestId('tokens.switch.1.0x01'));
  // 300 ms outlasts the pause, so a tap that had been accepted would show in adds.
  await act(async () => void jest.advanceTimersByTime(300));
  expect(adds).toEqual([]);

  await land();
  fireEvent.changeText(screen.getByTestId('tokens.search'), 'd');
  expect(screen.queryByTestId('tokens.row.1.0xD7')).toBeTruthy();
  // The query 'd' stays in place: of the three new entries DAI matches it, while ETH and BAT do
  // not.
  act(() => void store.dispatch(getAllTokensSuccess([entry('ETH', '', { isNative: true }), entry('DAI', '0xDA'), entry('BAT', '0xBA')])));
  // Same length, new entries: the query runs again over the new catalogue.
  expect(screen.queryByTestId('tokens.row.1.0xD7')).toBeNull();
  expect(screen.queryByTestId('tokens.row.1.0xDA')).toBeTruthy();
  expect(screen.queryByTestId('tokens.row.1.0xBA')).toBeNull();
});
