import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePalette } from './palette';

// A bottom sheet in its own modal layer over the screen (and over the loading overlay).
// It slides up when `visible` turns true; dragging its handle down, a tap on the backdrop
// or the back key asks the owner to close it through `onClose`.

export interface CommonSheetProps {
  visible: boolean;
  /** Called when the user drags it down, taps the backdrop or presses back; the owner then sets `visible` false. */
  onClose: () => void;
  /** Height in points, or a share of the window's height such as "95%". Default "50%". */
  height?: number | `${number}%`;
  /**
   * As tall as its content, `height` at most (content taller than that should scroll).
   * Without it the sheet always takes `height`, for content that fills it (a camera, a page).
   */
  fit?: boolean;
  /** Handle and top border colour; default the palette's `border`. */
  frameColor?: string;
  /** Sheet background; default the palette's `background`. */
  backgroundColor?: string;
  /** A backdrop tap closes the sheet (default true). */
  closeOnBackdrop?: boolean;
  /** Drag on the handle closes the sheet (default true). */
  draggable?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** `<id>` on the sheet, `<id>.backdrop`, `<id>.handle`. */
  testID?: string;
}

const open = new Set<() => void>();

/** Asks every open sheet to close (used when the app locks itself). */
export function closeAllSheets(): void {
  for (const close of [...open]) close();
}

const NATIVE = Platform.OS !== 'web';

export function sheetHeight(height: CommonSheetProps['height'], windowHeight: number): number {
  if (typeof height === 'number') return Math.min(height, windowHeight);
  const share = typeof height === 'string' ? parseFloat(height) : 50;
  return Math.round((windowHeight * (Number.isFinite(share) ? Math.min(Math.max(share, 0), 100) : 50)) / 100);
}

export function CommonSheet({
  visible,
  onClose,
  height = '50%',
  fit = false,
  frameColor,
  backgroundColor,
  closeOnBackdrop = true,
  draggable = true,
  style,
  children,
  testID,
}: CommonSheetProps) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const h = sheetHeight(height, windowHeight);
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const [offset] = useState(() => new Animated.Value(h));
  const closeRef = useRef(onClose);
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    if (visible) {
      offset.setValue(h);
      Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: NATIVE }).start();
      const close = () => closeRef.current();
      open.add(close);
      return () => {
        open.delete(close);
      };
    }
    Animated.timing(offset, { toValue: h, duration: 180, useNativeDriver: NATIVE }).start(({ finished }) => {
      if (finished) setMounted(false);
    });
    return undefined;
  }, [visible, h, offset]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > 80 || g.vy > 1.2) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: NATIVE, bounciness: 4 }).start();
        },
        onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver: NATIVE }).start(),
      }),
    [offset, onClose],
  );

  if (!mounted && !visible) return null;
  const backdropOpacity = offset.interpolate({ inputRange: [0, h || 1], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={closeOnBackdrop ? onClose : undefined}
            testID={testID ? `${testID}.backdrop` : undefined}
            accessibilityLabel="Close"
          />
        </Animated.View>
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            {
              ...(fit ? { maxHeight: h } : { height: h }),
              paddingBottom: insets.bottom,
              backgroundColor: backgroundColor ?? palette.background,
              borderColor: frameColor ?? palette.border,
              transform: [{ translateY: offset }],
            },
            style,
          ]}
        >
          <View
            style={styles.handleArea}
            {...(draggable ? pan.panHandlers : {})}
            testID={testID ? `${testID}.handle` : undefined}
          >
            <View style={[styles.handle, { backgroundColor: frameColor ?? palette.subText }]} />
          </View>
          <View style={fit ? styles.fitContent : styles.content}>{children}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    overflow: 'hidden',
  },
  handleArea: { height: 24, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 5, borderRadius: 3 },
  content: { flex: 1 },
  fitContent: { flexShrink: 1, paddingBottom: 16 },
});

export default CommonSheet;
