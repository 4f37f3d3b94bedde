import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Alert } from '../../components/Alert';
import { CommonHeader, HEADER_HEIGHT } from '../../components/CommonBackButton';
import { usePalette } from '../../components/palette';
import { PinCode } from '../../components/pin';
import { leaveLockScreen } from '../../navigation/lockScreen';
import type { MainStackParamList } from '../../navigation/types';
import { pinScreenStyles as styles } from './SetPinCodeScreen';

type Nav = StackNavigationProp<MainStackParamList, 'ReEnterPinCodeScreen'>;

/**
 * The PIN again inside the signed-in app. Opened without parameters (the auto-lock) it can
 * be left only by the PIN or the biometric prompt; opened with `onCallBack` it has a back
 * button that leaves without running it, and runs it after a correct PIN.
 */
export default function ReEnterPinCodeScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<MainStackParamList, 'ReEnterPinCodeScreen'>>();
  const palette = usePalette();
  const { t } = useTranslation();
  const params = route.params;
  const hasParams = params !== undefined;
  // A PIN record that cannot be read is said; no entry counts against the user then.
  const unreadable = useCallback(
    () => Alert.show({ title: t('alert.error'), message: t('pincode.storageUnreadable'), type: 'error' }),
    [t],
  );

  // The system back key does nothing on the lock instance.
  useEffect(() => {
    if (hasParams) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [hasParams]);

  const onSuccess = () => {
    leaveLockScreen(navigation);
    params?.onCallBack?.();
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="reEnterPin.screen">
      {hasParams ? <CommonHeader onBack={() => navigation.goBack()} testID="reEnterPin.header" /> : <View style={{ height: HEADER_HEIGHT }} />}
      <View style={styles.body}>
        <PinCode status="enter" onSuccess={onSuccess} onUnreadable={unreadable} />
      </View>
    </SafeAreaView>
  );
}
