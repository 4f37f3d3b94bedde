import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { AppLockAction } from '../services/AppLockAction';
import { CurrencyAction } from '../services/CurrencyAction';
import { FeeAction } from '../services/FeeAction';
import { ThemeAction } from '../services/ThemeAction';
import { TokenAction } from '../services/TokenAction';
import { Logs } from '../utils/Logs';
import { errorText } from '../utils/values';

// The loads of the first drawing, started in this order and not awaited: each fills its
// slice when it lands, and a failed one leaves its slice at its initial value.

// Thunks are dispatched through a plain dispatch; the thunk middleware answers their promise.
type ThunkDispatch = Dispatch<UnknownAction> & ((thunk: unknown) => unknown);

const LOADS: readonly [string, () => unknown][] = [
  ['theme', () => ThemeAction.getDefault()],
  ['fee', () => FeeAction.getFee()],
  ['currency', () => CurrencyAction.getCurrency()],
  ['appLock', () => AppLockAction.getAppLock()],
  ['erc20Tokens', () => TokenAction.getErc20Tokens()],
  ['bep20Tokens', () => TokenAction.getBep20Tokens()],
  ['polygonTokens', () => TokenAction.getPolygonTokens()],
  ['trc20Tokens', () => TokenAction.getTrc20Tokens()],
];

export function startupLoads(dispatch: ThunkDispatch): void {
  for (const [name, make] of LOADS) {
    try {
      void Promise.resolve(dispatch(make())).catch((e: unknown) =>
        Logs.info('start-up load failed: ' + name, errorText(e)),
      );
    } catch (e) {
      Logs.info('start-up load failed: ' + name, errorText(e));
    }
  }
}
