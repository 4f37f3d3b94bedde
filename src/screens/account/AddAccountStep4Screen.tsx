/*
 * Has the user put the phrase from step 3 back in order, then creates the wallet from that phrase
 * and the draft in the route. After a successful creation the held phrase is cleared, a balance
 * refresh is started and the add-wallet screens are popped, in that order. A creation that does
 * not succeed stops before all three.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CommonHeader } from '../../components/CommonBackButton';
import { usePalette } from '../../components/palette';
import { useInFlight } from '../../components/useInFlight';
import type { MainStackParamList } from '../../navigation/types';
import { createWallet } from '../onboarding/createWallet';
import { creationPorts } from '../onboarding/creationPorts';
import { ConfirmPhrasePage, usePhraseConfirm } from '../onboarding/PhraseParts';
import { phraseText } from '../onboarding/phraseConfirm';
import { phraseHolder } from '../onboarding/phraseHolder';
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
  // The phrase comes from the in-memory holder step 3 filled.
  const confirm = usePhraseConfirm(occursInPhrase);
  // Continue depends on complete, not on occursInPhrase, because that rule also accepts unfinished
  // runs such as the second and third words.
  const { phrase, complete } = confirm;

  const onContinue = () =>
    run(async () => {
      // A press before the phrase is complete does nothing.
      if (!complete) return;
      // The draft supplies every field but the phrase. firstRun is false because this wallet joins
      // an app that is already set up.
      const outcome = await createWallet(addWalletRequest(phraseText(phrase), account), { firstRun: false }, creationPorts(dispatch, t));
      // The screen and the held phrase both stay, so the user can press Continue again.
      if (!outcome.created) return;
      phraseHolder.clear();
      refreshBalances(dispatch);
      // Removes steps 4, 3, 2 and 1, which uncovers the screen that opened step 1. The number must
      // follow any change to the steps on this path.
      navigation.dispatch(StackActions.pop(4));
    });

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top']} testID="addAccount4.screen">
      <CommonHeader onBack={() => navigation.goBack()} backColor={palette.text} style={{ backgroundColor: palette.background2 }} testID="addAccount4.header" />
      <ConfirmPhrasePage
        confirm={confirm}
        onContinue={() => void onContinue()}
        chosenStyle={{ backgroundColor: palette.background }}
        chosenTextColor={palette.text2}
        bodyStyle={styles.body}
        testID="addAccount4"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingTop: 12 },
});
