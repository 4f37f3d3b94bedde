import { useEffect, useRef } from 'react';
import type { PageViewProps, WebPageProps } from './webView';

export type { PageViewProps, WebPageProps } from './webView';

// In the browser a page shows in an iframe. The app can reach into a page of its own
// origin only, so the script goes into same-origin pages (after each load) and a page of
// another origin shows without it. The page's messages reach the app through a
// `ReactNativeWebView.postMessage` the app puts into the page, as on the phone.

type FrameWindow = Window & { ReactNativeWebView?: { postMessage(data: unknown): void }; eval(code: string): unknown };

export function PageView({ url, script, onMessage, onPageStart, onLoadError, onUnreachable, testID }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onMessage, onPageStart, onLoadError, onUnreachable, script });
  useEffect(() => {
    handlers.current = { onMessage, onPageStart, onLoadError, onUnreachable, script };
  });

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
      let win: FrameWindow | null = null;
      let href = '';
      try {
        win = el.contentWindow as FrameWindow | null;
        href = win?.location.href ?? '';
        if (!win || new URL(href).origin !== window.location.origin) win = null;
      } catch {
        win = null; // another origin: its window cannot be read
      }
      handlers.current.onPageStart?.(href || el.src);
      if (!win) return;
      const page = win;
      const pageUrl = href;
      page.ReactNativeWebView = { postMessage: (data) => handlers.current.onMessage(String(data), pageUrl) };
      try {
        page.eval(handlers.current.script);
      } catch (e) {
        handlers.current.onLoadError?.(e);
      }
    };
    const onError = (e: Event) => handlers.current.onLoadError?.(e);
    el.addEventListener('load', onLoad);
    el.addEventListener('error', onError);
    return () => {
      el.removeEventListener('load', onLoad);
      el.removeEventListener('error', onError);
    };
  }, []);

  return (
    <iframe
      ref={frame}
      src={url}
      data-testid={testID}
      title={testID ?? 'page'}
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
      referrerPolicy="no-referrer"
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
