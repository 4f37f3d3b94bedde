import type { TradingPair } from '../catalogues/TradingPairs';
import type { ServiceResult } from '../engine/types';
import type { PriceAlertRecord } from '../state/types';
import { createAsyncLock } from '../utils/asyncLock';
import { StorageUtil } from '../utils/StorageUtil';
import { readStoredList, writeStoredList } from './storedLists';
import { postToBackend, requireDeviceId, toggleDeviceSwitch } from './pushDevice';

// Price alerts registered at the backend under this device's push id, and the list of
// them kept on the device under "PriceAlert" (matched by `coin.symbol`, exact text). A
// backend call that fails, or a missing device id, fails the operation: nothing is
// stored. A stored list that cannot be read is kept under a backup key and the list
// starts again; when the store gives no text at all, the operation answers failure before
// any request. A failed write of the list answers failure. List operations run one at a
// time; the time limit of the backend client bounds how long one holds the others up.

export const PRICE_ALERT_KEY = 'PriceAlert';
export const PRICE_ALERT_STATUS_KEY = 'PriceAlertStatus';

const lock = createAsyncLock();

const isList = (v: unknown): v is PriceAlertRecord[] => Array.isArray(v);

/** The stored list: [] when nothing is stored or it started again, undefined when the store failed. */
async function readList(): Promise<PriceAlertRecord[] | undefined> {
  try {
    return (await readStoredList(PRICE_ALERT_KEY, isList))?.list ?? [];
  } catch {
    return undefined;
  }
}

const symbolOf = (record: unknown): unknown => (record as PriceAlertRecord | null)?.coin?.symbol;

export const PriceAlertService = {
  async getPriceAlertList(): Promise<PriceAlertRecord[]> {
    return (await readList()) ?? [];
  },

  addPriceAlert(pair: TradingPair): Promise<ServiceResult<PriceAlertRecord[]>> {
    return lock.run(async () => {
      const list = await readList();
      if (!list) return { success: false, data: [] };
      if (list.some((r) => symbolOf(r) === pair.symbol)) return { success: false, data: list };
      const deviceId = await requireDeviceId();
      const request = { coin: { symbol: pair.symbol, price: pair.price }, device: { deviceId, symbol: pair.symbol } };
      const body = await postToBackend('/private/device/save', request);
      if (body.success !== true) return { success: false, data: list };
      // An accepted save without a usable record still keeps the alert, as it was sent,
      // so that it is listed and can be deleted.
      const record = typeof symbolOf(body.data) === 'string' ? (body.data as PriceAlertRecord) : request;
      const next = [...list, record];
      if ((await writeStoredList(PRICE_ALERT_KEY, next)) !== true) return { success: false, data: list };
      return { success: true, data: next };
    });
  },

  removePriceAlert(record: PriceAlertRecord): Promise<ServiceResult<PriceAlertRecord[]>> {
    return lock.run(async () => {
      const list = await readList();
      if (!list) return { success: false, data: [] };
      const body = await postToBackend('/private/device/delete', record);
      if (body.success !== true) return { success: false, data: list };
      const next = list.filter((r) => symbolOf(r) !== symbolOf(record));
      if ((await writeStoredList(PRICE_ALERT_KEY, next)) !== true) return { success: false, data: list };
      return { success: true, data: next };
    });
  },

  /** The switch as it stands afterwards: the wanted flag when the backend accepted it. */
  togglePriceAlertStatus(enabled: boolean): Promise<boolean> {
    return toggleDeviceSwitch('/private/device/enabled', 'device', PRICE_ALERT_STATUS_KEY, enabled);
  },

  async getPriceAlertStatus(): Promise<boolean | null | undefined> {
    return StorageUtil.getItem<boolean>(PRICE_ALERT_STATUS_KEY);
  },
};

export default PriceAlertService;
