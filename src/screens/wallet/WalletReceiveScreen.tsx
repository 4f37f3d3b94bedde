/*
 * Presents the address of the coin given in the route params and nothing from the store, so what
 * is shown stays fixed while the screen is open. Copying and sharing both act on that same address
 * string. A successful copy, or a share that ended up copying, raises a short notice driven by the
 * copied flag and a set of pending timers. Leaving the screen clears those timers.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Alert } from '../../components/Alert';
import { CommonHeader } from '../../components/CommonBackButton';
import { logoSource } from '../../components/CommonImage';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon, type IconProps } from '../../components/Icon';
import { usePalette } from '../../components/palette';
import type { MainStackParamList } from '../../navigation/types';
import { copyText } from '../../platform/clipboard';
import { shareText } from '../../platform/share';
import { Logs } from '../../utils/Logs';
import { COPIED_NOTICE_MS, sendOnlyText } from './receiveBuy';

type Nav = StackNavigationProp<MainStackParamList, 'WalletReceiveScreen'>;

// The QR code is drawn dark on white whatever the palette, so any camera reads it.
const QR_BACKGROUND = 'white';
/**
 * Fixed like the code's own background, so the logo patch and the tooltip colours below do not
 * change with the palette.
 */
const QR_LOGO_BACKING = 'black';
const NOTICE_TEXT = 'black';
const NOTICE_BACKGROUND = 'white';

interface RoundButtonProps {
  label: string;
  icon: IconProps;
  onPress(): void;
  /** The tooltip above the icon, when shown. */
  notice?: string | null;
  testID: string;
}

/**
 * The notice is positioned absolutely above the button, so showing or hiding it does not move the
 * layout. A null or missing notice draws no tooltip at all.
 */
function RoundButton({ label, icon, onPress, notice, testID }: RoundButtonProps) {
  const palette = usePalette();
  return (
    <View style={styles.buttonBox}>
      {notice ? (
        <View style={[styles.tooltip, { backgroundColor: NOTICE_BACKGROUND }]} testID={`${testID}.notice`}>
          <CommonText style={[styles.tooltipText, { color: NOTICE_TEXT }]}>{notice}</CommonText>
        </View>
      ) : null}
      <CommonTouchableOpacity onPress={onPress} style={styles.buttonTouch} testID={testID}>
        <View style={[styles.circle, { backgroundColor: palette.button }]}>
          <Icon {...icon} size={19} color={palette.text} />
        </View>
        <CommonText style={[styles.buttonLabel, { color: palette.text2 }]}>{label}</CommonText>
      </CommonTouchableOpacity>
    </View>
  );
}

/** The asset's address as a QR code and as text, to copy or share. */
export default function WalletReceiveScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<MainStackParamList, 'WalletReceiveScreen'>>();
  const palette = usePalette();
  const { t } = useTranslation();
  const coin = route.params.coin;
  // Anything that is not a string becomes empty, and then the white box is drawn without a code in
  // it.
  const address = typeof coin.walletAddress === 'string' ? coin.walletAddress : '';
  const [copied, setCopied] = useState(false);
  // Holds the timers still running, in a ref because they never affect what is drawn.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Keeps one logo source across renders, so toggling the copied notice does not hand the QR code
  // a new object each time.
  const logo = useMemo(() => logoSource(coin.logoURI), [coin.logoURI]);

  useEffect(() => {
    // The set is created once and only mutated, so this reference taken at mount also contains
    // timers added later, by the time the cleanup runs. Clearing them prevents a state update
    // after the screen is gone.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Each Copy starts its own timer; the first to run out hides the notice.
  const notice = () => {
    setCopied(true);
    // With two copies half a notice period apart, the first timer hides the notice one period
    // after the first copy, which is half a period after the second; the second timer then sets a
    // flag that is already false. Each timer removes its own id, so the set does not grow with
    // use.
    const id = setTimeout(() => {
      timers.current.delete(id);
      setCopied(false);
    }, COPIED_NOTICE_MS);
    timers.current.add(id);
  };

  const copy = async () => {
    try {
      // The notice waits for this to succeed, so a rejected copy never claims the address was
      // copied.
      await copyText(address);
      notice();
    } catch (e) {
      // The log gets only the message text, or 'failed' when something other than an Error was
      // thrown, while the alert receives the raw value.
      Logs.info('WalletReceiveScreen: copy ' + (e instanceof Error ? e.message : 'failed'));
      Alert.show({ title: t('alert.error'), message: e, type: 'error' });
    }
  };

  // A notice raised here appears over the Copy button, because only that button is given the
  // notice prop. Unlike a failed copy, a failed share is just logged and shows no alert.
  const share = async () => {
    try {
      // Without a share sheet (a browser) the address is copied instead.
      if ((await shareText(address)) === 'copied') notice();
    } catch (e) {
      Logs.info('WalletReceiveScreen: share ' + (e instanceof Error ? e.message : 'failed'));
    }
  };

  // Error correction level H is the highest a QR code offers and lets it be read although the logo
  // hides its centre: 44 of 240 points per side is about 3.4% of the area. The code sits in a 264
  // point white box, which leaves a 12 point light margin on each side for scanners to find its
  // edge.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="receive.screen">
      <CommonHeader
        title={t('receive.receive')}
        onBack={() => navigation.goBack()}
        backColor={palette.text}
        titleColor={palette.text}
        style={{ backgroundColor: palette.background2 }}
        testID="receive.header"
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.qr, { backgroundColor: QR_BACKGROUND }]} testID="receive.qr">
          {address ? (
            <QRCode
              value={address}
              size={240}
              ecl="H"
              backgroundColor={QR_BACKGROUND}
              logo={logo}
              logoSize={44}
              logoBackgroundColor={QR_LOGO_BACKING}
              logoBorderRadius={22}
            />
          ) : null}
        </View>
        <CommonText numberOfLines={1} ellipsizeMode="middle" style={[styles.address, { color: palette.text2 }]} testID="receive.address">
          {address}
        </CommonText>
        <CommonText style={[styles.line, { color: palette.text2 }]} testID="receive.sendOnly">
          {sendOnlyText(t, coin.symbol)}
        </CommonText>
        <CommonText style={[styles.line, { color: palette.subText }]}>{t('wallet.receive.sendingAnyOtherCoins')}</CommonText>
        <View style={styles.buttons}>
          <RoundButton
            label={t('wallet.receive.copy')}
            icon={{ type: 'Ionicons', name: 'copy' }}
            onPress={() => void copy()}
            notice={copied ? t('wallet.receive.addressCopied') : null}
            testID="receive.copy"
          />
          <RoundButton label={t('wallet.receive.share')} icon={{ type: 'FontAwesome', name: 'share' }} onPress={() => void share()} testID="receive.share" />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The tooltip's bottom of 100% places it directly above its button box, with a 6 point gap. Its
 * shadow is given twice because elevation works on Android and the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 28 },
  qr: { width: 264, height: 264, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  address: { marginTop: 18, fontSize: 14, maxWidth: '100%' },
  line: { marginTop: 10, fontSize: 13, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 36 },
  buttonBox: { alignItems: 'center', marginHorizontal: 24 },
  buttonTouch: { alignItems: 'center' },
  circle: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { marginTop: 6, fontSize: 13 },
  tooltip: { position: 'absolute', bottom: '100%', marginBottom: 6, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 6, minWidth: 120, alignItems: 'center', elevation: 3, shadowOpacity: 0.2, shadowRadius: 4, shadowOffset: { width: 0, height: 1 } },
  tooltipText: { fontSize: 12 },
});
