import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon } from '../../components/Icon';
import { usePalette } from '../../components/palette';

// A list row that a swipe to the left opens by 75, uncovering a delete button 50 wide at
// its right end (a mouse drag on the web). An open row closes by itself after 2000 ms; a
// row removed before then leaves nothing to close.

export const SWIPE_CLOSE_MS = 2000;
export const SWIPE_OPEN_WIDTH = 75;

export interface SwipeRowProps {
  children: ReactNode;
  onDelete(): void;
  /** `<id>.delete` is the delete button's id. */
  testID: string;
}

export function SwipeRow({ children, onDelete, testID }: SwipeRowProps) {
  const palette = usePalette();
  const ref = useRef<Swipeable>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const opened = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      ref.current?.close();
    }, SWIPE_CLOSE_MS);
  }, []);

  const actions = useCallback(
    () => (
      <View style={styles.actions}>
        <CommonTouchableOpacity onPress={onDelete} style={styles.delete} accessibilityLabel="Delete" testID={`${testID}.delete`}>
          <Icon type="MaterialCommunityIcons" name="delete" size={22} color={palette.text3} />
        </CommonTouchableOpacity>
      </View>
    ),
    [onDelete, palette.text3, testID],
  );

  return (
    <Swipeable ref={ref} renderRightActions={actions} onSwipeableOpen={opened} overshootRight={false} friction={1}>
      {children}
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  actions: { width: SWIPE_OPEN_WIDTH, alignItems: 'flex-end', justifyContent: 'center' },
  delete: { width: 50, height: '100%', alignItems: 'center', justifyContent: 'center' },
});

export default SwipeRow;
