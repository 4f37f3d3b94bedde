import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

// On a phone the app fills the window.

export function AppFrame({ children }: { children: ReactNode; background: string; border: string }) {
  return <>{children}</>;
}

/** The width the screens are laid out in. */
export function useFrameWidth(): number {
  return useWindowDimensions().width;
}
