/*
 * Binds the ports of the creation sequence to the Redux store, device storage, the backend client,
 * the overlay and the alert. The order of the calls and the handling of their failures stay in
 * createWallet.
 */
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import type { TFunction } from 'i18next';
import { Alert } from '../../components/Alert';
import { CommonLoading } from '../../components/CommonLoading';
import { BackendClient } from '../../services/BackendClient';
import { UserAction } from '../../services/UserAction';
import { WalletAction } from '../../services/WalletAction';
import { Logs } from '../../utils/Logs';
import { StorageUtil } from '../../utils/StorageUtil';
import { REGISTRATION_PATH, type CreationPorts } from './createWallet';
import { FIRST_RUN_KEY } from './splashDecision';

type ThunkDispatch = (thunk: unknown) => Promise<unknown>;

/** The app's own store, backend, overlay and alert for the creation sequence. */
export function creationPorts(dispatch: Dispatch<UnknownAction>, t: TFunction): CreationPorts {
  // Dispatch is typed for plain actions, so the cast lets a thunk be passed and its promise
  // awaited.
  const run = dispatch as unknown as ThunkDispatch;
  return {
    insert: (request) => run(WalletAction.insert(request)) as ReturnType<CreationPorts['insert']>,
    // The splash reads this same key, and there any stored value means the next start goes to PIN
    // entry.
    storeFirstRunFlag: () => StorageUtil.setItem(FIRST_RUN_KEY, true),
    register: (body) => BackendClient.post(REGISTRATION_PATH, body),
    // Awaiting without returning drops the thunk's result, while a rejection still reaches
    // createWallet, which reports it as 'failed'.
    signIn: async () => {
      await run(UserAction.signIn());
    },
    showLoading: () => CommonLoading.show(),
    hideLoading: () => CommonLoading.hide(),
    showFailure: (reason) =>
      Alert.show({ title: t('alert.error'), message: t(reason === 'exists' ? 'wallet.already_exists' : 'wallet.create_failed'), type: 'error' }),
    log: (message) => Logs.info(message),
  };
}
