import * as ExpoClipboard from 'expo-clipboard';
import { createClipboard } from './clipboardCommon';
import { keyValueStore } from './keyValueStore';

export { SECRET_CLIPBOARD_MS, type Clipboard } from './clipboardCommon';

const clipboard = createClipboard({
  async write(text) {
    await ExpoClipboard.setStringAsync(text);
  },
  read: () => ExpoClipboard.getStringAsync(),
}, keyValueStore);

export const copyText = clipboard.copyText;
export const copySecret = clipboard.copySecret;
/** Clears a copied secret whose time has passed, also one left by an earlier run. */
export const sweepClipboard = clipboard.sweep;

/** The clipboard's text ("" when it holds none). */
export const readText = (): Promise<string> => ExpoClipboard.getStringAsync();
