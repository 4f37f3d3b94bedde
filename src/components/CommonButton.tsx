import { ActivityIndicator, StyleSheet, TouchableOpacity, type StyleProp, type TextStyle, type TouchableOpacityProps, type ViewStyle } from 'react-native';
import { CommonText } from './CommonText';
import { usePalette } from './palette';

export interface CommonButtonProps extends Omit<TouchableOpacityProps, 'onPress' | 'style'> {
  /** The label. */
  text: string;
  onPress?: () => void;
  /** Takes no presses; the label turns gray (a `textStyle` colour still wins). */
  disabled?: boolean;
  /** An action runs: a spinner replaces the label and presses are ignored. */
  busy?: boolean;
  /**
   * False while the button's condition is not met: it stays tappable, is drawn on the
   * palette's `subButton` and a press does nothing. Default true.
   */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A full-width button, 48 high, on the palette's `button`. */
export function CommonButton({ text, onPress, disabled, busy, active = true, style, textStyle, ...rest }: CommonButtonProps) {
  const palette = usePalette();
  const press = () => {
    if (disabled || busy || !active) return;
    onPress?.();
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled || !active, busy: !!busy }}
      {...rest}
      disabled={disabled}
      onPress={press}
      style={[styles.button, { backgroundColor: active ? palette.button : palette.subButton }, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.text} />
      ) : (
        <CommonText numberOfLines={1} style={[styles.label, { color: disabled ? 'gray' : palette.text }, textStyle]}>
          {text}
        </CommonText>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  label: { fontSize: 14, fontWeight: 'bold' },
});

export default CommonButton;
