import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CommonText } from './CommonText';
import { CommonTouchableOpacity, type CommonTouchableOpacityProps } from './CommonTouchableOpacity';
import { Icon } from './Icon';
import { usePalette } from './palette';

export interface CommonBackButtonProps extends CommonTouchableOpacityProps {
  /** The chevron's colour; default the palette's `text2`. */
  color?: string;
}

/** The back chevron; the caller's `onPress` decides where back goes. */
export function CommonBackButton({ color, style, ...rest }: CommonBackButtonProps) {
  const palette = usePalette();
  return (
    <CommonTouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      {...rest}
      style={style ?? styles.back}
    >
      <Icon type="Feather" name="chevron-left" size={18} color={color ?? palette.text2} />
    </CommonTouchableOpacity>
  );
}

export const HEADER_HEIGHT = 48;

export interface CommonHeaderProps {
  /** Centred title (one line). */
  title?: string;
  /** Shows the back button at the left when given. */
  onBack?: () => void;
  /** Back chevron colour; default the palette's `text2`. */
  backColor?: string;
  /** Title colour; default the palette's `text2`. */
  titleColor?: string;
  /** Content at the right end (an icon button). */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** testID prefix: `<id>.back`, `<id>.title`. */
  testID?: string;
}

/** A screen's header row, 48 high: back at the left, the title centred, an action at the right. */
export function CommonHeader({ title, onBack, backColor, titleColor, right, style, testID }: CommonHeaderProps) {
  const palette = usePalette();
  return (
    <View style={[styles.header, style]} testID={testID}>
      <View style={styles.side}>
        {onBack ? <CommonBackButton onPress={onBack} color={backColor} testID={testID ? `${testID}.back` : undefined} /> : null}
      </View>
      <CommonText
        numberOfLines={1}
        style={[styles.title, { color: titleColor ?? palette.text2 }]}
        testID={testID ? `${testID}.title` : undefined}
      >
        {title ?? ''}
      </CommonText>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  back: { width: HEADER_HEIGHT, height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: HEADER_HEIGHT, height: HEADER_HEIGHT, justifyContent: 'center' },
  right: { alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 'bold' },
});

export default CommonBackButton;
