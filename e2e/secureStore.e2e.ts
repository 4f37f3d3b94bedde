/*
 * Bundles the web secure store on the fly, injects it into the app's page and uses it there, so
 * real IndexedDB and WebCrypto do the work. One evaluate call writes the phrase, reads it back
 * through the store, then opens the database directly to see what was really kept. Only plain
 * results return to the test, where they are asserted.
 */
import { build } from 'esbuild';
import { expect, test } from './fixtures';

// The browser's secure credential store, run in Chromium itself: sealed values in
// IndexedDB under a key that cannot be exported, nothing readable anywhere.

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

async function storeBundle(): Promise<string> {
  // The iife format with a global name makes the exports reachable from page.evaluate as
  // window.secureStoreModule; write: false keeps the bundle in memory.
  const out = await build({
    entryPoints: ['src/platform/secureStore.web.ts'],
    bundle: true,
    format: 'iife',
    globalName: 'secureStoreModule',
    write: false,
    platform: 'browser',
  });
  return out.outputFiles[0].text;
}

test('keeps a phrase sealed in IndexedDB and readable only through the store', async ({ page }) => {
  await page.goto('/');
  await page.addScriptTag({ content: await storeBundle() });

  const result = await page.evaluate(async (phrase) => {
    type Store = { setItem(k: string, v: string): Promise<void>; getItem(k: string): Promise<string | null> };
    const mod = (window as unknown as { secureStoreModule: { webSecureStore(): Store } }).secureStoreModule;
    await mod.webSecureStore().setItem('phrase', phrase);
    const back = await mod.webSecureStore().getItem('phrase');

    const db: IDBDatabase = await new Promise((resolve, reject) => {
      // Opened without a version, so the store's own database is used as it stands. This has to
      // follow setItem: on a fresh profile it would otherwise create an empty database without the
      // two object stores.
      const req = indexedDB.open('halvenor-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all = async (name: string): Promise<unknown[]> =>
      new Promise((resolve, reject) => {
        const req = db.transaction(name).objectStore(name).getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const items = (await all('items')) as { iv: Uint8Array; data: ArrayBuffer }[];
    const keys = (await all('keys')) as CryptoKey[];
    // Latin-1 gives a character for any byte, so decoding cannot fail and an unencrypted "legal"
    // would show up as it is.
    const sealed = items.map((i) => new TextDecoder('latin1').decode(i.data)).join('\n');
    let exported = true;
    try {
      // WebCrypto rejects the export of a non-extractable key, so the catch branch is the expected
      // path.
      await crypto.subtle.exportKey('raw', keys[0]);
    } catch {
      exported = false;
    }
    const local = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n');
    return { back, items: items.length, extractable: keys[0].extractable, exported, sealedHasPhrase: sealed.includes('legal'), local };
  }, PHRASE);

  expect(result.back).toBe(PHRASE);
  expect(result.items).toBe(1);
  expect(result.extractable).toBe(false);
  expect(result.exported).toBe(false);
  expect(result.sealedHasPhrase).toBe(false);
  expect(result.local).not.toContain('legal');
});
