import { AppLockAction } from '../../services/AppLockAction';
import { CurrencyAction } from '../../services/CurrencyAction';
import { FeeAction } from '../../services/FeeAction';
import { ThemeAction } from '../../services/ThemeAction';
import { TokenAction } from '../../services/TokenAction';
import { startupLoads } from '../startupLoads';

const LOADS = [
  [ThemeAction, 'getDefault'],
  [FeeAction, 'getFee'],
  [CurrencyAction, 'getCurrency'],
  [AppLockAction, 'getAppLock'],
  [TokenAction, 'getErc20Tokens'],
  [TokenAction, 'getBep20Tokens'],
  [TokenAction, 'getPolygonTokens'],
  [TokenAction, 'getTrc20Tokens'],
] as const;

afterEach(() => jest.restoreAllMocks());

it('starts the eight loads in order without waiting, and a failing one stops none of the others', async () => {
  for (const [owner, name] of LOADS) {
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
  expect(dispatched).toEqual(LOADS.map(([, name]) => name));
  await new Promise((r) => setTimeout(r, 10));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});
