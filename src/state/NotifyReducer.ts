/*
 * Keeps the transfer notifications with their unread count, and separately whether notifications
 * are enabled.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { TransferNotification } from './types';

export interface NotifyState {
  notifies: TransferNotification[];
  unread: number;
  enabled: boolean;
}

export interface NotifyList {
  notifies: TransferNotification[];
  unread: number;
}

const initialState: NotifyState = { notifies: [], unread: 0, enabled: false };

/**
 * Shared by four actions, so even an add or a removal must carry the complete resulting list: with
 * 3 stored, an add carrying 1 leaves 1. The unread count is stored as sent, not counted here.
 */
function list(state: NotifyState, action: PayloadAction<NotifyList>) {
  state.notifies = action.payload.notifies;
  state.unread = action.payload.unread;
}

const notifySlice = createSlice({
  name: 'Notify',
  initialState,
  reducers: {
    getNotifiesSuccess: list,
    addNotifySuccess: list,
    updateNotifySuccess: list,
    removeNotifySuccess: list,
    getNotifyStatusSuccess(state, action: PayloadAction<boolean>) {
      state.enabled = action.payload;
    },
  },
});

export const { getNotifiesSuccess, addNotifySuccess, updateNotifySuccess, removeNotifySuccess, getNotifyStatusSuccess } =
  notifySlice.actions;
export default notifySlice.reducer;
