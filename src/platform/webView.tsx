import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewNavigationEvent, WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';
import { readChannelMessage } from './pageChannel';

// A web page inside the app with a script of the app's own in it. On the phone the script
// runs before the page's own scripts and again after each load, in the main frame only;
// the page keeps nothing beyond the view's life.

export interface PageViewProps {
  url: string;
  /** Runs in the page on the phone; must be safe to run twice in one page. */
  script: string;
  /** The token the script tags its messages with. */
  token: string;
  /**
   * A text the page handed over, with the page address (or origin) it came from: on the
   * phone what the script posted under `token`; in a browser what the frame's own window
   * posted to the app's window, from the origin the frame was opened at.
   */
  onMessage(text: string, pageUrl: string): void;
  /** A new main-frame page starts loading. */
  onPageStart?(pageUrl: string): void;
  onLoadError?(error: unknown): void;
  /** The page's server could not be reached (no connection, unknown host, refused). */
  onUnreachable?(): void;
  testID?: string;
}

const WEB_PAGE = /^https?:\/\//i;

export function PageView({ url, script, token, onMessage, onPageStart, onLoadError, onUnreachable, testID }: PageViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={{ flex: 1 }}
      incognito
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(r: ShouldStartLoadRequest) => WEB_PAGE.test(r.url)}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      mixedContentMode="never"
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      injectedJavaScriptForMainFrameOnly
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={(e: WebViewMessageEvent) => {
        const text = readChannelMessage(e.nativeEvent.data, token);
        if (text !== null) onMessage(text, e.nativeEvent.url);
      }}
      onLoadStart={(e: WebViewNavigationEvent) => onPageStart?.(e.nativeEvent.url)}
      onError={(e: WebViewErrorEvent) => {
        onLoadError?.(e.nativeEvent);
        onUnreachable?.();
      }}
    />
  );
}

export default PageView;

/** An outside page shown as it is: no script of the app's, no bridge, secure pages only. */
export interface WebPageProps {
  url: string;
  /** The label of the browser's new-window fallback (unused on the phone). */
  openWindowLabel?: string;
  /** Its colour. */
  linkColor?: string;
  testID?: string;
}

const SECURE_PAGE = /^https:\/\//i;

export function WebPage({ url, testID }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={{ flex: 1 }}
      originWhitelist={['https://*']}
      onShouldStartLoadWithRequest={(r: ShouldStartLoadRequest) => SECURE_PAGE.test(r.url)}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      mixedContentMode="never"
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction
      showsVerticalScrollIndicator={false}
    />
  );
}
