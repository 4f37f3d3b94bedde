/*
 * Shows a phrase that useNewPhrase generated on first render and hands it to the confirmation
 * step. The words travel through phraseHolder, in memory, instead of as a route parameter. The
 * header button and useFlowBack share one back routine, which calls removeStoredPin and clears the
 * holder before it leaves.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CommonHeader } from '../../components/CommonBackButton';
import { usePalette } from '../../components/palette';
import { removeStoredPin } from '../../components/pin';
import type { AuthStackParamList } from '../../navigation/types';
import { copyPhrase, NewPhrasePage, useNewPhrase } from './PhraseParts';
import { phraseHolder, toPhraseWords } from './phraseHolder';
import { useFlowBack } from './useFlowBack';

type Nav = StackNavigationProp<AuthStackParamList, 'MnemonicScreen'>;

/** A new recovery phrase, made once for the screen's life, to write down before it is confirmed. */
export default function MnemonicScreen() {
  const navigation = useNavigation<Nav>();
  const palette = usePalette();
  const { t } = useTranslation();
  const { words, foreground } = useNewPhrase();

  const back = useCallback(async () => {
    await removeStoredPin();
    phraseHolder.clear();
    // Removes this route and the two beneath it: from [A, B, C, MnemonicScreen] the user lands on
    // A. Adding or dropping a step earlier in the flow means changing this count.
    navigation.dispatch(StackActions.pop(3));
  }, [navigation]);
  useFlowBack(() => void back());

  const onContinue = () => {
    // The holder must be filled before navigating, because usePhraseConfirm reads it once, on its
    // first render, and would otherwise keep an empty phrase that never counts as complete.
    phraseHolder.set(toPhraseWords(words));
    navigation.navigate('ConfirmMnemonicScreen');
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="mnemonic.screen">
      <CommonHeader onBack={() => void back()} testID="mnemonic.header" />
      <NewPhrasePage
        words={words}
        shown={foreground}
        chipBorderColor={palette.border}
        chipTextColor={palette.subText}
        copyLabel="Copy"
        onCopy={() => void copyPhrase(words, t, 'MnemonicScreen')}
        onContinue={onContinue}
        testID="mnemonic"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
