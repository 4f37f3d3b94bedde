import type { ServiceResult } from '../engine/types';
import type { NotifyList } from '../state/NotifyReducer';
import type { TransferNotification } from '../state/types';
import { createAsyncLock } from '../utils/asyncLock';
import { StorageUtil } from '../utils/StorageUtil';
import { readStoredList, writeStoredList } from './storedLists';
import { toggleDeviceSwitch } from './pushDevice';

// Received-transfer notices, kept on the device under "notifies" in order of arrival,
// each with its read flag; a notice is identified by its `hash`. A push payload is
// outside input: only the fields the notice list shows are kept, as text or numbers, and
// a payload without a `hash` is not stored. A stored list that cannot be read is kept
// under a backup key and the list starts again; a store that gives no text is left alone
// and the operation answers failure. A failed write answers failure with the list as it
// was. List operations run one at a time, so two notices arriving together are both kept.

export const NOTIFIES_KEY = 'notifies';
export const NOTIFY_STATUS_KEY = 'NotifyStatus';

const FIELDS = ['hash', 'fromAddress', 'toAddress', 'value', 'asset', 'network'] as const;

const lock = createAsyncLock();

// Notices that arrived while the list could not be written: kept in memory, shown with the
// stored ones, and written with the next write that succeeds.
let held: TransferNotification[] = [];

/** A failed answer whose list still holds the notices kept in memory, for the slice. */
export type NoticeResult = ServiceResult<NotifyList> & { heldInMemory?: true };

/** The notice made of a payload's known fields, or nothing when it has no `hash`. */
export function toNotice(payload: unknown, unread: boolean): TransferNotification | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const source = payload as Record<string, unknown>;
  if (typeof source.hash !== 'string' || source.hash === '') return undefined;
  const notice: Record<string, unknown> = {};
  for (const field of FIELDS) {
    const v = source[field];
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) notice[field] = v;
  }
  notice.unread = unread;
  return notice as TransferNotification;
}

const isList = (v: unknown): v is TransferNotification[] => Array.isArray(v);

/**
 * The stored list with the notices held in memory after it: [] when nothing is stored or it
 * started again, undefined when the store failed.
 */
async function readList(): Promise<TransferNotification[] | undefined> {
  let stored: TransferNotification[];
  try {
    stored = (await readStoredList(NOTIFIES_KEY, isList))?.list ?? [];
  } catch {
    return undefined;
  }
  return [...stored, ...held.filter((h) => !stored.some((n) => n?.hash === h.hash))];
}

function listed(notifies: TransferNotification[]): NotifyList {
  return { unread: notifies.filter((n) => n?.unread === true).length, notifies };
}

const unreadable = (): ServiceResult<NotifyList> => ({ success: false, data: { unread: 0, notifies: [] } });

/**
 * Reads the list, lets `change` build the next one (nothing: a refusal), stores it and
 * answers it. `hold`: a notice that stays in memory when the write fails.
 */
function changeList(
  change: (list: TransferNotification[]) => TransferNotification[] | undefined,
  hold?: TransferNotification,
): Promise<NoticeResult> {
  return lock.run(async () => {
    const list = await readList();
    if (!list) return unreadable();
    const next = change(list);
    if (!next) return { success: false, data: listed(list) };
    const failure = await writeStoredList(NOTIFIES_KEY, next);
    if (failure !== true) {
      if (hold && next.includes(hold)) {
        held = [...held, hold];
        return { success: false, data: { ...listed(next), error: failure }, heldInMemory: true };
      }
      return { success: false, data: { ...listed(list), error: failure } };
    }
    held = [];
    return { success: true, data: listed(next) };
  });
}

const hashOf = (notice: unknown): string | undefined => toNotice(notice, false)?.hash;

export const NotifyService = {
  /** Appends a new notice, unread; a known `hash` leaves the list (and that notice's read state) as it is. */
  addNotify(payload: unknown): Promise<NoticeResult> {
    const notice = toNotice(payload, true);
    return changeList((list) => {
      if (!notice) return undefined;
      return list.some((n) => n?.hash === notice.hash) ? list : [...list, notice];
    }, notice);
  },

  getNotifies(): Promise<ServiceResult<NotifyList>> {
    return lock.run(async () => {
      const list = await readList();
      return list ? { success: true, data: listed(list) } : unreadable();
    });
  },

  /** Replaces the notice with the same `hash` by the given one, read; an unknown `hash` changes nothing. */
  updateNotify(notice: TransferNotification): Promise<ServiceResult<NotifyList>> {
    const read = toNotice(notice, false);
    return changeList((list) => (read ? list.map((n) => (n?.hash === read.hash ? read : n)) : list));
  },

  toggleNotifyStatus(enabled: boolean): Promise<boolean> {
    return toggleDeviceSwitch('/notify/device/enable', 'notifyDevice', NOTIFY_STATUS_KEY, enabled);
  },

  async getNotifyStatus(): Promise<boolean | null | undefined> {
    return StorageUtil.getItem<boolean>(NOTIFY_STATUS_KEY);
  },

  removeNotify(notice: TransferNotification): Promise<ServiceResult<NotifyList>> {
    const hash = hashOf(notice);
    return changeList((list) => (hash ? list.filter((n) => n?.hash !== hash) : list));
  },
};

export default NotifyService;
