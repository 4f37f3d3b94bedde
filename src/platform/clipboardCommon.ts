// Copying to the system clipboard, and copying a secret that leaves it again: after the
// delay the clipboard is emptied if it still holds that text (the user may have copied
// something else meanwhile). When the clipboard cannot be read back it is emptied all the
// same: a phrase left behind is worse than a lost later copy.

export const SECRET_CLIPBOARD_MS = 60000;

export interface ClipboardAccess {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

export interface Clipboard {
  copyText(text: string): Promise<void>;
  /** Copies `text` and clears it from the clipboard after `ms` if it is still there. */
  copySecret(text: string, ms?: number): Promise<void>;
}

export function createClipboard(access: ClipboardAccess): Clipboard {
  // One pending clear is enough: a newer copy replaced whatever the older one put there.
  let pending: { timer: ReturnType<typeof setTimeout>; text: string } | null = null;

  async function clearIfStill(text: string): Promise<void> {
    let current: string | null = null;
    try {
      current = await access.read();
    } catch {
      current = null;
    }
    if (current === null || current === text) await access.write('').catch(() => undefined);
  }

  return {
    async copyText(text) {
      await access.write(text);
    },
    async copySecret(text, ms = SECRET_CLIPBOARD_MS) {
      if (pending) clearTimeout(pending.timer);
      pending = null;
      await access.write(text);
      const timer = setTimeout(() => {
        if (pending?.timer === timer) pending = null;
        void clearIfStill(text);
      }, ms);
      pending = { timer, text };
    },
  };
}
