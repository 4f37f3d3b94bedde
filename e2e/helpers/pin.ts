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
