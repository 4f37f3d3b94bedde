/*
 * Shows one coin handed over in the route parameters and makes no market request of its own. The
 * coin is held in state from the first render, and the price, the pill, the chart and the
 * statistics all derive from that copy. The first render draws a placeholder curve without labels;
 * an animation frame later the effect puts in the real samples together with their day labels.
 * Each statistic is rendered by its kind, with a dash where there is no value.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Balance } from '../../components/Balance';
import { CommonHeader } from '../../components/CommonBackButton';
import { CommonImage, logoSource } from '../../components/CommonImage';
import { CommonText } from '../../components/CommonText';
import { usePalette } from '../../components/palette';
import { Price } from '../../components/Price';
import { formatPercentage } from '../../format/FormatUtil';
import type { MainStackParamList } from '../../navigation/types';
import { useFrameWidth } from '../../platform/appFrame';
import { DetailChart } from './LineChart';
import { axisDecimals, changeColour, dayLabels, detailChartPoints, statRows, updatedAgo, type StatRow } from './marketChart';

// One coin of the market list as it was when tapped: price, 24-hour change, the 7-day chart
// (seven points, one under each of the last seven days) and its statistics.

type Nav = StackNavigationProp<MainStackParamList, 'MarketDetailScreen'>;

/**
 * Enough values for DetailChart to draw a curve and dots at once. Held outside the component, so
 * renders before the real samples arrive pass the same array.
 */
const PLACEHOLDER = [1, 2, 3, 4, 5, 6, 7];

export default function MarketDetailScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<MainStackParamList, 'MarketDetailScreen'>>();
  const { t } = useTranslation();
  const palette = usePalette();
  // The chart takes this less 25, the content's padding of 12.5 on both sides: a frame of 390
  // gives a chart of 365.
  const width = useFrameWidth();
  // useState reads its argument on the first render only, so new route parameters for a screen
  // that is already mounted would not change the coin shown.
  const [coin] = useState(route.params.coin);
  // Values and labels sit in one state object so that they change in the same render; apart, real
  // labels could appear for a moment under the placeholder curve. Null values are allowed:
  // DetailChart then keeps its card and draws no curve.
  const [chart, setChart] = useState<{ values: number[] | null; labels: string[] }>({ values: PLACEHOLDER, labels: [] });

  // Taken once when the screen opens; later market refreshes leave it alone.
  useEffect(() => {
    // Waiting for a frame keeps the sample work out of the first render. The date is read once
    // here, so a screen left open past midnight keeps the labels it opened with.
    const frame = requestAnimationFrame(() => setChart({ values: detailChartPoints(coin), labels: dayLabels(new Date()) }));
    // Leaving before the frame fires cancels it, so no state is set on a screen that is gone.
    return () => cancelAnimationFrame(frame);
  }, [coin]);

  // Shared by the pill and the curve, so the two agree on the direction of the 24-hour change,
  // even where the seven days went the other way.
  const colour = changeColour(coin.price_change_percentage_24h);
  // A plain function called while rendering, not a component: it holds no state and must not call
  // hooks, since it runs once for each row.
  const stat = (row: StatRow) => {
    const style = [styles.statValue, { color: palette.text2 }];
    const testID = `marketDetail.stat.${row.field}`;
    // Tested before the kind, so the number components below are not handed null. The test is for
    // null alone: a value of 0 passes and is shown as a number.
    if (row.value === null) {
      return (
        <CommonText style={style} testID={testID}>
          -
        </CommonText>
      );
    }
    // Prices go through the same component as the headline price, so both are formatted alike.
    if (row.kind === 'price') {
      return (
        <Price style={style} numberOfLines={1} testID={testID}>
          {row.value}
        </Price>
      );
    }
    // Amounts are coin quantities, not money, so they go through Balance with its decimals set to
    // 5.
    if (row.kind === 'amount') {
      return (
        <Balance style={style} numberOfLines={1} decimals={5} testID={testID}>
          {row.value}
        </Balance>
      );
    }
    // Any other kind is printed as it stands, without number formatting.
    return (
      <CommonText style={style} testID={testID}>
        {String(row.value)}
      </CommonText>
    );
  };

  // A coin without a symbol gets an empty text, as upper-casing undefined would throw. The axis
  // takes its decimals from the current price, not from the samples. Each row's field serves as
  // its React key, so statRows must not return the same field twice.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: palette.background }]} testID="marketDetail.screen">
      <CommonHeader title={coin.name} onBack={() => navigation.goBack()} testID="marketDetail.header" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.coinLine}>
          <CommonImage source={logoSource(coin.image)} style={styles.logo} />
          <CommonText style={[styles.symbol, { color: palette.text2 }]}>{String(coin.symbol ?? '').toUpperCase()}</CommonText>
        </View>
        <View style={styles.priceLine}>
          <Price style={[styles.price, { color: palette.text2 }]} numberOfLines={1} testID="marketDetail.price">
            {coin.current_price}
          </Price>
          <View style={[styles.pill, { backgroundColor: colour }]}>
            <CommonText style={styles.pillText} testID="marketDetail.change">
              {formatPercentage(coin.price_change_percentage_24h)}
            </CommonText>
          </View>
        </View>
        <DetailChart
          values={chart.values}
          labels={chart.labels}
          width={Math.max(0, width - 25)}
          height={220}
          color={colour}
          decimals={axisDecimals(coin.current_price)}
          caption={t('coindetails.last_7_days')}
          testID="marketDetail.chart"
        />
        <View style={styles.statHead}>
          <CommonText style={[styles.statTitle, { color: palette.text2 }]}>Statistic</CommonText>
          <View style={styles.updated}>
            <CommonText style={[styles.small, { color: palette.subText }]} numberOfLines={1} testID="marketDetail.updated">
              {'Last updated: ' + updatedAgo(coin.last_updated)}
            </CommonText>
            <CommonText style={[styles.small, { color: palette.subText }]}>by CoinGecko</CommonText>
          </View>
        </View>
        {statRows(coin).map((row) => (
          <View key={row.field} style={[styles.statRow, { borderBottomColor: palette.border }]}>
            <CommonText style={[styles.statLabel, { color: palette.subText }]}>{t(row.label)}</CommonText>
            {stat(row)}
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The horizontal padding of content is tied to the 25 taken off the chart's width above; change
 * the two together. The price may shrink, so a long one gives way to the pill beside it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 12.5, paddingBottom: 32 },
  coinLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  logo: { width: 32, height: 32, borderRadius: 16 },
  symbol: { marginLeft: 10, fontSize: 16, fontWeight: 'bold' },
  priceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 14 },
  price: { fontSize: 24, fontWeight: 'bold', flexShrink: 1 },
  pill: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5, marginLeft: 10 },
  pillText: { color: '#ffffff', fontSize: 13, fontWeight: 'bold' },
  statHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginTop: 22, marginBottom: 6 },
  statTitle: { fontSize: 17, fontWeight: 'bold' },
  updated: { alignItems: 'flex-end', flexShrink: 1, marginLeft: 12 },
  small: { fontSize: 11 },
  statRow: { height: 55, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomWidth: StyleSheet.hairlineWidth },
  statLabel: { fontSize: 14 },
  statValue: { fontSize: 14, fontWeight: 'bold', flexShrink: 1, marginLeft: 12, textAlign: 'right' },
});
