import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { CommonText } from '../../components/CommonText';
import { usePalette } from '../../components/palette';

// Pieces of the new-phrase screens (the first run's and the add-wallet flow's): the
// numbered word chips and the warning box.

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

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 20, minHeight: 120 },
  chip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, margin: 5 },
  chipText: { fontWeight: 'bold', fontSize: 14 },
  warning: { height: 120, borderRadius: 10, padding: 14, justifyContent: 'center', marginBottom: 16 },
  warningTitle: { fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  warningText: { fontSize: 14, textAlign: 'center', marginTop: 8 },
});
