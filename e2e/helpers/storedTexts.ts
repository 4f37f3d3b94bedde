/*
 * Runs entirely inside one page.evaluate call, so the helper functions live in the browser and the
 * joined string is what crosses back.
 */
import type { Page } from '@playwright/test';

/** Everything the page's origin keeps (local storage keys and values, every IndexedDB record, bytes as hex), lower-cased. */
export function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // A view can cover part of a larger buffer, hence its offset and length; padding keeps byte 10
    // as 0a.
    const hex = (b: ArrayBuffer | ArrayBufferView) =>
      Array.from(b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength), (x) =>
        x.toString(16).padStart(2, '0'),
      ).join('');
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) texts.push(localStorage.key(i)!, localStorage.getItem(localStorage.key(i)!) ?? '');
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok, fail) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        // Without the replacer JSON.stringify would write an ArrayBuffer as {} and lose its bytes.
        texts.push(JSON.stringify(all, (_k, v) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? hex(v as ArrayBuffer) : v)));
      }
      // An open connection could block a later upgrade or deletion.
      db.close();
    }
    return texts.join('\n').toLowerCase();
  });
}
