import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import type { ServiceResult } from '../engine/types';
import { getPricesSuccess } from '../state/PriceReducer';
import type { PriceMap } from '../state/types';
import { createAnswerOrder } from './answerOrder';
import { isPriceMap, PriceService } from './PriceService';

// Refreshes the price slice. A failed request rejects and leaves the last prices in place;
// of overlapping refreshes, an answer to an older request never replaces a newer one.

type Thunk<T> = (dispatch: Dispatch<UnknownAction>) => Promise<ServiceResult<T>>;

const order = createAnswerOrder();

export const PriceAction = {
  getPrices:
    (ids: readonly (string | null | undefined)[]): Thunk<PriceMap | unknown> =>
    async (dispatch) => {
      const ticket = order.begin();
      const answer = await PriceService.getPrices(ids);
      // Only a map of prices can replace the slice.
      if (answer.success && !isPriceMap(answer.data)) return { success: false, data: answer.data };
      if (answer.success && order.claim(ticket)) dispatch(getPricesSuccess(answer.data as PriceMap));
      return { success: answer.success, data: answer.data };
    },
};

export default PriceAction;
