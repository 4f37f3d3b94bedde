/*
 * Draws a label and a text input whose text the parent owns: edits leave through onChangeText and
 * show once they come back as value. Nothing is trimmed or checked here, so a blank name is for
 * the caller to handle.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';
import { CommonText } from '../../components/CommonText';
import { usePalette } from '../../components/palette';

export interface WalletNameFieldProps {
  value: string;
  onChangeText(text: string): void;
  /**
   * Applied after the base style and the palette colour, so a colour given here wins.
   */
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Set on the input itself, not on a wrapper, so tests can type into it directly.
   */
  testID: string;
}

/** The wallet-name label and field of the add-wallet and wallet-detail screens. */
export function WalletNameField({ value, onChangeText, labelStyle, testID }: WalletNameFieldProps) {
  const palette = usePalette();
  const { t } = useTranslation();
  return (
    <>
      <CommonText style={[styles.label, { color: palette.text2 }, labelStyle]}>{t('setting.wallet_name')}</CommonText>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={t('setting.enter_wallet_name')}
        placeholderTextColor="gray"
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        style={[styles.input, { backgroundColor: palette.inputBackground, color: palette.inputText }]}
        testID={testID}
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: 'bold', marginBottom: 8 },
  input: { height: 48, borderRadius: 8, paddingHorizontal: 12, fontSize: 15 },
});
