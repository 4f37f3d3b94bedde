// Changes another process made to the device key-value store. On the phone one app process
// owns the store, so nothing else changes it.

/** Calls `changed` with the key another tab changed (null: it cleared the store); answers the unsubscribe. */
export function onStoreChangedElsewhere(changed: (key: string | null) => void): () => void {
  void changed;
  return () => undefined;
}
