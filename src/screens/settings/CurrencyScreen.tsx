/*
 * Lists the currencies of the app configuration and lets the user pick one. A tap goes through
 * choose, which dispatches the currency thunk and waits for it. The check mark is not set here: it
 * follows useCurrency, so it moves only when that hook yields another record. The screen stays
 * open after a choice.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Alert } from '../../components/Alert';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonFlatList } from '../../components/CommonFlatList';
import { CommonLoading } from '../../components/CommonLoading';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon } from '../../components/Icon';
import { useCurrency, usePalette } from '../../components/palette';
import { applicationProperties, type CurrencyRecord } from '../../config/applicationProperties';
import { CurrencyAction } from '../../services/CurrencyAction';

/**
 * The shape in which dispatch is used here: it takes a thunk and gives a promise, so choose can
 * wait for the end of the work and catch its failure.
 */
type Run = (thunk: unknown) => Promise<void>;

/** The display currencies; a tap fetches the chosen one's rate under the overlay. */
export default function CurrencyScreen() {
  const navigation = useNavigation();
  const palette = usePalette();
  const current = useCurrency();
  const { t } = useTranslation();
  const run = useDispatch() as unknown as Run;

  // Handles one tap from start to end. A rejected thunk ends in the alert, so the row's press
  // handler can drop the returned promise.
  const choose = async (record: CurrencyRecord) => {
    CommonLoading.show();
    try {
      // The thunk gets a shallow copy, so setting a field on it cannot alter the record in the
      // shared configuration list.
      await run(CurrencyAction.getCurrency({ ...record }));
    } catch (e) {
      // The currency in use stays, in the store and in storage.
      Alert.show({ title: t('alert.error'), message: e, type: 'error' });
    } finally {
      // Runs after success and failure alike; without it a failed fetch would leave the overlay
      // up.
      CommonLoading.hide();
    }
  };

  // Rows are matched by code, not by object identity, since the current record may be a copy of
  // the listed one. With no current currency, no row is checked.
  const renderItem = ({ item }: { item: CurrencyRecord }) => (
    <CommonTouchableOpacity onPress={() => void choose(item)} style={styles.row} testID={`currency.row.${item.code}`}>
      <CommonText style={[styles.text, { color: palette.text2 }]} numberOfLines={1}>{`${item.code} - ${item.name}`}</CommonText>
      {current?.code === item.code ? <Icon type="AntDesign" name="check" size={20} color={palette.button} testID={`currency.row.${item.code}.checked`} /> : null}
    </CommonTouchableOpacity>
  );

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top']} testID="currency.screen">
      <CommonHeader onBack={() => navigation.goBack()} title={t('settings.currency')} testID="currency.header" />
      <CommonFlatList data={applicationProperties.currencies} keyExtractor={(c) => c.code} renderItem={renderItem} testID="currency.list" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  text: { flex: 1, fontSize: 15 },
});
