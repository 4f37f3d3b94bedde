import { startStandIn, type StandIn } from '../../../devnet/standin/server';
import { backendService, backendSettings } from '../../../devnet/standin/services/backend';
import { TOKEN_LIST_ALL, TOKEN_LIST_ETH } from '../../catalogues';
import { loadSettings } from '../../config/settings';
import { installKeyValueStore, memoryKeyValueStore } from '../../platform/keyValueStore';
import { installPushClient } from '../../platform/pushClient';
import type { TokenListEntry } from '../../state/types';
import { NotifyService } from '../NotifyService';
import { PriceAlertService } from '../PriceAlertService';
import { backupKey } from '../storedLists';
import { TokenService } from '../TokenService';

// The stored lists of notices, alerts and catalogues under storage faults: damaged text is
// never lost (it waits under its backup key) and never locks the feature; a write that
// fails, or lands and then reports a failure, is answered as a failure and loses nothing.

const CUSTOM: TokenListEntry = {
  id: 'CUST', symbol: 'CUST', name: 'Custom', address: '0x1111111111111111111111111111111111111111', decimals: 9, chainId: 1,
  logoURI: '',
};
const notice = (hash: string) => ({ hash, fromAddress: '0xa', toAddress: '0xb', value: '1', asset: 'ETH', network: 'ETH' });

let pairs = 0;
let kv: ReturnType<typeof memoryKeyValueStore>;
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn([backendService()]);
});
afterAll(async () => {
  installPushClient(null);
  await standIn.close();
});
beforeEach(() => {
  kv = memoryKeyValueStore();
  installKeyValueStore(kv);
  loadSettings(backendSettings(standIn));
  installPushClient({ getDeviceId: async () => 'device-1' });
});

interface ListCase {
  key: string;
  /** Adds one entry; answers whether the operation reported success. */
  add: (n: number) => Promise<boolean>;
  /** What the list holds, read back through its service. */
  read: () => Promise<unknown[]>;
  /** What a list that started again holds before the first addition. */
  fresh: unknown[];
  /** An entry whose write failed stays in memory and is written with the next write. */
  heldInMemory?: boolean;
}

const CASES: [string, ListCase][] = [
  ['notices', {
    key: 'notifies',
    add: async (n) => (await NotifyService.addNotify(notice('0x' + n))).success,
    read: async () => (await NotifyService.getNotifies()).data.notifies,
    fresh: [],
    heldInMemory: true,
  }],
  ['price alerts', {
    key: 'PriceAlert',
    // The backend keeps what it registered across tests: every pair is new to it.
    add: async () => (await PriceAlertService.addPriceAlert({ symbol: 'PAIR' + (pairs += 1), price: '1' })).success,
    read: () => PriceAlertService.getPriceAlertList(),
    fresh: [],
  }],
  ['the ETH catalogue', {
    key: 'ETH',
    add: async (n) => (await TokenService.addTokenByChain('ETH', { ...CUSTOM, address: CUSTOM.address.slice(0, -1) + n })).success,
    read: () => TokenService.getTokensByChain('ETH'),
    fresh: [...TOKEN_LIST_ETH],
  }],
  ['the multi-coin catalogue', {
    key: 'ALL',
    add: async (n) => (await TokenService.addTokenByChain('ALL', { ...CUSTOM, address: CUSTOM.address.slice(0, -1) + n })).success,
    read: () => TokenService.getTokensByChain('ALL'),
    fresh: [...TOKEN_LIST_ALL],
  }],
];

describe.each(CASES)('%s', (_name, c) => {
  it.each([
    ['text cut short', '[{"hash":"0x1","symbol":"A"'],
    ['a record in place of the list', '{"message":"not a list"}'],
  ])('%s is kept under its backup key and the list starts again', async (_label, text) => {
    kv.data.set(c.key, text);
    expect(await c.add(1)).toBe(true);
    expect(kv.data.get(backupKey(c.key))).toBe(text);
    const list = await c.read();
    expect(list).toHaveLength(c.fresh.length + 1);
    // Later additions are kept too, and the backup is not written over.
    expect(await c.add(2)).toBe(true);
    expect(await c.read()).toHaveLength(c.fresh.length + 2);
    expect(kv.data.get(backupKey(c.key))).toBe(text);
  });

  it('a second damage goes to a second backup key, never over the first', async () => {
    kv.data.set(c.key, 'first damage');
    await c.add(1);
    kv.data.set(c.key, 'second damage');
    await c.add(2);
    expect([kv.data.get(backupKey(c.key)), kv.data.get(backupKey(c.key, 2))]).toEqual(['first damage', 'second damage']);
  });

  it.each([
    ['fails before writing', false],
    ['lands, then reports a failure', true],
  ])('a write that %s answers failure and loses nothing stored', async (_label, lands) => {
    expect(await c.add(1)).toBe(true);
    const setItem = kv.setItem;
    kv.setItem = async (key, value) => {
      if (lands) await setItem(key, value);
      throw new Error('disk full');
    };
    const answered = await c.add(2);
    kv.setItem = setItem;
    expect(answered).toBe(false);
    // The first entry is there either way; the second when its write landed or it is held in memory.
    expect(await c.read()).toHaveLength(c.fresh.length + (lands || c.heldInMemory ? 2 : 1));
    // The next write that succeeds stores what was held.
    expect(await c.add(3)).toBe(true);
    const stored = JSON.parse(kv.data.get(c.key) ?? '[]') as unknown[];
    expect(stored).toHaveLength(c.fresh.length + (lands || c.heldInMemory ? 3 : 2));
  });
});
