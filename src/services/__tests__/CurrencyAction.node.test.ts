/*
 * Checks the currency action against a local price server, a real app store and the real key-value
 * storage. A test seeds storage or the server's replies, dispatches getCurrency with or without a
 * currency, then compares the currency slice, the stored defaultCurrency record and the requests
 * that reached the server. The server runs for the whole suite, so beforeEach has to put storage,
 * settings, replies and the request list back before the next test starts.
 */
import { closedPort } from '../../../devnet/testing/closedPort';
import { startStandIn, type StandIn } from '../../../devnet/standin/server';
import {
  CRYPTOCOMPARE_PREFIX, cryptoCompareError, cryptoCompareService, cryptoCompareSettings, STAND_IN_USD_RATES,
} from '../../../devnet/standin/services/cryptocompare';
import { applicationProperties } from '../../config/applicationProperties';
import { loadSettings } from '../../config/settings';
import { keyValueStore } from '../../platform/keyValueStore';
import { createAppStore } from '../../state/AppStore';
import { StorageUtil } from '../../utils/StorageUtil';
import { CurrencyAction } from '../CurrencyAction';

let standIn: StandIn;

const EUR = applicationProperties.currencies.find((c) => c.code === 'EUR')!;
const GBP = applicationProperties.currencies.find((c) => c.code === 'GBP')!;
const USD = applicationProperties.currencies.find((c) => c.code === 'USD')!;

beforeAll(async () => {
  standIn = await startStandIn([cryptoCompareService()]);
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await StorageUtil.clear();
  loadSettings(cryptoCompareSettings(standIn.url));
  standIn.override(CRYPTOCOMPARE_PREFIX, null);
  // Setting the length empties the array in place, so lookups counted in one test do not include
  // those of the test before.
  standIn.requests.length = 0;
});

/**
 * Reads the raw text under the key instead of going through StorageUtil, so the exact stored
 * fields are compared. With nothing stored, JSON.parse(null) gives null and does not throw.
 */
const storedCurrency = async () => JSON.parse((await keyValueStore().getItem('defaultCurrency')) as string);
/**
 * Reduces a request to four values; index 3 is the currency asked for, which the restart test
 * picks out with l[3].
 */
const lookups = () => standIn.requests.map((r) => [r.method, r.path, r.query.get('fsym'), r.query.get('tsyms')]);

describe('CurrencyAction getCurrency', () => {
  it('a first start stores the US-dollar record and applies it with the looked-up rate', async () => {
    const store = createAppStore();
    await expect(store.dispatch(CurrencyAction.getCurrency())).resolves.toBeUndefined();
    expect(store.getState().CurrencyReducer.currency).toEqual({ code: 'USD', value: 1, name: 'US Dollar', symbol: '$' });
    // The value stays 0 here while the slice holds 1: the looked-up rate goes to the slice and is
    // not written back to storage.
    expect(await storedCurrency()).toEqual({ code: 'USD', value: 0, name: 'US Dollar', symbol: '$' });
    // US dollars are looked up too, from "USD" to "USD".
    expect(lookups()).toEqual([['GET', '/data/price', 'USD', 'USD']]);
    expect(standIn.requests[0].headers.authorization).toBeUndefined();
  });

  it('a chosen currency is stored without its rate, applied with it, and loaded again after a restart', async () => {
    const store = createAppStore();
    await store.dispatch(CurrencyAction.getCurrency(EUR));
    expect(store.getState().CurrencyReducer.currency).toEqual({ ...EUR, value: STAND_IN_USD_RATES.EUR });
    expect(await storedCurrency()).toEqual({ code: 'EUR', name: 'Euro', symbol: '€' });
    expect(EUR).not.toHaveProperty('value'); // the configured record is left as it is

    // A second store starts with a fresh slice over the same storage, so the euro can reach it
    // only through the stored record.
    const restarted = createAppStore();
    await restarted.dispatch(CurrencyAction.getCurrency());
    expect(restarted.getState().CurrencyReducer.currency).toEqual({ ...EUR, value: STAND_IN_USD_RATES.EUR });
    // Two euro lookups, one for the choice and one for the restart, show that the rate is fetched
    // again and not remembered.
    expect(lookups().map((l) => l[3])).toEqual(['EUR', 'EUR']);
  });

  it('takes the rate the service answers for US dollars', async () => {
    // A rate other than 1 tells the service's answer apart from a fixed 1 for US dollars.
    standIn.override(CRYPTOCOMPARE_PREFIX, () => ({ body: { USD: 0.9998 } }));
    const store = createAppStore();
    await store.dispatch(CurrencyAction.getCurrency(USD));
    expect(store.getState().CurrencyReducer.currency.value).toBe(0.9998);
  });

  describe('a failed lookup changes neither the slice nor the stored choice, and fails to the caller', () => {
    // A row breaks the lookup either through the settings or through the server's reply. Some
    // set-ups are asynchronous, which is why the test awaits fail(). The row without the rate
    // answers GBP although EUR is asked for, so a well-formed reply alone is not enough.
    const failures: [string, () => Promise<void> | void][] = [
      ['the service cannot be reached', async () => loadSettings({ CRYPTOCOMPARE_API_URL: `http://127.0.0.1:${await closedPort()}` })],
      ['an HTTP error', () => standIn.override(CRYPTOCOMPARE_PREFIX, () => ({ status: 500, body: 'down' }))],
      ['an error record with status 200', () => standIn.override(CRYPTOCOMPARE_PREFIX, () => cryptoCompareError('rate limit', 'tsyms'))],
      ['an answer without the rate', () => standIn.override(CRYPTOCOMPARE_PREFIX, () => ({ body: { GBP: 0.79 } }))],
      ['a rate of 0', () => standIn.override(CRYPTOCOMPARE_PREFIX, () => ({ body: { EUR: 0 } }))],
      ['no service address set', () => loadSettings({})],
    ];

    it.each(failures)('%s: at start, prices go on in US dollars; the stored choice is kept and loads once the lookup works', async (_label, fail) => {
      // Writing the record straight to storage avoids a lookup before the failure is in place.
      await StorageUtil.setItem('defaultCurrency', EUR);
      await fail();
      const store = createAppStore();
      await expect(store.dispatch(CurrencyAction.getCurrency())).rejects.toThrow();
      expect(store.getState().CurrencyReducer.currency).toEqual({ code: 'USD', value: 1, name: 'US Dollar', symbol: '$' });
      expect(await storedCurrency()).toEqual(EUR);

      // Both the reply and the settings are put back, because a row may have changed either. The
      // same store then dispatches again, so recovery needs no restart.
      standIn.override(CRYPTOCOMPARE_PREFIX, null);
      loadSettings(cryptoCompareSettings(standIn.url));
      await store.dispatch(CurrencyAction.getCurrency());
      expect(store.getState().CurrencyReducer.currency).toEqual({ ...EUR, value: STAND_IN_USD_RATES.EUR });
    });

    it('a choice whose lookup fails is not stored and leaves the currency in use', async () => {
      const store = createAppStore();
      await store.dispatch(CurrencyAction.getCurrency(EUR));
      standIn.override(CRYPTOCOMPARE_PREFIX, () => ({ status: 500, body: '' }));

      await expect(store.dispatch(CurrencyAction.getCurrency(GBP))).rejects.toThrow();
      expect(store.getState().CurrencyReducer.currency).toEqual({ ...EUR, value: STAND_IN_USD_RATES.EUR });
      expect(await storedCurrency()).toEqual(EUR);
      // US dollars get no shortcut: they need a lookup as well, so this choice fails like GBP and
      // the euro stays in both places.
      await expect(store.dispatch(CurrencyAction.getCurrency(USD))).rejects.toThrow();
      expect(store.getState().CurrencyReducer.currency).toEqual({ ...EUR, value: STAND_IN_USD_RATES.EUR });
      expect(await storedCurrency()).toEqual(EUR);
    });
  });

  it('a stored currency code that is not a code is never put into the address', async () => {
    // Joined unescaped into a query string, this code would end the currency at EUR and add a
    // parameter api_key=x. The empty request list below shows that the rejection comes before
    // anything is sent.
    await StorageUtil.setItem('defaultCurrency', { code: 'EUR&api_key=x', name: 'x', symbol: 'x' });
    const store = createAppStore();
    await expect(store.dispatch(CurrencyAction.getCurrency())).rejects.toThrow();
    expect(standIn.requests).toHaveLength(0);
    expect(store.getState().CurrencyReducer.currency).toEqual({ code: 'USD', value: 1, name: 'US Dollar', symbol: '$' });
  });

  it('a slow start-up load that ends after the user\'s choice does not put the old currency back', async () => {
    await StorageUtil.setItem('defaultCurrency', EUR);
    const service = cryptoCompareService();
    // Replies come from the service's own route, and only the euro reply is held back by 150 ms,
    // so the pound lookup can overtake it.
    standIn.override(CRYPTOCOMPARE_PREFIX, async (req) => {
      const reply = await service.routes[0].handle(req);
      return req.query.get('tsyms') === 'EUR' ? { ...reply, delayMs: 150 } : reply;
    });
    const store = createAppStore();
    const startUp = store.dispatch(CurrencyAction.getCurrency());
    await new Promise((r) => setTimeout(r, 20)); // the start-up lookup is under way
    await store.dispatch(CurrencyAction.getCurrency(GBP));
    // The start-up load must have ended before the checks, or its late euro reply could still be
    // on the way and the test would prove nothing. In time: EUR is asked for at 0 ms, GBP at about
    // 20 ms, and EUR is answered last, after 150 ms.
    await startUp;
    expect(store.getState().CurrencyReducer.currency).toEqual({ ...GBP, value: STAND_IN_USD_RATES.GBP });
    expect(await storedCurrency()).toEqual(GBP);
  });

});
