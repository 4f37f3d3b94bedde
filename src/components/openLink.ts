import { inAppBrowserAvailable, openInAppBrowser, openSystemUrl } from '../platform/linking';
import { Logs } from '../utils/Logs';
import { errorText } from '../utils/values';

const WEB_PAGE = /^https?:\/\//i;

/**
 * Opens a web page: in the in-app browser when the device offers one, else through the
 * system URL opener (which also takes addresses the in-app browser cannot show). Never
 * fails to its caller: a failure is logged and dropped.
 */
export async function openLink(url: string): Promise<void> {
  try {
    if (typeof url !== 'string' || url.trim() === '') throw new Error('no address');
    if (WEB_PAGE.test(url) && (await inAppBrowserAvailable())) await openInAppBrowser(url);
    else await openSystemUrl(url);
  } catch (e) {
    Logs.error('openLink failed', errorText(e));
  }
}

/** Whether a configured page address is set (a setting may be left empty). */
export function hasPage(url: unknown): url is string {
  return typeof url === 'string' && url.trim() !== '';
}

export default openLink;
