/*
 * Shows the app-lock record held in the Redux store and turns taps into new records. A tap passes
 * a change function from the lock rules to `store`, which applies it to the newest known record
 * and dispatches the result. The rows, switch and check marks read `settings`, so they move once
 * the store holds the new record, not at the tap. A rejected dispatch is logged and shown in an
 * alert. The delay and method sheets share one piece of state, and the biometric entry waits for
 * the device check made at mount.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, Switch, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Alert } from '../../components/Alert';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonSheet } from '../../components/CommonSheet';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon } from '../../components/Icon';
import { usePalette } from '../../components/palette';
import { biometricsAvailable } from '../../platform/biometrics';
import { AppLockAction } from '../../services/AppLockAction';
import { delayChosen, lockSwitched, methodChosen } from '../../services/appLockRules';
import type { RootState } from '../../state/AppStore';
import type { AppLockSettings } from '../../state/types';
import { Logs } from '../../utils/Logs';
import {
  biometricLabelKey, DELAYS, delayLabelKey, isDelayChecked, isMethodChecked, methodLabelKey, showsLockOptions,
} from './securityRules';

/**
 * The plain dispatch type knows nothing of thunks, so the cast below gives `run` a promise that
 * `store` can chain `catch` and `finally` on.
 */
type Run = (thunk: unknown) => Promise<AppLockSettings>;

/** The app-lock settings: the lock switch, the re-lock delay and the lock method. */
export default function SecurityScreen() {
  const navigation = useNavigation();
  const palette = usePalette();
  const { t } = useTranslation();
  const run = useDispatch() as unknown as Run;
  const settings = useSelector((s: RootState) => s.AppLockReducer.appLock);
  // One value for both sheets, so at most one is open. Picking an entry does not reset it; only
  // the sheet's `onClose` does, or a press on the other row, which swaps the sheet.
  const [sheet, setSheet] = useState<'delay' | 'method' | null>(null);
  // Starts false, so the biometric entry stays hidden until the device has answered, and also when
  // the check rejects.
  const [hardware, setHardware] = useState(false);
  // The record handed to the store and not yet stored: a quick second change builds on it.
  const pending = useRef<AppLockSettings | null>(null);

  // The empty dependency list asks the device once per mount; a change of hardware state while the
  // screen is open is not picked up.
  useEffect(() => {
    let live = true;
    biometricsAvailable()
      .then((available) => {
        // The answer can arrive after the screen is gone; the cleanup has then cleared `live` and
        // the state is left alone.
        if (live) setHardware(available);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Takes a function instead of a finished record, because the base to build on is known only at
  // the moment of the tap. With 300 seconds and biometrics stored, picking 3600 and then passcode
  // quickly gives 3600 with passcode, not 300 with passcode.
  const store = (change: (current: Partial<AppLockSettings>) => AppLockSettings) => {
    const next = change(pending.current ?? settings);
    // Set before the dispatch, so that a second tap finds this record even though `settings` still
    // holds the old one.
    pending.current = next;
    run(AppLockAction.setAppLock(next))
      .catch((e: unknown) => {
        Logs.info('SecurityScreen: setAppLock ' + (e instanceof Error ? e.message : 'failed'));
        Alert.show({ title: t('alert.error'), message: e, type: 'error' });
      })
      .finally(() => {
        // Compared by identity: when a second change has replaced the record meanwhile, the end of
        // the first must not clear it. It runs after a failure too, so the next change starts from
        // the stored record again.
        if (pending.current === next) pending.current = null;
      });
  };

  const biometricKey = biometricLabelKey(Platform.OS);
  // Null when the record's label is not one of the delay keys, for instance before the record is
  // loaded; the row then shows an empty value.
  const delayKey = delayLabelKey(settings);
  const check = <Icon type="Entypo" name="check" size={20} color={palette.button} />;

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top']} testID="security.screen">
      <CommonHeader onBack={() => navigation.goBack()} title={t('settings.security')} testID="security.header" />
      <View style={styles.row}>
        <CommonText style={[styles.text, { color: palette.text2 }]}>{t('settings.app_lock')}</CommonText>
        <Switch
          value={settings.appLock === true}
          onValueChange={() => store(lockSwitched)}
          trackColor={{ true: palette.button, false: palette.subButton }}
          testID="security.appLock"
        />
      </View>
      {showsLockOptions(settings) ? (
        <>
          <CommonTouchableOpacity onPress={() => setSheet('delay')} style={styles.row} testID="security.autoLock">
            <CommonText style={[styles.text, { color: palette.text2 }]}>{t('app_lock.autolock')}</CommonText>
            <CommonText style={[styles.value, { color: palette.subText }]} testID="security.autoLock.value">
              {delayKey ? t(delayKey) : ''}
            </CommonText>
          </CommonTouchableOpacity>
          <CommonTouchableOpacity onPress={() => setSheet('method')} style={styles.row} testID="security.lockMethod">
            <CommonText style={[styles.text, { color: palette.text2 }]}>{t('app_lock.lockmethod')}</CommonText>
            <CommonText style={[styles.value, { color: palette.subText }]} testID="security.lockMethod.value">
              {t(methodLabelKey(settings, Platform.OS))}
            </CommonText>
          </CommonTouchableOpacity>
        </>
      ) : null}
      <CommonSheet visible={sheet === 'delay'} onClose={() => setSheet(null)} height={420} fit testID="security.delaySheet">
        {DELAYS.map((d) => (
          <CommonTouchableOpacity
            key={d.appLockText}
            onPress={() => store((current) => delayChosen(current, d))}
            style={styles.row}
            testID={`security.delay.${d.autoLock}`}
          >
            <CommonText style={[styles.text, { color: palette.text2 }]}>{t(d.appLockText)}</CommonText>
            {isDelayChecked(settings, d) ? <View testID={`security.delay.${d.autoLock}.checked`}>{check}</View> : null}
          </CommonTouchableOpacity>
        ))}
      </CommonSheet>
      <CommonSheet visible={sheet === 'method'} onClose={() => setSheet(null)} height={200} fit testID="security.methodSheet">
        <CommonTouchableOpacity onPress={() => store((current) => methodChosen(current, false))} style={styles.row} testID="security.method.passcode">
          <CommonText style={[styles.text, { color: palette.text2 }]}>{t('app_lock.passcode')}</CommonText>
          {isMethodChecked(settings, false) ? <View testID="security.method.passcode.checked">{check}</View> : null}
        </CommonTouchableOpacity>
        {/* Biometrics are offered only where the device has them. */}
        {hardware ? (
          <CommonTouchableOpacity onPress={() => store((current) => methodChosen(current, true))} style={styles.row} testID="security.method.biometric">
            <CommonText style={[styles.text, { color: palette.text2 }]}>{t(biometricKey)}</CommonText>
            {isMethodChecked(settings, true) ? <View testID="security.method.biometric.checked">{check}</View> : null}
          </CommonTouchableOpacity>
        ) : null}
      </CommonSheet>
    </SafeAreaView>
  );
}

/**
 * `text` takes the free width of a row, which pushes the value, the switch or the check mark to
 * the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  text: { flex: 1, fontSize: 15 },
  value: { fontSize: 14 },
});
