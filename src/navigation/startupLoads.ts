import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { AppLockAction } from '../services/AppLockAction';
import { ThemeAction } from '../services/ThemeAction';
import { Logs } from '../utils/Logs';
import { errorText } from '../utils/values';
import { afterFirstScreen } from './afterFirstScreen';

// The loads of the first drawing, started in this order and not awaited: each fills its
// slice when it lands, and a failed one leaves its slice at its initial value. The palette
// and the lock method are read at once (the first screen draws with them); the rest start
// when the first screen is up, their modules fetched then (the token catalogues are some
// 300 KB of script).

// Thunks are dispatched through a plain dispatch; the thunk middleware answers their promise.
type ThunkDispatch = Dispatch<UnknownAction> & ((thunk: unknown) => unknown);

type Load = readonly [string, () => unknown | Promise<unknown>];

const FIRST: readonly Load[] = [
  ['theme', () => ThemeAction.getDefault()],
  ['appLock', () => AppLockAction.getAppLock()],
];

const LATER: readonly Load[] = [
  ['fee', async () => (await import('../services/FeeAction')).FeeAction.getFee()],
  ['currency', async () => (await import('../services/CurrencyAction')).CurrencyAction.getCurrency()],
  ['erc20Tokens', async () => (await import('../services/TokenAction')).TokenAction.getErc20Tokens()],
  ['bep20Tokens', async () => (await import('../services/TokenAction')).TokenAction.getBep20Tokens()],
  ['polygonTokens', async () => (await import('../services/TokenAction')).TokenAction.getPolygonTokens()],
  ['trc20Tokens', async () => (await import('../services/TokenAction')).TokenAction.getTrc20Tokens()],
];

function start(dispatch: ThunkDispatch, [name, make]: Load): Promise<unknown> {
  try {
    return Promise.resolve(make())
      .then((thunk) => dispatch(thunk))
      .catch((e: unknown) => Logs.info('start-up load failed: ' + name, errorText(e)));
  } catch (e) {
    Logs.info('start-up load failed: ' + name, errorText(e));
    return Promise.resolve();
  }
}

export function startupLoads(dispatch: ThunkDispatch): void {
  for (const load of FIRST) void start(dispatch, load);
  afterFirstScreen('loads', () => Promise.all(LATER.map((load) => start(dispatch, load))));
}
