/*
 * Replaces each start-up action with a stub that returns its own name, then records the order in
 * which startupLoads dispatches them. Two must go out at once and six only after firstScreenShown,
 * and neither a thrown error nor a rejection may stop the rest or go unhandled.
 */
import { AppLockAction } from '../../services/AppLockAction';
import { CurrencyAction } from '../../services/CurrencyAction';
import { FeeAction } from '../../services/FeeAction';
import { ThemeAction } from '../../services/ThemeAction';
import { TokenAction } from '../../services/TokenAction';
import { firstScreenShown } from '../afterFirstScreen';
import { startupLoads } from '../startupLoads';

const FIRST = [
  [ThemeAction, 'getDefault'],
  [AppLockAction, 'getAppLock'],
] as const;
const LATER = [
  [FeeAction, 'getFee'],
  [CurrencyAction, 'getCurrency'],
  [TokenAction, 'getErc20Tokens'],
  [TokenAction, 'getBep20Tokens'],
  [TokenAction, 'getPolygonTokens'],
  [TokenAction, 'getTrc20Tokens'],
] as const;

afterEach(() => jest.restoreAllMocks());

it('reads the palette and the lock at once, the rest once the first screen is up; a failing load stops none of the others', async () => {
  for (const [owner, name] of [...FIRST, ...LATER]) {
    jest.spyOn(owner as Record<string, unknown>, name as never).mockImplementation((() => name) as never);
  }
  const dispatched: unknown[] = [];
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  const dispatch = (thunk: unknown) => {
    dispatched.push(thunk);
    if (thunk === 'getFee') return Promise.reject(new Error('offline'));
    if (thunk === 'getAppLock') throw new Error('broken');
    return new Promise(() => {}); // never settles: nothing waits for it
  };
  startupLoads(dispatch as never);
  // The wait shows that the later loads are held back, and not merely late by a turn.
  await new Promise((r) => setTimeout(r, 10));
  expect(dispatched).toEqual(FIRST.map(([, name]) => name));

  // This flag stays set for the life of the module, so a second test in the same module instance
  // would find nothing held back.
  firstScreenShown();
  await new Promise((r) => setTimeout(r, 10));
  // Both sides are sorted because the order among the later loads is left open. Dropping the first
  // two entries leaves six names.
  expect(dispatched.slice(FIRST.length).sort()).toEqual(LATER.map(([, name]) => name).sort());
  // Removed before the last check, so the listener is gone even if that check fails.
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});
