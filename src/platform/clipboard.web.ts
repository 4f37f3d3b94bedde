import { createClipboard } from './clipboardCommon';
import { keyValueStore } from './keyValueStore';

export { SECRET_CLIPBOARD_MS, type Clipboard } from './clipboardCommon';

// The page's asynchronous clipboard; reading it back needs the page's permission.

function api(): globalThis.Clipboard {
  const c = globalThis.navigator?.clipboard;
  if (!c) throw new Error('the clipboard is not available');
  return c;
}

const clipboard = createClipboard({
  write: (text) => api().writeText(text),
  read: () => api().readText(),
}, keyValueStore);

export const copyText = clipboard.copyText;
export const copySecret = clipboard.copySecret;
/** Clears a copied secret whose time has passed, also one left by an earlier run. */
export const sweepClipboard = clipboard.sweep;

/** The clipboard's text ("" when it holds none); fails when the page may not read it. */
export const readText = (): Promise<string> => api().readText();
