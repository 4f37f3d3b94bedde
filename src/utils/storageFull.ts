// A write refused because the device storage is full, told by its error's name or text on
// each platform: the browsers' QuotaExceededError ("… exceeded the quota.", "The quota has
// been exceeded.", NS_ERROR_DOM_QUOTA_REACHED), SQLite's and the file system's "full".

const FULL_TEXT = /quota|database or disk is full|SQLITE_FULL|ENOSPC|no space left/i;

export function isStorageFull(failure: unknown): boolean {
  if (typeof failure === 'string') return FULL_TEXT.test(failure);
  if (!failure || typeof failure !== 'object') return false;
  const { name, message, code } = failure as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014) return true;
  return typeof message === 'string' && FULL_TEXT.test(message);
}
