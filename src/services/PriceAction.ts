import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import type { ServiceResult } from '../engine/types';
import { getPricesSuccess } from '../state/PriceReducer';
import type { PriceMap } from '../state/types';
import { createAnswerOrder } from './answerOrder';
import { PriceService } from './PriceService';

// Refreshes the price slice. A failed request rejects and leaves the last prices in place,
// and an answer adds to the prices known instead of replacing them; of overlapping
// refreshes, an answer to an older request never replaces a newer one.

type Thunk<T> = (dispatch: Dispatch<UnknownAction>, getState: () => { PriceReducer: { prices: PriceMap } }) => Promise<ServiceResult<T>>;

const order = createAnswerOrder();

export const PriceAction = {
  getPrices:
    (ids: readonly (string | null | undefined)[]): Thunk<PriceMap | unknown> =>
    async (dispatch, getState) => {
      const ticket = order.begin();
      const answer = await PriceService.getPrices(ids);
      // An id the answer lacks (unknown to the service, or no valid price) keeps its last price.
      if (answer.success && order.claim(ticket)) {
        dispatch(getPricesSuccess({ ...getState().PriceReducer.prices, ...(answer.data as PriceMap) }));
      }
      return { success: answer.success, data: answer.data };
    },
};

export default PriceAction;
