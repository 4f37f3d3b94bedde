/*
 * Runs the chart and statistics helpers on small fixed inputs and compares whole results, so a
 * change in order, count or rounding fails a case. The first groups cover which samples are drawn
 * and how they are labelled and coloured; the later ones cover the statistic rows and the
 * geometry. The helpers that depend on the date are handed a fixed one, so results don't drift
 * with the clock.
 */
import { axisDecimals, dayLabels, detailChartPoints, isRise, ordinal, rowChartSamples, statRows, updatedAgo } from '../marketChart';
import { axisTicks, chartPoints, smoothPath } from '../lineChart';

/**
 * Takes any price value and casts it, so malformed data can reach the sample filter.
 */
const coin = (price: unknown) => ({ sparkline_in_7d: { price } as { price: number[] } });
/**
 * Each sample equals its own index, so the expected numbers below read as positions.
 */
const week = Array.from({ length: 168 }, (_, i) => i);

describe('chart samples', () => {
  it('a full week: the row draws the last day, the detail seven evenly spaced samples ending with the last', () => {
    // 168 / 7 = 24 samples, so the slice starts at 168 - 24 = 144.
    expect(rowChartSamples(coin(week))).toEqual(week.slice(144));
    expect(detailChartPoints(coin(week))).toEqual([24, 48, 72, 96, 120, 144, 167]);
  });

  // With NaN, null and Infinity dropped, [1, 2] is left: round(2 / 7) = 0 gives no row chart,
  // while the detail indexes round(k * 2 / 7) run 0, 1, 1, 1, 1, 2, with the 2 capped to 1.
  it.each([
    ['no sparkline', {}, null, null],
    ['not a list', coin('x'), null, null],
    ['one sample', coin([5]), null, null],
    ['non-finite samples dropped', coin([1, NaN, null, Infinity, 2]), null, [1, 2, 2, 2, 2, 2, 2]],
    ['seven samples: a day is one sample, no row chart', coin([1, 2, 3, 4, 5, 6, 7]), null, [2, 3, 4, 5, 6, 7, 7]],
    ['fourteen samples', coin(week.slice(0, 14)), [12, 13], [2, 4, 6, 8, 10, 12, 13]],
  ])('%s', (_n, c, row, detail) => {
    expect(rowChartSamples(c as never)).toEqual(row);
    expect(detailChartPoints(c as never)).toEqual(detail);
  });
});

describe('detail chart labels and colours', () => {
  it.each([
    [1, '1st'], [2, '2nd'], [3, '3rd'], [4, '4th'], [11, '11th'], [12, '12th'], [13, '13th'], [21, '21st'], [22, '22nd'], [23, '23rd'], [31, '31st'],
  ])('ordinal of %p', (d, text) => expect(ordinal(d)).toBe(text));

  // Months count from 0, so 2 is March. Day 3 - 6 = -3 rolls back into February: the 25th of 28
  // days, the 26th of 29.
  it.each([
    ['3 March, not a leap year', new Date(2027, 2, 3, 9), ['25th', '26th', '27th', '28th', '1st', '2nd', '3rd']],
    ['3 March, a leap year', new Date(2028, 2, 3, 23, 59), ['26th', '27th', '28th', '29th', '1st', '2nd', '3rd']],
    ['across a year', new Date(2027, 0, 2), ['27th', '28th', '29th', '30th', '31st', '1st', '2nd']],
  ])('labels on %s', (_n, now, labels) => expect(dayLabels(now)).toEqual(labels));

  it.each([
    [10000, 0], [10000.5, 0], [9999.99, 2], [0.5, 2], [undefined, 2],
  ])('axis decimals for %p', (price, d) => expect(axisDecimals(price)).toBe(d));

  it.each([
    [0, true], [1.2, true], [-1.5, false], [null, false], [undefined, false], [NaN, false],
  ])('change %p rises: %p', (c, up) => expect(isRise(c)).toBe(up));
});

describe('statistics', () => {
  // null is turned away by the type check, 'not a time' only after parsing.
  it.each([
    ['2027-01-01T10:00:00.000Z', 'an hour ago'],
    ['2027-01-01T10:59:30.000Z', 'a few seconds ago'],
    [null, '-'],
    ['not a time', '-'],
  ])('last updated %p reads %p', (at, words) => expect(updatedAgo(at, new Date('2027-01-01T11:00:00.000Z'))).toBe(words));

  it('shows each present number and "-" for absent or null values', () => {
    // total_volume is 0 to prove that zero is shown as a number and not taken for a missing value.
    const rows = statRows({ market_cap_rank: 1, market_cap: 5, total_volume: 0, ath: null, max_supply: undefined, total_supply: 'x' });
    expect(rows.map((r) => [r.label, r.kind, r.value])).toEqual([
      ['coindetails.rank', 'number', 1],
      ['coindetails.marketcap', 'price', 5],
      ['coindetails.volume', 'price', 0],
      ['coindetails.all_time_high', 'price', null],
      ['coindetails.high_24', 'price', null],
      ['coindetails.low_24h', 'price', null],
      ['coindetails.circulating_supply', 'amount', null],
      ['coindetails.max_supply', 'amount', null],
      ['coindetails.total_supply', 'amount', null],
    ]);
  });
});

describe('line chart geometry', () => {
  it('scales the lowest value to the bottom and the highest to the top, inside the margin', () => {
    // The inner box is 110 by 20, so x steps by 110 / 2 = 55 and the middle value 2 lands at 5 +
    // 10 = 15.
    const pts = chartPoints([3, 1, 2], { width: 120, height: 30, margin: 5 });
    expect(pts).toEqual([{ x: 5, y: 5 }, { x: 60, y: 25 }, { x: 115, y: 15 }]);
  });

  it('runs a flat series through the middle', () => {
    expect(chartPoints([7, 7], { width: 10, height: 10 }).map((p) => p.y)).toEqual([5, 5]);
  });

  it('passes the path through every point', () => {
    const pts = chartPoints([1, 5, 2, 8], { width: 90, height: 40 });
    const d = smoothPath(pts);
    expect(d.startsWith('M0,40')).toBe(true);
    // Picks the last pair of each cubic segment, the only one with a space before it and " C" or
    // the end after it; control points are skipped.
    const ends = [...d.matchAll(/ ([\d.]+),([\d.]+)(?= C|$)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(ends).toEqual(pts.slice(1).map((p) => [Math.round(p.x * 100) / 100, Math.round(p.y * 100) / 100]));
    expect(smoothPath(pts.slice(0, 1))).toBe('');
  });

  it('ticks from the lowest to the highest value', () => {
    // The step is (10 - 1) / 3 = 3, whatever the order of the values.
    expect(axisTicks([4, 1, 10], 4)).toEqual([1, 4, 7, 10]);
    expect(axisTicks([2, 2])).toEqual([2]);
  });
});
