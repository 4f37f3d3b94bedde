import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Alert } from '../../components/Alert';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonButton } from '../../components/CommonButton';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { usePalette } from '../../components/palette';
import { WalletFactory } from '../../engine/WalletFactory';
import type { MainStackParamList } from '../../navigation/types';
import { copySecret } from '../../platform/clipboard';
import { useScreenCaptureBlocked } from '../../platform/screenCapture';
import { Logs } from '../../utils/Logs';
import { PhraseChips, PhraseWarning } from '../onboarding/PhraseParts';
import { phraseHolder, toPhraseWords } from '../onboarding/phraseHolder';

type Nav = StackNavigationProp<MainStackParamList, 'AddAccountStep3Screen'>;

/** The third add-wallet step: a new 12-word phrase, made once for the screen's life. */
export default function AddAccountStep3Screen() {
  const navigation = useNavigation<Nav>();
  const { account } = useRoute<RouteProp<MainStackParamList, 'AddAccountStep3Screen'>>().params;
  const palette = usePalette();
  const { t } = useTranslation();
  const [words] = useState(() => WalletFactory.generateMnemonics());
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');

  useScreenCaptureBlocked(true);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => setForeground(state === 'active'));
    return () => sub.remove();
  }, []);
  // The phrase handed to the confirmation goes when this screen goes (back to step 2, or the finish).
  useEffect(() => () => phraseHolder.clear(), []);

  const copy = async () => {
    try {
      await copySecret(words.join(' '));
      Alert.show({ title: t('alert.success'), message: t('mnemonic.copied'), type: 'success' });
    } catch (e) {
      Logs.info('AddAccountStep3Screen: copy ' + (e instanceof Error ? e.message : 'failed'));
      Alert.show({ title: t('alert.error'), message: t('mnemonic.copy_failed'), type: 'error' });
    }
  };

  const onContinue = () => {
    phraseHolder.set(toPhraseWords(words));
    navigation.navigate('AddAccountStep4Screen', { account });
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top']} testID="addAccount3.screen">
      <CommonHeader onBack={() => navigation.goBack()} backColor={palette.text} style={{ backgroundColor: palette.background2 }} testID="addAccount3.header" />
      <ScrollView contentContainerStyle={styles.body}>
        <CommonText style={[styles.title, { color: palette.text2 }]}>{t('backup.yourRecoveryPhrase')}</CommonText>
        <CommonText style={[styles.text, { color: palette.subText }]}>{t('backup.writeDown')}</CommonText>
        <PhraseChips words={words} shown={foreground} textColor={palette.text2} testID="addAccount3.words" />
        <CommonTouchableOpacity onPress={() => void copy()} style={styles.copy} testID="addAccount3.copy">
          <CommonText style={[styles.copyText, { color: palette.button }]}>{t('setting.copy')}</CommonText>
        </CommonTouchableOpacity>
        <View style={styles.spacer} />
        <PhraseWarning />
        <CommonButton text={t('continue')} onPress={onContinue} testID="addAccount3.continue" />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center', marginTop: 8, fontSize: 14 },
  copy: { alignSelf: 'center', padding: 10, marginTop: 8 },
  copyText: { fontSize: 15, fontWeight: 'bold' },
  spacer: { flex: 1, minHeight: 16 },
});
