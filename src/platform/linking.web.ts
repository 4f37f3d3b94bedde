// In the browser a web page opens in a new window, never in place of the app.

export async function inAppBrowserAvailable(): Promise<boolean> {
  return true;
}

export async function openInAppBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export async function openSystemUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
