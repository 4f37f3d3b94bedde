// The one way a dApp page reaches the app on the phone: the app's own script posts
// {token, text} through the page's message channel, and only a text under this page
// view's token counts (a page's own scripts can post there too).

export const MAX_PAGE_TEXT = 4096;

export interface ChannelMessage {
  token: string;
  text: string;
}

/** The text of a message the app's script posted with `token`; null for anything else. */
export function readChannelMessage(data: unknown, token: string): string | null {
  if (typeof data !== 'string' || data.length > MAX_PAGE_TEXT + 200 || !token) return null;
  try {
    const m = JSON.parse(data) as Partial<ChannelMessage>;
    return m && m.token === token && typeof m.text === 'string' && m.text.length <= MAX_PAGE_TEXT ? m.text : null;
  } catch {
    return null;
  }
}
