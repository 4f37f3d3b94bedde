/*
 * Follows the service-fee settings from the backend into the fee slice and on to the fee taken for
 * a chain. FeeAction.getFee fetches the record and dispatches it into the slice; serviceFeeFor
 * then turns that record and a chain name into a rate with a collector address, or into null when
 * no fee may be taken. The backend's fee record, the settings and the request log are shared, so
 * beforeEach restores them.
 */
import { startStandIn, type StandIn } from '../../../devnet/standin/server';
import { BACKEND_PREFIX, backendService, backendSettings, STAND_IN_FEE, STAND_IN_BACKEND_TOKEN } from '../../../devnet/standin/services/backend';
import { loadSettings } from '../../config/settings';
import { createAppStore } from '../../state/AppStore';
import { getFeeSuccess } from '../../state/FeeReducer';
import { FeeAction } from '../FeeAction';
import { serviceFeeFor } from '../serviceFee';

const ETH_COLLECTOR = STAND_IN_FEE.ethAddress;
const BTC_COLLECTOR = STAND_IN_FEE.btcAddress;
const TRON_COLLECTOR = STAND_IN_FEE.tronAddress;

let standIn: StandIn;
let backend: ReturnType<typeof backendService>;

beforeAll(async () => {
  backend = backendService();
  standIn = await startStandIn([backend]);
});
afterAll(() => standIn.close());
beforeEach(() => {
  loadSettings(backendSettings(standIn));
  // A fresh copy keeps a change to the backend's record from reaching STAND_IN_FEE, which the
  // expectations compare with.
  backend.state.fee = { ...STAND_IN_FEE };
  standIn.requests.length = 0;
  standIn.override(BACKEND_PREFIX, null);
});

describe('FeeAction.getFee', () => {
  it('posts "/fee/get" with the token and no body, and puts the settings in the fee slice', async () => {
    const store = createAppStore();
    const answer = await store.dispatch(FeeAction.getFee());
    expect(answer).toEqual({ success: true, data: STAND_IN_FEE });
    expect(store.getState().FeeReducer.fee).toEqual(STAND_IN_FEE);
    const [req] = standIn.requests;
    expect([req.method, req.path, req.rawBody]).toEqual(['POST', '/fee/get', '']);
    expect(req.headers.authorization).toBe('Bearer ' + STAND_IN_BACKEND_TOKEN);
  });

  it('hands a refusal back and leaves the slice as it was', async () => {
    const store = createAppStore();
    standIn.override(BACKEND_PREFIX, () => ({ body: { success: false, data: 'no settings' } }));
    expect(await store.dispatch(FeeAction.getFee())).toEqual({ success: false, data: 'no settings' });
    // An empty object is what a new store holds before any settings arrive, so the refusal text
    // did not land in the slice.
    expect(store.getState().FeeReducer.fee).toEqual({});
  });

  it.each([
    ['an error status', () => ({ status: 500, body: { success: false, data: 'down' } })],
    ['a body that is no result', () => ({ body: 'ok' })],
  ])('fails on %s and keeps the settings loaded before', async (_, reply) => {
    const store = createAppStore();
    // Rate 2 differs from the backend's rate of 1, so the check at the end can tell kept settings
    // from newly loaded ones.
    store.dispatch(getFeeSuccess({ ...STAND_IN_FEE, rate: 2 }));
    standIn.override(BACKEND_PREFIX, reply);
    await expect(store.dispatch(FeeAction.getFee())).rejects.toThrow();
    expect(store.getState().FeeReducer.fee.rate).toBe(2);
  });

  it('does not put a success without a settings record in the slice', async () => {
    const store = createAppStore();
    standIn.override(BACKEND_PREFIX, () => ({ body: { success: true, data: null } }));
    // The answer's success is turned to false when the record is absent, so a caller that tests
    // success does not go on with null settings.
    expect(await store.dispatch(FeeAction.getFee())).toEqual({ success: false, data: null });
    expect(store.getState().FeeReducer.fee).toEqual({});
  });

  it('fails when the backend cannot be reached, taking no fee', async () => {
    const store = createAppStore();
    // Port 1 on the loopback address is expected to have no listener, so the connection fails
    // without waiting for a reply.
    loadSettings({ BACKEND_URL: 'http://127.0.0.1:1/', BACKEND_TOKEN: STAND_IN_BACKEND_TOKEN });
    await expect(store.dispatch(FeeAction.getFee())).rejects.toThrow();
    // After the failed load the slice is still empty, and an empty record yields null, which means
    // no fee.
    expect(serviceFeeFor(store.getState().FeeReducer.fee, 'ETH')).toBeNull();
  });
});

describe('serviceFeeFor', () => {
  it('takes the rate and the collector of the chain family from loaded settings', async () => {
    const store = createAppStore();
    await store.dispatch(FeeAction.getFee());
    const { fee } = store.getState().FeeReducer;
    // These five chains share the one account-chain collector, while BTC and TRON have their own.
    for (const chain of ['ETH', 'BSC', 'POLYGON', 'ARB', 'BTTC']) {
      expect(serviceFeeFor(fee, chain)).toEqual({ takerFee: 1, takerAddress: ETH_COLLECTOR });
    }
    expect(serviceFeeFor(fee, 'BTC')).toEqual({ takerFee: 1, takerAddress: BTC_COLLECTOR });
    expect(serviceFeeFor(fee, 'TRON')).toEqual({ takerFee: 1, takerAddress: TRON_COLLECTOR });
    // ALL belongs to no chain family, so there is no collector to choose.
    expect(serviceFeeFor(fee, 'ALL')).toBeNull();
  });

  // A row spoils part of an otherwise good record and names the chains that must then go without a
  // fee. NaN is neither below 0 nor above 100, so a check that merely rejects those two cases
  // would let it through. Swapping bD for Bd keeps the hex digits but breaks the checksum carried
  // by their letter case. The enabled rows show that only a real boolean true counts, not 1 or the
  // text "true".
  it.each([
    ['enabled as the text "true"', { enabled: 'true' }, ['ETH', 'BTC', 'TRON']],
    ['enabled as 1', { enabled: 1 }, ['ETH', 'BTC', 'TRON']],
    ['enabled false', { enabled: false }, ['ETH', 'BTC', 'TRON']],
    ['the rate as text', { rate: '1' }, ['ETH', 'BTC', 'TRON']],
    ['a rate above 100', { rate: 100.5 }, ['ETH', 'BTC', 'TRON']],
    ['a negative rate', { rate: -1 }, ['ETH', 'BTC', 'TRON']],
    ['a rate that is no number', { rate: NaN }, ['ETH', 'BTC', 'TRON']],
    ['an account-chain collector with a bad checksum', { ethAddress: ETH_COLLECTOR.replace('bD', 'Bd') }, ['ETH', 'BSC']],
    ['an account-chain collector that is a name', { ethAddress: 'fees.eth' }, ['ETH', 'ARB']],
    ['a Bitcoin test-network collector', { btcAddress: 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx' }, ['BTC']],
    ['a Bitcoin collector with a bad checksum', { btcAddress: BTC_COLLECTOR.slice(0, -1) + 'x' }, ['BTC']],
    ['a TRON collector with a bad checksum', { tronAddress: TRON_COLLECTOR.slice(0, -1) + 'u' }, ['TRON']],
    ['a TRON collector in hex', { tronAddress: '41a614f803b6fd780986a42c78ec9c7f77e6ded13c' }, ['TRON']],
    ['an account-chain collector on TRON', { tronAddress: ETH_COLLECTOR }, ['TRON']],
    ['no collectors', { ethAddress: '', btcAddress: undefined, tronAddress: null }, ['ETH', 'BTC', 'TRON']],
  ])('takes no fee with %s', (_, change, chains) => {
    // The changed field overrides the good one because it is spread last; the cast below lets
    // wrongly typed values past the compiler.
    const fee = { ...STAND_IN_FEE, ...change };
    for (const chain of chains) expect(serviceFeeFor(fee as never, chain)).toBeNull();
  });

  it('takes no fee before settings are loaded', () => {
    // The empty object is the slice before loading; null and undefined must give null too instead
    // of throwing.
    for (const fee of [{}, null, undefined]) expect(serviceFeeFor(fee, 'ETH')).toBeNull();
  });

  it('keeps the fee of the other families when only one collector is bad', () => {
    // Collectors are judged per chain family, so a bad Bitcoin address switches off the fee for
    // BTC alone.
    const fee = { ...STAND_IN_FEE, btcAddress: 'not-an-address' };
    expect(serviceFeeFor(fee, 'BTC')).toBeNull();
    expect(serviceFeeFor(fee, 'ETH')).toEqual({ takerFee: 1, takerAddress: ETH_COLLECTOR });
    expect(serviceFeeFor(fee, 'TRON')).toEqual({ takerFee: 1, takerAddress: TRON_COLLECTOR });
  });

  // Both ends of the range are allowed. A rate of 0 still gives a record with takerFee 0 and not
  // null, so testing the rate for truthiness would break this.
  it.each([[0], [0.25], [100]])('accepts the rate %s', (rate) => {
    expect(serviceFeeFor({ ...STAND_IN_FEE, rate }, 'ETH')).toEqual({ takerFee: rate, takerAddress: ETH_COLLECTOR });
  });

  it('accepts an all-lower-case account-chain collector as it is', () => {
    // An address in one letter case carries no checksum, so there is nothing to verify, and it is
    // handed on without being rewritten to mixed case.
    const lower = ETH_COLLECTOR.toLowerCase();
    expect(serviceFeeFor({ ...STAND_IN_FEE, ethAddress: lower }, 'BSC')).toEqual({ takerFee: 1, takerAddress: lower });
  });
});
