import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';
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
import { useInFlight } from '../../components/useInFlight';
import type { MainStackParamList } from '../../navigation/types';
import { QrScanner } from '../../platform/qrScanner';
import { useScreenCaptureBlocked } from '../../platform/screenCapture';
import { createWallet } from '../onboarding/createWallet';
import { creationPorts } from '../onboarding/creationPorts';
import { checkPhrase } from '../onboarding/phraseImport';
import { addWalletRequest } from './addWalletRules';
import { refreshBalances } from './balanceRefresh';

type Nav = StackNavigationProp<MainStackParamList, 'AddAccountStep5Screen'>;

/** The fifth add-wallet step: an existing phrase, typed or scanned, becomes the new wallet. */
export default function AddAccountStep5Screen() {
  const navigation = useNavigation<Nav>();
  const { account } = useRoute<RouteProp<MainStackParamList, 'AddAccountStep5Screen'>>().params;
  const palette = usePalette();
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const { run } = useInFlight();
  const [phrase, setPhrase] = useState('');
  const [scanning, setScanning] = useState(false);

  useScreenCaptureBlocked(true);

  const onContinue = () =>
    run(async () => {
      const check = checkPhrase(phrase);
      if (!check.valid) {
        Alert.show({ title: t('alert.error'), message: t('mnemonic.invalid_order'), type: 'error' });
        return;
      }
      const outcome = await createWallet(addWalletRequest(check.phrase, account), { firstRun: false }, creationPorts(dispatch, t));
      if (!outcome.created) return;
      refreshBalances(dispatch);
      navigation.dispatch(StackActions.pop(3));
    });

  const onScan = (text: string) => {
    setPhrase(text);
    setScanning(false);
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top']} testID="addAccount5.screen">
      <CommonHeader
        onBack={() => navigation.goBack()}
        backColor={palette.text}
        title={t('import_import_wallet')}
        titleColor={palette.text}
        style={{ backgroundColor: palette.background2 }}
        right={
          <CommonTouchableOpacity onPress={() => setScanning(true)} hitSlop={8} testID="addAccount5.scan" accessibilityLabel="Scan">
            <Icon type="AntDesign" name="scan1" size={18} color={palette.text} />
          </CommonTouchableOpacity>
        }
        testID="addAccount5.header"
      />
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={[styles.field, { borderColor: palette.border }]}>
            <CommonText style={[styles.label, { color: palette.text2, backgroundColor: palette.background }]}>{t('secret_key')}</CommonText>
            <TextInput
              value={phrase}
              onChangeText={setPhrase}
              multiline
              numberOfLines={15}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              importantForAutofill="no"
              textContentType="none"
              style={[styles.input, { color: palette.text2 }]}
              testID="addAccount5.phrase"
            />
          </View>
          <CommonText style={[styles.hint, { color: palette.subText }]}>{t('import_typically_12')}</CommonText>
          <View style={styles.spacer} />
          <CommonButton text={t('continue')} onPress={() => void onContinue()} testID="addAccount5.continue" />
        </ScrollView>
      </KeyboardAvoidingView>
      <CommonSheet visible={scanning} onClose={() => setScanning(false)} height="69%" frameColor={palette.button} closeOnBackdrop={false} testID="addAccount5.scanner">
        {scanning ? <QrScanner onScan={onScan} textColor={palette.text2} testID="addAccount5.camera" /> : null}
      </CommonSheet>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 24 },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6, marginBottom: 22 },
  label: { position: 'absolute', top: -9, left: 10, paddingHorizontal: 4, fontSize: 12 },
  input: { fontSize: 15, height: 100, paddingVertical: 4, textAlignVertical: 'top' },
  hint: { fontSize: 13 },
  spacer: { flex: 1, minHeight: 24 },
});
