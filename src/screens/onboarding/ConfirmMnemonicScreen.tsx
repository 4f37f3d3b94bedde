/*
 * Has the user put the new phrase's words in order and creates the first wallet from them. The
 * confirm state from usePhraseConfirm is handed whole to ConfirmPhrasePage, while this screen
 * reads only its phrase and complete flag. Continuing runs createWallet, and the held phrase is
 * cleared once a wallet was created.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CommonHeader } from '../../components/CommonBackButton';
import { usePalette } from '../../components/palette';
import type { AuthStackParamList } from '../../navigation/types';
import { createWallet, newWalletRequest } from './createWallet';
import { creationPorts } from './creationPorts';
import { ConfirmPhrasePage, usePhraseConfirm } from './PhraseParts';
import { isValidSequence, phraseText } from './phraseConfirm';
import { phraseHolder } from './phraseHolder';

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
  // The phrase comes from the in-memory holder the phrase screen filled.
  const confirm = usePhraseConfirm(isValidSequence);
  // Both come from the same render's state, so the phrase handed on is the one that complete was
  // judged by.
  const { phrase, complete } = confirm;

  const onContinue = async () => {
    // Stops here while the order is unfinished; without it a partial phrase would go to
    // createWallet.
    if (!complete) return;
    const outcome = await createWallet(newWalletRequest(phraseText(phrase)), { firstRun: true }, creationPorts(dispatch, t));
    // Must come after the await and only on success: with any other outcome the phrase stays in
    // the holder, so the user can try again.
    if (outcome.created) phraseHolder.clear();
  };

  // The page's callback expects no result, hence the void in front of the async handler.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="confirmMnemonic.screen">
      <CommonHeader onBack={() => navigation.goBack()} testID="confirmMnemonic.header" />
      <ConfirmPhrasePage
        confirm={confirm}
        onContinue={() => void onContinue()}
        chosenStyle={[styles.chosen, { backgroundColor: CHOSEN_BACKGROUND }]}
        chosenChipStyle={[styles.chosenChip, { borderColor: palette.border, backgroundColor: CHIP_WHITE }]}
        chosenTextColor={palette.subText}
        testID="confirmMnemonic"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  chosen: { borderRadius: 10 },
  chosenChip: { borderWidth: 1 },
});
