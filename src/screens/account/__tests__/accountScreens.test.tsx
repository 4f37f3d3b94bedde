/*
 * Drives the real list and detail screens inside a real navigator and store, while WalletAction is
 * spied on so that chosen answers come back. Each test renders a new stack, presses by test id,
 * then reads three things: the calls made, the recorded overlay and alerts, and the route names
 * left on the stack. The neighbouring screens are stubs, since only their place in the stack
 * matters. Thunks and transitions finish asynchronously, so presses are followed by an awaited act
 * or settle before their results are checked.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import '../../../i18n/i18n';
import { WALLET_TYPE } from '../../../config/wallets';
import { WalletAction } from '../../../services/WalletAction';
import { createAppStore } from '../../../state/AppStore';
import type { WalletRecord } from '../../../state/types';
import { getWalletsSuccess } from '../../../state/WalletReducer';
import AccountDetailScreen from '../AccountDetailScreen';
import AccountScreen from '../AccountScreen';
import { recordUi } from '../../__tests__/screenKit';

const Stack = createStackNavigator();
/**
 * Shared by the whole file; it answers for whichever container was rendered last.
 */
const nav = createNavigationContainerRef();

function Stub({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

/**
 * The phrase is built from the id, so the two wallets have different phrases and a mix-up would
 * show.
 */
function wallet(id: string, name: string): WalletRecord {
  return {
    id, name, type: WALLET_TYPE.ONE, mnemonic: `phrase of ${id}`, coins: [], tokens: [], totalBalance: 0,
    activeAsset: { walletAddress: `address-${id}` }, defaultChain: 'ETH', swappable: true, dapps: true, chain: 'ETH',
  } as unknown as WalletRecord;
}

const A = wallet('20270101000001', 'First');
const B = wallet('20270101000002', 'Second');

/** The settings tab, the wallet list and, when `detailOf` is given, that wallet's detail on top. */
async function renderStack(detailOf?: WalletRecord) {
  // A new store per render keeps a switch made in one test out of the next.
  const store = createAppStore();
  // A is active at index 0 and B is not, which the row numbers in the tests rely on.
  store.dispatch(getWalletsSuccess({ wallets: [A, B], activeWallet: A }));
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="SettingScreen" component={Stub} />
          <Stack.Screen name="AccountScreen" component={AccountScreen} />
          <Stack.Screen name="AccountDetailScreen" component={AccountDetailScreen} />
          <Stack.Screen name="ReEnterPinCodeScreen" component={Stub} />
          <Stack.Screen name="AddAccountStep1Screen" component={Stub} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Lets the navigator finish mounting; navigate on the ref needs a mounted navigator.
  await act(async () => {});
  // The detail is opened on top of the list, as in the app, so that a deletion has both screens to
  // pop.
  act(() => nav.navigate('AccountScreen' as never));
  if (detailOf) act(() => (nav.navigate as (name: string, params: object) => void)('AccountDetailScreen', { accountId: detailOf.id }));
  // Waits 50 ms of real time for the transitions, so this helper needs real timers.
  await settle();
  return store;
}

/** Lets the stack's transitions finish inside act. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * Falls back to an empty list while no root state exists.
 */
const names = () => (nav.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * Mirrors the layers of an action: the outer call ignores its arguments, the thunk it returns
 * ignores dispatch, and the promise gives the answer. The store therefore stays as it was.
 */
const answering = (answer: { success: boolean; data: unknown }) => () => async () => answer as never;

describe('the wallet list and the wallet detail', () => {
  const { overlay, alerts } = recordUi();
  // The spies replace methods on the shared WalletAction object, so without this they would carry
  // over into later tests.
  afterEach(() => jest.restoreAllMocks());

  it('a tap on the active wallet does nothing; a failed switch shows the error and keeps the ring', async () => {
    const setActive = jest.spyOn(WalletAction, 'setActiveWallet').mockImplementation(answering({ success: false, data: 'the wallet could not be derived' }));
    const balance = jest.spyOn(WalletAction, 'balance');
    await renderStack();
    fireEvent.press(screen.getByTestId('account.row.0'));
    // An empty async act lets promises started by the press settle before the checks.
    await act(async () => {});
    expect(setActive).not.toHaveBeenCalled();
    expect(overlay).toEqual([]);

    fireEvent.press(screen.getByTestId('account.row.1'));
    await act(async () => {});
    expect(setActive).toHaveBeenCalledWith(B);
    // One pair in total: the press on the active row added nothing, and the failed switch still
    // closed the overlay.
    expect(overlay).toEqual(['show', 'hide']);
    expect(alerts).toEqual([expect.objectContaining({ title: 'Error', message: 'the wallet could not be derived', type: 'error' })]);
    // The mocked failure changed nothing in the store, so the ring is still on row 0.
    expect(screen.getByTestId('account.active.0')).toBeTruthy();
    expect(balance).not.toHaveBeenCalled();
    expect(names()).toEqual(['SettingScreen', 'AccountScreen']);
  });

  it('a successful switch refreshes the balances without waiting and stays on the list', async () => {
    // This mock has to dispatch the new state itself, because the ring is drawn from the store and
    // not from the thunk's answer.
    jest.spyOn(WalletAction, 'setActiveWallet').mockImplementation(() => async (dispatch) => {
      dispatch(getWalletsSuccess({ wallets: [A, B], activeWallet: B }));
      return { success: true, data: { wallets: [A, B], activeWallet: B } };
    });
    const balance = jest.spyOn(WalletAction, 'balance').mockImplementation(answering({ success: true, data: {} }));
    await renderStack();
    fireEvent.press(screen.getByTestId('account.row.1'));
    await act(async () => {});
    expect(screen.getByTestId('account.active.1')).toBeTruthy();
    expect(balance).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
    expect(names()).toEqual(['SettingScreen', 'AccountScreen']);
  });

  it('Save sends the typed name, keeps the stored one for a blank field and shows a failed rename', async () => {
    const update = jest.spyOn(WalletAction, 'update').mockImplementation(answering({ success: false, data: 'the list could not be stored' }));
    await renderStack(B);
    // Three blanks count as no name, so Save sends nothing and the stored name remains.
    fireEvent.changeText(screen.getByTestId('accountDetail.name'), '   ');
    fireEvent.press(screen.getByTestId('accountDetail.save'));
    expect(update).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('accountDetail.name'), ' Savings ');
    // The title follows the field before anything is saved.
    expect(screen.getByTestId('accountDetail.header.title')).toHaveTextContent(' Savings ');
    fireEvent.press(screen.getByTestId('accountDetail.save'));
    await act(async () => {});
    // The whole record is sent with just the name replaced, blanks included.
    expect(update).toHaveBeenCalledWith({ ...B, name: ' Savings ' });
    expect(alerts).toEqual([expect.objectContaining({ title: 'Error', message: 'the list could not be stored', type: 'error' })]);
  });

  // The last two columns are the routes left and the number of alerts: a failed deletion gives 2,
  // the warning and then the error, while a successful one gives just the warning.
  it.each([
    ['a failed deletion shows the error and stays', { success: false, data: 'the list could not be stored' }, ['SettingScreen', 'AccountScreen', 'AccountDetailScreen'], 2],
    ['a deletion pops the detail and the list', { success: true, data: { wallets: [A], activeWallet: A } }, ['SettingScreen'], 1],
  ])('%s', async (_, answer, stack, alertCount) => {
    const remove = jest.spyOn(WalletAction, 'remove').mockImplementation(answering(answer));
    await renderStack(B);
    fireEvent.press(screen.getByTestId('accountDetail.delete'));
    expect(alerts[0]).toEqual(expect.objectContaining({ title: 'Warning', type: 'warning', confirm: true }));
    // Calls the recorded onConfirm in place of a user's press; the deletion starts from there.
    await act(async () => alerts[0].onConfirm?.());
    await settle();
    expect(remove).toHaveBeenCalledWith(B);
    expect(names()).toEqual(stack);
    expect(alerts).toHaveLength(alertCount);
  });

  it('deleting the active wallet is refused before anything is asked', async () => {
    const remove = jest.spyOn(WalletAction, 'remove');
    await renderStack(A);
    fireEvent.press(screen.getByTestId('accountDetail.delete'));
    expect(alerts).toEqual([expect.objectContaining({ title: 'Error', message: 'You can not delete the current active wallet.', type: 'error' })]);
    // An alert without confirm is a plain message, so the user was not asked anything.
    expect(alerts[0].confirm).toBeUndefined();
    expect(remove).not.toHaveBeenCalled();
  });

  it('the phrase opens only through the PIN screen, read from the slice by id', async () => {
    await renderStack(B);
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('accountDetail.phrase')).toBeNull();
    fireEvent.press(screen.getByTestId('accountDetail.showPhrase'));
    await settle();
    // Read while the PIN screen is on top, because going back removes the route and its callback
    // with it.
    const route = nav.getCurrentRoute() as unknown as { name: string; params: { onCallBack: () => void } };
    expect(route.name).toBe('ReEnterPinCodeScreen');
    // No phrase travels in the route.
    expect(JSON.stringify(nav.getRootState())).not.toContain(B.mnemonic);
    act(() => nav.goBack());
    // Running the callback by hand stands for a passed PIN check; after it the detail shows the
    // phrase.
    act(() => route.params.onCallBack());
    await settle();
    // B's phrase is "phrase of 20270101000002", three words. Test ids and labels count from 1, so
    // the second is accountDetail.phrase.2 with the text "2. of".
    B.mnemonic.split(' ').forEach((word, i) => expect(screen.getByTestId(`accountDetail.phrase.${i + 1}`)).toHaveTextContent(`${i + 1}. ${word}`));
  });
});
