import { keyValueStore } from '../platform/keyValueStore';
import { Logs } from './Logs';
import { errorText } from './values';

// JSON persistence over the device key-value store. No operation passes a failure on:
// failures are logged and the operation completes. `getItem` answers null for a key with
// nothing stored and `undefined` (no value) after a failure or for text that is not JSON.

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

  async clear(): Promise<void> {
    try {
      await keyValueStore().clear();
    } catch (e) {
      Logs.info('StorageUtil: clear' + errorText(e));
    }
  },
};

export default StorageUtil;
