/*
 * Adds a name to the template from the route and sends the resulting draft down one of two paths:
 * step 3 makes a new phrase, step 5 takes an existing one. Both buttons go through the same
 * function, so the rule about blank names holds for either path. The typed text stays in this
 * screen's state until a button is pressed.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonButton } from '../../components/CommonButton';
import { usePalette } from '../../components/palette';
import type { MainStackParamList } from '../../navigation/types';
import { draftWithName } from './addWalletRules';
import { WalletNameField } from './WalletNameField';

type Nav = StackNavigationProp<MainStackParamList, 'AddAccountStep2Screen'>;

/** The second add-wallet step: the wallet's name, then a new phrase or an imported one. */
export default function AddAccountStep2Screen() {
  const navigation = useNavigation<Nav>();
  const { account } = useRoute<RouteProp<MainStackParamList, 'AddAccountStep2Screen'>>().params;
  const palette = usePalette();
  const { t } = useTranslation();
  // Starts empty rather than with the template's own name, so a name has to be typed before either
  // button leads on.
  const [name, setName] = useState('');

  // A blank name leaves both buttons without effect, and without a message.
  const go = (route: 'AddAccountStep3Screen' | 'AddAccountStep5Screen') => {
    // Gives null for a blank name such as ' \t ', otherwise a copy of the template with the name
    // as typed: ' Work ' keeps its blanks. The draft is built at each press, so a name edited
    // after coming back is the one passed on.
    const draft = draftWithName(account, name);
    if (draft) navigation.navigate(route, { account: draft });
  };

  // With 'handled', a tap on a button while the keyboard is open presses the button at once
  // instead of just closing the keyboard.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top']} testID="addAccount2.screen">
      <CommonHeader
        onBack={() => navigation.goBack()}
        backColor={palette.text}
        title={t('setting.information')}
        titleColor={palette.text}
        style={{ backgroundColor: palette.background2 }}
        testID="addAccount2.header"
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <WalletNameField value={name} onChangeText={setName} testID="addAccount2.name" />
        <CommonButton text={t('setting.create_a_new_wallet')} onPress={() => go('AddAccountStep3Screen')} style={styles.first} testID="addAccount2.create" />
        <CommonButton
          text={t('setting.import_using_seed_phrase')}
          onPress={() => go('AddAccountStep5Screen')}
          style={styles.plain}
          textStyle={{ color: palette.text2 }}
          testID="addAccount2.import"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 24 },
  first: { marginTop: 32 },
  plain: { backgroundColor: 'transparent', marginTop: 20 },
});
