/*
 * Hosts PinCode in its choose mode and, on success, sends the user down one of two paths. The path
 * depends on the route parameter new, which WalkThroughScreen sets from the button that was
 * tapped. The PIN itself never passes through this component, which only reacts to the callbacks
 * of PinCode.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonText } from '../../components/CommonText';
import { usePalette } from '../../components/palette';
import { PinCode } from '../../components/pin';
import type { AuthStackParamList } from '../../navigation/types';
import { Logs } from '../../utils/Logs';

type Nav = StackNavigationProp<AuthStackParamList, 'SetPinCodeScreen'>;

/** Choosing the PIN in the first run; then the backup steps of a new wallet, or the import. */
export default function SetPinCodeScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<AuthStackParamList, 'SetPinCodeScreen'>>();
  const palette = usePalette();
  const { t } = useTranslation();
  // Only a strict true selects AgreementScreen; missing parameters or a missing new lead to
  // ImportScreen.
  const isNew = route.params?.new === true;

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="setPin.screen">
      <CommonHeader onBack={() => navigation.goBack()} testID="setPin.header" />
      <View style={styles.body}>
        <PinCode
          status="choose"
          onSuccess={() => navigation.navigate(isNew ? 'AgreementScreen' : 'ImportScreen')}
          onFail={() => Logs.info('Fail to auth')}
          onClickButtonLockedPage={() => Logs.info('Quit')}
        />
        <CommonText style={[styles.note, { color: palette.text2 }]} testID="setPin.note">
          {t('pincode.pass_code_will_add')}
        </CommonText>
      </View>
    </SafeAreaView>
  );
}

/**
 * ReEnterPinCodeScreen uses this sheet too, for its root and body, so a change to either moves the
 * pad on both screens. The body's centring keeps the pad in the middle of the space under the
 * header.
 */
export const pinScreenStyles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
  note: { fontSize: 13, textAlign: 'center', marginTop: 8, marginBottom: 24, paddingHorizontal: 24 },
});

const styles = pinScreenStyles;
