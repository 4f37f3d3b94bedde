import { Linking, Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

// Opening web pages on the phone: the in-app browser (a custom tab on Android, the
// system's web view sheet elsewhere) or the system URL opener.

/** Whether the device offers an in-app browser. */
export async function inAppBrowserAvailable(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const { browserPackages } = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
  return browserPackages.length > 0;
}

/** Opens the page in the in-app browser; settles when the browser is closed. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url, {
    showTitle: true,
    // Android hides the address bar while the page scrolls; iOS keeps its bars.
    enableBarCollapsing: Platform.OS === 'android',
    enableDefaultShareMenuItem: true,
    readerMode: true,
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.AUTOMATIC,
    dismissButtonStyle: 'cancel',
  });
}

/** Hands the address to the system URL opener. */
export async function openSystemUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
