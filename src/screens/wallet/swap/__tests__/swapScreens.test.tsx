/*
 * Mounts the real swap screen and token picker on a real store and navigator, with the wallet
 * service replaced by a fixed answer and the quote service watched. The swap tests put a wallet in
 * the store, render, and then replace the active wallet to see which segment and chain the screen
 * turns to. The picker tests load a catalogue, open the picker above the swap screen and read its
 * rows. Effects settle through promises, so steps that start one are followed by an empty async
 * act before anything is checked.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import '../../../../i18n/i18n';
import { UiHost } from '../../../../components/UiHost';
import { bsc, type AssetRecord } from '../../../../engine/ChainConstants';
import { OxService } from '../../../../services/OxService';
import { WalletAction } from '../../../../services/WalletAction';
import { createAppStore } from '../../../../state/AppStore';
import { getErc20TokensSuccess } from '../../../../state/TokenReducer';
import type { TokenListEntry, WalletRecord } from '../../../../state/types';
import { getWalletsSuccess } from '../../../../state/WalletReducer';
import SelectTokenScreen from '../SelectTokenScreen';
import SwapScreen from '../SwapScreen';

const Stack = createStackNavigator<ParamListBase>();

/**
 * The spread comes first, so the address and balance override whatever the chain's record holds.
 */
const BNB = { ...bsc, walletAddress: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', balance: '1.25' } as AssetRecord;

function entry(symbol: string, name = symbol): TokenListEntry {
  // The symbol padded with zeros to 40 characters gives each entry its own address: 'DAI' becomes
  // 0xDAI followed by 37 zeros. It has the length of an address but need not be valid hex.
  return { symbol, name, address: '0x' + symbol.padEnd(40, '0').slice(0, 40), chainId: 1, decimals: 18, logoURI: '' };
}

/**
 * The stack starts on Home, the swap screen, whatever is passed as initial; that name is where
 * open() navigates. Having Home underneath gives the picker a screen to go back to.
 */
function renderStack(initial: 'SwapScreen' | 'SelectTokenScreen', params?: object) {
  const store = createAppStore();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={SwapScreen} />
          <Stack.Screen name="SelectTokenScreen" component={SelectTokenScreen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
      <UiHost />
    </Provider>,
  );
  return { store, ref, open: () => act(() => ref.navigate(initial, params)) };
}

let quotes: jest.SpyInstance;
beforeEach(() => {
  quotes = jest.spyOn(OxService, 'getQuote');
  // The wallet service's answer for a wallet whose only account chain is BSC.
  jest.spyOn(WalletAction, 'getActiveAsset').mockImplementation(() => async () => ({
    success: true,
    data: { wallets: [], activeWallet: { activeAsset: BNB } as WalletRecord },
  }));
});
afterEach(() => jest.restoreAllMocks());

describe('the swap screen', () => {
  function bscWallet(store: ReturnType<typeof createAppStore>) {
    // The chain flags decide which segments are offered; the cast lets the record leave out the
    // other wallet fields.
    const wallet = { id: 'w', defaultChain: 'BSC', bscChain: true, ethChain: false, coins: [BNB], tokens: [], activeAsset: BNB } as unknown as WalletRecord;
    store.dispatch(getWalletsSuccess({ wallets: [wallet], activeWallet: wallet }));
  }

  /** The swap screen alone, for the BSC-only wallet. */
  async function renderBscSwap() {
    const store = createAppStore();
    // The wallet must be in the store before the render, so that the screen mounts with it and
    // loads the asset once.
    bscWallet(store);
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={SwapScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <UiHost />
      </Provider>,
    );
    // Lets the asset load started on mount finish, so its state updates fall inside act.
    await act(async () => {});
    return store;
  }

  it('offers one segment for a BSC-only wallet, highlighted, with BNB to sell', async () => {
    await renderBscSwap();
    expect(screen.getByTestId('swap.segment.BSC').props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByTestId('swap.segment.ETH')).toBeNull();
    expect(screen.queryByTestId('swap.segment.POLYGON')).toBeNull();
    expect(screen.getByTestId('swap.sell.symbol')).toHaveTextContent('BNB');
    // There is no quote yet, so the network fee shows its placeholder.
    expect(screen.getByTestId('swap.gas')).toHaveTextContent('-');
    expect(screen.getByTestId('swap.slippage')).toHaveTextContent('1%');

    // Nothing to buy yet: ending an edit asks nothing and says nothing; Continue asks for the data.
    for (const typed of ['', '0', '-1', 'abc', '1']) {
      // Changing the text and then blurring is how an edit ends. Even the valid amount '1' must
      // stay silent here, because no buy token has been chosen.
      fireEvent.changeText(screen.getByTestId('swap.sell.amount'), typed);
      fireEvent(screen.getByTestId('swap.sell.amount'), 'blur');
      await act(async () => {});
      expect(screen.queryByTestId('alert.dialog')).toBeNull();
    }
    fireEvent.press(screen.getByTestId('swap.main'));
    expect(screen.getByTestId('alert.message')).toHaveTextContent('Please fill up the data');
    expect(quotes).not.toHaveBeenCalled();
  });

  it('starts over on the segment when another wallet becomes active', async () => {
    const store = await renderBscSwap();
    fireEvent.changeText(screen.getByTestId('swap.sell.amount'), '2');
    // The id marks this as another wallet, and ethChain adds a second segment. BSC is still held,
    // so the selection stays there while the typed amount is cleared.
    const other = { ...store.getState().WalletReducer.activeWallet, id: 'w2', ethChain: true } as WalletRecord;
    await act(async () => {
      store.dispatch(getWalletsSuccess({ wallets: [other], activeWallet: other }));
    });
    expect(WalletAction.getActiveAsset).toHaveBeenLastCalledWith('BSC');
    // One load on mount and one for the new wallet; a higher count would mean the change set off
    // repeated loads.
    expect(WalletAction.getActiveAsset).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('swap.sell.amount').props.value).toBe('');
    expect(screen.getByTestId('swap.segment.BSC').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('swap.segment.ETH').props.accessibilityState).toEqual({ selected: false });
  });

  it('moves to a segment the new wallet holds when it lacks the old one', async () => {
    const store = await renderBscSwap();
    // An Ethereum-only wallet, still on the BSC segment's default.
    const ethOnly = { id: 'w3', defaultChain: 'BSC', ethChain: true, bscChain: false, coins: [], tokens: [], activeAsset: BNB } as unknown as WalletRecord;
    await act(async () => {
      store.dispatch(getWalletsSuccess({ wallets: [ethOnly], activeWallet: ethOnly }));
    });
    // The stubbed answer is BNB for any chain, so the evidence of the move is the chain asked for
    // and the segments, not the asset shown.
    expect(WalletAction.getActiveAsset).toHaveBeenLastCalledWith('ETH');
    expect(screen.getByTestId('swap.segment.ETH').props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByTestId('swap.segment.BSC')).toBeNull();
  });
});

describe('the token picker', () => {
  // 'USDT' and 'usdt' differ only in letter case, so leaving one out must not remove the other.
  const catalogue = [entry('ETH', 'Ethereum'), entry('USDT', 'Tether USD'), entry('usdt', 'Look-alike'), entry('DAI', 'Dai Stablecoin')];

  async function openPicker(onSelect: jest.Mock, currentToken?: string) {
    const stack = renderStack('SelectTokenScreen', { platform: 'ETH', currentToken, onSelect });
    // The catalogue goes into the store while the swap screen is showing, so the picker finds it
    // when it mounts.
    act(() => {
      stack.store.dispatch(getErc20TokensSuccess(catalogue));
    });
    await act(async () => {});
    stack.open();
    await act(async () => {});
    return stack;
  }

  // Reads the symbols back from the row ids in display order, so the expectations check both
  // filtering and order.
  const rows = () => screen.queryAllByTestId(/^selectToken\.row\./).map((r) => r.props.testID.replace('selectToken.row.', ''));

  it('leaves out the other side by its exact symbol, and searches name and symbol apart', async () => {
    await openPicker(jest.fn(), 'USDT');
    expect(rows()).toEqual(['ETH', 'usdt', 'DAI']);
    // USDT would match 'us' as well but stays hidden as the other side. A search of nothing but
    // spaces counts as no search and brings the full list back.
    fireEvent.changeText(screen.getByTestId('selectToken.search'), 'us');
    expect(rows()).toEqual(['usdt']);
    fireEvent.changeText(screen.getByTestId('selectToken.search'), 'DSD');
    expect(rows()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('selectToken.search'), '   ');
    expect(rows()).toEqual(['ETH', 'usdt', 'DAI']);
  });

  it('follows a catalogue replaced by one of the same length', async () => {
    const { store } = await openPicker(jest.fn());
    // 'i' is found in the name Look-alike and in DAI, but not in ETH or USDT. Both catalogues have
    // four entries, so a list refreshed only when the length changes would keep the old rows. The
    // search text stays in force and then picks LINK and UNI.
    fireEvent.changeText(screen.getByTestId('selectToken.search'), 'i');
    expect(rows()).toEqual(['usdt', 'DAI']);
    act(() => {
      store.dispatch(getErc20TokensSuccess([entry('ETH', 'Ethereum'), entry('LINK', 'Chainlink'), entry('UNI', 'Uniswap'), entry('WBTC', 'Wrapped')]));
    });
    expect(rows()).toEqual(['LINK', 'UNI']);
  });

  it('hands the entry back and goes back; when that fails it hides the overlay and stays', async () => {
    // The first choice fails and the second succeeds, so one test covers both paths and shows that
    // the picker still works after a failure.
    const onSelect = jest.fn().mockRejectedValueOnce(new Error('no balance')).mockResolvedValueOnce(undefined);
    const { ref } = await openPicker(onSelect);
    fireEvent.press(screen.getByTestId('selectToken.row.DAI'));
    await act(async () => {});
    expect(onSelect).toHaveBeenLastCalledWith(catalogue[3]);
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
    // The route must be unchanged after the rejection, leaving the user free to choose another
    // token.
    expect(ref.getCurrentRoute()?.name).toBe('SelectTokenScreen');

    fireEvent.press(screen.getByTestId('selectToken.row.ETH'));
    await act(async () => {});
    expect(onSelect).toHaveBeenLastCalledWith(catalogue[0]);
    // Going back happens after onSelect has resolved, and returns to the swap screen below the
    // picker.
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });
});
