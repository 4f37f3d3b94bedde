import { keyValueStore } from '../platform/keyValueStore';
import { Logs } from './Logs';
import { errorText } from './values';

// JSON persistence over the device key-value store. No operation passes a failure on:
// failures are logged and the operation completes. `getItem` answers null for a key with
// nothing stored and `undefined` (no value) after a failure or for text that is not JSON.

export type StoredItem<T> =
  | { state: 'none' }
  | { state: 'value'; value: T; text: string }
  | { state: 'unreadable'; text?: string };

export const StorageUtil = {
  async setItem(key: string, value: unknown): Promise<void> {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) throw new Error(`value of type ${typeof value} cannot be stored`);
      await keyValueStore().setItem(key, text);
    } catch (e) {
      Logs.info('StorageUtil: setItem' + errorText(e));
    }
  },

  async getItem<T = unknown>(key: string): Promise<T | null | undefined> {
    try {
      const text = await keyValueStore().getItem(key);
      if (text === null || text === undefined) return null;
      return JSON.parse(text) as T;
    } catch (e) {
      Logs.info('StorageUtil: getItem' + errorText(e));
      return undefined;
    }
  },

  async deleteItem(key: string): Promise<void> {
    try {
      await keyValueStore().removeItem(key);
    } catch (e) {
      Logs.info('StorageUtil: deleteItem' + errorText(e));
    }
  },

  /**
   * Like `setItem`, but a failure reaches the caller: for the stored lists, whose writes
   * must never be answered as done when they were not.
   */
  async writeItem(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new Error(`value of type ${typeof value} cannot be stored`);
    await keyValueStore().setItem(key, text);
  },

  /**
   * What is stored under `key`, telling nothing stored from a value from text that cannot
   * be read: `text` is the stored text when the store gave it but it is not JSON, absent
   * when the store itself failed.
   */
  async readItem<T = unknown>(key: string): Promise<StoredItem<T>> {
    let text: string | null | undefined;
    try {
      text = await keyValueStore().getItem(key);
    } catch (e) {
      Logs.info('StorageUtil: readItem' + errorText(e));
      return { state: 'unreadable' };
    }
    if (text === null || text === undefined) return { state: 'none' };
    try {
      return { state: 'value', value: JSON.parse(text) as T, text };
    } catch {
      return { state: 'unreadable', text };
    }
  },

  async clear(): Promise<void> {
    try {
      await keyValueStore().clear();
    } catch (e) {
      Logs.info('StorageUtil: clear' + errorText(e));
    }
  },
};

export default StorageUtil;
