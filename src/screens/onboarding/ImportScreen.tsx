import { StackActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';
import { Alert } from '../../components/Alert';
import { removeStoredPin } from '../../components/pin';
import type { AuthStackParamList } from '../../navigation/types';
import { refreshBalances } from '../account/balanceRefresh';
import { createWallet, newWalletRequest } from './createWallet';
import { creationPorts } from './creationPorts';
import { PhraseImportForm, SecretField, SecretInput } from './PhraseImportForm';
import { checkPhrase, phraseErrorText } from './phraseImport';
import { useFlowBack } from './useFlowBack';

type Nav = StackNavigationProp<AuthStackParamList, 'ImportScreen'>;

/** The first wallet from an existing recovery phrase, typed or scanned. */
export default function ImportScreen() {
  const navigation = useNavigation<Nav>();
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const [name, setName] = useState('');
  const [phrase, setPhrase] = useState('');

  // In the first run the PIN was chosen just before: back drops it and returns to the
  // walkthrough. Reached from PIN entry (a stored list that could not be read), the PIN
  // guards the wallets still stored and stays; back is one screen.
  const back = useCallback(async () => {
    const { routes, index } = navigation.getState();
    if (routes[index - 1]?.name !== 'SetPinCodeScreen') {
      navigation.goBack();
      return;
    }
    await removeStoredPin();
    navigation.dispatch(StackActions.pop(2));
  }, [navigation]);
  useFlowBack(() => void back());

  const onContinue = async () => {
    const check = checkPhrase(phrase);
    if (!check.valid) {
      Alert.show({ title: t('alert.error'), message: phraseErrorText(check, t), type: 'error' });
      return;
    }
    const outcome = await createWallet(newWalletRequest(check.phrase, undefined, name), { firstRun: true }, creationPorts(dispatch, t));
    // An imported phrase may hold funds: the home must not open on balances of 0.
    if (outcome.created) refreshBalances(dispatch);
  };

  return (
    <PhraseImportForm
      testID="import"
      onBack={() => void back()}
      phrase={phrase}
      onPhrase={setPhrase}
      phraseInput={{ keyboardAppearance: 'dark' }}
      before={
        <SecretField label={t('name')}>
          <SecretInput value={name} onChangeText={setName} testID="import.name" />
        </SecretField>
      }
      onContinue={() => void onContinue()}
    />
  );
}
