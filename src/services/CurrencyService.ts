import { applicationProperties, type CurrencyRecord } from '../config/applicationProperties';
import { Logs } from '../utils/Logs';
import { StorageUtil } from '../utils/StorageUtil';
import { RateClient } from './RateClient';

// The display currency, kept on the device under "defaultCurrency", with the rate of one
// US dollar in it looked up afresh on every load. The record is stored before the lookup
// and without the rate.
//
// A failed lookup never leaves prices at 0: the answer keeps a usable rate. US dollars
// take 1; a currency whose rate is known from the record now in use keeps that rate;
// otherwise the record now in use stays when it has a rate, and else prices go on in US
// dollars (the default record at rate 1). The stored choice is kept either way, so the
// next load asks for its rate again.

export const DEFAULT_CURRENCY_KEY = 'defaultCurrency';

function isCurrency(value: unknown): value is CurrencyRecord {
  return typeof (value as { code?: unknown } | null)?.code === 'string';
}

function hasRate(record: CurrencyRecord | undefined): record is CurrencyRecord & { value: number } {
  return typeof record?.value === 'number' && Number.isFinite(record.value) && record.value > 0;
}

function withoutRate(chosen: CurrencyRecord, current?: CurrencyRecord): CurrencyRecord {
  if (chosen.code === 'USD') return { ...chosen, value: 1 };
  if (hasRate(current) && current.code === chosen.code) return { ...chosen, value: current.value };
  if (hasRate(current)) return { ...current };
  return { ...applicationProperties.defaultCurrency, value: 1 };
}

export const CurrencyService = {
  /**
   * The chosen currency (or the stored one, else US dollars) with its rate. `current` is
   * the record in use now, kept when the lookup fails.
   */
  async getCurrency(currency?: CurrencyRecord, current?: CurrencyRecord): Promise<CurrencyRecord> {
    const stored = await StorageUtil.getItem(DEFAULT_CURRENCY_KEY);
    const chosen = currency ?? (isCurrency(stored) ? stored : applicationProperties.defaultCurrency);
    await StorageUtil.setItem(DEFAULT_CURRENCY_KEY, chosen);
    try {
      return { ...chosen, value: await RateClient.usdRate(chosen.code) };
    } catch (e) {
      Logs.error('CurrencyService: getCurrency', e instanceof Error ? e.message : String(e));
      return withoutRate(chosen, current);
    }
  },
};

export default CurrencyService;
