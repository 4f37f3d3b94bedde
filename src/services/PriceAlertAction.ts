/*
 * Thunks that carry the price-alert service's answers into the slice. Adding and removing share
 * one builder, since both answer with the whole list, while reading and toggling the switch each
 * dispatch a single flag.
 */
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import type { TradingPair } from '../catalogues/TradingPairs';
import type { ServiceResult } from '../engine/types';
import { getPriceAlertListSuccess, getPriceAlertStatusSuccess } from '../state/PriceAlertReducer';
import type { PriceAlertRecord } from '../state/types';
import { PriceAlertService } from './PriceAlertService';

// Each operation awaits the price-alert service, then sets the priceAlert slice; an add or
// a removal only when the backend accepted it. A failed request rejects, and nothing is set.

type Thunk<T> = (dispatch: Dispatch<UnknownAction>) => Promise<T>;

function listChange<A>(change: (arg: A) => Promise<ServiceResult<PriceAlertRecord[]>>) {
  return (arg: A): Thunk<ServiceResult<PriceAlertRecord[]>> =>
    async (dispatch) => {
      const answer = await change(arg);
      // On failure the data may be an empty list because the store could not be read; dispatching
      // it would blank the alerts shown. The caller still gets that answer below.
      if (answer.success) dispatch(getPriceAlertListSuccess(answer.data));
      return { success: answer.success, data: answer.data };
    };
}

export const PriceAlertAction = {
  getPriceAlertList: (): Thunk<void> => async (dispatch) => {
    dispatch(getPriceAlertListSuccess(await PriceAlertService.getPriceAlertList()));
  },

  addPriceAlert: listChange<TradingPair>(PriceAlertService.addPriceAlert),

  removePriceAlert: listChange<PriceAlertRecord>(PriceAlertService.removePriceAlert),

  getPriceAlertStatus: (): Thunk<void> => async (dispatch) => {
    // Nothing stored gives null or undefined, which the comparison turns into false.
    dispatch(getPriceAlertStatusSuccess((await PriceAlertService.getPriceAlertStatus()) === true));
  },

  togglePriceAlertStatus:
    (enabled: boolean): Thunk<void> =>
    async (dispatch) => {
      // Dispatches the service's answer instead of `enabled`, because the backend may not accept
      // the change.
      dispatch(getPriceAlertStatusSuccess(await PriceAlertService.togglePriceAlertStatus(enabled)));
    },
};

export default PriceAlertAction;
