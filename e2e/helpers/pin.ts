import { expect, type Page } from '@playwright/test';

// Small steps the first-run and lock tests share.

/**
 * Runs the page clock past the screen's animations (slides, sheets), then takes the
 * screenshot. Expects the page clock to be installed.
 */
export async function settled(page: Page, snap: (page: Page, name: string) => Promise<void>, name: string): Promise<void> {
  await page.clock.runFor(600);
  await snap(page, name);
}

/** Types a PIN on the pad shown. */
export async function enterPin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByTestId(`pin.key.${digit}`).click();
}

/** From the walkthrough: a new wallet, the terms accepted, to the PIN choice (page clock installed). */
export async function acceptTerms(page: Page, choice: 'create' | 'import' = 'create'): Promise<void> {
  await page.getByTestId(choice === 'create' ? 'walkthrough.create' : 'walkthrough.import').click();
  await expect(page.getByTestId('legal.sheet')).toBeVisible();
  await page.clock.runFor(500);
  await page.getByTestId('legal.accept').click();
  await page.getByTestId('legal.continue').click();
  await expect(page.getByTestId('setPin.screen')).toBeVisible();
}

/**
 * Chooses and confirms `pin` on the PIN choice. Expects the page clock to be installed: it
 * runs it past the pause between the two steps.
 */
export async function choosePin(page: Page, pin: string): Promise<void> {
  await expect(page.getByTestId('pin.title')).toHaveText('1 - Enter a PIN Code');
  await enterPin(page, pin);
  await page.clock.runFor(500);
  await expect(page.getByTestId('pin.title')).toHaveText('2 - Confirm your PIN Code');
  await enterPin(page, pin);
}

/** Everything the browser keeps for the page as text: localStorage entries and every IndexedDB record. */
export async function storedText(page: Page): Promise<{ local: string; indexedDb: string }> {
  return page.evaluate(async () => {
    const local = Object.keys(localStorage)
      .map((k) => k + '=' + localStorage.getItem(k))
      .join('\n');
    const decode = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v as Uint8Array);
      if (v && typeof v === 'object') return Object.values(v as Record<string, unknown>).map(decode).join(' ');
      return String(v);
    };
    const parts: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const req = indexedDB.open(info.name as string);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const [keys, values] = await Promise.all(
          ['getAllKeys', 'getAll'].map(
            (op) =>
              new Promise<unknown[]>((resolve, reject) => {
                const store = db.transaction(name).objectStore(name);
                const req = (op === 'getAll' ? store.getAll() : store.getAllKeys()) as IDBRequest<unknown[]>;
                req.onsuccess = () => resolve(req.result);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        keys.forEach((k, i) => parts.push(`${info.name}/${name}/${decode(k)}=${decode(values[i])}`));
      }
      db.close();
    }
    return { local, indexedDb: parts.join('\n') };
  });
}

/**
 * The app's own secure store, loaded into the page beside the app (same database, same
 * key): reads and writes entries as the app sees them.
 */
let storeBundle: string | undefined;
async function secureStoreScript(page: Page): Promise<void> {
  if (!storeBundle) {
    const { build } = await import('esbuild');
    const out = await build({
      entryPoints: ['src/platform/secureStore.web.ts'],
      bundle: true,
      format: 'iife',
      globalName: 'secureStoreModule',
      write: false,
      platform: 'browser',
    });
    storeBundle = out.outputFiles[0].text;
  }
  const loaded = await page.evaluate(() => 'secureStoreModule' in window);
  if (!loaded) await page.addScriptTag({ content: storeBundle });
}

type StoreModule = { webSecureStore(): { getItem(k: string): Promise<string | null>; setItem(k: string, v: string): Promise<void> } };

/** The secure store's entries `keys` as text (null: none; "unreadable": it cannot be opened). */
export async function secureItems(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  await secureStoreScript(page);
  return page.evaluate(async (names) => {
    const store = (window as unknown as { secureStoreModule: StoreModule }).secureStoreModule.webSecureStore();
    const out: Record<string, string | null> = {};
    for (const k of names) out[k] = await store.getItem(k).catch(() => 'unreadable');
    return out;
  }, keys);
}

export async function writeSecureItem(page: Page, key: string, value: string): Promise<void> {
  await secureStoreScript(page);
  await page.evaluate(
    ([k, v]) => (window as unknown as { secureStoreModule: StoreModule }).secureStoreModule.webSecureStore().setItem(k, v),
    [key, value],
  );
}

/** The page as the app sees it when the user leaves it (hidden) or comes back. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Before the app loads: every WebCrypto seal and unseal waits while `__storeGate.on` is set,
 * as a phone's keystore may take its time. `__storeGate.release()` lets them through.
 */
export async function gateSecureStore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Gate = { on: boolean; waiting: number; waiters: (() => void)[]; release(): void };
    const gate: Gate = {
      on: false,
      waiting: 0,
      waiters: [],
      release() {
        gate.on = false;
        const w = gate.waiters;
        gate.waiters = [];
        w.forEach((r) => r());
      },
    };
    (globalThis as unknown as { __storeGate: Gate }).__storeGate = gate;
    const subtle = crypto.subtle as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    for (const name of ['encrypt', 'decrypt']) {
      const original = subtle[name].bind(crypto.subtle);
      subtle[name] = async (...args: unknown[]) => {
        if (gate.on) {
          gate.waiting += 1;
          await new Promise<void>((r) => gate.waiters.push(r));
        }
        return original(...args);
      };
    }
  });
}

export const gate = {
  close: (page: Page) => page.evaluate(() => void ((globalThis as unknown as { __storeGate: { on: boolean } }).__storeGate.on = true)),
  waiting: (page: Page) => page.evaluate(() => (globalThis as unknown as { __storeGate: { waiting: number } }).__storeGate.waiting),
  open: (page: Page) => page.evaluate(() => (globalThis as unknown as { __storeGate: { release(): void } }).__storeGate.release()),
};
