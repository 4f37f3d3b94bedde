import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

// In a browser the phone layout sits in a centred column, so lists and forms do not stretch
// across a desktop window; the page's background shows around it. As wide as the sheets.

export const COLUMN_WIDTH = 720;

export function AppFrame({ children, background, border }: { children: ReactNode; background: string; border: string }) {
  // A window no wider than the column is drawn as on a phone, with no edges.
  const edged = useWindowDimensions().width > COLUMN_WIDTH;
  return (
    <View style={[styles.window, { backgroundColor: background }]}>
      <View style={[styles.column, edged && { borderColor: border, borderLeftWidth: 1, borderRightWidth: 1 }]} testID="app.column">
        {children}
      </View>
    </View>
  );
}

/** The width the screens are laid out in: the column's. */
export function useFrameWidth(): number {
  return Math.min(useWindowDimensions().width, COLUMN_WIDTH);
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, overflow: 'hidden' },
});
