/*
 * Dispatches the price alert actions on a real store and compares the places that must agree: the
 * action's answer, the requests the server recorded, the text in the key-value store and the
 * slice. Each test starts with empty storage, a new store and an installed push client that
 * supplies the device id. Failures come in two forms: a refusal by the backend or a storage error
 * resolves with `success: false`, while an error status or a missing device id rejects. In both,
 * the stored and listed alerts must stay as they were.
 */
import { startStandIn, type StandIn } from '../../../devnet/standin/server';
import { BACKEND_PREFIX, backendService, backendSettings, STAND_IN_BACKEND_TOKEN } from '../../../devnet/standin/services/backend';
import { loadSettings } from '../../config/settings';
import { keyValueStore } from '../../platform/keyValueStore';
import { installPushClient } from '../../platform/pushClient';
import { createAppStore } from '../../state/AppStore';
import type { PriceAlertRecord } from '../../state/types';
import { StorageUtil } from '../../utils/StorageUtil';
import { PriceAlertAction } from '../PriceAlertAction';

const DEVICE = '8f0c3b1e-5a0d-4d1e-9b57-2f1c6a7d9e10';
const BTCUSDT = { symbol: 'BTCUSDT', price: '29036.01000000' };
const ETHBTC = { symbol: 'ETHBTC', price: '0.06402400' };

let standIn: StandIn;
let backend: ReturnType<typeof backendService>;
let store: ReturnType<typeof createAppStore>;

beforeAll(async () => {
  backend = backendService();
  standIn = await startStandIn([backend]);
});
afterAll(() => standIn.close());
// Storage is cleared before the store is created, so nothing from an earlier test can be loaded
// into it. The push client is installed again because some tests remove it or give it no id. The
// request log is emptied last, so it holds only what the test itself causes.
beforeEach(async () => {
  await StorageUtil.clear();
  loadSettings(backendSettings(standIn));
  standIn.override(BACKEND_PREFIX, null);
  backend.state.devices.alerts.length = 0;
  installPushClient({ getDeviceId: async () => DEVICE });
  store = createAppStore();
  standIn.requests.length = 0;
});
afterAll(() => installPushClient(null));

/**
 * The raw text, so that a failed operation can be shown to have left the entry unchanged to the
 * character.
 */
const storedText = () => keyValueStore().getItem('PriceAlert');
const stored = async () => JSON.parse((await storedText()) as string) as PriceAlertRecord[];
const slice = () => store.getState().PriceAlertReducer;
const posts = () => standIn.requests.map((r) => [r.path, r.body]);
/**
 * A refusal is a readable reply that says no; `breakDown` below is an HTTP error. The actions
 * treat them differently: the first resolves, the second rejects.
 */
const refuse = () => standIn.override(BACKEND_PREFIX, () => ({ body: { success: false, data: 'refused' } }));
const breakDown = () => standIn.override(BACKEND_PREFIX, () => ({ status: 500, body: { success: false, data: 'down' } }));

describe('price alerts', () => {
  it('an added pair is registered under the device id and the backend record is stored and listed', async () => {
    const answer = await store.dispatch(PriceAlertAction.addPriceAlert(BTCUSDT));
    // The record is what was sent plus the id given by the backend, and it is this answer, not the
    // request, that gets stored.
    const record = { id: 1, coin: BTCUSDT, device: { deviceId: DEVICE, symbol: 'BTCUSDT' } };
    expect(answer).toEqual({ success: true, data: [record] });
    expect(posts()).toEqual([['/private/device/save', { coin: BTCUSDT, device: { deviceId: DEVICE, symbol: 'BTCUSDT' } }]]);
    expect(standIn.requests[0].headers.authorization).toBe('Bearer ' + STAND_IN_BACKEND_TOKEN);
    expect(await stored()).toEqual([record]);
    expect(slice().priceAlertList).toEqual([record]);

    // A second store shares no slice state with the first, so it lists the record only if the
    // action loads it again.
    const restarted = createAppStore();
    await restarted.dispatch(PriceAlertAction.getPriceAlertList());
    expect(restarted.getState().PriceAlertReducer.priceAlertList).toEqual([record]);
  });

  it('a symbol is added once: a second add makes no request; letter case makes another symbol', async () => {
    await store.dispatch(PriceAlertAction.addPriceAlert(BTCUSDT));
    standIn.requests.length = 0;
    // The price differs but the symbol is the same, which shows that the symbol alone decides what
    // counts as a duplicate.
    const again = await store.dispatch(PriceAlertAction.addPriceAlert({ ...BTCUSDT, price: '1.00000000' }));
    expect(again).toEqual({ success: false, data: await stored() });
    expect(standIn.requests).toHaveLength(0);

    // The comparison is exact, so the lower-case symbol is a new alert, appended after the first.
    const lower = await store.dispatch(PriceAlertAction.addPriceAlert({ symbol: 'btcusdt', price: '1.00000000' }));
    expect(lower.success).toBe(true);
    expect(lower.data.map((r) => r.coin.symbol)).toEqual(['BTCUSDT', 'btcusdt']);
  });

  it('two adds of one pair at once register it once', async () => {
    // Both are dispatched before either has finished. The second must still see the result of the
    // first, so a check against the list at the moment of the call would not be enough; without an
    // ordering of the two, both would send a request.
    const answers = await Promise.all([store.dispatch(PriceAlertAction.addPriceAlert(ETHBTC)), store.dispatch(PriceAlertAction.addPriceAlert(ETHBTC))]);
    expect(answers.map((a) => a.success)).toEqual([true, false]);
    expect(standIn.requests).toHaveLength(1);
    expect((await stored()).map((r) => r.coin.symbol)).toEqual(['ETHBTC']);
  });

  it('an accepted add without a usable record keeps the alert as it was sent', async () => {
    // Success without a record: the alert then stands in the list without an id.
    standIn.override(BACKEND_PREFIX, () => ({ body: { success: true, data: null } }));
    const answer = await store.dispatch(PriceAlertAction.addPriceAlert(ETHBTC));
    expect(answer.data).toEqual([{ coin: ETHBTC, device: { deviceId: DEVICE, symbol: 'ETHBTC' } }]);
  });

  describe('an add that fails stores and lists nothing', () => {
    // Runs after the outer hook. One alert is already present, so an unchanged list can be told
    // apart from one that was wrongly emptied.
    beforeEach(async () => {
      await store.dispatch(PriceAlertAction.addPriceAlert(BTCUSDT));
      standIn.requests.length = 0;
    });

    it('a refusal answers the unchanged list', async () => {
      const before = await storedText();
      refuse();
      expect(await store.dispatch(PriceAlertAction.addPriceAlert(ETHBTC))).toEqual({ success: false, data: JSON.parse(before!) });
      expect(await storedText()).toBe(before);
      expect(slice().priceAlertList).toEqual(JSON.parse(before!));
    });

    // The last column is the number of requests expected. An error status needs one request to
    // occur, while the device id is looked up first, so its absence stops the add at zero.
    it.each([
      ['an error status', breakDown, 1],
      ['no device id', () => installPushClient({ getDeviceId: async () => null }), 0],
      ['no push client', () => installPushClient(null), 0],
    ])('%s rejects', async (_label, fail, requests) => {
      const before = await storedText();
      // Called after the setup, because that also adds an alert and needs a working backend and
      // push client.
      fail();
      await expect(store.dispatch(PriceAlertAction.addPriceAlert(ETHBTC))).rejects.toThrow();
      expect(await storedText()).toBe(before);
      expect(slice().priceAlertList).toHaveLength(1);
      expect(standIn.requests).toHaveLength(requests);
    });
  });

  describe('removal', () => {
    let record: PriceAlertRecord;
    beforeEach(async () => {
      await store.dispatch(PriceAlertAction.addPriceAlert(BTCUSDT));
      // `data` is the whole list, so the first element is the BTCUSDT alert from the line before,
      // not the ETHBTC alert just added.
      [record] = (await store.dispatch(PriceAlertAction.addPriceAlert(ETHBTC))).data;
      standIn.requests.length = 0;
    });

    it('sends the record whole and, once the backend accepted, drops the alerts of its symbol', async () => {
      const answer = await store.dispatch(PriceAlertAction.removePriceAlert(record));
      // The body is the stored record including its id, not only the symbol or the device.
      expect(posts()).toEqual([['/private/device/delete', record]]);
      expect(answer.success).toBe(true);
      expect(answer.data.map((r) => r.coin.symbol)).toEqual(['ETHBTC']);
      expect(await stored()).toEqual(answer.data);
      expect(slice().priceAlertList).toEqual(answer.data);
      // The server's own list is checked too, so a removal that only happened locally would fail
      // here.
      expect(backend.state.devices.alerts.map((a) => a.coin.symbol)).toEqual(['ETHBTC']);
    });

    it('a refusal keeps the alert listed and stored', async () => {
      const before = await storedText();
      refuse();
      const answer = await store.dispatch(PriceAlertAction.removePriceAlert(record));
      expect(answer).toEqual({ success: false, data: JSON.parse(before!) });
      expect(await storedText()).toBe(before);
      // Both alerts remain: the local list may only shrink once the backend has accepted the
      // removal.
      expect(slice().priceAlertList).toHaveLength(2);
    });

    it('a failed request rejects and keeps the alert', async () => {
      const before = await storedText();
      breakDown();
      await expect(store.dispatch(PriceAlertAction.removePriceAlert(record))).rejects.toThrow();
      expect(await storedText()).toBe(before);
      expect(slice().priceAlertList).toHaveLength(2);
    });
  });

  it('a stored list that cannot be read is kept under a backup key and the list starts again', async () => {
    // JSON cut off in the middle, so parsing it throws. The add must neither fail on it nor lose
    // the text, which is moved to the backup key before the new list is written.
    await keyValueStore().setItem('PriceAlert', '[{"coin":');
    const answer = await store.dispatch(PriceAlertAction.addPriceAlert(BTCUSDT));
    expect(answer.success).toBe(true);
    expect(answer.data.map((r) => r.coin.symbol)).toEqual([BTCUSDT.symbol]);
    expect(await keyValueStore().getItem('PriceAlert.backup')).toBe('[{"coin":');
    expect(JSON.parse((await storedText()) as string)).toEqual(answer.data);
  });

  it('a store that fails to read answers failure before any request', async () => {
    // Only the next read fails. It happens before the backend is asked, so no alert can be
    // registered there while the local list is unknown. The spy is restored before the test goes
    // on.
    const getItem = jest.spyOn(keyValueStore(), 'getItem').mockRejectedValueOnce(new Error('disk busy'));
    expect(await store.dispatch(PriceAlertAction.addPriceAlert(BTCUSDT))).toEqual({ success: false, data: [] });
    getItem.mockRestore();
    expect(standIn.requests).toHaveLength(0);
  });

  it('an accepted alert whose list write fails is answered as a failure', async () => {
    // Only the next write fails, which is the one after the backend accepted. The answer then
    // gives the list as it was before the add, and the slice must not show an alert that would be
    // gone after a restart.
    const setItem = jest.spyOn(keyValueStore(), 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const answer = await store.dispatch(PriceAlertAction.addPriceAlert(BTCUSDT));
    setItem.mockRestore();
    expect(answer).toEqual({ success: false, data: [] });
    expect(await storedText()).toBeNull();
    expect(slice().priceAlertList).toEqual([]);
  });

  describe('the alert switch', () => {
    it('is reported under the device id and stored once accepted', async () => {
      await store.dispatch(PriceAlertAction.togglePriceAlertStatus(true));
      expect(posts()).toEqual([['/private/device/enabled', { device: { deviceId: DEVICE, enabled: true } }]]);
      expect(backend.state.devices.priceAlertEnabled[DEVICE]).toBe(true);
      // Stored as text, so the boolean true becomes the string 'true'.
      expect(await keyValueStore().getItem('PriceAlertStatus')).toBe('true');
      expect(slice().enabled).toBe(true);
    });

    it('a refusal keeps the switch as the backend last accepted it', async () => {
      await store.dispatch(PriceAlertAction.togglePriceAlertStatus(true));
      refuse();
      // A refused switch resolves instead of rejecting, so the test can go on to check that the
      // earlier value survived in storage and in the slice.
      await store.dispatch(PriceAlertAction.togglePriceAlertStatus(false));
      expect(await keyValueStore().getItem('PriceAlertStatus')).toBe('true');
      expect(slice().enabled).toBe(true);

      // The new store has to load the switch, which shows that the refused value did not reach
      // storage either.
      const restarted = createAppStore();
      await restarted.dispatch(PriceAlertAction.getPriceAlertStatus());
      expect(restarted.getState().PriceAlertReducer.enabled).toBe(true);
    });

    it('without a device id it rejects before any request', async () => {
      installPushClient(null);
      // The message pattern ties the failure to the missing device id, so a rejection for another
      // reason would not pass.
      await expect(store.dispatch(PriceAlertAction.togglePriceAlertStatus(true))).rejects.toThrow(/no id/);
      expect(standIn.requests).toHaveLength(0);
      expect(await keyValueStore().getItem('PriceAlertStatus')).toBeNull();
    });
  });
});
