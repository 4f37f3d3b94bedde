import { keyValueStore } from '../../platform/keyValueStore';
import { LAST_TIME_KEY } from '../BalanceFetcher';
import { WalletFactory } from '../WalletFactory';
import { coinRecords, startBalanceRig, type BalanceRig } from './balanceKit';

// The "lastTime" throttle of the balance refresh, on a fake clock: a refresh fetches unless
// a fetch started less than 5000 ms ago, and every fetch writes its start.

const T0 = 1_700_000_000_000;
let rig: BalanceRig;
let now = T0;

beforeEach(async () => {
  rig = await startBalanceRig();
  await keyValueStore().removeItem(LAST_TIME_KEY);
  now = T0;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await rig.close();
});

const stored = () => keyValueStore().getItem(LAST_TIME_KEY);

/** Refreshes at `at` ms after T0; answers whether it fetched (and asked the services). */
async function refreshAt(at: number): Promise<boolean> {
  now = T0 + at;
  const before = rig.standIn.requests.length;
  const answer = await WalletFactory.getBalance(coinRecords(), []);
  const asked = rig.standIn.requests.length > before;
  expect(answer === undefined).toBe(!asked);
  if (answer) expect(answer.success).toBe(true);
  return asked;
}

it('fetches on the first refresh after installation and holds back refreshes within 5000 ms of a fetch', async () => {
  expect(await stored()).toBeNull();
  expect(await refreshAt(0)).toBe(true);
  // Decimal milliseconds, stored as a JSON string.
  expect(await stored()).toBe(JSON.stringify(String(T0)));
  expect(await refreshAt(4999)).toBe(false);
  expect(await stored()).toBe(JSON.stringify(String(T0)));
  expect(await refreshAt(5000)).toBe(true);
  expect(await stored()).toBe(JSON.stringify(String(T0 + 5000)));
  // The window runs from the last fetch's start.
  expect(await refreshAt(9999)).toBe(false);
  expect(await refreshAt(10000)).toBe(true);
});

it('lets one of two refreshes started together fetch', async () => {
  const answers = await Promise.all([WalletFactory.getBalance(coinRecords(), []), WalletFactory.getBalance(coinRecords(), [])]);
  expect(answers.filter((a) => a === undefined)).toHaveLength(1);
  expect(rig.standIn.requests).toHaveLength(7);
});

it.each([
  ['a time in the future (the clock was set back)', JSON.stringify(String(T0 + 60_000))],
  ['text that is not JSON', '{'],
  ['a value that is not a time', JSON.stringify('soon')],
])('fetches when "lastTime" holds %s', async (_what, value) => {
  await keyValueStore().setItem(LAST_TIME_KEY, value);
  expect(await refreshAt(0)).toBe(true);
  expect(await stored()).toBe(JSON.stringify(String(T0)));
});
