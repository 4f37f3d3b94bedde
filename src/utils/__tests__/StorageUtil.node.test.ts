/*
 * Checks the JSON storage helper against an in-memory store, and once against a store whose
 * operations all reject. Most steps go through StorageUtil; the store's data map is used directly
 * where the raw text or the number of keys matters.
 */
import { installKeyValueStore, memoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { Logs } from '../Logs';
import { StorageUtil } from '../StorageUtil';

describe('StorageUtil', () => {
  let store: ReturnType<typeof memoryKeyValueStore>;
  beforeEach(() => {
    // StorageUtil asks for the installed store at every call, so a new one takes effect at once
    // and no key survives from an earlier test.
    store = memoryKeyValueStore();
    installKeyValueStore(store);
  });

  // Zero, false and empty text are falsy, so they would be lost if getItem tested the parsed value
  // for truthiness.
  it.each([
    ['an object', { a: 1, b: [true, null, 'x'] }],
    ['a list', [1, 'two', { three: 3 }]],
    ['a number', 42.5],
    ['zero', 0],
    ['false', false],
    ['true', true],
    ['a text', 'plain'],
    ['empty text', ''],
    ['text holding JSON', '{"a":1}'],
  ])('gives back %s as it was stored', async (_label, value) => {
    await StorageUtil.setItem('k', value);
    expect(await StorageUtil.getItem('k')).toEqual(value);
  });

  it('stores a text as a JSON string, so JSON inside it is encoded twice', async () => {
    await StorageUtil.setItem('k', '{"a":1}');
    // The 7 characters of {"a":1} become 11: two outer quotes and a backslash before each inner
    // one.
    expect(store.data.get('k')).toBe('"{\\"a\\":1}"');
  });

  it('answers null for a key never written and after deleteItem', async () => {
    expect(await StorageUtil.getItem('never')).toBeNull();
    await StorageUtil.setItem('k', 1);
    await StorageUtil.deleteItem('k');
    expect(await StorageUtil.getItem('k')).toBeNull();
  });

  it('clear removes every key', async () => {
    await StorageUtil.setItem('a', 1);
    await StorageUtil.setItem('b', 2);
    await StorageUtil.clear();
    expect(store.data.size).toBe(0);
  });

  it('answers no value (not null) for stored text that is not JSON, and logs the decoding failure', async () => {
    const info = jest.spyOn(Logs, 'info');
    // Written past StorageUtil, because setItem stores only valid JSON.
    store.data.set('bad', '{not json');
    const value = await StorageUtil.getItem('bad');
    expect(value).toBeUndefined();
    expect(value).not.toBeNull();
    // The \S expects the reason directly after the operation name, with no space between.
    expect(info.mock.calls[0][0]).toMatch(/^StorageUtil: getItem\S/);
    // Without this, the next spyOn would reuse this spy with its recorded call, and the exact list
    // of messages below would not match.
    info.mockRestore();
  });

  it('logs and swallows every failure of the store', async () => {
    const failing: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk gone')),
      setItem: () => Promise.reject(new Error('disk gone')),
      removeItem: () => Promise.reject(new Error('disk gone')),
      clear: () => Promise.reject(new Error('disk gone')),
    };
    installKeyValueStore(failing);
    const info = jest.spyOn(Logs, 'info');
    await expect(StorageUtil.setItem('k', 1)).resolves.toBeUndefined();
    await expect(StorageUtil.getItem('k')).resolves.toBeUndefined();
    await expect(StorageUtil.deleteItem('k')).resolves.toBeUndefined();
    await expect(StorageUtil.clear()).resolves.toBeUndefined();
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      'StorageUtil: setItemdisk gone',
      'StorageUtil: getItemdisk gone',
      'StorageUtil: deleteItemdisk gone',
      'StorageUtil: cleardisk gone',
    ]);
    info.mockRestore();
  });

  it('refuses a value that has no JSON form without touching the stored one', async () => {
    await StorageUtil.setItem('k', 'old');
    // JSON.stringify(undefined) gives undefined, so setItem throws before it reaches the store and
    // catches that itself; the promise still resolves.
    await StorageUtil.setItem('k', undefined);
    expect(await StorageUtil.getItem('k')).toBe('old');
  });
});
