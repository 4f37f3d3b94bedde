/*
 * Lays out the import of an existing phrase: a text field, a QR scanner in a sheet and a Continue
 * button. The caller owns the phrase text; typing and scanning both report through onPhrase, and
 * the field shows whatever comes back as phrase. The only state kept here is whether the scanner
 * is open. Nothing in the form checks the phrase, so validation belongs to the caller's
 * onContinue.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonButton } from '../../components/CommonButton';
import { CommonSheet } from '../../components/CommonSheet';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon } from '../../components/Icon';
import { usePalette } from '../../components/palette';
import { QrScanner } from '../../platform/qrScanner';
import { useScreenCaptureBlocked } from '../../platform/screenCapture';

// No field of the form may feed the keyboard's learning, autofill or spelling.
export const SECRET_INPUT: TextInputProps = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'off',
  spellCheck: false,
  importantForAutofill: 'no',
  textContentType: 'none',
};

/** A text field of the form: the secret-input settings and the form's text style. */
export function SecretInput({ style, ...rest }: TextInputProps) {
  const palette = usePalette();
  // The order of the spreads matters: props from the caller come after SECRET_INPUT and win over
  // it, so a caller that passes autoCorrect replaces the value set there. The style is taken out
  // of the rest and merged last, so it adds to the form's text style instead of replacing it.
  return <TextInput {...SECRET_INPUT} {...rest} style={[styles.input, { color: palette.text2 }, style]} />;
}

/** A bordered field with its label on the border. */
export function SecretField({ label, children }: { label: string; children: ReactNode }) {
  // The label paints palette.background over the stretch of border it sits on, which is what makes
  // the line look broken around the text. This works only while the field stands on that same
  // background, as it does in PhraseImportForm.
  const palette = usePalette();
  return (
    <View style={[styles.field, { borderColor: palette.border }]}>
      <CommonText style={[styles.label, { color: palette.text2, backgroundColor: palette.background }]}>{label}</CommonText>
      {children}
    </View>
  );
}

export interface PhraseImportFormProps {
  /** testID prefix: `<id>.screen`, `.header`, `.scan`, `.phrase`, `.continue`, `.scanner`, `.camera`. */
  testID: string;
  /**
   * When left out, SafeAreaView applies its insets on all four sides.
   */
  edges?: Edge[];
  onBack(): void;
  phrase: string;
  /**
   * Receives the complete new text, never a fragment. The caller has to store it and pass it back
   * as phrase, or the controlled field will not show the change.
   */
  onPhrase(text: string): void;
  /** What the phrase field takes besides the secret-input settings. */
  phraseInput?: TextInputProps;
  /** Fields above the phrase (a wallet name). */
  before?: ReactNode;
  onContinue(): void;
}

/** An existing recovery phrase, typed or scanned; the screen decides what Continue does with it. */
export function PhraseImportForm({ testID, edges, onBack, phrase, onPhrase, phraseInput, before, onContinue }: PhraseImportFormProps) {
  const palette = usePalette();
  const { t } = useTranslation();
  // Drives both the sheet's visibility and the mounting of QrScanner, so the scanner exists only
  // while the sheet is open and starts afresh on each opening.
  const [scanning, setScanning] = useState(false);

  // Unconditional, since the phrase stands in plain text in the field for as long as the form is
  // mounted.
  useScreenCaptureBlocked(true);

  // A scan replaces everything typed so far and closes the sheet, but does not continue: the text
  // lands in the field, where the user can read or correct it before pressing Continue.
  const onScan = (text: string) => {
    onPhrase(text);
    setScanning(false);
  };

  // In the phrase field, phraseInput is spread before value, onChangeText, multiline, style and
  // testID, so a caller can add props but cannot replace those five.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={edges} testID={`${testID}.screen`}>
      <CommonHeader
        onBack={onBack}
        backColor={palette.text}
        title={t('import_import_wallet')}
        titleColor={palette.text}
        style={{ backgroundColor: palette.background2 }}
        right={
          <CommonTouchableOpacity onPress={() => setScanning(true)} hitSlop={8} testID={`${testID}.scan`} accessibilityLabel="Scan">
            <Icon type="AntDesign" name="scan1" size={18} color={palette.text} />
          </CommonTouchableOpacity>
        }
        testID={`${testID}.header`}
      />
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {before}
          <SecretField label={t('secret_key')}>
            <SecretInput {...phraseInput} value={phrase} onChangeText={onPhrase} multiline style={styles.phrase} testID={`${testID}.phrase`} />
          </SecretField>
          <CommonText style={[styles.hint, { color: palette.subText }]}>{t('import_typically_12')}</CommonText>
          <View style={styles.spacer} />
          <CommonButton text={t('continue')} onPress={onContinue} testID={`${testID}.continue`} />
        </ScrollView>
      </KeyboardAvoidingView>
      <CommonSheet
        visible={scanning}
        onClose={() => setScanning(false)}
        height="69%"
        frameColor={palette.button}
        closeOnBackdrop={false}
        testID={`${testID}.scanner`}
      >
        {scanning ? <QrScanner onScan={onScan} textColor={palette.text2} testID={`${testID}.camera`} /> : null}
      </CommonSheet>
    </SafeAreaView>
  );
}

/**
 * The body uses flexGrow so that short content still fills the screen while long content scrolls.
 * Inside it the spacer takes the free height and pushes Continue to the bottom, shrinking to 24
 * when there is none.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 24 },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6, marginBottom: 22 },
  label: { position: 'absolute', top: -9, left: 10, paddingHorizontal: 4, fontSize: 12 },
  input: { fontSize: 15, minHeight: 36, paddingVertical: 4 },
  phrase: { height: 100, textAlignVertical: 'top' },
  hint: { fontSize: 13 },
  spacer: { flex: 1, minHeight: 24 },
});
