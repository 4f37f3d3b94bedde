/*
 * Turns number arrays into SVG curves: chartPoints, smoothPath and axisTicks supply the geometry,
 * and the code here adds insets, axes and text. Both components depend on their props alone and
 * are wrapped in memo, so a caller that builds a new array each render makes them draw again.
 * Fewer than two values count as no data. In the detail chart, points, ticks and day labels are
 * placed by separate formulas, which line up only while they share the same insets.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';
import { CommonText } from '../../components/CommonText';
import { axisTicks, chartPoints, smoothPath } from './lineChart';

// The two market charts, drawn with react-native-svg: the list row's bare sparkline and
// the detail's chart with dots, a dollar y-axis and day labels under the x-axis.

export interface SparklineProps {
  values: readonly number[] | null;
  width: number;
  height: number;
  color: string;
  testID?: string;
}

/** A smoothed curve alone: no dots, labels, grid or outer lines, on a transparent ground. */
export const Sparkline = memo(function Sparkline({ values, width, height, color, testID }: SparklineProps) {
  // The empty box keeps the asked size, so a row does not shift when samples are missing.
  if (!values || values.length < 2) return <View style={{ width, height }} testID={testID} />;
  const d = smoothPath(chartPoints(values, { width, height, margin: 1.5 }));
  return (
    <View style={{ width, height }} testID={testID}>
      <Svg width={width} height={height}>
        <Path d={d} stroke={color} strokeWidth={1.5} fill="none" />
      </Svg>
    </View>
  );
});

export interface DetailChartProps {
  values: readonly number[] | null;
  /**
   * Spread evenly by their own count, so they sit under the dots only when there is one label per
   * value.
   */
  labels: readonly string[];
  width: number;
  height: number;
  color: string;
  /** Places of the y-axis labels. */
  decimals: number;
  caption: string;
  testID?: string;
}

/**
 * Room for the y labels, which end 8 short of the plot, at x = 56.
 */
const LEFT = 64;
/**
 * The base line lies this far above the bottom edge; at height 220 it is at 194 and the day labels
 * at 212.
 */
const BOTTOM = 26;
const TOP = 14;
const RIGHT = 14;
/**
 * Both the dot's radius and the inset of the plot, so a dot at the lowest or highest value stays
 * whole.
 */
const DOT = 6;

function dollars(value: number, decimals: number): string {
  return '$' + value.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}

/** The 7-day chart: a white card with rounded corners, the caption large and faded behind the curve. */
export const DetailChart = memo(function DetailChart({ values, labels, width, height, color, decimals, caption, testID }: DetailChartProps) {
  const plotW = Math.max(0, width - LEFT - RIGHT);
  const plotH = Math.max(0, height - TOP - BOTTOM);
  const drawn = values && values.length >= 2 ? values : null;
  // chartPoints knows only the plot's own box, so its points are shifted past the left and top
  // margins.
  const points = drawn ? chartPoints(drawn, { width: plotW, height: plotH, margin: DOT }).map((p) => ({ x: p.x + LEFT, y: p.y + TOP })) : [];
  const ticks = drawn ? axisTicks(drawn, 4) : [];
  // The zeros are never used for a tick: without a curve the tick list is empty.
  const min = drawn ? Math.min(...drawn) : 0;
  const max = drawn ? Math.max(...drawn) : 0;
  // Must mirror the inset given to chartPoints. At height 220, plotH is 180; for values from 100
  // to 200, 200 lands at 20, 150 at 104 and 100 at 188. A flat series goes to the middle, which
  // avoids dividing by zero.
  const tickY = (v: number) => TOP + DOT + (max === min ? (plotH - 2 * DOT) / 2 : (plotH - 2 * DOT) * (1 - (v - min) / (max - min)));
  return (
    <View style={[styles.card, { width, height }]} testID={testID}>
      <CommonText style={styles.caption} numberOfLines={1}>
        {caption}
      </CommonText>
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        {ticks.map((v, i) => (
          <SvgText key={`y${i}`} x={LEFT - 8} y={tickY(v) + 4} fontSize={10} fontFamily="sans-serif" fill="#8a8f98" textAnchor="end">
            {dollars(v, decimals)}
          </SvgText>
        ))}
        <Line x1={LEFT} y1={TOP + plotH} x2={LEFT + plotW} y2={TOP + plotH} stroke="#e3e5e8" strokeWidth={1} />
        {points.length > 0 ? <Path d={smoothPath(points)} stroke={color} strokeWidth={2} fill="none" /> : null}
        {points.map((p, i) => (
          <Circle key={`p${i}`} cx={p.x} cy={p.y} r={DOT} fill={color} />
        ))}
        {labels.map((label, i) => {
          // At width 350, seven labels run from x = 70 to 330. A single label stays at the left
          // end, where the formula would otherwise divide by zero.
          const x = LEFT + DOT + (labels.length > 1 ? ((plotW - 2 * DOT) * i) / (labels.length - 1) : 0);
          return (
            <SvgText key={`x${i}`} x={x} y={height - 8} fontSize={10} fontFamily="sans-serif" fill="#8a8f98" textAnchor="middle">
              {label}
            </SvgText>
          );
        })}
      </Svg>
    </View>
  );
});

/**
 * The centred caption is the card's only child in normal flow; the Svg is laid absolutely over it,
 * hence the order of the two in the card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 16, overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  caption: { fontSize: 34, fontWeight: 'bold', color: 'rgba(0,0,0,0.07)' },
});
