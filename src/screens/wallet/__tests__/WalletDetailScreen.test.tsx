/*
 * Mounts the detail screen of a TRON token on a real store and follows its transaction history,
 * its buttons and its refresh. `renderDetail` makes the token the active asset, renders, and
 * returns the navigation mock, which this screen receives as a prop. The history request is a spy
 * on `WalletFactory.getTransactions`, and since the screen asks for it while mounting, a test must
 * set the spy's answer before it renders. Hand-settled promises hold an answer back to show what
 * is on screen in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import '../../../i18n/i18n';
import { CommonLoading } from '../../../components/CommonLoading';
import type { AssetRecord } from '../../../engine/ChainConstants';
import type { ServiceResult, TransactionRow } from '../../../engine/types';
import { WalletFactory } from '../../../engine/WalletFactory';
import { WalletAction } from '../../../services/WalletAction';
import { createAppStore } from '../../../state/AppStore';
import { getWalletsSuccess } from '../../../state/WalletReducer';
import type { WalletRecord } from '../../../state/types';
import WalletDetailScreen from '../WalletDetailScreen';

// The web page is replaced by a text that spells out its address, so a test can find the page that
// was opened by `page:` plus the URL. `Text` is required inside the factory because Jest moves the
// mock above the imports.
jest.mock('../../../platform/webView', () => {
  const { Text } = jest.requireActual('react-native');
  return { WebPage: ({ url }: { url: string }) => <Text>{`page:${url}`}</Text> };
});

/**
 * Carries a mnemonic and a private key so that the navigation test can prove they are dropped.
 * Chain TRON decides the send route, and the symbol is what the history rows print after their
 * amounts.
 */
const token = {
  symbol: 'USDT', name: 'Tether', id: 'tether', chain: 'TRON', type: 'TOKEN', decimals: 6, contract: 'TContract',
  mnemonic: 'secret words', privateKey: 'tron-key', walletAddress: 'TWallet', balance: '12.5', unconfirmedBalance: 0,
  value: 0, price: 0, active: true, logoURI: '', swappable: false, buyable: false,
} as AssetRecord;

/**
 * One outgoing and one incoming transaction. The values carry no sign: `isSender` decides between
 * "-" and "+", and `hash` ends up in the row's test ID.
 */
const rows: TransactionRow[] = [
  { to: 'TOther', from: 'TWallet', value: '3', isSender: true, createdAt: '2 days ago', explore: 'https://scan/#/transaction/aa', hash: 'aa' },
  { to: 'TWallet', from: 'TOther', value: '0.5', isSender: false, createdAt: '3 days ago', explore: 'https://scan/#/transaction/bb', hash: 'bb' },
];

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function renderDetail() {
  const store = createAppStore();
  const wallet = { id: 'w', name: 'Main', coins: [], tokens: [token], activeAsset: token } as unknown as WalletRecord;
  store.dispatch(getWalletsSuccess({ wallets: [wallet], activeWallet: wallet }));
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={store}>
      <WalletDetailScreen navigation={navigation as never} />
    </Provider>,
  );
  return navigation;
}

let history: jest.SpyInstance;
beforeEach(() => {
  // A bare spy still calls the real method, so each test gives it an answer before rendering. It
  // is set up anew for every test because `restoreAllMocks` removes it afterwards.
  history = jest.spyOn(WalletFactory, 'getTransactions');
});
afterEach(() => jest.restoreAllMocks());

it('shows the empty view until the history lands, then rows with their sign; a row opens its explorer page', async () => {
  const answer = deferred<ServiceResult<TransactionRow[] | string>>();
  history.mockReturnValue(answer.promise);
  renderDetail();
  // Checked with no wait after rendering: the request has already gone out during mount, and it
  // names the token by chain, contract and wallet address.
  expect(history).toHaveBeenCalledWith(expect.objectContaining({ chain: 'TRON', contract: 'TContract', walletAddress: 'TWallet' }));
  expect(screen.getByTestId('detail.empty')).toBeTruthy();
  await act(async () => answer.resolve({ success: true, data: rows }));
  expect(screen.queryByTestId('detail.empty')).toBeNull();
  expect(screen.getByTestId('detail.row.aa.value').props.children).toBe('-3USDT');
  expect(screen.getByTestId('detail.row.bb.value').props.children).toBe('+0.5USDT');
  fireEvent.press(screen.getByTestId('detail.row.bb'));
  expect(screen.getByText('page:https://scan/#/transaction/bb')).toBeTruthy();
});

it('opens the TRON send for a TRON token and hands Receive and Buy the asset without its secrets', async () => {
  history.mockResolvedValue({ success: true, data: [] });
  const navigation = renderDetail();
  // Lets the history answer, already resolved, land inside `act` before a button is pressed;
  // otherwise its state update would arrive outside `act`.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('detail.send'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('TronWalletSendScreen');
  for (const [button, route] of [['detail.receive', 'WalletReceiveScreen'], ['detail.buy', 'WalletBuyScreen']]) {
    fireEvent.press(screen.getByTestId(button));
    // The navigation mock is not reset between presses, so it holds the Send call and then one
    // call per loop pass. The last entry belongs to the button just pressed.
    const [name, params] = navigation.navigate.mock.calls.at(-1);
    expect(name).toBe(route);
    expect(params.coin).toMatchObject({ symbol: 'USDT', walletAddress: 'TWallet' });
    expect(params.coin).not.toHaveProperty('privateKey');
    expect(params.coin).not.toHaveProperty('mnemonic');
  }
});

it('a refresh hides the overlay once the balances settle, before the reloaded history lands', async () => {
  const overlay: string[] = [];
  // Both overlay calls are recorded in one array, because the order of show and hide matters here
  // and two separate call counts could not prove it.
  jest.spyOn(CommonLoading, 'show').mockImplementation(() => void overlay.push('show'));
  jest.spyOn(CommonLoading, 'hide').mockImplementation(() => void overlay.push('hide'));
  // The balance refresh answers with a failure, which shows that the overlay is hidden and the
  // history asked for again even then.
  jest.spyOn(WalletAction, 'balance').mockImplementation(() => (async () => ({ success: false, data: {} })) as never);
  // The two "once" answers are used in order: the first serves the load at mount, the second the
  // reload, which stays pending until the test resolves it.
  history.mockResolvedValueOnce({ success: true, data: rows });
  const reload = deferred<ServiceResult<TransactionRow[] | string>>();
  history.mockReturnValueOnce(reload.promise);
  renderDetail();
  await act(async () => undefined);
  await act(async () => screen.getByTestId('detail.history').props.refreshControl.props.onRefresh());
  // The reload is still out at this point, so a hide that waited for it would leave only "show" in
  // the array. The old rows stay in view meanwhile.
  expect(overlay).toEqual(['show', 'hide']);
  expect(history).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('detail.row.aa')).toBeTruthy();
  // The new answer holds only `bb`. That `aa` disappears shows the reload replaces the rows rather
  // than adding to them.
  await act(async () => reload.resolve({ success: true, data: [rows[1]] }));
  expect(screen.queryByTestId('detail.row.aa')).toBeNull();
});
