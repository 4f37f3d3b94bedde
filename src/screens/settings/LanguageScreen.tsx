/*
 * Shows a row for each offered language and checks the one whose code is stored. The stored code
 * is read once on mount into local state. A tap hands the row's code to chooseLanguage, then runs
 * the callback the opening screen may have passed, and then leaves the screen, after a failure
 * too.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { LANGUAGE_FLAGS } from '../../assets/images';
import { Alert } from '../../components/Alert';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonImage } from '../../components/CommonImage';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon } from '../../components/Icon';
import { usePalette } from '../../components/palette';
import type { MainStackParamList } from '../../navigation/types';
import { Logs } from '../../utils/Logs';
import { chooseLanguage, readLanguage } from './languageStore';
import { OFFERED_LANGUAGES } from './preferencesRules';

/** The offered languages; a tap switches every text at once and stores the choice. */
export default function LanguageScreen() {
  const navigation = useNavigation();
  // Both the params and the callback in them may be absent, hence the two optional steps in the
  // call below.
  const params = useRoute<RouteProp<MainStackParamList, 'LanguageScreen'>>().params;
  const palette = usePalette();
  const { t } = useTranslation();
  const [stored, setStored] = useState('');

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so a read that finishes
    // after the screen is gone sets no state.
    let live = true;
    void readLanguage().then((code) => {
      if (live) setStored(code);
    });
    return () => {
      live = false;
    };
  }, []);

  // The local stored code is not updated after a tap, because the screen closes anyway; the check
  // mark is right again on the next mount, when the code is read anew.
  const setLanguage = async (code: string) => {
    try {
      await chooseLanguage(code);
      // Must follow chooseLanguage: PreferencesScreen passes its own re-read here, which has to
      // find the new code. It is awaited, so that row is refreshed before this screen closes. A
      // rejection from it ends in the same alert as a failed choice.
      await params?.onCallBack?.();
    } catch (e) {
      Logs.info('LanguageScreen: setLanguage ' + (e instanceof Error ? e.message : 'failed'));
      Alert.show({ title: t('alert.error'), message: e, type: 'error' });
    }
    // Stands after the try block so that it runs on both paths.
    navigation.goBack();
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top']} testID="language.screen">
      <CommonHeader onBack={() => navigation.goBack()} title={t('settings.language')} testID="language.header" />
      {OFFERED_LANGUAGES.map((l) => (
        <CommonTouchableOpacity key={l.code} onPress={() => void setLanguage(l.code)} style={styles.row} testID={`language.row.${l.code}`}>
          <CommonImage source={LANGUAGE_FLAGS[l.code]} style={styles.flag} resizeMode="contain" />
          <CommonText style={[styles.text, { color: palette.text2 }]}>{t(l.textKey)}</CommonText>
          {stored === l.code ? <Icon type="AntDesign" name="check" size={20} color={palette.button} testID={`language.row.${l.code}.checked`} /> : null}
        </CommonTouchableOpacity>
      ))}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  flag: { width: 42, height: 42 },
  text: { flex: 1, fontSize: 15, marginLeft: 14 },
});
