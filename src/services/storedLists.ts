import { keyValueStore } from '../platform/keyValueStore';
import { Logs } from '../utils/Logs';
import { StorageUtil } from '../utils/StorageUtil';
import { errorText } from '../utils/values';

// The stored lists of notices, alerts and token catalogues. A list whose text cannot be
// read is never lost and never locks a feature: its text is kept under a backup key and
// the list starts again. Only when the store gives no text at all (a failing store) is the
// list left alone and the operation refused, since a later read may well succeed.

/** The backup key of `key`; `n` > 1 when earlier damage already holds the first. */
export function backupKey(key: string, n = 1): string {
  return n === 1 ? `${key}.backup` : `${key}.backup.${n}`;
}

const MAX_BACKUPS = 20;

/**
 * Keeps `text` under the first backup key of `key` that is free or holds this same text.
 * Answers the key used; throws when the text could not be kept.
 */
export async function keepBackup(key: string, text: string): Promise<string> {
  const store = keyValueStore();
  for (let n = 1; n <= MAX_BACKUPS; n += 1) {
    const at = backupKey(key, n);
    const held = await store.getItem(at);
    if (held === text) return at;
    if (held === null || held === undefined) {
      try {
        await store.setItem(at, text);
      } catch {
        // A write reported as failed may still have landed: the read below tells.
      }
      if ((await store.getItem(at)) !== text) throw new Error('the backup did not land');
      return at;
    }
  }
  throw new Error('no backup key is free');
}

export class ListUnreadable extends Error {
  constructor(key: string) {
    super(`the stored list ${key} cannot be read`);
    this.name = 'ListUnreadable';
  }
}

/**
 * The list under `key`: null when nothing is stored, the list when it reads as one
 * (`isList`). A damaged text is kept under a backup key, and an empty list (`stored`
 * false) stands in for it; the next write stores it over the damaged text. Throws
 * `ListUnreadable` when the store gives no text or the backup cannot be written.
 */
export async function readStoredList<T>(key: string, isList: (v: unknown) => v is T[]): Promise<{ list: T[]; stored: boolean } | null> {
  const item = await StorageUtil.readItem<unknown>(key);
  if (item.state === 'none') return null;
  if (item.state === 'value' && isList(item.value)) return { list: item.value, stored: true };
  const text = item.text;
  if (text === undefined) throw new ListUnreadable(key);
  try {
    const at = await keepBackup(key, text);
    Logs.info('storedLists: ' + key + ' could not be read; kept under ' + at);
    return { list: [], stored: false };
  } catch {
    throw new ListUnreadable(key);
  }
}

/**
 * Stores `list` under `key`: true, or the failure's text when the write failed, so the
 * caller answers failure and can say why (a full device storage, say).
 */
export async function writeStoredList(key: string, list: readonly unknown[]): Promise<true | string> {
  try {
    await StorageUtil.writeItem(key, list);
    return true;
  } catch (e) {
    Logs.info('storedLists: ' + key + ' cannot be stored');
    return errorText(e) || 'the list could not be stored';
  }
}
