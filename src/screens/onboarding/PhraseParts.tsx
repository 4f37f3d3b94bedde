import { useEffect, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { AppState, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Alert } from '../../components/Alert';
import { CommonButton } from '../../components/CommonButton';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { usePalette } from '../../components/palette';
import { generateMnemonics } from '../../engine/mnemonic';
import { copySecret } from '../../platform/clipboard';
import { useScreenCaptureBlocked } from '../../platform/screenCapture';
import { Logs } from '../../utils/Logs';
import { errorText } from '../../utils/values';
import { choose, initialConfirm, isComplete, unchoose, type ConfirmState } from './phraseConfirm';
import { phraseHolder, type PhraseWord } from './phraseHolder';

// Pieces of the new-phrase screens (the first run's and the add-wallet flow's): the
// numbered word chips, the warning box, the phrase page and the confirmation page.

// The warning box keeps its pale red in both palettes.
const WARNING_BACKGROUND = '#fdecec';

export interface PhraseChipsProps {
  words: readonly string[];
  /** False draws nothing (the app is in the background). */
  shown: boolean;
  /** The chip's border; none draws chips without a frame. */
  borderColor?: string;
  textColor: string;
  /** `<id>` on the box, `<id-without-s>.<n>` on the chips: "mnemonic.words" gives "mnemonic.word.1". */
  testID: string;
}

/** The phrase's words as chips numbered "1. " onwards, in phrase order. */
export function PhraseChips({ words, shown, borderColor, textColor, testID }: PhraseChipsProps) {
  const chipID = testID.replace(/s$/, '');
  return (
    <View style={styles.chips} testID={testID}>
      {shown
        ? words.map((word, i) => (
            <View
              key={i}
              style={[styles.chip, borderColor ? { borderColor, borderWidth: 1 } : null]}
              testID={`${chipID}.${i + 1}`}
            >
              <CommonText style={[styles.chipText, { color: textColor }]}>{`${i + 1}. ${word}`}</CommonText>
            </View>
          ))
        : null}
    </View>
  );
}

/** The box that warns never to share the phrase. */
export function PhraseWarning() {
  const palette = usePalette();
  const { t } = useTranslation();
  return (
    <View style={[styles.warning, { backgroundColor: WARNING_BACKGROUND }]}>
      <CommonText style={[styles.warningTitle, { color: palette.text3 }]}>{t('mnemonic.do_not')}</CommonText>
      <CommonText style={[styles.warningText, { color: palette.text3 }]}>{t('backup.never_ask')}</CommonText>
    </View>
  );
}

/**
 * A new 12-word phrase made once for the screen's life, with whether it may be drawn. Screen
 * capture stays blocked; the phrase handed on to the confirmation goes when the screen goes.
 */
export function useNewPhrase(): { words: string[]; foreground: boolean } {
  const [words] = useState(() => generateMnemonics());
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');

  useScreenCaptureBlocked(true);

  // The words are not drawn while the app is in the background (the switcher's preview).
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => setForeground(state === 'active'));
    return () => sub.remove();
  }, []);

  // Leaving the flow, backwards or by finishing it, drops the phrase handed on.
  useEffect(() => () => phraseHolder.clear(), []);

  return { words, foreground };
}

/** Copies the phrase and says how it went; `where` names the screen in the log. */
export async function copyPhrase(words: readonly string[], t: TFunction, where: string): Promise<void> {
  try {
    await copySecret(words.join(' '));
    Alert.show({ title: t('alert.success'), message: t('mnemonic.copied'), type: 'success' });
  } catch (e) {
    Logs.info(`${where}: copy failed: ${errorText(e)}`);
    Alert.show({ title: t('alert.error'), message: t('mnemonic.copy_failed'), type: 'error' });
  }
}

export interface NewPhrasePageProps {
  words: readonly string[];
  shown: boolean;
  chipBorderColor?: string;
  chipTextColor: string;
  copyLabel: string;
  onCopy(): void;
  onContinue(): void;
  bodyStyle?: StyleProp<ViewStyle>;
  /** testID prefix: `<id>.words`, `<id>.copy`, `<id>.continue`. */
  testID: string;
}

/** The phrase to write down: title, the chips, Copy, the warning and Continue. */
export function NewPhrasePage({ words, shown, chipBorderColor, chipTextColor, copyLabel, onCopy, onContinue, bodyStyle, testID }: NewPhrasePageProps) {
  const palette = usePalette();
  const { t } = useTranslation();
  return (
    <ScrollView contentContainerStyle={[styles.body, bodyStyle]}>
      <CommonText style={[styles.title, { color: palette.text2 }]}>{t('backup.yourRecoveryPhrase')}</CommonText>
      <CommonText style={[styles.text, { color: palette.subText }]}>{t('backup.writeDown')}</CommonText>
      <PhraseChips words={words} shown={shown} borderColor={chipBorderColor} textColor={chipTextColor} testID={`${testID}.words`} />
      <CommonTouchableOpacity onPress={onCopy} style={styles.copy} testID={`${testID}.copy`}>
        <CommonText style={[styles.copyText, { color: palette.button }]}>{copyLabel}</CommonText>
      </CommonTouchableOpacity>
      <View style={styles.phraseSpacer} />
      <PhraseWarning />
      <CommonButton text={t('continue')} onPress={onContinue} testID={`${testID}.continue`} />
    </ScrollView>
  );
}

export interface PhraseConfirm {
  phrase: PhraseWord[];
  state: ConfirmState;
  setState: Dispatch<SetStateAction<ConfirmState>>;
  valid: boolean;
  complete: boolean;
}

/**
 * The confirmation's state: the phrase from the in-memory holder the phrase screen filled
 * (never a route parameter), the words chosen so far, whether their order is still right
 * (by the screen's rule) and whether it is complete. Screen capture stays blocked.
 */
export function usePhraseConfirm(inOrder: (phrase: readonly PhraseWord[], chosen: readonly PhraseWord[]) => boolean): PhraseConfirm {
  const [phrase] = useState<PhraseWord[]>(() => phraseHolder.get() ?? []);
  const [state, setState] = useState<ConfirmState>(() => initialConfirm(phrase));
  const valid = useMemo(() => inOrder(phrase, state.chosen), [inOrder, phrase, state.chosen]);
  const complete = phrase.length > 0 && isComplete(phrase, state.chosen);

  useScreenCaptureBlocked(true);

  return { phrase, state, setState, valid, complete };
}

export interface ConfirmPhrasePageProps {
  /** The state from `usePhraseConfirm`. */
  confirm: PhraseConfirm;
  onContinue(): void;
  /** The area of the chosen words (its background). */
  chosenStyle: StyleProp<ViewStyle>;
  /** A chosen word's chip. */
  chosenChipStyle?: StyleProp<ViewStyle>;
  chosenTextColor: string;
  bodyStyle?: StyleProp<ViewStyle>;
  /** testID prefix: `<id>.chosen(.n)`, `<id>.invalid`, `<id>.pool(.id)`, `<id>.continue`. */
  testID: string;
}

/** The shuffled words to tap back into order: a tap on a chosen word puts it back in the pool. */
export function ConfirmPhrasePage(props: ConfirmPhrasePageProps) {
  const { confirm, onContinue, chosenStyle, chosenChipStyle, chosenTextColor, bodyStyle, testID } = props;
  const { state, setState, valid, complete } = confirm;
  const palette = usePalette();
  const { t } = useTranslation();
  return (
    <ScrollView contentContainerStyle={[styles.body, bodyStyle]}>
      <CommonText style={[styles.title, { color: palette.text2 }]}>{t('backup.verifyRecoveryPhrase')}</CommonText>
      <CommonText style={[styles.text, { color: palette.subText }]}>{t('backup.tapTheWord')}</CommonText>
      <View style={[styles.chosen, chosenStyle]} testID={`${testID}.chosen`}>
        <View style={styles.confirmChips}>
          {state.chosen.map((w, i) => (
            <CommonTouchableOpacity
              key={w.id}
              onPress={() => setState((s) => unchoose(s, w))}
              style={[styles.confirmChip, chosenChipStyle]}
              testID={`${testID}.chosen.${i + 1}`}
            >
              <CommonText style={[styles.chipText, { color: chosenTextColor }]}>{`${i + 1}. ${w.word}`}</CommonText>
            </CommonTouchableOpacity>
          ))}
        </View>
        {!valid ? (
          <CommonText style={[styles.invalid, { color: palette.text3 }]} testID={`${testID}.invalid`}>
            {t('mnemonic.invalid_order')}
          </CommonText>
        ) : null}
      </View>
      <View style={styles.confirmChips} testID={`${testID}.pool`}>
        {state.pool.map((w) => (
          <CommonTouchableOpacity
            key={w.id}
            onPress={() => setState((s) => choose(s, w))}
            style={[styles.confirmChip, styles.poolChip, { borderColor: palette.border }]}
            testID={`${testID}.pool.${w.id}`}
          >
            <CommonText style={[styles.chipText, { color: palette.subText }]}>{w.word}</CommonText>
          </CommonTouchableOpacity>
        ))}
      </View>
      <View style={styles.spacer} />
      <CommonButton text={t('continue')} active={complete} onPress={onContinue} testID={`${testID}.continue`} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center', marginTop: 8, fontSize: 14 },
  copy: { alignSelf: 'center', padding: 10, marginTop: 8 },
  copyText: { fontSize: 15, fontWeight: 'bold' },
  spacer: { flex: 1, minHeight: 24 },
  phraseSpacer: { flex: 1, minHeight: 16 },
  chosen: { minHeight: 125, padding: 8, marginTop: 20, justifyContent: 'center' },
  confirmChips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 12 },
  confirmChip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, margin: 4 },
  poolChip: { borderWidth: 1 },
  invalid: { textAlign: 'center', marginTop: 8, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 20, minHeight: 120 },
  chip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, margin: 5 },
  chipText: { fontWeight: 'bold', fontSize: 14 },
  warning: { height: 120, borderRadius: 10, padding: 14, justifyContent: 'center', marginBottom: 16 },
  warningTitle: { fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  warningText: { fontSize: 14, textAlign: 'center', marginTop: 8 },
});
