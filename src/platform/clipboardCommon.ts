import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// Copying to the system clipboard, and copying a secret that leaves it again: after the
// delay the clipboard is emptied if it still holds that text (the user may have copied
// something else meanwhile). When the clipboard cannot be read back it is emptied all the
// same: a phrase left behind is worse than a lost later copy.
//
// The pending clear outlives the app: its time and a SHA-256 of the text (never the text)
// are kept in the plain store, and `sweep` (at start-up and on return to the foreground)
// clears a clipboard whose time has passed, or waits out the time that is left.

export const SECRET_CLIPBOARD_MS = 60000;
export const CLIPBOARD_CLEAR_KEY = 'clipboard.secretClear';

export interface ClipboardAccess {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

/** Where the pending clear is kept: the plain key-value store. */
export interface PendingStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface Clipboard {
  copyText(text: string): Promise<void>;
  /** Copies `text` and clears it from the clipboard after `ms` if it is still there. */
  copySecret(text: string, ms?: number): Promise<void>;
  /** Carries out a clear left by this or an earlier run: now when its time has passed, else when it comes. */
  sweep(): Promise<void>;
}

interface Pending {
  at: number;
  sha256: string;
}

const digest = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));

function parsePending(text: string | null): Pending | null {
  if (text === null) return null;
  try {
    const p = JSON.parse(text) as Partial<Pending>;
    if (typeof p?.at === 'number' && Number.isFinite(p.at) && typeof p.sha256 === 'string') return { at: p.at, sha256: p.sha256 };
  } catch {
    // damaged: nothing to do
  }
  return null;
}

export function createClipboard(access: ClipboardAccess, pending?: () => PendingStore, now: () => number = () => Date.now()): Clipboard {
  // One pending clear is enough: a newer copy replaced whatever the older one put there.
  let timer: ReturnType<typeof setTimeout> | null = null;
  let sweeping: Promise<void> | null = null;

  const store = (): PendingStore | null => {
    try {
      return pending ? pending() : null;
    } catch {
      return null;
    }
  };

  /** Clears the clipboard when it still holds the text of `hash`; true once nothing is left to do. */
  async function clearIfStill(hash: string): Promise<boolean> {
    let current: string | null = null;
    try {
      current = await access.read();
    } catch {
      current = null;
    }
    if (current !== null && digest(current) !== hash) return true;
    try {
      await access.write('');
      return true;
    } catch {
      return false;
    }
  }

  async function forget(hash: string): Promise<void> {
    const s = store();
    if (!s) return;
    try {
      // Only the record this clear was for: a newer copy keeps its own.
      if (parsePending(await s.getItem(CLIPBOARD_CLEAR_KEY))?.sha256 === hash) await s.removeItem(CLIPBOARD_CLEAR_KEY);
    } catch {
      // the next sweep tries again
    }
  }

  function schedule(p: Pending): void {
    if (timer) clearTimeout(timer);
    timer = setTimeout(
      () => {
        timer = null;
        void clearIfStill(p.sha256).then((done) => (done ? forget(p.sha256) : undefined));
      },
      Math.max(0, p.at - now()),
    );
  }

  async function sweepOnce(): Promise<void> {
    const s = store();
    if (!s) return;
    let p: Pending | null = null;
    try {
      p = parsePending(await s.getItem(CLIPBOARD_CLEAR_KEY));
    } catch {
      return;
    }
    if (!p) return;
    if (now() < p.at) {
      schedule(p);
      return;
    }
    if (await clearIfStill(p.sha256)) await forget(p.sha256);
  }

  return {
    async copyText(text) {
      await access.write(text);
    },
    async copySecret(text, ms = SECRET_CLIPBOARD_MS) {
      if (timer) clearTimeout(timer);
      timer = null;
      await access.write(text);
      const p: Pending = { at: now() + ms, sha256: digest(text) };
      try {
        await store()?.setItem(CLIPBOARD_CLEAR_KEY, JSON.stringify(p));
      } catch {
        // the clear of this run still happens
      }
      schedule(p);
    },
    sweep() {
      if (!sweeping) sweeping = sweepOnce().finally(() => (sweeping = null));
      return sweeping;
    },
  };
}
