import { StackActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { useDispatch } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Alert } from '../../components/Alert';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonButton } from '../../components/CommonButton';
import { CommonSheet } from '../../components/CommonSheet';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon } from '../../components/Icon';
import { usePalette } from '../../components/palette';
import { removeStoredPin } from '../../components/pin';
import type { AuthStackParamList } from '../../navigation/types';
import { QrScanner } from '../../platform/qrScanner';
import { useScreenCaptureBlocked } from '../../platform/screenCapture';
import { createWallet, newWalletRequest } from './createWallet';
import { creationPorts } from './creationPorts';
import { checkPhrase } from './phraseImport';
import { useFlowBack } from './useFlowBack';

type Nav = StackNavigationProp<AuthStackParamList, 'ImportScreen'>;

// Neither field may feed the keyboard's learning, autofill or spelling.
const SECRET_INPUT: TextInputProps = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'off',
  spellCheck: false,
  importantForAutofill: 'no',
  textContentType: 'none',
};

/** The first wallet from an existing recovery phrase, typed or scanned. */
export default function ImportScreen() {
  const navigation = useNavigation<Nav>();
  const palette = usePalette();
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const [name, setName] = useState('');
  const [phrase, setPhrase] = useState('');
  const [scanning, setScanning] = useState(false);

  useScreenCaptureBlocked(true);

  // In the first run the PIN was chosen just before: back drops it and returns to the
  // walkthrough. Reached from PIN entry (a stored list that could not be read), the PIN
  // guards the wallets still stored and stays; back is one screen.
  const back = useCallback(async () => {
    const { routes, index } = navigation.getState();
    if (routes[index - 1]?.name !== 'SetPinCodeScreen') {
      navigation.goBack();
      return;
    }
    await removeStoredPin();
    navigation.dispatch(StackActions.pop(2));
  }, [navigation]);
  useFlowBack(() => void back());

  const onContinue = async () => {
    const check = checkPhrase(phrase);
    if (!check.valid) {
      Alert.show({ title: t('alert.error'), message: t('mnemonic.invalid_order'), type: 'error' });
      return;
    }
    await createWallet(newWalletRequest(check.phrase, undefined, name), { firstRun: true }, creationPorts(dispatch, t));
  };

  const onScan = (text: string) => {
    setPhrase(text);
    setScanning(false);
  };

  const label = (text: string) => (
    <CommonText style={[styles.label, { color: palette.text2, backgroundColor: palette.background }]}>{text}</CommonText>
  );

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="import.screen">
      <CommonHeader
        onBack={() => void back()}
        backColor={palette.text}
        title={t('import_import_wallet')}
        titleColor={palette.text}
        style={{ backgroundColor: palette.background2 }}
        right={
          <CommonTouchableOpacity onPress={() => setScanning(true)} hitSlop={8} testID="import.scan" accessibilityLabel="Scan">
            <Icon type="AntDesign" name="scan1" size={18} color={palette.text} />
          </CommonTouchableOpacity>
        }
        testID="import.header"
      />
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={[styles.field, { borderColor: palette.border }]}>
            {label(t('name'))}
            <TextInput
              {...SECRET_INPUT}
              value={name}
              onChangeText={setName}
              style={[styles.input, { color: palette.text2 }]}
              testID="import.name"
            />
          </View>
          <View style={[styles.field, { borderColor: palette.border }]}>
            {label(t('secret_key'))}
            <TextInput
              {...SECRET_INPUT}
              value={phrase}
              onChangeText={setPhrase}
              multiline
              keyboardAppearance="dark"
              style={[styles.input, styles.phrase, { color: palette.text2 }]}
              testID="import.phrase"
            />
          </View>
          <CommonText style={[styles.hint, { color: palette.subText }]}>{t('import_typically_12')}</CommonText>
          <View style={styles.spacer} />
          <CommonButton text={t('continue')} onPress={() => void onContinue()} testID="import.continue" />
        </ScrollView>
      </KeyboardAvoidingView>
      <CommonSheet visible={scanning} onClose={() => setScanning(false)} height="69%" frameColor={palette.button} closeOnBackdrop={false} testID="import.scanner">
        {scanning ? <QrScanner onScan={onScan} textColor={palette.text2} testID="import.camera" /> : null}
      </CommonSheet>
    </SafeAreaView>
  );
}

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
