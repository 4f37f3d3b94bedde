/*
 * Asks for the PIN and, once it is accepted, hands the unlock to runUnlock. This screen supplies
 * the effects that sequence may use: overlay, store actions, navigation and alerts. The attempt
 * counter is the key of the PIN pad, so raising it gives the user a fresh pad. It goes up when the
 * screen regains focus and when an unlock ends with 'stay'.
 */
import { CommonActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';
import { Alert } from '../../components/Alert';
import { HEADER_HEIGHT } from '../../components/CommonBackButton';
import { CommonLoading } from '../../components/CommonLoading';
import { CommonText } from '../../components/CommonText';
import { usePalette } from '../../components/palette';
import { PinCode } from '../../components/pin';
import { useInFlight } from '../../components/useInFlight';
import type { AuthStackParamList } from '../../navigation/types';
import { PriceAction } from '../../services/PriceAction';
import { UserAction } from '../../services/UserAction';
import { WalletAction } from '../../services/WalletAction';
import type { AppDispatch } from '../../state/AppStore';
import { Logs } from '../../utils/Logs';
import { pinScreenStyles as styles } from './SetPinCodeScreen';
import { loadFailure, runUnlock } from './unlockSequence';

type Nav = StackNavigationProp<AuthStackParamList, 'EnterPinCodeScreen'>;

/** The PIN at every start; a correct one unlocks the wallets and signs in. */
export default function EnterPinCodeScreen() {
  const navigation = useNavigation<Nav>();
  const dispatch = useDispatch<AppDispatch>();
  const palette = usePalette();
  const { t } = useTranslation();
  const { run } = useInFlight();
  // A new pad whenever this screen shows again (back from an import) and after an unlock
  // that stayed here, so the PIN can always be entered.
  const [attempt, setAttempt] = useState(0);
  // A ref, because noting the first focus needs no redraw.
  const shown = useRef(false);
  // The first focus only sets the flag and keeps attempt at 0; coming back makes it 1. The empty
  // dependency list keeps the callback the same between renders, otherwise the effect would run
  // again after each redraw and keep raising the counter.
  useFocusEffect(
    useCallback(() => {
      if (shown.current) setAttempt((n) => n + 1);
      shown.current = true;
    }, []),
  );

  // No PIN that can be read: the wallets cannot be opened here; a new PIN, then the phrase.
  const unreadable = useCallback(() => {
    Alert.show({ title: t('alert.error'), message: t('pincode.storageUnreadable'), type: 'error' });
    navigation.navigate('SetPinCodeScreen', { new: false });
  }, [navigation, t]);

  const unlock = useCallback(() => {
    void run(async () => {
      // Every effect goes in as a function, so the order of the steps is decided in runUnlock and
      // not by the order of these entries.
      const outcome = await runUnlock({
        showOverlay: () => CommonLoading.show(),
        hideOverlay: () => CommonLoading.hide(),
        findAll: () => dispatch(WalletAction.findAll()),
        failureOf: loadFailure,
        loadPrices: (ids) => dispatch(PriceAction.getPrices(ids)),
        balance: () => dispatch(WalletAction.balance()),
        signIn: () => dispatch(UserAction.signIn()),
        // Reset leaves the walkthrough as the only route, so back can't return to the PIN.
        // toImport navigates instead and keeps this screen beneath, which is why regaining focus
        // has to renew the pad.
        toWalkthrough: () => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'WalkThroughScreen' }] })),
        toImport: () => navigation.navigate('ImportScreen'),
        showError: (key) => Alert.show({ title: t('alert.error'), message: t(key), type: 'error' }),
        showWarning: (key) => Alert.show({ title: t('alert.warning'), message: t(key), type: 'warning' }),
      });
      // Updates from the latest count, since the focus effect raises the same counter and may have
      // done so during the await.
      if (outcome === 'stay') setAttempt((n) => n + 1);
    });
  }, [dispatch, navigation, run, t]);

  // A changed key makes React drop the old PinCode with its state and mount a new one. The empty
  // view keeps the height of a header, as this screen offers no back button.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="enterPin.screen">
      <View style={{ height: HEADER_HEIGHT }} />
      <View style={styles.body}>
        <PinCode
          key={attempt}
          status="enter"
          onSuccess={unlock}
          onFail={() => Logs.info('Fail to auth')}
          onClickButtonLockedPage={() => Logs.info('Quit')}
          onUnreadable={unreadable}
        />
        <CommonText style={[styles.note, { color: palette.text2 }]} testID="enterPin.note">
          {t('pincode.pass_code_will_add')}
        </CommonText>
      </View>
    </SafeAreaView>
  );
}
