import { StackActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Alert } from '../../components/Alert';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonButton } from '../../components/CommonButton';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { usePalette } from '../../components/palette';
import { removeStoredPin } from '../../components/pin';
import { WalletFactory } from '../../engine/WalletFactory';
import type { AuthStackParamList } from '../../navigation/types';
import { copySecret } from '../../platform/clipboard';
import { useScreenCaptureBlocked } from '../../platform/screenCapture';
import { Logs } from '../../utils/Logs';
import { PhraseChips, PhraseWarning } from './PhraseParts';
import { phraseHolder, toPhraseWords } from './phraseHolder';
import { useFlowBack } from './useFlowBack';

type Nav = StackNavigationProp<AuthStackParamList, 'MnemonicScreen'>;

/** A new recovery phrase, made once for the screen's life, to write down before it is confirmed. */
export default function MnemonicScreen() {
  const navigation = useNavigation<Nav>();
  const palette = usePalette();
  const { t } = useTranslation();
  const [words] = useState(() => WalletFactory.generateMnemonics());
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');

  useScreenCaptureBlocked(true);

  // The words are not drawn while the app is in the background (the switcher's preview).
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => setForeground(state === 'active'));
    return () => sub.remove();
  }, []);

  // Leaving the flow, backwards or by signing in, drops the phrase handed on.
  useEffect(() => () => phraseHolder.clear(), []);

  const back = useCallback(async () => {
    await removeStoredPin();
    phraseHolder.clear();
    navigation.dispatch(StackActions.pop(3));
  }, [navigation]);
  useFlowBack(() => void back());

  const copy = async () => {
    try {
      await copySecret(words.join(' '));
      Alert.show({ title: t('alert.success'), message: t('mnemonic.copied'), type: 'success' });
    } catch (e) {
      Logs.info('MnemonicScreen: copy failed: ' + (e instanceof Error ? e.message : String(e)));
      Alert.show({ title: t('alert.error'), message: t('mnemonic.copy_failed'), type: 'error' });
    }
  };

  const onContinue = () => {
    phraseHolder.set(toPhraseWords(words));
    navigation.navigate('ConfirmMnemonicScreen');
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="mnemonic.screen">
      <CommonHeader onBack={() => void back()} testID="mnemonic.header" />
      <ScrollView contentContainerStyle={styles.body}>
        <CommonText style={[styles.title, { color: palette.text2 }]}>{t('backup.yourRecoveryPhrase')}</CommonText>
        <CommonText style={[styles.text, { color: palette.subText }]}>{t('backup.writeDown')}</CommonText>
        <PhraseChips words={words} shown={foreground} borderColor={palette.border} textColor={palette.subText} testID="mnemonic.words" />
        <CommonTouchableOpacity onPress={() => void copy()} style={styles.copy} testID="mnemonic.copy">
          <CommonText style={[styles.copyText, { color: palette.button }]}>Copy</CommonText>
        </CommonTouchableOpacity>
        <View style={styles.spacer} />
        <PhraseWarning />
        <CommonButton text={t('continue')} onPress={onContinue} testID="mnemonic.continue" />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center', marginTop: 8, fontSize: 14 },
  copy: { alignSelf: 'center', padding: 10, marginTop: 8 },
  copyText: { fontSize: 15, fontWeight: 'bold' },
  spacer: { flex: 1, minHeight: 16 },
});
