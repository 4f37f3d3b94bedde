/*
 * Shows a newly made phrase and hands it to the confirmation step through the in-memory
 * phraseHolder. The route carries the wallet draft alone, passed on as it came from step 2. The
 * holder has to be filled before step 4 opens, because that step takes the phrase from it.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CommonHeader } from '../../components/CommonBackButton';
import { usePalette } from '../../components/palette';
import type { MainStackParamList } from '../../navigation/types';
import { copyPhrase, NewPhrasePage, useNewPhrase } from '../onboarding/PhraseParts';
import { phraseHolder, toPhraseWords } from '../onboarding/phraseHolder';

type Nav = StackNavigationProp<MainStackParamList, 'AddAccountStep3Screen'>;

/** The third add-wallet step: a new 12-word phrase, made once for the screen's life. */
export default function AddAccountStep3Screen() {
  const navigation = useNavigation<Nav>();
  const { account } = useRoute<RouteProp<MainStackParamList, 'AddAccountStep3Screen'>>().params;
  const palette = usePalette();
  const { t } = useTranslation();
  // The phrase handed to the confirmation goes when this screen goes (back to step 2, or the finish).
  const { words, foreground } = useNewPhrase();

  // This screen stays mounted beneath step 4, so coming back and continuing again hands over the
  // same words, not a new phrase.
  const onContinue = () => {
    // Set before navigating, since step 4 reads the holder when it opens. A route parameter would
    // place the phrase in the navigation state, where it could be read or serialised with the
    // routes.
    phraseHolder.set(toPhraseWords(words));
    navigation.navigate('AddAccountStep4Screen', { account });
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top']} testID="addAccount3.screen">
      <CommonHeader onBack={() => navigation.goBack()} backColor={palette.text} style={{ backgroundColor: palette.background2 }} testID="addAccount3.header" />
      <NewPhrasePage
        words={words}
        shown={foreground}
        chipTextColor={palette.text2}
        copyLabel={t('setting.copy')}
        onCopy={() => void copyPhrase(words, t, 'AddAccountStep3Screen')}
        onContinue={onContinue}
        bodyStyle={styles.body}
        testID="addAccount3"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingTop: 12 },
});
