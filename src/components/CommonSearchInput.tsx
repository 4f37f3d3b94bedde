import { useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { CommonBackButton, HEADER_HEIGHT } from './CommonBackButton';
import { usePalette } from './palette';

export type CommonSearchInputProps = TextInputProps;

/** A search field: no autocorrect, capitals or spell check; each caller property replaces the default of its name. */
export function CommonSearchInput({ style, onFocus, onBlur, ...rest }: CommonSearchInputProps) {
  const palette = usePalette();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor={palette.subText2}
      autoCorrect={false}
      autoCapitalize="none"
      spellCheck={false}
      {...rest}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      // In the browser the focus shows as a frame in the palette's text colour instead of
      // the browser's own black ring, which is lost on the coloured headers.
      style={[styles.search, { color: palette.text }, Platform.OS === 'web' && [styles.webFrame, focused && { borderColor: palette.text }], style]}
    />
  );
}

export interface SearchHeaderProps {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  onBack(): void;
  /** testID prefix: `<id>.back`, `<id>.search`. */
  testID: string;
  /** Content after the field (a busy spinner). */
  children?: ReactNode;
}

/** A picker's header row: back at the left, the search field filling the rest. */
export function SearchHeader({ value, onChangeText, placeholder, onBack, testID, children }: SearchHeaderProps) {
  const palette = usePalette();
  return (
    <View style={[styles.header, { backgroundColor: palette.background2 }]}>
      <CommonBackButton onPress={onBack} color={palette.text} testID={`${testID}.back`} />
      <CommonSearchInput value={value} onChangeText={onChangeText} placeholder={placeholder} testID={`${testID}.search`} />
      {children}
    </View>
  );
}

/** A searched list's keyboard handling: a drag or a scroll puts the keyboard away, a tap on a row still lands. */
export const SEARCH_LIST_KEYBOARD = {
  onScrollBeginDrag: Keyboard.dismiss,
  keyboardDismissMode: 'on-drag',
  keyboardShouldPersistTaps: 'handled',
} as const;

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  search: { flex: 1, height: 36, fontSize: 15, paddingHorizontal: 8 },
  webFrame: { outlineWidth: 0, outlineColor: 'transparent', borderWidth: 1, borderColor: 'transparent', borderRadius: 6 },
});

export default CommonSearchInput;
