import type { Dispatch, PayloadAction, UnknownAction } from '@reduxjs/toolkit';
import type { ServiceResult } from '../engine/types';
import {
  addNotifySuccess, getNotifiesSuccess, getNotifyStatusSuccess, removeNotifySuccess, updateNotifySuccess, type NotifyList,
} from '../state/NotifyReducer';
import type { TransferNotification } from '../state/types';
import { NotifyService } from './NotifyService';

// Each list operation awaits the notice service and, when it succeeded, puts the stored
// list and its unread count into the Notify slice before handing the answer back.

type Thunk<T> = (dispatch: Dispatch<UnknownAction>) => Promise<T>;

function listAction<A extends unknown[]>(
  operation: (...args: A) => Promise<ServiceResult<NotifyList> & { heldInMemory?: true }>,
  update: (payload: NotifyList) => PayloadAction<NotifyList>,
  before?: (answer: ServiceResult<NotifyList>) => void,
) {
  return (...args: A): Thunk<ServiceResult<NotifyList>> =>
    async (dispatch) => {
      const answer = await operation(...args);
      before?.(answer);
      // A notice that could not be stored is still shown: it is kept in memory until a write succeeds.
      if (answer.success || answer.heldInMemory) dispatch(update(answer.data));
      return { success: answer.success, data: answer.data };
    };
}

export const NotifyAction = {
  addNotify: listAction<[unknown]>(NotifyService.addNotify, addNotifySuccess),

  getNotifies: listAction<[]>(NotifyService.getNotifies, getNotifiesSuccess),

  updateNotify: listAction<[TransferNotification]>(NotifyService.updateNotify, updateNotifySuccess),

  toggleNotifyStatus:
    (enabled: boolean): Thunk<void> =>
    async (dispatch) => {
      dispatch(getNotifyStatusSuccess(await NotifyService.toggleNotifyStatus(enabled)));
    },

  getNotifyStatus: (): Thunk<void> => async (dispatch) => {
    dispatch(getNotifyStatusSuccess((await NotifyService.getNotifyStatus()) === true));
  },

  removeNotify: listAction<[TransferNotification]>(NotifyService.removeNotify, removeNotifySuccess, (answer) =>
    console.log(answer.success),
  ),
};

export default NotifyAction;
