/*
 * Lists three statements with a tick box each and opens MnemonicScreen once all of them are
 * ticked. ROWS drives both the tick state and the drawn rows, which are matched by index. The
 * ticks live only in this component, so a fresh mount starts with none set. The header and the
 * flow-back hook share one callback that pops two screens.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Images } from '../../assets/images';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonButton } from '../../components/CommonButton';
import { CommonText } from '../../components/CommonText';
import { usePalette } from '../../components/palette';
import type { AuthStackParamList } from '../../navigation/types';
import { TickBox } from './TickBox';
import { useFlowBack } from './useFlowBack';

type Nav = StackNavigationProp<AuthStackParamList, 'AgreementScreen'>;

/**
 * Translation keys that also serve as React keys, so they must stay distinct. Adding one adds a
 * row and one more tick needed to go on; the order sets the test ids, agreement.tick.1 to
 * agreement.tick.3.
 */
const ROWS = ['backup.if_i_lose', 'backup.if_i_expose', 'backup.never_ask'] as const;

/** Three acknowledgements about the recovery phrase before it is shown. */
export default function AgreementScreen() {
  const navigation = useNavigation<Nav>();
  const palette = usePalette();
  const { t } = useTranslation();
  // One false per row, built from ROWS so that the two lengths can't drift apart.
  const [ticked, setTicked] = useState<boolean[]>(() => ROWS.map(() => false));
  // Derived on each render and not stored, so it can't disagree with the ticks.
  const all = ticked.every(Boolean);

  // Back to the walkthrough; the chosen PIN stays stored and the next choice replaces it.
  const back = useCallback(() => navigation.dispatch(StackActions.pop(2)), [navigation]);
  // Given the same callback as the header, so the way back is changed in one place.
  useFlowBack(back);

  // A toggle builds a new array from the latest state: with i = 1, [true, false, false] becomes
  // [true, true, false]. Changing the array in place would leave React with the same reference and
  // no redraw. The continue handler tests all itself, so going on does not depend on how the
  // button treats presses while inactive.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="agreement.screen">
      <CommonHeader onBack={back} testID="agreement.header" />
      <View style={styles.body}>
        <CommonText style={[styles.title, { color: palette.text2 }]}>{t('backup.back_up_your_wallet_now')}</CommonText>
        <CommonText style={[styles.text, { color: palette.subText }]}>{t('backup.in_the_next_step')}</CommonText>
        <View style={styles.picture}>
          <Image source={Images.walkthrough.backup} style={styles.pictureFill} resizeMode="contain" />
        </View>
        {ROWS.map((key, i) => (
          <View key={key} style={[styles.row, { borderColor: palette.border }]}>
            <CommonText style={[styles.rowText, { color: palette.subText }]}>{t(key)}</CommonText>
            <TickBox
              ticked={ticked[i]}
              onToggle={() => setTicked((now) => now.map((v, j) => (j === i ? !v : v)))}
              testID={`agreement.tick.${i + 1}`}
            />
          </View>
        ))}
        <CommonButton
          text={t('continue')}
          active={all}
          onPress={() => all && navigation.navigate('MnemonicScreen')}
          style={styles.continue}
          testID="agreement.continue"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Only fixed values sit here; palette colours are merged in at render. The picture takes the
 * height the texts, rows and button leave over, but not less than 80, and its image is positioned
 * absolutely so it has no say in that height.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 20, paddingBottom: 24 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center', marginTop: 8, fontSize: 14 },
  picture: { flex: 1, minHeight: 80, marginVertical: 12, overflow: 'hidden' },
  // Width and height given, so the web build does not draw the picture at its own size.
  pictureFill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  row: {
    height: 70,
    borderWidth: 1,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  rowText: { flex: 1, fontSize: 15, marginRight: 12 },
  continue: { marginTop: 10 },
});
