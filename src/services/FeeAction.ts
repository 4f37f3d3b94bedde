import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import type { ServiceResult } from '../engine/types';
import { getFeeSuccess } from '../state/FeeReducer';
import type { ServiceFee } from '../state/types';
import { FeeService } from './FeeService';
import { isRecord } from '../utils/values';

// Loads the service-fee settings into the fee slice. A failed request rejects and leaves
// the slice as it was (an empty record until a load succeeds, which takes no fee).

type Thunk<T> = (dispatch: Dispatch<UnknownAction>) => Promise<ServiceResult<T>>;

export const FeeAction = {
  getFee:
    (body?: object): Thunk<ServiceFee | unknown> =>
    async (dispatch) => {
      const answer = await FeeService.getFee(body);
      // Only a settings record can stand in the slice: an accepted answer whose data is a
      // message or anything else is a failed load, not settings.
      if (answer.success && !(isRecord(answer.data) && 'enabled' in answer.data)) return { success: false, data: answer.data };
      if (answer.success) dispatch(getFeeSuccess(answer.data as ServiceFee));
      return { success: answer.success, data: answer.data };
    },
};

export default FeeAction;
