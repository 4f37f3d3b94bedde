import type { TradingPair } from '../catalogues/TradingPairs';
import type { ServiceResult } from '../engine/types';
import type { PriceAlertRecord } from '../state/types';
import { createAsyncLock } from '../utils/asyncLock';
import { StorageUtil } from '../utils/StorageUtil';
import { postToBackend, requireDeviceId, toggleDeviceSwitch } from './pushDevice';

// Price alerts registered at the backend under this device's push id, and the list of
// them kept on the device under "PriceAlert" (matched by `coin.symbol`, exact text). A
// backend call that fails, or a missing device id, fails the operation: nothing is
// stored. A stored list that cannot be read is never written over: the operation
// answers failure before any request. List operations run one at a time.

export const PRICE_ALERT_KEY = 'PriceAlert';
export const PRICE_ALERT_STATUS_KEY = 'PriceAlertStatus';

const lock = createAsyncLock();

/** The stored list: [] when nothing is stored, undefined when it cannot be read. */
async function readList(): Promise<PriceAlertRecord[] | undefined> {
  const stored = await StorageUtil.getItem(PRICE_ALERT_KEY);
  if (stored === null) return [];
  return Array.isArray(stored) ? (stored as PriceAlertRecord[]) : undefined;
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
      await StorageUtil.setItem(PRICE_ALERT_KEY, next);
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
      await StorageUtil.setItem(PRICE_ALERT_KEY, next);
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
