// Changes another tab of the same origin made to localStorage (the device key-value store
// on the web): the browser's storage event fires in every tab but the one that wrote.

/** Calls `changed` with the key another tab changed (null: it cleared the store); answers the unsubscribe. */
export function onStoreChangedElsewhere(changed: (key: string | null) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const listener = (e: StorageEvent) => {
    if (e.storageArea !== null && e.storageArea !== window.localStorage) return;
    changed(e.key);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
