import { Icon } from '../Icon';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { usePalette } from '../palette';
import { countdownText } from './pinMachine';

// Shown over the keys during a lock-out: the time left and why. It offers no button.

export function PinLockedPage({ leftMs }: { leftMs: number }) {
  const palette = usePalette();
  const { t } = useTranslation();
  return (
    <View style={styles.root} testID="pin.locked">
      <Text style={[styles.title, { color: palette.text2 }]} testID="pin.locked.title">
        {t('pincode.textTitleLockedPage')}
      </Text>
      <Text style={[styles.countdown, { color: palette.text2 }]} testID="pin.locked.countdown">
        {countdownText(leftMs)}
      </Text>
      <Icon type="Ionicons" name="lock-closed" size={64} color={palette.subText} style={styles.icon} />
      <Text style={[styles.line, { color: palette.subText }]}>{t('pincode.textDescriptionLockedPage')}</Text>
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
