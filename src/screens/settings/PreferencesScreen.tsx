/*
 * Shows the theme switch and the rows that lead to the language and currency screens. Theme and
 * currency come from hooks and redraw the screen when they change. The language is read from its
 * store into local state instead, so it needs a read on mount and another when LanguageScreen
 * reports a choice; getLanguage serves both. A live flag keeps late reads from setting state after
 * unmount.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Alert } from '../../components/Alert';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon } from '../../components/Icon';
import { useCurrency, usePalette } from '../../components/palette';
import { applicationProperties } from '../../config/applicationProperties';
import type { MainStackParamList } from '../../navigation/types';
import { ThemeAction } from '../../services/ThemeAction';
import type { RootState } from '../../state/AppStore';
import { readLanguage } from './languageStore';
import { currencyRowText, languageTextKey, nextTheme, themeSwitchOn } from './preferencesRules';

type Nav = StackNavigationProp<MainStackParamList, 'PreferencesScreen'>;
type Run = (thunk: unknown) => Promise<void>;

/** Theme, language and display currency. */
export default function PreferencesScreen() {
  const navigation = useNavigation<Nav>();
  const palette = usePalette();
  const currency = useCurrency();
  const { t } = useTranslation();
  const run = useDispatch() as unknown as Run;
  // The switch position is derived from this value and has no local copy, so a tap moves the
  // switch only once the store's theme has changed.
  const defaultTheme = useSelector((s: RootState) => s.ThemeReducer.defaultTheme);
  // Holds a translation key, not the finished text, so the label is translated at each render and
  // follows a language switch. It is null until the first read gives an offered language, and the
  // row shows no value until then.
  const [languageKey, setLanguageKey] = useState<string | null>(null);
  // A ref rather than a variable inside the effect, because getLanguage also runs outside it,
  // called from LanguageScreen.
  const live = useRef(true);

  // The empty dependency list keeps one function for the life of the screen. It is a dependency of
  // the effect below, so a new function on each render would start a new read each time. This
  // screen stays mounted under LanguageScreen, so coming back does not run the mount effect again;
  // passing this function as onCallBack is what refreshes the row.
  const getLanguage = useCallback(async () => {
    const key = languageTextKey(await readLanguage());
    // A code that is not offered leaves the row as it was.
    if (key && live.current) setLanguageKey(key);
  }, []);

  useEffect(() => {
    // Set again on every run, since the ref outlives the cleanup. When React's Strict Mode runs
    // effect, cleanup and effect in development, the flag would otherwise stay false and
    // getLanguage would never set the key.
    live.current = true;
    void getLanguage();
    return () => {
      live.current = false;
    };
  }, [getLanguage]);

  // A choice the device store refuses is not applied, and the alert says why.
  const toggleTheme = () =>
    void run(ThemeAction.setDefault(nextTheme(defaultTheme, applicationProperties.themes))).catch((e: unknown) =>
      Alert.show({ title: t('alert.error'), message: e, type: 'error' }),
    );

  // Built on each render because the colours come from the current palette; the fixed parts stay
  // in the style sheet.
  const text = [styles.text, { color: palette.text2 }];
  const value = [styles.value, { color: palette.subText }];

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top']} testID="preferences.screen">
      <CommonHeader onBack={() => navigation.goBack()} title={t('settings.preferences')} testID="preferences.header" />
      <View style={styles.row}>
        <Icon type="Feather" name="moon" size={20} color={palette.text2} />
        <CommonText style={text}>{t('settings.theme')}</CommonText>
        <View>
          <Switch value={themeSwitchOn(defaultTheme)} pointerEvents="none" trackColor={{ true: palette.button, false: palette.subButton }} testID="preferences.theme.switch" />
          {/* The switch takes no input itself: this press area over it does. */}
          <CommonTouchableOpacity onPress={toggleTheme} style={styles.press} testID="preferences.theme" accessibilityRole="switch" />
        </View>
      </View>
      <CommonTouchableOpacity
        onPress={() => navigation.navigate('LanguageScreen', { onCallBack: getLanguage })}
        style={styles.row}
        testID="preferences.language"
      >
        <Icon type="Ionicons" name="language" size={20} color={palette.text2} />
        <CommonText style={text}>{t('settings.language')}</CommonText>
        <CommonText style={value} testID="preferences.language.value">
          {languageKey ? t(languageKey) : ''}
        </CommonText>
      </CommonTouchableOpacity>
      <CommonTouchableOpacity onPress={() => navigation.navigate('CurrencyScreen')} style={styles.row} testID="preferences.currency">
        <Icon type="MaterialCommunityIcons" name="currency-usd" size={20} color={palette.text2} />
        <CommonText style={text}>{t('settings.currency')}</CommonText>
        <CommonText style={value} testID="preferences.currency.value">
          {currencyRowText(currency)}
        </CommonText>
      </CommonTouchableOpacity>
    </SafeAreaView>
  );
}

/**
 * The press style is laid out against the View that wraps the switch, not against the whole row:
 * it spans that View's full height and the first 50 units of width from its left edge. Taps
 * elsewhere in the theme row do nothing.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  text: { flex: 1, fontSize: 15, marginLeft: 14 },
  value: { fontSize: 14 },
  press: { position: 'absolute', top: 0, bottom: 0, left: 0, width: 50 },
});
