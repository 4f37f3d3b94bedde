/*
 * Takes a phrase the user already has, checks it and creates a wallet from it with the draft named
 * in step 2. The phrase lives in this screen's state and does not pass through phraseHolder. Only
 * a created wallet leads to the balance refresh and the pop; a failed check or creation leaves the
 * form open with its text.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';
import { Alert } from '../../components/Alert';
import { useInFlight } from '../../components/useInFlight';
import type { MainStackParamList } from '../../navigation/types';
import { createWallet } from '../onboarding/createWallet';
import { creationPorts } from '../onboarding/creationPorts';
import { PhraseImportForm } from '../onboarding/PhraseImportForm';
import { checkPhrase, phraseErrorText } from '../onboarding/phraseImport';
import { addWalletRequest } from './addWalletRules';
import { refreshBalances } from './balanceRefresh';

type Nav = StackNavigationProp<MainStackParamList, 'AddAccountStep5Screen'>;

/** The fifth add-wallet step: an existing phrase, typed or scanned, becomes the new wallet. */
export default function AddAccountStep5Screen() {
  const navigation = useNavigation<Nav>();
  const { account } = useRoute<RouteProp<MainStackParamList, 'AddAccountStep5Screen'>>().params;
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const { run } = useInFlight();
  const [phrase, setPhrase] = useState('');

  const onContinue = () =>
    run(async () => {
      // Checked on Continue and not while typing, so a half-typed phrase raises no error.
      const check = checkPhrase(phrase);
      if (!check.valid) {
        Alert.show({ title: t('alert.error'), message: phraseErrorText(check, t), type: 'error' });
        return;
      }
      // Uses the phrase returned by the check rather than the raw field text, so what was
      // validated is what becomes the wallet.
      const outcome = await createWallet(addWalletRequest(check.phrase, account), { firstRun: false }, creationPorts(dispatch, t));
      if (!outcome.created) return;
      refreshBalances(dispatch);
      // Removes steps 5, 2 and 1. Three and not four, because the import path skips steps 3 and 4.
      navigation.dispatch(StackActions.pop(3));
    });

  return (
    <PhraseImportForm
      testID="addAccount5"
      edges={['top']}
      onBack={() => navigation.goBack()}
      phrase={phrase}
      onPhrase={setPhrase}
      phraseInput={{ numberOfLines: 15 }}
      onContinue={() => void onContinue()}
    />
  );
}
