import { applicationProperties, type CurrencyRecord } from '../config/applicationProperties';
import { Logs } from '../utils/Logs';
import { StorageUtil } from '../utils/StorageUtil';
import { errorText } from '../utils/values';
import { RateClient } from './RateClient';

// The display currency, kept on the device under "defaultCurrency", with the rate of one
// US dollar in it looked up afresh on every load. The record is stored without the rate,
// and only once its rate has been found: a lookup that fails changes nothing stored and
// fails to the caller, so the currency in use and the stored choice never part ways.

export const DEFAULT_CURRENCY_KEY = 'defaultCurrency';

function isCurrency(value: unknown): value is CurrencyRecord {
  return typeof (value as { code?: unknown } | null)?.code === 'string';
}

/** True when the record carries a rate that prices can be shown with. */
export function hasRate(record: CurrencyRecord | undefined): record is CurrencyRecord & { value: number } {
  return typeof record?.value === 'number' && Number.isFinite(record.value) && record.value > 0;
}

export const CurrencyService = {
  /**
   * The chosen currency (or the stored one, else US dollars) with its rate; fails when the
   * rate cannot be found. `stillWanted` tells, once the rate is in, whether a later choice
   * has overtaken this load, which then stores nothing.
   */
  async getCurrency(currency?: CurrencyRecord, stillWanted: () => boolean = () => true): Promise<CurrencyRecord> {
    const stored = await StorageUtil.getItem(DEFAULT_CURRENCY_KEY);
    const chosen = currency ?? (isCurrency(stored) ? stored : applicationProperties.defaultCurrency);
    let value: number;
    try {
      value = await RateClient.usdRate(chosen.code);
    } catch (e) {
      Logs.error('CurrencyService: getCurrency', errorText(e));
      throw new Error('the rate of the currency cannot be looked up: ' + errorText(e));
    }
    // The user's choice must be kept or fail; the start-up load only writes back what it read.
    if (stillWanted()) await (currency ? StorageUtil.writeItem : StorageUtil.setItem)(DEFAULT_CURRENCY_KEY, chosen);
    return { ...chosen, value };
  },
};

export default CurrencyService;
