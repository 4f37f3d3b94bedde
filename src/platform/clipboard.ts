import * as ExpoClipboard from 'expo-clipboard';
import { createClipboard } from './clipboardCommon';

export { SECRET_CLIPBOARD_MS, type Clipboard } from './clipboardCommon';

const clipboard = createClipboard({
  async write(text) {
    await ExpoClipboard.setStringAsync(text);
  },
  read: () => ExpoClipboard.getStringAsync(),
});

export const copyText = clipboard.copyText;
export const copySecret = clipboard.copySecret;

/** The clipboard's text ("" when it holds none). */
export const readText = (): Promise<string> => ExpoClipboard.getStringAsync();
