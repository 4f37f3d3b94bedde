/*
 * Draws the waiting page from two numbers its parent passes in: the time left and the whole length
 * of the lock-out. It keeps no state or timer of its own, so the countdown moves only when the
 * parent renders it again with a smaller leftMs.
 */
import { Icon } from '../Icon';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { usePalette } from '../palette';
import { countdownText, LOCKOUT_MS } from './pinMachine';

// Shown over the keys during a lock-out: the time left and why. It offers no button.

/** The lock-out's length in words: "10 minutes", "2 hours 40 minutes". */
function lengthText(ms: number, t: (key: string, values?: Record<string, unknown>) => string): string {
  // Hours and rest both come from the same rounded minutes, so they cannot disagree: 9600000 ms
  // gives 160 minutes, which is 2 hours and a rest of 40.
  const minutes = Math.round(ms / 60000);
  const hours = Math.floor(minutes / 60);
  if (hours === 0) return t('pincode.lockLengthMinutes', { minutes });
  // A full number of hours drops the minutes: 1440 minutes reads as 24 hours, without a trailing 0
  // minutes.
  if (minutes % 60 === 0) return t('pincode.lockLengthHours', { hours });
  return t('pincode.lockLengthHoursMinutes', { hours, minutes: minutes % 60 });
}

export function PinLockedPage({ leftMs, lockMs }: { leftMs: number; lockMs: number }) {
  const palette = usePalette();
  const { t } = useTranslation();
  // The fixed sentence fits one length, LOCKOUT_MS; a longer lock-out, such as 600000 ms, has its
  // length put in as words.
  const description =
    lockMs === LOCKOUT_MS ? t('pincode.textDescriptionLockedPage') : t('pincode.textDescriptionLockedPageFor', { length: lengthText(lockMs, t) });
  return (
    <View style={styles.root} testID="pin.locked">
      <Text style={[styles.title, { color: palette.text2 }]} testID="pin.locked.title">
        {t('pincode.textTitleLockedPage')}
      </Text>
      <Text style={[styles.countdown, { color: palette.text2 }]} testID="pin.locked.countdown">
        {countdownText(leftMs)}
      </Text>
      <Icon type="Ionicons" name="lock-closed" size={64} color={palette.subText} style={styles.icon} />
      <Text style={[styles.line, { color: palette.subText }]} testID="pin.locked.description">
        {description}
      </Text>
      <Text style={[styles.line, { color: palette.subText }]}>{t('pincode.textSubDescriptionLockedPage')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 40 },
  title: { fontSize: 22, fontWeight: '500', textAlign: 'center' },
  countdown: { fontSize: 40, fontWeight: '500', marginVertical: 24, fontVariant: ['tabular-nums'] },
  icon: { marginBottom: 24 },
  line: { fontSize: 15, fontWeight: '500', textAlign: 'center', marginBottom: 8 },
});

export default PinLockedPage;
