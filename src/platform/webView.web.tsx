import { useEffect, useRef } from 'react';
import { MAX_PAGE_TEXT } from './pageChannel';
import type { PageViewProps, WebPageProps } from './webView';

export type { PageViewProps, WebPageProps } from './webView';

// In the browser a dApp page shows in a sandboxed iframe: its scripts, forms, popups and
// its own origin's storage, but no navigation of the app's window and no modal dialogs. A
// page of the app's own origin would share the wallet's storage, so one is never shown
// there: a redirect or a click that lands on it blanks the frame, and no script of the
// app's runs in any page. The page hands its connection text over by posting it to the
// app's window; only the frame's own window, at the origin it was opened for, is heard.

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin';
const BLANK = 'about:blank';

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export function PageView({ url, onMessage, onPageStart, onLoadError, onUnreachable, testID }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onMessage, onPageStart, onLoadError, onUnreachable });
  useEffect(() => {
    handlers.current = { onMessage, onPageStart, onLoadError, onUnreachable };
  });
  const opened = originOf(url);
  // The app's own origin is never opened in the frame, whatever the list says.
  const src = opened && opened !== window.location.origin ? url : BLANK;

  // A frame whose page cannot be reached shows the browser's error page and tells its
  // parent nothing; a request of the same address, which sends nothing to read, tells.
  useEffect(() => {
    let live = true;
    fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' }).catch(() => {
      if (live) handlers.current.onUnreachable?.();
    });
    return () => {
      live = false;
    };
  }, [url]);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const onLoad = () => {
      let href: string | null = null;
      try {
        // Readable only for a page of the app's own origin (or the blank page).
        href = el.contentWindow?.location.href ?? null;
      } catch {
        href = null; // another origin, as it should be
      }
      if (href !== null && href !== BLANK) {
        // The frame reached the app's own origin: it shows nothing, and the page that led there is over.
        el.src = BLANK;
        handlers.current.onPageStart?.(BLANK);
        return;
      }
      if (href === BLANK) return;
      handlers.current.onPageStart?.(el.src);
    };
    const onError = (e: Event) => handlers.current.onLoadError?.(e);
    const onPost = (e: MessageEvent) => {
      if (!opened || e.source === null || e.source !== el.contentWindow || e.origin !== opened) return;
      if (typeof e.data !== 'string' || e.data.length > MAX_PAGE_TEXT) return;
      handlers.current.onMessage(e.data, e.origin);
    };
    el.addEventListener('load', onLoad);
    el.addEventListener('error', onError);
    window.addEventListener('message', onPost);
    return () => {
      el.removeEventListener('load', onLoad);
      el.removeEventListener('error', onError);
      window.removeEventListener('message', onPost);
    };
  }, [opened]);

  return (
    <iframe
      ref={frame}
      src={src}
      data-testid={testID}
      title={testID ?? 'page'}
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
      referrerPolicy="no-referrer"
      sandbox={SANDBOX}
    />
  );
}

export default PageView;

/**
 * An outside page in an iframe, with no script of the app's. Many pages refuse to be
 * framed, which the app cannot read from a page of another origin, so a link under the
 * frame opens the same page in a new window.
 */
export function WebPage({ url, openWindowLabel, linkColor, testID }: WebPageProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <iframe
        src={url}
        data-testid={testID}
        title={testID ?? 'page'}
        // A page that sets no background of its own is drawn on white, as in a browser tab.
        style={{ border: 0, flex: 1, width: '100%', minHeight: 0, background: '#fff' }}
        referrerPolicy="no-referrer"
        allow="camera; payment; clipboard-write"
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      />
      <a
        href={url}
        target="_blank"
        rel="noopener noreferrer"
        data-testid={testID ? `${testID}.openWindow` : undefined}
        style={{ padding: 12, textAlign: 'center', fontFamily: 'sans-serif', fontSize: 14, color: linkColor }}
      >
        {openWindowLabel ?? 'Open'}
      </a>
    </div>
  );
}
