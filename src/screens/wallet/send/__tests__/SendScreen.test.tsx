/*
 * Drives the send screen from typed input to the final alert for the three chain families, with a
 * real store and the engine's fee, send and balance calls replaced by spies. A typical test fills
 * the fields, presses Next to read balances and get an estimate, checks the confirmation sheet,
 * presses Send, then checks the request, the alert and the balance refresh. The spies write into
 * shared arrays that are rebuilt before each test, so order and count of alerts and overlay calls
 * can be compared exactly. Answers arrive asynchronously, so a test must flush after a press
 * before it reads their result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import '../../../../i18n/i18n';
import { Alert, type AlertOptions } from '../../../../components/Alert';
import { CommonLoading } from '../../../../components/CommonLoading';
import type { AssetRecord } from '../../../../engine/ChainConstants';
import type { ServiceResult } from '../../../../engine/types';
import { WalletFactory } from '../../../../engine/WalletFactory';
import { WalletAction } from '../../../../services/WalletAction';
import { createAppStore } from '../../../../state/AppStore';
import { getFeeSuccess } from '../../../../state/FeeReducer';
import { getWalletsSuccess } from '../../../../state/WalletReducer';
import type { WalletRecord } from '../../../../state/types';
import { SendScreen } from '../SendScreen';
import type { ChainFamily } from '../sendInputs';

jest.mock('../../../../platform/qrScanner', () => ({ QrScanner: () => null }));
jest.mock('../../../../platform/clipboard', () => ({ readText: jest.fn(async () => '') }));

/**
 * Destinations need a valid format for their chain because Next checks them before any request;
 * the sender addresses in the fixtures below can stay short labels. The collector addresses are
 * the ones expected back as takerAddress.
 */
const ETH_TO = '0x19E7E376E7C213B7E7e7e46cc70A5dD086DAff2A';
const ETH_COLLECTOR = '0x000000000000000000000000000000000000dEaD';
const BTC_TO = 'bc1ql3e9pgs3mmwuwrh95fecme0s0qtn2880lsvsd5';
const BTC_COLLECTOR = '1Q1pE5vPGEEMqRcVRMbtBK842Y6Pzo6nK9';
const TRON_TO = 'TCLBgkbfVkJroVBJVqBEsxtPNQEQMTQCLQ';
const TRON_COLLECTOR = 'TBvJUBXorwBPzqvV38vjDgegj5Eh6g2Tsq';

function asset(fields: Partial<AssetRecord>): AssetRecord {
  // The overrides are spread last, so they win over the defaults. Unless a test changes it, an
  // asset has a balance of 10 and holds both a mnemonic and a private key, which lets the request
  // checks show which secrets are passed on.
  return {
    symbol: 'ETH', name: 'Ethereum', id: 'ethereum', chain: 'ETH', type: 'COIN', decimals: 18, contract: null,
    mnemonic: 'secret words', privateKey: 'stored-key', walletAddress: '0xFrom', balance: '10', unconfirmedBalance: 0,
    value: 0, price: 0, active: true, logoURI: '', swappable: true, buyable: true, ...fields,
  } as AssetRecord;
}

const ethCoin = asset({});
const polygonToken = asset({ symbol: 'DEV', name: 'DevToken', id: 'dev', chain: 'POLYGON', type: 'TOKEN', decimals: 6, contract: '0xToken' });
const btcCoin = asset({ symbol: 'BTC', name: 'Bitcoin', id: 'bitcoin', chain: 'BTC', decimals: 8, walletAddress: 'bc1qfrom', privateKey: 'wif-key' });
const trc20 = asset({ symbol: 'USDT', name: 'Tether', id: 'tether', chain: 'TRON', type: 'TOKEN', decimals: 6, contract: 'TContract', walletAddress: 'TFrom', privateKey: 'tron-key' });

/**
 * The estimate has a different shape per family. Here 21000 gas at 10^9 wei is 2.1 × 10^13 wei, or
 * 0.000021 ETH; below, 1410 satoshi is 0.0000141 BTC. Keep both forms of an amount in step when
 * changing one.
 */
const ethEstimate = { estimateGas: { wei: 21000n * 10n ** 9n, ether: '0.000021' }, gas: { gasLimit: 21000n, gasPrice: 10n ** 9n } };
const btcEstimate = { estimateGas: { satoshi: 1410, btc: 0.0000141 }, gas: { gasPrice: 10 } };
const tronEstimate = { freeNetUsed: 12, freeNetLimit: 1500 };

function setup(active: AssetRecord, feeOn = true) {
  const store = createAppStore();
  // The active asset is put in coins even when it is a token, and no separate native coin is
  // added. A test that depends on the coin paying a token's gas has to replace the wallet itself.
  const wallet = { id: 'w1', name: 'Main', coins: [active], tokens: [], activeAsset: active } as unknown as WalletRecord;
  store.dispatch(getWalletsSuccess({ wallets: [wallet], activeWallet: wallet }));
  // Rate 1 means one percent: sending 2 gives a service fee of 0.02. With feeOn false nothing is
  // dispatched and the fee state stays as the store created it.
  if (feeOn) store.dispatch(getFeeSuccess({ enabled: true, rate: 1, ethAddress: ETH_COLLECTOR, btcAddress: BTC_COLLECTOR, tronAddress: TRON_COLLECTOR }));
  return store;
}

function renderSend(family: ChainFamily, active: AssetRecord, feeOn = true) {
  const store = setup(active, feeOn);
  // Only goBack is stubbed, so a screen that starts calling another navigation method would throw
  // here.
  const navigation = { goBack: jest.fn() };
  render(
    <Provider store={store}>
      <SendScreen family={family} navigation={navigation} />
    </Provider>,
  );
  return { store, navigation };
}

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is already set when the function returns,
  // which is what the definite assignment mark relies on. Holding the answer back lets a test look
  // at the screen while a request is pending.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of resolved mocks
 * has run by then, and act applies the state updates. It needs real timers; with fake ones it
 * would hang.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/** Lets a closing sheet finish its slide. */
const settleSheets = () => act(() => new Promise((r) => setTimeout(r, 400)));
const fill = (destination: string, amount: string) => {
  // Values go in as typed, without trimming, and nothing is awaited. The queries use the latest
  // render, so this also works after a second screen has been mounted.
  fireEvent.changeText(screen.getByTestId('send.destination'), destination);
  fireEvent.changeText(screen.getByTestId('send.amount'), amount);
};
const rowText = (name: string) => screen.getByTestId(`send.row.${name}`).props.children;

let alerts: AlertOptions[];
let overlay: string[];
let fee: jest.SpyInstance;
let send: jest.SpyInstance;
let balance: jest.SpyInstance;

beforeEach(() => {
  alerts = [];
  overlay = [];
  // The callbacks read the alerts and overlay variables when called, so they write to the arrays
  // just created for this test. The overlay log keeps only whether a wait text was given, not the
  // text.
  jest.spyOn(Alert, 'show').mockImplementation((o) => void alerts.push(o));
  jest.spyOn(CommonLoading, 'show').mockImplementation((wait) => void overlay.push(wait ? 'wait' : 'show'));
  jest.spyOn(CommonLoading, 'hide').mockImplementation(() => void overlay.push('hide'));
  // These two spies get no answer here, so the real method would run if called. A test that
  // reaches an estimate or a send must set its own result first.
  fee = jest.spyOn(WalletFactory, 'getTransactionFee');
  send = jest.spyOn(WalletFactory, 'sendTransaction');
  // The action creator returns a thunk, so the mock must return a function for dispatch to run.
  // Counting its calls counts the balance refreshes asked for after a send.
  balance = jest.spyOn(WalletAction, 'balance').mockImplementation(() => (async () => ({ success: true, data: {} })) as never);
  jest.spyOn(WalletFactory, 'getWallet').mockReturnValue(undefined);
  // The balances read at Next: the stored ones, unless a test says otherwise.
  jest.spyOn(WalletFactory, 'getNativeBalance').mockImplementation(async (coins) => coins);
  jest.spyOn(WalletFactory, 'getTokenBalance').mockImplementation(async (tokens) => tokens);
});
afterEach(() => jest.restoreAllMocks());

describe('account-chain send', () => {
  it('sends exactly what the sheet showed, once, however often Send is pressed', async () => {
    fee.mockResolvedValue({ success: true, data: ethEstimate });
    const sent = deferred<ServiceResult>();
    send.mockReturnValue(sent.promise);
    renderSend('account', ethCoin);
    // The spaces around the address are deliberate: the estimate and the send are both expected to
    // get the trimmed form.
    fill(`  ${ETH_TO} `, '2');
    fireEvent.press(screen.getByTestId('send.next'));
    await flush();
    expect(fee).toHaveBeenCalledWith('ETH', { from: '0xFrom', to: ETH_TO, value: '2' });
    expect(rowText('service_fee')).toBe('0.02ETH');
    // With the service fee on, the gas row is twice the estimate, 2 × 0.000021 = 0.000042. The
    // total is then 2 + 0.02 + 0.000042 = 2.020042.
    expect(rowText('gas')).toBe('0.000042ETH');
    expect(rowText('total')).toBe('2.020042ETH');

    fireEvent.press(screen.getByTestId('send.send'));
    // The second press comes before any flush, while the first send is still pending, so the guard
    // has to take effect at once and not wait for an answer.
    fireEvent.press(screen.getByTestId('send.send'));
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
    // no key in the request: the chain's wallet object signs
    expect(send).toHaveBeenCalledWith('ETH', { to: ETH_TO, value: '2', takerFee: 1, takerAddress: ETH_COLLECTOR, gasLimit: 21000n, gasPrice: 10n ** 9n });
    // The call matcher above treats a property set to undefined as absent. Comparing the key list
    // also catches an extra key with no value, and it fixes the key order.
    expect(Object.keys(send.mock.calls[0][1])).toEqual(['to', 'value', 'takerFee', 'takerAddress', 'gasLimit', 'gasPrice']);

    // A confirmed transfer still counts as a success when collecting the fee failed; feeError only
    // adds the second line to the message.
    await act(async () => sent.resolve({ success: true, data: { hash: '0xabc', confirmed: true, feeError: 'no receipt' } }));
    expect(alerts.at(-1)).toEqual({ title: 'Success', message: 'Your transaction has been sent.\nNo service fee was taken.' });
    expect(screen.getByTestId('send.destination').props.value).toBe('');
    expect(screen.getByTestId('send.amount').props.value).toBe('');
    expect(balance).toHaveBeenCalledTimes(1);
    // The estimate's overlay, then the send's: each says what it waits for.
    expect(overlay).toEqual(['wait', 'hide', 'wait', 'hide']);
  });

  it('a token send carries the token fields, and a failure keeps the fields', async () => {
    fee.mockResolvedValue({ success: true, data: ethEstimate });
    send.mockResolvedValue({ success: false, data: 'execution reverted' });
    renderSend('account', polygonToken, false);
    fill(ETH_TO, '1.5');
    fireEvent.press(screen.getByTestId('send.next'));
    await flush();
    expect(fee).toHaveBeenCalledWith('POLYGON', { from: '0xFrom', to: ETH_TO, value: '1.5', tokenContractAddress: '0xToken', decimals: 6 });
    expect(screen.queryByTestId('send.row.service_fee')).toBeNull();
    // Token and gas are in different units, so the total lists them side by side. The service fee
    // is off here, so the gas is the single estimate of 0.000021.
    expect(rowText('total')).toBe('1.5DEV + 0.000021MATIC');
    fireEvent.press(screen.getByTestId('send.send'));
    await flush();
    expect(send.mock.calls[0][1]).toEqual({ to: ETH_TO, value: '1.5', tokenContractAddress: '0xToken', decimals: 6, gasLimit: 21000n, gasPrice: 10n ** 9n });
    expect(alerts.at(-1)).toEqual({ title: 'Error', message: 'execution reverted', type: 'error' });
    expect(screen.getByTestId('send.amount').props.value).toBe('1.5');
    expect(balance).not.toHaveBeenCalled();
  });

  // Each row fails a different input check. Amount 0 gets the funds message and not the one about
  // decimal places, so the order of the checks shows in the alert text.
  it.each([
    ['a name', 'vitalik.eth', '1', 'The address is not valid on ETH.'],
    ['amount 0', ETH_TO, '0', 'Insufficient Funds.'],
    ['an empty amount', ETH_TO, '', 'Please fill all the fields & try again!'],
    ['too many places', ETH_TO, '0.0000000000000000001', 'Enter an amount above 0 with at most 18 decimal places.'],
  ])('refuses %s before any request', async (_name, destination, amount, message) => {
    renderSend('account', ethCoin);
    fill(destination, amount);
    fireEvent.press(screen.getByTestId('send.next'));
    await flush();
    expect(alerts).toEqual([{ title: 'Error', message, type: 'error' }]);
    expect(fee).not.toHaveBeenCalled();
    // An empty log means the checks finish before the overlay opens, so a refused input never
    // flashes it.
    expect(overlay).toEqual([]);
  });

  it('an edit drops the sheet, and an older estimate answer never replaces a newer one', async () => {
    const first = deferred<ServiceResult>();
    const second = deferred<ServiceResult>();
    // The first two calls stay pending under the test's control, and later ones would resolve at
    // once. The newer answer can thus be delivered before the older one.
    fee.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockResolvedValue({ success: true, data: ethEstimate });
    renderSend('account', ethCoin, false);
    fill(ETH_TO, '1');
    fireEvent.press(screen.getByTestId('send.next'));
    // (the balance read comes first; the estimate is asked once it is in)
    await flush();
    fireEvent.changeText(screen.getByTestId('send.amount'), '3');
    fireEvent.press(screen.getByTestId('send.next'));
    await flush();
    await act(async () => second.resolve({ success: true, data: ethEstimate }));
    expect(rowText('amount')).toBe('3ETH');
    // the overlay stays until the last estimate under it has ended
    expect(overlay).toEqual(['wait', 'wait']);
    // The late answer belongs to amount 1 and must not replace the sheet for 3. It still has to
    // count as ended, because the overlay hides only when both estimates are done.
    await act(async () => first.resolve({ success: true, data: ethEstimate }));
    expect(rowText('amount')).toBe('3ETH');
    expect(overlay).toEqual(['wait', 'wait', 'hide']);

    fireEvent.changeText(screen.getByTestId('send.amount'), '4');
    expect(screen.queryByTestId('send.send')).toBeNull();
  });

  // The last column tells whether the estimate is reached. 10.5 exceeds the balance of 10 and
  // stops before it; exactly 10 passes that check and fails once gas is known; the token case
  // fails because 0.00002 MATIC is less than 0.000021.
  it.each([
    ['a coin amount above the balance', ethCoin, '10.5', undefined, 'Insufficient Funds.', false],
    ['a coin amount that leaves nothing for the network fee', ethCoin, '10', undefined, 'Insufficient Funds.', true],
    ['a token send whose coin cannot pay the gas', polygonToken, '1', '0.00002', 'Insufficient funds for the network fee.', true],
  ])('stops at Next for %s, and never opens the sheet', async (_name, active, value, coin, message, estimated) => {
    fee.mockResolvedValue({ success: true, data: ethEstimate });
    const store = setup(active, false);
    if (coin !== undefined) {
      const wallet = store.getState().WalletReducer.activeWallet;
      // The spread keeps activeAsset, so the token is still the one being sent while MATIC joins
      // the coins as the payer of its gas.
      const withCoin = { ...wallet, coins: [asset({ chain: 'POLYGON', symbol: 'MATIC', balance: coin }), active] } as WalletRecord;
      store.dispatch(getWalletsSuccess({ wallets: [withCoin], activeWallet: withCoin }));
    }
    render(
      <Provider store={store}>
        <SendScreen family="account" navigation={{ goBack: jest.fn() }} />
      </Provider>,
    );
    fill(ETH_TO, value);
    fireEvent.press(screen.getByTestId('send.next'));
    await flush();
    expect(alerts).toEqual([{ title: 'Error', message, type: 'error' }]);
    expect(fee).toHaveBeenCalledTimes(estimated ? 1 : 0);
    expect(screen.queryByTestId('send.send')).toBeNull();
  });

  it('checks the balance read at Next, not the stored one', async () => {
    fee.mockResolvedValue({ success: true, data: ethEstimate });
    // Stored 0 (no refresh yet), 10 on the network.
    jest.spyOn(WalletFactory, 'getNativeBalance').mockImplementation(async (coins) => coins.map((c) => ({ ...c, balance: '10' })));
    renderSend('account', asset({ balance: '0' }), false);
    fill(ETH_TO, '2');
    fireEvent.press(screen.getByTestId('send.next'));
    await flush();
    expect(alerts).toEqual([]);
    expect(rowText('to')).toBe(ETH_TO);
    expect(rowText('amount')).toBe('2ETH');
  });

  it('shows the failure in the app\'s words when the estimate answers no reason', async () => {
    fee.mockResolvedValue({ success: false, data: '' });
    renderSend('account', ethCoin);
    fill(ETH_TO, '1');
    fireEvent.press(screen.getByTestId('send.next'));
    await flush();
    expect(alerts).toEqual([{ title: 'Error', message: 'The network fee could not be estimated. Try again.', type: 'error' }]);
  });

  it('holds one send per address across screens, and its outcome arrives after its screen has gone', async () => {
    fee.mockResolvedValue({ success: true, data: ethEstimate });
    const sent = deferred<ServiceResult>();
    send.mockReturnValue(sent.promise);
    // Both screens must share this store. The second one has to learn of the pending send from
    // something that outlives the first component.
    const store = setup(ethCoin, false);
    const first = render(
      <Provider store={store}>
        <SendScreen family="account" navigation={{ goBack: jest.fn() }} />
      </Provider>,
    );
    fill(ETH_TO, '1');
    fireEvent.press(screen.getByTestId('send.next'));
    await flush();
    fireEvent.press(screen.getByTestId('send.send'));
    await flush();
    // The user went on in the background and left; a new send screen of the same address opens.
    first.unmount();
    render(
      <Provider store={store}>
        <SendScreen family="account" navigation={{ goBack: jest.fn() }} />
      </Provider>,
    );
    expect(screen.getByTestId('send.in_flight')).toHaveTextContent(/still waiting for the network/);
    fill(ETH_TO, '1');
    fireEvent.press(screen.getByTestId('send.next'));
    await flush();
    // The one call came from the first screen, so Next on the second was stopped before asking for
    // an estimate.
    expect(fee).toHaveBeenCalledTimes(1);

    await act(async () => sent.resolve({ success: true, data: { hash: '0xabc', confirmed: true } }));
    expect(alerts.at(-1)).toEqual({ title: 'Success', message: 'Your transaction has been sent.' });
    expect(balance).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('send.in_flight')).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('MAX fills the maximum of the balance the screen opened with', () => {
    renderSend('account', asset({ balance: '1' }));
    fireEvent.press(screen.getByTestId('send.max'));
    // The maximum leaves room for costs: 0.989 plus its one percent fee is 0.99889, which leaves
    // 0.00111 of the balance of 1. Nothing is flushed, so the value has to come from the stored
    // balance.
    expect(screen.getByTestId('send.amount').props.value).toBe('0.989');
  });
});

// Unlike the account requests, these carry the private key of the asset. Key order in the expected
// objects matters, since the test compares key lists too. BTC adds from and the fee as a decimal
// string, while the token request adds its contract but no decimals.
describe.each<[ChainFamily, AssetRecord, string, unknown, Record<string, unknown>, string]>([
  [
    'btc', btcCoin, BTC_TO, btcEstimate,
    { privateKey: 'wif-key', from: 'bc1qfrom', to: BTC_TO, value: '0.001', gasFee: '0.0000141', takerFee: 1, takerAddress: BTC_COLLECTOR },
    'Your transaction has been sent.',
  ],
  [
    'tron', trc20, TRON_TO, tronEstimate,
    { to: TRON_TO, value: '0.001', privateKey: 'tron-key', takerFee: 1, takerAddress: TRON_COLLECTOR, tokenContractAddress: 'TContract' },
    'Your transaction has been sent.',
  ],
])('%s send', (family, active, to, estimate, request, success) => {
  it('waits under the overlay with the sheet closed, takes the key from the store, alerts and refreshes on success', async () => {
    fee.mockResolvedValue({ success: true, data: estimate });
    const sent = deferred<ServiceResult>();
    send.mockReturnValue(sent.promise);
    renderSend(family, active);
    fill(to, '0.001');
    fireEvent.press(screen.getByTestId('send.next'));
    await flush();
    fireEvent.press(screen.getByTestId('send.send'));
    // The closing sheet stays mounted during its slide, so a plain flush would be too short for
    // the check that Send is gone.
    await settleSheets();
    expect(screen.queryByTestId('send.send')).toBeNull();
    // A second go while the send runs does nothing: Next asks for no new estimate.
    expect(screen.getByTestId('send.in_flight')).toBeTruthy();
    fireEvent.press(screen.getByTestId('send.next'));
    await flush();
    expect(fee).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(active.chain, request);
    expect(Object.keys(send.mock.calls[0][1])).toEqual(Object.keys(request));

    // BTC answers with a bare transaction id and TRON with an object holding a confirmed flag.
    // Both shapes must lead to the same success alert.
    await act(async () => sent.resolve({ success: true, data: family === 'btc' ? 'txid' : { hash: 'h', confirmed: true } }));
    expect(alerts.at(-1)).toEqual({ title: 'Success', message: success });
    expect(screen.queryByTestId('send.in_flight')).toBeNull();
    expect(balance).toHaveBeenCalledTimes(1);
    expect(overlay).toEqual(['wait', 'hide']);
  });

  it('never says "sent" for a send the network has not confirmed', async () => {
    fee.mockResolvedValue({ success: true, data: estimate });
    // Success is true here although confirmed is false, so the screen must look at the flag and
    // not at success alone. Otherwise a user could be told that a pending transfer had gone
    // through.
    send.mockResolvedValue({ success: true, data: { hash: 'h', txid: 'h', confirmed: false } });
    renderSend(family, active);
    fill(to, '0.001');
    fireEvent.press(screen.getByTestId('send.next'));
    await flush();
    fireEvent.press(screen.getByTestId('send.send'));
    await flush();
    expect(alerts.at(-1)).toEqual({
      title: 'Warning',
      message: 'The network has not confirmed it yet. Check the history before sending again.',
      type: 'warning',
    });
  });

  it('a failed send shows the reason and keeps the fields', async () => {
    fee.mockResolvedValue({ success: true, data: estimate });
    send.mockResolvedValue({ success: false, data: 'Insufficient funds.' });
    renderSend(family, active);
    fill(to, '0.001');
    fireEvent.press(screen.getByTestId('send.next'));
    await flush();
    fireEvent.press(screen.getByTestId('send.send'));
    await flush();
    expect(alerts.at(-1)).toEqual({ title: 'Error', message: 'Insufficient funds.', type: 'error' });
    // The sheet is gone, so the alert is on top and can be closed.
    await settleSheets();
    expect(screen.queryByTestId('send.send')).toBeNull();
    expect(screen.getByTestId('send.amount').props.value).toBe('0.001');
  });
});

it.each<[ChainFamily, AssetRecord]>([
  ['account', btcCoin],
  ['btc', ethCoin],
  ['tron', polygonToken],
])('the %s screen refuses an asset of another chain and goes back', (family, active) => {
  const { navigation } = renderSend(family, active);
  // No flush comes between render and this check, so the refusal must happen while the screen
  // mounts, before the user can type.
  expect(alerts).toEqual([{ title: 'Error', message: 'This asset cannot be sent from this screen.', type: 'error' }]);
  expect(navigation.goBack).toHaveBeenCalled();
});
