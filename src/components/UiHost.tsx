import { Alert, AlertHost } from './Alert';
import { CommonLoading } from './CommonLoading';
import { closeAllSheets } from './CommonSheet';

/**
 * The app-wide layers: the loading overlay and the alert host. Mount once in the root,
 * inside the store provider, after the navigator and as its sibling in a container that
 * fills the window (the overlay covers its parent). Sheets need no host of their own.
 */
export function UiHost() {
  return (
    <>
      <CommonLoading />
      <AlertHost />
    </>
  );
}

/** Closes an open dialog and every open sheet (before the app's own lock screen shows). */
export function closeOverlays(): void {
  Alert.close();
  closeAllSheets();
}

export default UiHost;
