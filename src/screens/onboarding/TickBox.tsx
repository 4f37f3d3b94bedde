/*
 * Draws a checkbox whose state belongs to the caller: a tap only calls onToggle, and the picture
 * changes when a new ticked value arrives.
 */
import { Image, StyleSheet } from 'react-native';
import { Images } from '../../assets/images';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';

/** A ticked or unticked picture, 32 by 32, that toggles on a tap. */
export function TickBox({ ticked, onToggle, testID }: { ticked: boolean; onToggle: () => void; testID?: string }) {
  // With a hitSlop of 8 on each side, the touch target comes to 48 by 48.
  return (
    <CommonTouchableOpacity
      onPress={onToggle}
      role="checkbox"
      aria-checked={ticked}
      hitSlop={8}
      testID={testID}
    >
      <Image source={ticked ? Images.checkbox.on : Images.checkbox.off} style={styles.box} />
    </CommonTouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: { width: 32, height: 32 },
});

export default TickBox;
