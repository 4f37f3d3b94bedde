/*
 * Lists the price alerts from the Redux store, deletes one through a swiped row, and leads to the
 * screen that adds one. Opening the screen dispatches a load whose failure is silent, while a
 * deletion always ends in a message, on success as well as on failure. The deletion runs through
 * an in-flight guard, and removeOutcome translates its answer or error for showOutcome. Rows are
 * never removed locally: they follow the store.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonFlatList } from '../../components/CommonFlatList';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon } from '../../components/Icon';
import { usePalette } from '../../components/palette';
import { useInFlight } from '../../components/useInFlight';
import type { ServiceResult } from '../../engine/types';
import type { MainStackParamList } from '../../navigation/types';
import { PriceAlertAction } from '../../services/PriceAlertAction';
import type { RootState } from '../../state/AppStore';
import type { PriceAlertRecord } from '../../state/types';
import { removeOutcome } from './alertOutcome';
import { showOutcome } from './showOutcome';
import { SwipeRow } from './SwipeRow';

// The price alerts registered from this device; a swiped row's button deletes one at the
// backend, and the list follows the stored alerts.

if (process.env.EXPO_PUBLIC_E2E === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./openScreen.e2e');
}

type Nav = StackNavigationProp<MainStackParamList, 'PriceAlertScreen'>;
/**
 * The promise type lets remove await the service's answer, which a plain Redux dispatch type does
 * not promise.
 */
type Dispatch = (action: unknown) => Promise<unknown>;

export default function PriceAlertScreen() {
  const navigation = useNavigation<Nav>();
  const { t } = useTranslation();
  const palette = usePalette();
  const dispatch = useDispatch() as unknown as Dispatch;
  const alerts = useSelector((s: RootState) => s.PriceAlertReducer.priceAlertList);
  // One guard for the whole screen, not one per row: while a deletion is pending, pressing delete
  // on another row starts nothing.
  const deleting = useInFlight();

  useEffect(() => {
    // A failed load leaves whatever alerts the store already holds on the screen.
    Promise.resolve(dispatch(PriceAlertAction.getPriceAlertList())).catch(() => undefined);
  }, [dispatch]);

  // Passed the full alert record, as the action expects; the useCallback dependencies include the
  // guard, since run is called on it.
  const remove = useCallback(
    (alert: PriceAlertRecord) => {
      void deleting.run(async () => {
        try {
          // A resolved answer is not yet a success: a refusal also arrives here with success
          // false, and removeOutcome picks the message from that flag.
          const answer = (await dispatch(PriceAlertAction.removePriceAlert(alert))) as ServiceResult<PriceAlertRecord[]>;
          showOutcome(t, removeOutcome(answer));
        } catch (e) {
          // No answer exists on this path, so undefined is passed and the error supplies the
          // detail text, for example a timeout's message.
          showOutcome(t, removeOutcome(undefined, e));
        }
      });
    },
    [deleting, dispatch, t],
  );

  // Rows are keyed by symbol, so a row keeps its identity when another is deleted. A record
  // without a coin falls back to its index, giving the key "2" for the third row, and the optional
  // chaining lets it draw with an empty label.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="priceAlert.screen">
      <CommonHeader
        title={t('price_alert')}
        onBack={() => navigation.goBack()}
        testID="priceAlert.header"
        right={
          <CommonTouchableOpacity onPress={() => navigation.navigate('AddPriceAlertScreen')} hitSlop={8} accessibilityLabel="Add" testID="priceAlert.add">
            <Icon type="Feather" name="plus" size={22} color={palette.text2} />
          </CommonTouchableOpacity>
        }
      />
      <CommonFlatList
        data={alerts}
        keyExtractor={(a, i) => String(a?.coin?.symbol ?? i)}
        testID="priceAlert.list"
        renderItem={({ item }) => (
          <SwipeRow onDelete={() => remove(item)} testID={`priceAlert.row.${item.coin?.symbol}`}>
            <View style={[styles.row, { backgroundColor: palette.background, borderBottomColor: palette.border }]} testID={`priceAlert.row.${item.coin?.symbol}`}>
              <CommonText numberOfLines={1} style={[styles.symbol, { color: palette.text2 }]}>
                {item.coin?.symbol}
              </CommonText>
            </View>
          </SwipeRow>
        )}
      />
    </SafeAreaView>
  );
}

/**
 * The list is given no getItemLayout, so this height can change without another number having to
 * follow. The background set on the row itself covers the delete button lying behind it until a
 * swipe moves the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { height: 60, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  symbol: { fontSize: 15, fontWeight: 'bold' },
});
