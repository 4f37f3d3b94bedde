// A browser page cannot keep itself off screenshots or the tab switcher: nothing to do.

export function blockScreenCapture(): () => void {
  return () => undefined;
}

export function useScreenCaptureBlocked(blocked: boolean): void {
  void blocked;
}
