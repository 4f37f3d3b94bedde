/*
 * Lists the coins held in the Redux market slice and asks for fresh ones on mount and on each
 * manual refresh. The coins do not come back through the request: the dispatched action is awaited
 * only to end the refreshing state, and the list changes when the slice does. Depending on
 * PULL_TO_REFRESH, a manual refresh starts from the pull gesture or from a header button. A tap
 * hands the whole coin object to the detail screen. Rows are memoized and of fixed height, which
 * the callbacks and the list's layout function rely on.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { Balance } from '../../components/Balance';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonFlatList } from '../../components/CommonFlatList';
import { CommonImage, logoSource } from '../../components/CommonImage';
import { CommonText } from '../../components/CommonText';
import { CommonTouchableOpacity } from '../../components/CommonTouchableOpacity';
import { Icon } from '../../components/Icon';
import { usePalette } from '../../components/palette';
import { Price } from '../../components/Price';
import type { ThemePalette } from '../../config/Themes';
import type { MainStackParamList } from '../../navigation/types';
import { PULL_TO_REFRESH } from '../../platform/refresh';
import { MarketAction } from '../../services/MarketAction';
import type { RootState } from '../../state/AppStore';
import type { MarketCoin } from '../../state/types';
import { Sparkline } from './LineChart';
import { changeColour, rowChartSamples } from './marketChart';

// The market tab: the 30 largest coins, each with the last day of its 7-day samples, its
// price in the display currency and its 24-hour change. The rows follow the market slice,
// which the start-up poll also replaces.

type Nav = StackNavigationProp<MainStackParamList>;
/**
 * Types the dispatch of a thunk as a promise, so that request can await its end.
 */
type Dispatch = (action: unknown) => Promise<unknown>;

/**
 * Only asked for in the request; the list shows whatever the slice holds and does not cut it to
 * this number.
 */
export const MARKET_COUNT = 30;

interface RowProps {
  coin: MarketCoin;
  index: number;
  /**
   * Passed down by the screen, so a theme change reaches the memoized rows as a changed prop.
   */
  palette: ThemePalette;
  /**
   * Receives the coin, which lets one callback serve all rows; a closure made per row in
   * renderItem would be new each time and defeat memo.
   */
  onPress(coin: MarketCoin): void;
}

/**
 * memo compares props by identity, so a row draws again when its coin object is replaced, its
 * position changes or the palette does. The index is used for test ids alone.
 */
const MarketRow = memo(function MarketRow({ coin, index, palette, onPress }: RowProps) {
  const colour = changeColour(coin.price_change_percentage_24h);
  return (
    <CommonTouchableOpacity
      onPress={() => onPress(coin)}
      style={[styles.row, { borderBottomColor: palette.border }]}
      testID={`market.row.${index}`}
    >
      <CommonImage source={logoSource(coin.image)} style={styles.logo} />
      <View style={styles.names}>
        <CommonText numberOfLines={1} style={[styles.name, { color: palette.text2 }]} testID={`market.row.${index}.name`}>
          {coin.name}
        </CommonText>
        <CommonText numberOfLines={1} style={[styles.symbol, { color: palette.subText }]}>
          {String(coin.symbol ?? '').toUpperCase()}
        </CommonText>
      </View>
      <View style={styles.chart}>
        <Sparkline values={rowChartSamples(coin)} width={120} height={30} color={colour} testID={`market.row.${index}.chart`} />
      </View>
      <View style={styles.prices}>
        <Price numberOfLines={1} style={[styles.price, { color: palette.text2 }]} testID={`market.row.${index}.price`}>
          {coin.current_price}
        </Price>
        <Balance numberOfLines={1} decimals={2} symbol="%" style={[styles.change, { color: colour }]} testID={`market.row.${index}.change`}>
          {coin.price_change_percentage_24h}
        </Balance>
      </View>
    </CommonTouchableOpacity>
  );
});

export default function MarketScreen() {
  const navigation = useNavigation<Nav>();
  const { t } = useTranslation();
  const palette = usePalette();
  const dispatch = useDispatch() as unknown as Dispatch;
  // Selects the list itself, so changes elsewhere in the store do not render this screen again.
  const markets = useSelector((s: RootState) => s.MarketReducer.markets);
  // The screen's own request runs from the first frame on.
  const [refreshing, setRefreshing] = useState(true);
  // A ref, not state: request reads it after an await, when a captured state value could be out of
  // date, and setting it causes no render.
  const mounted = useRef(true);

  // A rejection ends in the catch, so both callers can drop the promise with void.
  const request = useCallback(async () => {
    try {
      await dispatch(MarketAction.getMarkets(MARKET_COUNT, true));
    } catch {
      // A failed refresh keeps the list as it was; the next poll tries again.
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the spinner
      // on and the header button disabled.
      if (mounted.current) setRefreshing(false);
    }
  }, [dispatch]);

  // Raises the flag before asking, which disables the header button until the request settles. The
  // mount effect skips this step because the flag starts out true.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void request();
  }, [request]);

  // Sets the ref to true again although it starts so: if React runs the cleanup and then the
  // effect once more, the ref would otherwise stay false and the refreshing state would never end.
  useEffect(() => {
    mounted.current = true;
    void request();
    return () => {
      mounted.current = false;
    };
  }, [request]);

  // Kept stable for the memoized rows; an inline function would make every row draw again with the
  // screen.
  const open = useCallback((coin: MarketCoin) => navigation.navigate('MarketDetailScreen', { coin }), [navigation]);

  // The string id keeps a row tied to its coin when the order changes; the position is only the
  // fallback. getItemLayout lets the list find a row without measuring it.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} edges={['top', 'left', 'right']} testID="market.screen">
      <CommonHeader
        title={t('market.market')}
        testID="market.header"
        right={
          PULL_TO_REFRESH ? null : (
            <CommonTouchableOpacity onPress={refresh} disabled={refreshing} hitSlop={8} accessibilityLabel="Refresh" testID="market.refresh">
              <Icon type="Ionicons" name="refresh" size={20} color={palette.text2} />
            </CommonTouchableOpacity>
          )
        }
      />
      <CommonFlatList
        data={markets}
        keyExtractor={(c, i) => (typeof c.id === 'string' ? c.id : String(i))}
        renderItem={({ item, index }) => <MarketRow coin={item} index={index} palette={palette} onPress={open} />}
        refreshControl={PULL_TO_REFRESH ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined}
        getItemLayout={(_d, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        testID="market.list"
      />
    </SafeAreaView>
  );
}

/**
 * Shared by the row style and getItemLayout, which must agree or scrolling lands on wrong offsets:
 * row 4 starts at 300. It has to stay above the styles, which read it while the module loads; the
 * component reads it only when it renders.
 */
const ROW_HEIGHT = 75;

/**
 * Names and prices have fixed widths and the chart takes the rest. In a row 360 wide that leaves
 * 360 - 16 - 42 - 108 - 100 = 94 for a sparkline of 120, so the chart's hidden overflow keeps the
 * curve from running into its neighbours.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  logo: { width: 42, height: 42, borderRadius: 21 },
  names: { width: 100, marginLeft: 8 },
  name: { fontSize: 14, fontWeight: 'bold' },
  symbol: { fontSize: 12, marginTop: 3 },
  chart: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  prices: { width: 100, alignItems: 'flex-end' },
  price: { fontSize: 14, fontWeight: 'bold', textAlign: 'right' },
  change: { fontSize: 12, marginTop: 3, textAlign: 'right' },
});
