import { copyText } from './clipboard';
import type { ShareOutcome } from './share';

export type { ShareOutcome } from './share';

// The browser's share sheet where it has one; elsewhere the text goes to the clipboard.

export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = globalThis.navigator as (Navigator & { share?: (data: ShareData) => Promise<void> }) | undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title: '', text: message });
      return 'shared';
    } catch (e) {
      // The user closed the sheet.
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
    }
  }
  await copyText(message);
  return 'copied';
}
