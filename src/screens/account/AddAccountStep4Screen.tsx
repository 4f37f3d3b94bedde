import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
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
import { useInFlight } from '../../components/useInFlight';
import type { MainStackParamList } from '../../navigation/types';
import { useScreenCaptureBlocked } from '../../platform/screenCapture';
import { createWallet } from '../onboarding/createWallet';
import { creationPorts } from '../onboarding/creationPorts';
import { choose, initialConfirm, isComplete, phraseText, unchoose, type ConfirmState } from '../onboarding/phraseConfirm';
import { phraseHolder, type PhraseWord } from '../onboarding/phraseHolder';
import { addWalletRequest, occursInPhrase } from './addWalletRules';
import { refreshBalances } from './balanceRefresh';

type Nav = StackNavigationProp<MainStackParamList, 'AddAccountStep4Screen'>;

/** The fourth add-wallet step: the new phrase tapped back into order, then the wallet is made. */
export default function AddAccountStep4Screen() {
  const navigation = useNavigation<Nav>();
  const { account } = useRoute<RouteProp<MainStackParamList, 'AddAccountStep4Screen'>>().params;
  const palette = usePalette();
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const { run } = useInFlight();
  // The phrase comes from the in-memory holder step 3 filled, never from a route parameter.
  const [phrase] = useState<PhraseWord[]>(() => phraseHolder.get() ?? []);
  const [state, setState] = useState<ConfirmState>(() => initialConfirm(phrase));
  const valid = useMemo(() => occursInPhrase(phrase, state.chosen), [phrase, state.chosen]);
  const complete = phrase.length > 0 && isComplete(phrase, state.chosen);

  useScreenCaptureBlocked(true);

  const onContinue = () =>
    run(async () => {
      if (!complete) return;
      const outcome = await createWallet(addWalletRequest(phraseText(phrase), account), { firstRun: false }, creationPorts(dispatch, t));
      if (!outcome.created) return;
      phraseHolder.clear();
      refreshBalances(dispatch);
      navigation.dispatch(StackActions.pop(4));
    });

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top']} testID="addAccount4.screen">
      <CommonHeader onBack={() => navigation.goBack()} backColor={palette.text} style={{ backgroundColor: palette.background2 }} testID="addAccount4.header" />
      <ScrollView contentContainerStyle={styles.body}>
        <CommonText style={[styles.title, { color: palette.text2 }]}>{t('backup.verifyRecoveryPhrase')}</CommonText>
        <CommonText style={[styles.text, { color: palette.subText }]}>{t('backup.tapTheWord')}</CommonText>
        <View style={[styles.chosen, { backgroundColor: palette.background }]} testID="addAccount4.chosen">
          <View style={styles.chips}>
            {state.chosen.map((w, i) => (
              <CommonTouchableOpacity key={w.id} onPress={() => setState((s) => unchoose(s, w))} style={styles.chip} testID={`addAccount4.chosen.${i + 1}`}>
                <CommonText style={[styles.chipText, { color: palette.text2 }]}>{`${i + 1}. ${w.word}`}</CommonText>
              </CommonTouchableOpacity>
            ))}
          </View>
          {!valid ? (
            <CommonText style={[styles.invalid, { color: palette.text3 }]} testID="addAccount4.invalid">
              {t('mnemonic.invalid_order')}
            </CommonText>
          ) : null}
        </View>
        <View style={styles.chips} testID="addAccount4.pool">
          {state.pool.map((w) => (
            <CommonTouchableOpacity
              key={w.id}
              onPress={() => setState((s) => choose(s, w))}
              style={[styles.chip, styles.poolChip, { borderColor: palette.border }]}
              testID={`addAccount4.pool.${w.id}`}
            >
              <CommonText style={[styles.chipText, { color: palette.subText }]}>{w.word}</CommonText>
            </CommonTouchableOpacity>
          ))}
        </View>
        <View style={styles.spacer} />
        <CommonButton text={t('continue')} active={complete} onPress={() => void onContinue()} testID="addAccount4.continue" />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center', marginTop: 8, fontSize: 14 },
  chosen: { minHeight: 125, padding: 8, marginTop: 20, justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 12 },
  chip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, margin: 4 },
  poolChip: { borderWidth: 1 },
  chipText: { fontWeight: 'bold', fontSize: 14 },
  invalid: { textAlign: 'center', marginTop: 8, fontSize: 14 },
  spacer: { flex: 1, minHeight: 24 },
});
