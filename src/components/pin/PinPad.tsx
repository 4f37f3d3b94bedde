/*
 * Turns one PinView into the title, the subtitle, the tries line, the dots and the keys, and
 * reports presses through two callbacks. The entry itself lives with the caller: a press changes
 * nothing here until a new view comes back with another digit count. The phase steers the rest,
 * since keys work during input alone and the error phase colours the dots and starts the shake.
 * Touch and physical keys end in the same callbacks.
 */
import { Icon } from '../Icon';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, Vibration, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { usePhysicalKeys } from '../../platform/physicalKeys';
import { usePalette } from '../palette';
import { PIN_LENGTH, subtitleKey, titleKey, type PinView } from './pinMachine';

// The keys and dots of the PIN pad. It draws what the session's view says and hands key
// presses back; it knows nothing of the stored PIN.

const ERROR_COLOUR = '#e5484d';
/**
 * Cut into rows of three by their start index: row 3 takes positions 3 to 5, which are 4, 5 and 6.
 * The 0 is missing here because the last row draws it between a blank cell and the delete key.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

export interface PinPadProps {
  view: PinView;
  /**
   * Receives one character from 0 to 9, and is called in the input phase alone.
   */
  onDigit(digit: string): void;
  onDelete(): void;
}

export function PinPad({ view, onDigit, onDelete }: PinPadProps) {
  const palette = usePalette();
  const { t } = useTranslation();
  // Held in state so that one animated value lives as long as the pad; a new one per render would
  // cut the dots loose from a running shake.
  const [shake] = useState(() => new Animated.Value(0));
  // A boolean, so the effect below runs when the error begins and not at each redraw during it.
  // The next wrong PIN shakes again because the phase leaves error in between.
  const failed = view.phase === 'error';

  useEffect(() => {
    if (!failed) return;
    Vibration.vibrate(500);
    // The web has no native animation driver, so the shake runs in JavaScript there.
    const useNativeDriver = Platform.OS !== 'web';
    const move = (toValue: number) => Animated.timing(shake, { toValue, duration: 50, useNativeDriver });
    // Seven moves of 50 ms, 350 ms in all, with a shrinking swing. The last one goes to 0, or the
    // dots would stay off centre.
    Animated.sequence([move(12), move(-12), move(9), move(-9), move(5), move(-5), move(0)]).start();
  }, [failed, shake]);

  const subtitle = subtitleKey(view);
  // Loading, busy and error all switch the keys off, both on screen and on a keyboard.
  const keysActive = view.phase === 'input';
  // A desktop browser's digits and Backspace work the pad too.
  usePhysicalKeys((k) => (/^[0-9]$/.test(k) ? onDigit(k) : k === 'Backspace' ? onDelete() : undefined), keysActive);

  const key = (digit: string) => (
    <Pressable
      key={digit}
      testID={`pin.key.${digit}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !keysActive }}
      disabled={!keysActive}
      onPress={() => onDigit(digit)}
      style={({ pressed }) => [styles.key, { backgroundColor: pressed ? palette.numbersButtonOverlayColor : palette.pinButtonColor }]}
    >
      <Text style={[styles.digit, { color: palette.text2 }]}>{digit}</Text>
    </Pressable>
  );

  // Delete also needs something to remove, so it is dimmed and disabled at 0 digits.
  const canDelete = keysActive && view.digits > 0;

  return (
    <View style={styles.root} testID="pin.pad">
      <Text style={[styles.title, { color: palette.text2 }]} testID="pin.title">
        {t(titleKey(view))}
      </Text>
      <Text style={[styles.subtitle, { color: palette.subText }]} testID="pin.subtitle">
        {subtitle ? t(subtitle) : ''}
      </Text>
      <Text style={[styles.tries, { color: ERROR_COLOUR }]} testID="pin.triesLeft">
        {view.triesLeft === null ? '' : view.triesLeft === 1 ? t('pincode.oneTryLeft') : t('pincode.triesLeft', { count: view.triesLeft })}
      </Text>
      <Animated.View style={[styles.dots, { transform: [{ translateX: shake }] }]} testID="pin.dots" accessibilityValue={{ now: view.digits, min: 0, max: PIN_LENGTH }}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => {
          const filled = i < view.digits;
          // The error colour wins over the filled one, so a refused entry that still holds its 4
          // digits shows four red dots.
          const colour = failed ? ERROR_COLOUR : filled ? palette.button : palette.subText;
          return (
            <View
              key={i}
              testID={filled ? 'pin.dot.filled' : 'pin.dot.empty'}
              style={[styles.dot, { borderColor: colour, backgroundColor: filled ? colour : 'transparent' }]}
            />
          );
        })}
      </Animated.View>
      <View style={styles.grid}>
        {[0, 3, 6].map((row) => (
          <View key={row} style={styles.row}>
            {KEYS.slice(row, row + 3).map(key)}
          </View>
        ))}
        <View style={styles.row}>
          <View style={styles.emptyKey} />
          {key('0')}
          <Pressable
            testID="pin.delete"
            accessibilityRole="button"
            accessibilityState={{ disabled: !canDelete }}
            disabled={!canDelete}
            onPress={onDelete}
            style={[styles.key, styles.deleteKey, !canDelete && styles.inactive]}
          >
            <Icon type="Ionicons" name="backspace-outline" size={26} color={palette.subText} />
            <Text style={[styles.deleteLabel, { color: palette.subText }]}>{t('pincode.buttonDeleteText')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Shared by the keys and the blank cell: each takes 72 plus two margins of 14, so 100 wide, which
 * keeps the 0 under the 8.
 */
const KEY_SIZE = 72;

const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingHorizontal: 24 },
  title: { fontSize: 20, fontWeight: '500', textAlign: 'center', marginTop: 16 },
  subtitle: { fontSize: 15, fontWeight: '500', textAlign: 'center', marginTop: 8, minHeight: 20 },
  tries: { fontSize: 13, fontWeight: '500', textAlign: 'center', marginTop: 4, minHeight: 18 },
  dots: { flexDirection: 'row', marginTop: 14, marginBottom: 28 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, marginHorizontal: 10 },
  grid: { alignItems: 'center' },
  row: { flexDirection: 'row', marginBottom: 16 },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    marginHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyKey: { width: KEY_SIZE, height: KEY_SIZE, marginHorizontal: 14 },
  digit: { fontSize: 28, fontWeight: '500' },
  deleteKey: { backgroundColor: 'transparent' },
  deleteLabel: { fontSize: 12, fontWeight: '500', marginTop: 2 },
  inactive: { opacity: 0.4 },
});

export default PinPad;
