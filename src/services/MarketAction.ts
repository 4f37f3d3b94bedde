import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import type { ServiceResult } from '../engine/types';
import { getMarketsSuccess } from '../state/MarketReducer';
import type { MarketCoin } from '../state/types';
import { createAnswerOrder } from './answerOrder';
import { MarketService } from './MarketService';

// Refreshes the market slice. A failure leaves the last list in place; of overlapping
// refreshes (the poll and the market screen's own), an older answer never replaces a newer.

type Thunk<T> = (dispatch: Dispatch<UnknownAction>) => Promise<ServiceResult<T>>;

const order = createAnswerOrder();

export const MarketAction = {
  getMarkets:
    (perPage = 10, sparkline = false): Thunk<MarketCoin[]> =>
    async (dispatch) => {
      const ticket = order.begin();
      const answer = await MarketService.getMarkets(perPage, sparkline);
      if (answer.success && order.claim(ticket)) dispatch(getMarketsSuccess(answer.data));
      return { success: answer.success, data: answer.data };
    },
};

export default MarketAction;
