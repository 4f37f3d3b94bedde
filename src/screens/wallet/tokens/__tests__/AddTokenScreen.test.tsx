/*
 * Drives the custom-token screen with a real store while the metadata lookup, the filing action,
 * the clipboard and navigation are replaced. setUp renders the screen and returns two logs: asked
 * holds the metadata requests, filed the entries given to a catalogue. The tests type or paste an
 * address, let pending promises run with flush, then compare the fields, the alert and the logs. A
 * network is picked through choose, which stands in for the picker screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import '../../../../i18n/i18n';
import { UiHost } from '../../../../components/UiHost';
import { applicationProperties, type NetworkEntry } from '../../../../config/applicationProperties';
import { readText } from '../../../../platform/clipboard';
import { TokenAction } from '../../../../services/TokenAction';
import { TokenFactory, type TokenMetadata } from '../../../../services/TokenFactory';
import { createAppStore } from '../../../../state/AppStore';
import type { TokenListEntry } from '../../../../state/types';
import AddTokenScreen from '../AddTokenScreen';

/**
 * Jest lifts jest.mock above this line and accepts a variable of the test module in a factory when
 * its name begins with mock. useNavigation reads the object when called, by which time it is set.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('../../../../platform/clipboard', () => ({ readText: jest.fn(async () => '') }));

const USDT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
/**
 * The address comes back in lower case although the tests type mixed case, so the match must
 * ignore case. Decimals are '18' on BSC and '6' elsewhere, which tells from which network a filled
 * field came.
 */
const meta = (chain: string): TokenMetadata => ({ address: USDT.toLowerCase(), name: `Tether on ${chain}`, symbol: 'USDT', decimals: chain === 'BSC' ? '18' : '6' });

function setUp(answers: (chain: string, address: string) => TokenMetadata | null = (c) => meta(c)) {
  const asked: [string, string][] = [];
  jest.spyOn(TokenFactory, 'getTokenMetadata').mockImplementation(async (chain, address) => {
    asked.push([chain, address]);
    return answers(chain, address);
  });
  const filed: [string, TokenListEntry][] = [];
  // The entry is logged inside the returned thunk, so filed shows only entries whose action was
  // really dispatched.
  jest.spyOn(TokenAction, 'addTokenByChain').mockImplementation(
    (key, token) => (async () => {
      filed.push([key, token]);
      return { success: true, isExists: false, tokens: [token] };
    }) as never,
  );
  render(
    <Provider store={createAppStore()}>
      <AddTokenScreen />
      <UiHost />
    </Provider>,
  );
  return { asked, filed };
}

const value = (id: string) => screen.getByTestId(`addToken.${id}`).props.value;
/**
 * An empty async act lets promises that are already pending settle and their state updates render.
 */
const flush = () => act(async () => {});

/** Opens the network picker and chooses `network` through the callback it was given. */
async function choose(network: NetworkEntry) {
  fireEvent.press(screen.getByTestId('addToken.network'));
  // The picker is never rendered, so the callback is taken from the params of the latest navigate
  // call.
  const [route, params] = mockNavigation.navigate.mock.calls.at(-1)!;
  expect(route).toBe('SelectNetworkScreen');
  await act(async () => params.onCallBack(network));
}

afterEach(() => {
  jest.restoreAllMocks();
  // These mocks are shared by the tests: without the reset, a goBack call from one test would
  // count in the next.
  mockNavigation.navigate.mockReset();
  mockNavigation.goBack.mockReset();
});

test.each([
  ['empty', ''],
  ['not an address', '0x12'],
  ['a bad checksum', '0xDAC17F958D2ee523a2206206994597C13D831ec7'],
])('ending the edit of %s shows "Token not found!" without a request', async (_n, text) => {
  const { asked } = setUp();
  fireEvent.changeText(screen.getByTestId('addToken.address'), text);
  fireEvent(screen.getByTestId('addToken.address'), 'blur');
  await flush();
  expect(asked).toEqual([]);
  expect(screen.getByTestId('alert.message').props.children).toBe('Token not found!');
  expect(value('address')).toBe(text);
});

test('an empty clipboard empties the address and asks nothing; a pasted address is looked up on the chosen network', async () => {
  const { asked } = setUp();
  fireEvent.changeText(screen.getByTestId('addToken.address'), '0xabc');
  fireEvent.press(screen.getByTestId('addToken.paste'));
  await flush();
  expect(value('address')).toBe('');
  expect(asked).toEqual([]);
  // Unlike ending the edit of an empty field, an empty paste raises no alert.
  expect(screen.queryByTestId('alert.dialog')).toBeNull();

  jest.mocked(readText).mockResolvedValueOnce(USDT);
  fireEvent.press(screen.getByTestId('addToken.paste'));
  await flush();
  expect(asked).toEqual([['ETH', USDT]]);
  expect([value('address'), value('name'), value('symbol'), value('decimals')]).toEqual([USDT, 'Tether on ETH', 'USDT', '6']);
});

test('another network drops the fields and looks the address up there; Save files what was fetched on it, "ALL" first', async () => {
  const { asked, filed } = setUp();
  const [, bsc] = applicationProperties.networks;
  fireEvent.changeText(screen.getByTestId('addToken.address'), USDT);
  fireEvent(screen.getByTestId('addToken.address'), 'blur');
  await flush();
  await choose(bsc);
  await flush();
  expect(screen.getByTestId('addToken.networkName').props.children).toBe('Binance Smart Chain');
  expect(asked).toEqual([['ETH', USDT], ['BSC', USDT]]);
  expect(value('decimals')).toBe('18');

  fireEvent.press(screen.getByTestId('addToken.save'));
  await flush();
  // Only the ALL entry carries platform, and its contract keeps the typed letter case, not the
  // lower case of the answer.
  expect(filed.map(([key, e]) => [key, e.chainId, e.decimals, e.name, e.logoURI, e.platform])).toEqual([
    ['ALL', 56, '18', 'Tether on BSC', applicationProperties.logoURI.bsc, { chain: 'BSC', contract: USDT }],
    ['BSC', 56, '18', 'Tether on BSC', applicationProperties.logoURI.bsc, undefined],
  ]);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

test('a network on which the token is unknown leaves nothing to save', async () => {
  // Only ETH knows the token, so the first lookup fills the form and the one after the network
  // change gets null.
  const { filed } = setUp((chain) => (chain === 'ETH' ? meta(chain) : null));
  fireEvent.changeText(screen.getByTestId('addToken.address'), USDT);
  fireEvent(screen.getByTestId('addToken.address'), 'blur');
  await flush();
  await choose(applicationProperties.networks[2]);
  await flush();
  expect(screen.getByTestId('alert.message').props.children).toBe('Token not found!');
  expect([value('name'), value('symbol'), value('decimals')]).toEqual(['', '', '']);
  fireEvent.press(screen.getByTestId('addToken.save'));
  await flush();
  expect(filed).toEqual([]);
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
});
