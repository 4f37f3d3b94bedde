import { Text, type TextProps } from 'react-native';
import { usePalette } from './palette';

export type CommonTextProps = TextProps;

/** A text in the palette's text colour; the caller's style wins. */
export function CommonText({ style, ...rest }: CommonTextProps) {
  const palette = usePalette();
  return <Text {...rest} style={[{ color: palette.text }, style]} />;
}

export default CommonText;
