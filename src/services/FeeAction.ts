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
      // Only a record can stand in the slice; anything else would be read as settings.
      if (answer.success && !isRecord(answer.data)) return { success: false, data: answer.data };
      if (answer.success) dispatch(getFeeSuccess(answer.data as ServiceFee));
      return { success: answer.success, data: answer.data };
    },
};

export default FeeAction;
