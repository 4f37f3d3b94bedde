import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import type { CurrencyRecord } from '../config/applicationProperties';
import { getCurrencySuccess, type CurrencyState } from '../state/CurrencyReducer';
import { CurrencyService } from './CurrencyService';

// Loads the display currency with its rate into the currency slice. Only the latest load
// is applied: a slow start-up load that ends after the user's choice must not put the
// old currency back.

type Thunk = (dispatch: Dispatch<UnknownAction>, getState: () => { CurrencyReducer: CurrencyState }) => Promise<void>;

let latest = 0;

export const CurrencyAction = {
  getCurrency:
    (currency?: CurrencyRecord): Thunk =>
    async (dispatch, getState) => {
      const call = ++latest;
      const record = await CurrencyService.getCurrency(currency, getState().CurrencyReducer.currency);
      if (call === latest) dispatch(getCurrencySuccess(record));
    },
};

export default CurrencyAction;
