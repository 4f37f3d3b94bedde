/*
 * Covers the receive screen and the asset picker that leads to it, both rendered by `renderWith`
 * on a real store holding one coin and one token. The two screens take their input from the route,
 * so a test fills `mockRoute.params` before rendering and reads the outcome from the screen or
 * from the shared `push` mock. Clipboard, share sheet and QR drawing are mocked, which leaves
 * plain calls and text to check. Both assets carry secrets, so that what is handed on can be
 * searched for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import '../../../i18n/i18n';
import { Images } from '../../../assets/images';
import { UiHost } from '../../../components/UiHost';
import type { AssetRecord } from '../../../engine/ChainConstants';
import { copyText } from '../../../platform/clipboard';
import { shareText } from '../../../platform/share';
import { WalletAction } from '../../../services/WalletAction';
import { createAppStore } from '../../../state/AppStore';
import { getWalletsSuccess } from '../../../state/WalletReducer';
import type { WalletRecord } from '../../../state/types';
import SelectWalletScreen from '../SelectWalletScreen';
import WalletReceiveScreen from '../WalletReceiveScreen';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), push: jest.fn() };
/**
 * One object whose `params` are replaced per test. `useRoute` returns it when the screen renders,
 * so the parameters must be assigned before `renderWith`; a later change would not cause a render.
 */
const mockRoute: { params: Record<string, unknown> } = { params: {} };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));
jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('../../../platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));
// The QR code becomes a text holding its raw value, so the test can compare the encoded content
// exactly, with no prefix or parameters around the address.
jest.mock('react-native-qrcode-svg', () => {
  const { Text } = jest.requireActual('react-native');
  return function QRCode({ value }: { value: string }) {
    return <Text testID="qr.value">{value}</Text>;
  };
});

const ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const btc = { symbol: 'BTC', name: 'Bitcoin', id: 'bitcoin', chain: 'BTC', type: 'COIN', decimals: 8, contract: null, balance: '1', logoURI: '', walletAddress: ADDRESS, mnemonic: 'secret words', privateKey: 'key' } as AssetRecord;
/**
 * Spreading `btc` also copies its mnemonic, private key, balance and 8 decimals; only the fields
 * listed after it differ.
 */
const usdt = { ...btc, symbol: 'USDT', name: 'Tether', id: 'tether', chain: 'TRON', type: 'TOKEN', contract: 'TC', walletAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' } as AssetRecord;

/**
 * `UiHost` is rendered beside the screen so that the alert a failed action raises is in the same
 * tree and can be queried.
 */
function renderWith(node: React.ReactElement) {
  const store = createAppStore();
  const wallet = { id: 'w', name: 'W', coins: [btc], tokens: [usdt] } as unknown as WalletRecord;
  store.dispatch(getWalletsSuccess({ wallets: [wallet], activeWallet: wallet }));
  render(
    <Provider store={store}>
      {node}
      <UiHost />
    </Provider>,
  );
}

afterEach(() => {
  // The copy test switches to fake timers, and real ones must be back before the next test, which
  // relies on ordinary async work. `push` is reset as well, because the picker tests read its
  // first recorded call.
  jest.useRealTimers();
  jest.restoreAllMocks();
  mockNavigation.push.mockReset();
});

describe('receive', () => {
  beforeEach(() => {
    // Strips the two secrets by destructuring, so the receive screen gets an asset of the shape
    // the picker hands over. The parameters are set again before each test in this group.
    const { mnemonic: _m, privateKey: _k, ...coin } = btc;
    mockRoute.params = { coin };
  });

  test('QR of the bare address; each Copy shows the notice, the first timer to end hides it', async () => {
    jest.useFakeTimers();
    renderWith(<WalletReceiveScreen />);
    expect(screen.getByTestId('qr.value').props.children).toBe(ADDRESS);
    expect(screen.getByTestId('receive.sendOnly').props.children).toBe('Send only BTC to this address.');
    // The async `act` waits for the mocked copy to resolve, as `copyText` returns a promise. The
    // fake clock does not move meanwhile, so the first notice starts at 0 ms.
    await act(async () => fireEvent.press(screen.getByTestId('receive.copy')));
    expect(copyText).toHaveBeenCalledWith(ADDRESS);
    expect(screen.getByTestId('receive.copy.notice')).toBeTruthy();
    // With a notice time of 1000 ms, the second copy comes at 600 ms. At 600 + 399 = 999 ms the
    // notice still stands, and 1 ms later the first timer hides it, although a timer started by
    // the second copy would run to 1600 ms.
    act(() => jest.advanceTimersByTime(600));
    await act(async () => fireEvent.press(screen.getByTestId('receive.copy')));
    act(() => jest.advanceTimersByTime(399));
    expect(screen.getByTestId('receive.copy.notice')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('receive.copy.notice')).toBeNull();
  });

  test.each<[string, 'shared' | 'dismissed' | 'copied', boolean]>([
    ['a share sheet shows no notice', 'shared', false],
    ['a closed sheet changes nothing', 'dismissed', false],
    ['without a share sheet the copy notice shows', 'copied', true],
  ])('Share: %s', async (_name, outcome, notice) => {
    // Overrides the mock's usual "shared" answer for a single call. The three outcomes tell the
    // screen whether a sheet was used, closed, or replaced by a copy; only the last brings the
    // copy notice.
    (shareText as jest.Mock).mockResolvedValueOnce(outcome);
    renderWith(<WalletReceiveScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('receive.share')));
    expect(shareText).toHaveBeenCalledWith(ADDRESS);
    expect(screen.queryByTestId('receive.copy.notice') !== null).toBe(notice);
  });
});

describe('asset picker', () => {
  test.each<[string, string, AssetRecord, string, boolean]>([
    ['Receive pushes the receive screen with the public asset', 'RECEIVE', btc, 'WalletReceiveScreen', true],
    ['Send of a TRON token pushes the TRON send', 'SEND', usdt, 'TronWalletSendScreen', false],
  ])('%s', async (_name, action, asset, route, withCoin) => {
    mockRoute.params = { action };
    renderWith(<SelectWalletScreen />);
    // The spy returns a thunk that reports success. It can be set after rendering because
    // activation starts only with the press below.
    jest.spyOn(WalletAction, 'setActiveAsset').mockReturnValue((async () => ({ success: true, data: {} })) as never);
    await act(async () => fireEvent.press(screen.getByTestId(`selectWallet.asset.${asset.chain}.${asset.symbol}`)));
    const call = mockNavigation.push.mock.calls[0];
    expect(call[0]).toBe(route);
    if (withCoin) {
      expect(call[1].coin.walletAddress).toBe(asset.walletAddress);
      // Serializes the whole parameter object, so a secret nested at any depth is found. The
      // pattern looks for the field names and for the test values; the quotes around `key` limit
      // that part to the exact value.
      expect(JSON.stringify(call[1])).not.toMatch(/secret|"key"|privateKey|mnemonic/);
    } else expect(call).toHaveLength(1);
  });

  test('a failed setActiveAsset shows the error and stays', async () => {
    mockRoute.params = { action: 'BUY' };
    renderWith(<SelectWalletScreen />);
    jest.spyOn(WalletAction, 'setActiveAsset').mockReturnValue((async () => ({ success: false, data: 'storage failed' })) as never);
    await act(async () => fireEvent.press(screen.getByTestId('selectWallet.asset.BTC.BTC')));
    expect(mockNavigation.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('alert.message').props.children).toBe('storage failed');
  });

  test('a token without picture shows the placeholder', () => {
    mockRoute.params = { action: 'RECEIVE' };
    renderWith(<SelectWalletScreen />);
    expect(screen.getByTestId('selectWallet.logo.USDT').props.source).toBe(Images.noPhoto);
  });
});
