/*
 * Checks the list of transfer notices and the notice switch against real storage, a real store and
 * a local backend. Adding, reading and removing go through NotifyAction, which keeps the stored
 * list, the slice and the unread count in step and answers with success plus the resulting list.
 * The failure tests make storage reject a read or a write and check what survives in each place.
 * The switch is reported to the backend first and stored only after it is accepted.
 */
import { startStandIn, type StandIn } from '../../../devnet/standin/server';
import { BACKEND_PREFIX, backendService, backendSettings } from '../../../devnet/standin/services/backend';
import { loadSettings } from '../../config/settings';
import { keyValueStore } from '../../platform/keyValueStore';
import { installPushClient } from '../../platform/pushClient';
import { createAppStore } from '../../state/AppStore';
import type { TransferNotification } from '../../state/types';
import { StorageUtil } from '../../utils/StorageUtil';
import { NotifyAction } from '../NotifyAction';

const DEVICE = '8f0c3b1e-5a0d-4d1e-9b57-2f1c6a7d9e10';
/**
 * Builds a notice with the known fields; extra is spread last, so it can add unknown fields or
 * replace known ones.
 */
const payload = (hash: string, extra: object = {}) => ({
  hash,
  fromAddress: '0x1111111111111111111111111111111111111111',
  toAddress: '0x2222222222222222222222222222222222222222',
  value: '0.25',
  asset: 'ETH',
  network: 'ETH',
  ...extra,
});

let standIn: StandIn;
let backend: ReturnType<typeof backendService>;
let store: ReturnType<typeof createAppStore>;
let log: jest.SpyInstance;

beforeAll(async () => {
  backend = backendService();
  standIn = await startStandIn([backend]);
});
afterAll(async () => {
  // The installed push client is shared state outside the store, so it is taken out again when the
  // suite ends.
  installPushClient(null);
  await standIn.close();
});
beforeEach(async () => {
  await StorageUtil.clear();
  loadSettings(backendSettings(standIn));
  standIn.override(BACKEND_PREFIX, null);
  standIn.requests.length = 0;
  // The device id is the one thing these tests need from a push client; the notice switch sends it
  // to the backend.
  installPushClient({ getDeviceId: async () => DEVICE });
  // A new store per test matters because its slice would otherwise still list the notices of the
  // test before, even with storage cleared.
  store = createAppStore();
  // Keeps the console quiet and records the calls, which the removal test looks at.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * The raw text lets a test prove that nothing was rewritten, since even a change in field order
 * would show. It is null when nothing has been stored.
 */
const storedText = () => keyValueStore().getItem('notifies');
const stored = async () => JSON.parse((await storedText()) as string) as TransferNotification[];
/**
 * Reads the state at the time of the call, so it has to be called again after a dispatch to see
 * the new list.
 */
const slice = () => store.getState().NotifyReducer;
const add = (data: unknown) => store.dispatch(NotifyAction.addNotify(data));
const shape = (list: TransferNotification[]) => list.map((n) => [n.hash, n.unread]);

describe('transfer notices', () => {
  it('a notice is stored unread with its known fields only, and the slice takes the list and its count', async () => {
    // The long title, the link and the nested object are unknown fields; the expected notice is
    // built without them, so none may reach storage or the slice.
    const answer = await add(payload('0xa1', { title: 'x'.repeat(5000), url: 'https://phish.example', nested: { deep: 1 } }));
    const notice = { ...payload('0xa1'), unread: true };
    expect(answer).toEqual({ success: true, data: { unread: 1, notifies: [notice] } });
    expect(await stored()).toEqual([notice]);
    expect(slice()).toMatchObject({ unread: 1, notifies: [notice] });
  });

  it('keeps only text and number values of the known fields', async () => {
    // The object, the null and the array are dropped, while 1.5 stays a number. The absent
    // toAddress is not filled in, and a hash alone is enough for a notice to be kept.
    await add({ hash: '0xb2', value: 1.5, asset: { symbol: 'ETH' }, fromAddress: null, network: ['ETH'] });
    expect(await stored()).toEqual([{ hash: '0xb2', value: 1.5, unread: true }]);
  });

  it('a notice shown and then opened is listed once; read in between, it stays read', async () => {
    await add(payload('0xa1'));
    // The same hash arrives twice, as when a notice is shown and later opened, and must still give
    // one entry.
    await add(payload('0xa1'));
    expect(shape(await stored())).toEqual([['0xa1', true]]);
    await store.dispatch(NotifyAction.updateNotify(slice().notifies[0]));
    const again = await add(payload('0xa1'));
    // The third arrival keeps unread at false, so the count stays 0 and does not jump back to 1.
    expect(again.data).toEqual({ unread: 0, notifies: [{ ...payload('0xa1'), unread: false }] });
  });

  it('notices arriving together are all kept, each hash once', async () => {
    // The four calls start without waiting for one another. If they each read the list and wrote
    // it back independently, the last write would drop the others. Four arrivals with 0xa1 twice
    // leave three entries in order of first arrival.
    await Promise.all([add(payload('0xa1')), add(payload('0xb2')), add(payload('0xa1')), add(payload('0xc3'))]);
    expect(shape(await stored())).toEqual([['0xa1', true], ['0xb2', true], ['0xc3', true]]);
    expect(slice().unread).toBe(3);
  });

  it('a tap marks a notice read once; a hash that is not listed changes nothing', async () => {
    await add(payload('0xa1'));
    await add(payload('0xb2'));
    const [first] = slice().notifies;
    expect((await store.dispatch(NotifyAction.updateNotify(first))).data.unread).toBe(1);
    // The second tap gets the record that is already read. The count stays at 1; simply
    // subtracting one per tap would give 0.
    expect((await store.dispatch(NotifyAction.updateNotify(slice().notifies[0]))).data.unread).toBe(1);
    expect(shape(await stored())).toEqual([['0xa1', false], ['0xb2', true]]);

    const before = await storedText();
    const unknown = await store.dispatch(NotifyAction.updateNotify({ ...first, hash: '0xff' }));
    // An unknown hash counts as success with the list unchanged, not as an error.
    expect(unknown).toEqual({ success: true, data: { unread: 1, notifies: JSON.parse(before!) } });
    expect(await storedText()).toBe(before);
  });

  it('removal drops the notice; removing the last unread one leaves the count at 0', async () => {
    await add(payload('0xa1'));
    await add(payload('0xb2'));
    await store.dispatch(NotifyAction.updateNotify(slice().notifies[0]));
    // At this point 0xa1 is read and 0xb2 unread, so removing 0xb2 takes the count from 1 to 0 and
    // leaves the read notice in place.
    const answer = await store.dispatch(NotifyAction.removeNotify(slice().notifies[1]));
    expect(answer).toEqual({ success: true, data: { unread: 0, notifies: [{ ...payload('0xa1'), unread: false }] } });
    expect(slice()).toMatchObject({ unread: 0, notifies: answer.data.notifies });
    expect(await stored()).toEqual(answer.data.notifies);
    expect(log).toHaveBeenCalledWith(true);
  });

  it.each([
    ['no additional data', undefined],
    ['a payload without a hash', payload('')],
    ['a hash that is not text', { ...payload('x'), hash: 7 }],
  ])('%s is not stored and changes no state', async (_label, data) => {
    const answer = await add(data);
    expect(answer).toEqual({ success: false, data: { unread: 0, notifies: [] } });
    // Null shows that not even an empty list was written.
    expect(await storedText()).toBeNull();
    expect(slice()).toMatchObject({ unread: 0, notifies: [] });
  });

  it('a stored list that cannot be read is kept under a backup key and the list starts again', async () => {
    // The text breaks off inside the list, so it cannot be parsed. It is moved aside unchanged,
    // and the new list starts with the arriving notice.
    await keyValueStore().setItem('notifies', '[{"hash":"0xa1"');
    const answer = await add(payload('0xb2'));
    expect(answer.success).toBe(true);
    expect(answer.data.notifies.map((n) => n.hash)).toEqual(['0xb2']);
    expect(await keyValueStore().getItem('notifies.backup')).toBe('[{"hash":"0xa1"');
    expect(JSON.parse((await storedText()) as string).map((n: TransferNotification) => n.hash)).toEqual(['0xb2']);
    expect(slice()).toMatchObject({ unread: 1 });
    // A later notice is kept too: the damage no longer drops every notice.
    expect((await add(payload('0xc3'))).data.unread).toBe(2);
  });

  it('a store that fails to read leaves the list alone and answers failure', async () => {
    await add(payload('0xa1'));
    const before = await storedText();
    const kv = keyValueStore();
    // Just the next read is made to fail. Unlike damaged text, a failed read says nothing about
    // the list, which may be intact, so starting a new one would overwrite 0xa1. The spy takes
    // effect because keyValueStore() hands out the same object to the action.
    const getItem = jest.spyOn(kv, 'getItem').mockRejectedValueOnce(new Error('disk busy'));
    expect(await add(payload('0xb2'))).toEqual({ success: false, data: { unread: 0, notifies: [] } });
    getItem.mockRestore();
    expect(await storedText()).toBe(before);
  });

  it('a notice whose write fails answers failure with the reason, stays shown and is stored with the next write', async () => {
    await add(payload('0xa1'));
    const kv = keyValueStore();
    // Shaped like the browser's own quota error, so that the reason handed to the caller can be
    // matched by its text.
    const full = Object.assign(new Error("Failed to execute 'setItem' on 'Storage': Setting the value of 'notifies' exceeded the quota."), {
      name: 'QuotaExceededError',
    });
    const setItem = jest.spyOn(kv, 'setItem').mockRejectedValueOnce(full);
    const answer = await add(payload('0xb2'));
    setItem.mockRestore();
    expect(answer.success).toBe(false);
    expect((answer.data as { error?: string }).error).toMatch(/quota/);
    // The slice is now ahead of storage: it lists both notices, while the stored text still ends
    // at 0xa1.
    expect(slice().notifies.map((n) => n.hash)).toEqual(['0xa1', '0xb2']);
    expect(JSON.parse((await storedText()) ?? '[]').map((n: { hash: string }) => n.hash)).toEqual(['0xa1']);

    // The next successful write saves the list with the unsaved notice in it, so 0xb2 is stored
    // along with 0xc3 and nothing has to retry it separately.
    expect((await add(payload('0xc3'))).success).toBe(true);
    expect(JSON.parse((await storedText()) ?? '[]').map((n: { hash: string }) => n.hash)).toEqual(['0xa1', '0xb2', '0xc3']);
  });

  it('getNotifies puts the stored notices into the slice of a new start and stores nothing', async () => {
    await add(payload('0xa1'));
    await add(payload('0xb2'));
    const before = await storedText();
    // The new store has an empty slice, so its two notices can come only from storage.
    const restarted = createAppStore();
    const answer = await restarted.dispatch(NotifyAction.getNotifies());
    expect(answer.data.unread).toBe(2);
    expect(restarted.getState().NotifyReducer).toMatchObject({ unread: 2, notifies: JSON.parse(before!) });
    expect(await storedText()).toBe(before);
  });

  describe('the notice switch', () => {
    it('is reported under the device id and stored once accepted; a refusal keeps it', async () => {
      await store.dispatch(NotifyAction.toggleNotifyStatus(true));
      expect(standIn.requests.map((r) => [r.path, r.body])).toEqual([
        ['/notify/device/enable', { notifyDevice: { deviceId: DEVICE, enabled: true } }],
      ]);
      expect(backend.state.devices.notifyEnabled[DEVICE]).toBe(true);
      expect(slice().enabled).toBe(true);

      // Here the request itself succeeds but the backend says no. The dispatch resolves, and both
      // the stored value and the slice stay at true.
      standIn.override(BACKEND_PREFIX, () => ({ body: { success: false, data: 'refused' } }));
      await store.dispatch(NotifyAction.toggleNotifyStatus(false));
      // Storage holds text, hence the string 'true' and not a boolean.
      expect(await keyValueStore().getItem('NotifyStatus')).toBe('true');
      expect(slice().enabled).toBe(true);
    });

    it('a failed request rejects and stores nothing', async () => {
      standIn.override(BACKEND_PREFIX, () => ({ status: 502, body: '' }));
      await expect(store.dispatch(NotifyAction.toggleNotifyStatus(true))).rejects.toThrow();
      expect(await keyValueStore().getItem('NotifyStatus')).toBeNull();
      // With nothing stored, loading the status gives false, so notices count as switched off
      // until the backend has accepted them.
      await store.dispatch(NotifyAction.getNotifyStatus());
      expect(slice().enabled).toBe(false);
    });
  });
});
