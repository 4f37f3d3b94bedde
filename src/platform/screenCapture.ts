import * as ScreenCapture from 'expo-screen-capture';
import { useEffect } from 'react';
import { Platform } from 'react-native';

// Keeps a shown recovery phrase or key off screenshots, screen recordings and the app
// switcher. On Android the secure window flag does both (the switcher preview is blank);
// iOS also needs the switcher preview covered. Blocks nest: capture comes back only when
// the last one is released, so a phrase screen pushed over another keeps both covered.

let next = 0;
const active = new Set<string>();

// The phrase still shows where the platform cannot block capture.
const ignore = () => undefined;

/** Blocks capture until the answered release is called (calling it again does nothing). */
export function blockScreenCapture(): () => void {
  const key = `secret-${++next}`;
  const first = active.size === 0;
  active.add(key);
  void ScreenCapture.preventScreenCaptureAsync(key).catch(ignore);
  if (first && Platform.OS === 'ios') void ScreenCapture.enableAppSwitcherProtectionAsync(1).catch(ignore);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    active.delete(key);
    void ScreenCapture.allowScreenCaptureAsync(key).catch(ignore);
    if (active.size === 0 && Platform.OS === 'ios') void ScreenCapture.disableAppSwitcherProtectionAsync().catch(ignore);
  };
}

/** Capture is blocked while `blocked` is true and the calling component is mounted. */
export function useScreenCaptureBlocked(blocked: boolean): void {
  useEffect(() => (blocked ? blockScreenCapture() : undefined), [blocked]);
}
