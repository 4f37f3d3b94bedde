import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import type { CurrencyRecord } from '../config/applicationProperties';
import { getCurrencySuccess, type CurrencyState } from '../state/CurrencyReducer';
import { CurrencyService, hasRate } from './CurrencyService';

// Loads the display currency with its rate into the currency slice. Only the latest load
// is applied: a slow start-up load that ends after the user's choice must not put the
// old currency back. A failed load rejects and leaves the currency in use; only US
// dollars still without a rate take their own rate 1, so that prices are never shown as 0.

type Thunk = (dispatch: Dispatch<UnknownAction>, getState: () => { CurrencyReducer: CurrencyState }) => Promise<void>;

let latest = 0;

export const CurrencyAction = {
  getCurrency:
    (currency?: CurrencyRecord): Thunk =>
    async (dispatch, getState) => {
      const call = ++latest;
      let record: CurrencyRecord;
      try {
        record = await CurrencyService.getCurrency(currency, () => call === latest);
      } catch (e) {
        const inUse = getState().CurrencyReducer.currency;
        if (call === latest && inUse.code === 'USD' && !hasRate(inUse)) dispatch(getCurrencySuccess({ ...inUse, value: 1 }));
        throw e;
      }
      if (call === latest) dispatch(getCurrencySuccess(record));
    },
};

export default CurrencyAction;
