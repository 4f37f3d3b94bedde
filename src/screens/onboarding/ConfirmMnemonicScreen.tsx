import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonButton } from '../../components/CommonButton';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { usePalette } from '../../components/palette';
import type { AuthStackParamList } from '../../navigation/types';
import { useScreenCaptureBlocked } from '../../platform/screenCapture';
import { createWallet, newWalletRequest } from './createWallet';
import { creationPorts } from './creationPorts';
import { choose, initialConfirm, isComplete, isValidSequence, phraseText, unchoose, type ConfirmState } from './phraseConfirm';
import { phraseHolder, type PhraseWord } from './phraseHolder';

type Nav = StackNavigationProp<AuthStackParamList, 'ConfirmMnemonicScreen'>;

// The chosen area keeps its light grey in both palettes, its chips white.
const CHOSEN_BACKGROUND = '#f2f2f2';
const CHIP_WHITE = '#ffffff';

/** The new phrase's words, shuffled, to be tapped back into their order. */
export default function ConfirmMnemonicScreen() {
  const navigation = useNavigation<Nav>();
  const palette = usePalette();
  const { t } = useTranslation();
  const dispatch = useDispatch();
  // The phrase comes from the in-memory holder the phrase screen filled, never from a route parameter.
  const [phrase] = useState<PhraseWord[]>(() => phraseHolder.get() ?? []);
  const [state, setState] = useState<ConfirmState>(() => initialConfirm(phrase));
  const valid = useMemo(() => isValidSequence(phrase, state.chosen), [phrase, state.chosen]);
  const complete = phrase.length > 0 && isComplete(phrase, state.chosen);

  useScreenCaptureBlocked(true);

  const onContinue = async () => {
    if (!complete) return;
    const outcome = await createWallet(newWalletRequest(phraseText(phrase)), { firstRun: true }, creationPorts(dispatch, t));
    if (outcome.created) phraseHolder.clear();
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="confirmMnemonic.screen">
      <CommonHeader onBack={() => navigation.goBack()} testID="confirmMnemonic.header" />
      <ScrollView contentContainerStyle={styles.body}>
        <CommonText style={[styles.title, { color: palette.text2 }]}>{t('backup.verifyRecoveryPhrase')}</CommonText>
        <CommonText style={[styles.text, { color: palette.subText }]}>{t('backup.tapTheWord')}</CommonText>
        <View style={[styles.chosen, { backgroundColor: CHOSEN_BACKGROUND }]} testID="confirmMnemonic.chosen">
          <View style={styles.chips}>
            {state.chosen.map((w, i) => (
              <CommonTouchableOpacity
                key={w.id}
                onPress={() => setState((s) => unchoose(s, w))}
                style={[styles.chip, { borderColor: palette.border, backgroundColor: CHIP_WHITE }]}
                testID={`confirmMnemonic.chosen.${i + 1}`}
              >
                <CommonText style={[styles.chipText, { color: palette.subText }]}>{`${i + 1}. ${w.word}`}</CommonText>
              </CommonTouchableOpacity>
            ))}
          </View>
          {!valid ? (
            <CommonText style={[styles.invalid, { color: palette.text3 }]} testID="confirmMnemonic.invalid">
              {t('mnemonic.invalid_order')}
            </CommonText>
          ) : null}
        </View>
        <View style={styles.chips} testID="confirmMnemonic.pool">
          {state.pool.map((w) => (
            <CommonTouchableOpacity
              key={w.id}
              onPress={() => setState((s) => choose(s, w))}
              style={[styles.chip, { borderColor: palette.border }]}
              testID={`confirmMnemonic.pool.${w.id}`}
            >
              <CommonText style={[styles.chipText, { color: palette.subText }]}>{w.word}</CommonText>
            </CommonTouchableOpacity>
          ))}
        </View>
        <View style={styles.spacer} />
        <CommonButton text={t('continue')} active={complete} onPress={() => void onContinue()} testID="confirmMnemonic.continue" />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center', marginTop: 8, fontSize: 14 },
  chosen: { minHeight: 125, borderRadius: 10, padding: 8, marginTop: 20, justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 12 },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, margin: 4 },
  chipText: { fontWeight: 'bold', fontSize: 14 },
  invalid: { textAlign: 'center', marginTop: 8, fontSize: 14 },
  spacer: { flex: 1, minHeight: 24 },
});
