import { dayjs } from '../../engine/relativeTime';
import type { MarketCoin } from '../../state/types';

// The numbers behind the market charts: which samples each chart draws, the detail chart's
// day labels and axis decimals, and the colour rule of a change. A chart needs at least
// two finite samples; with fewer none is drawn.

/** The 7-day price samples that are finite numbers, oldest first. */
export function finiteSamples(coin: Pick<MarketCoin, 'sparkline_in_7d'> | null | undefined): number[] {
  const prices = coin?.sparkline_in_7d?.price;
  if (!Array.isArray(prices)) return [];
  return prices.filter((p): p is number => typeof p === 'number' && Number.isFinite(p));
}

/** The list row's chart: the last seventh of the samples (the last day of a full week), or null. */
export function rowChartSamples(coin: Pick<MarketCoin, 'sparkline_in_7d'> | null | undefined): number[] | null {
  const samples = finiteSamples(coin);
  const m = Math.round(samples.length / 7);
  if (m < 2) return null;
  return samples.slice(samples.length - m);
}

/**
 * The detail chart's seven points: evenly spaced samples ending with the last (with 168,
 * those at 24, 48, …, 144 and 167), or null with fewer than two samples.
 */
export function detailChartPoints(coin: Pick<MarketCoin, 'sparkline_in_7d'> | null | undefined): number[] | null {
  const samples = finiteSamples(coin);
  const n = samples.length;
  if (n < 2) return null;
  const points: number[] = [];
  for (let k = 1; k <= 6; k++) points.push(samples[Math.min(n - 1, Math.round((k * n) / 7))]);
  points.push(samples[n - 1]);
  return points;
}

/** 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st … */
export function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return day + 'th';
  switch (day % 10) {
    case 1:
      return day + 'st';
    case 2:
      return day + 'nd';
    case 3:
      return day + 'rd';
    default:
      return day + 'th';
  }
}

/** The days of the month 6, 5, … 0 days before `now` (local date), with their ordinals. */
export function dayLabels(now: Date): string[] {
  const labels: string[] = [];
  for (let back = 6; back >= 0; back--) {
    labels.push(ordinal(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back).getDate()));
  }
  return labels;
}

/** The y-axis decimals: none for prices of 10000 and more, else two. */
export function axisDecimals(currentPrice: unknown): number {
  return typeof currentPrice === 'number' && currentPrice >= 10000 ? 0 : 2;
}

/** A change of 0 or more is drawn green; a negative or missing one red. */
export function isRise(change: unknown): boolean {
  return typeof change === 'number' && Number.isFinite(change) && change >= 0;
}

export const RISE_COLOUR = '#16c784';
export const FALL_COLOUR = '#ea3943';

export function changeColour(change: unknown): string {
  return isRise(change) ? RISE_COLOUR : FALL_COLOUR;
}

/** How long ago the data's time was, in the date library's words; "-" for no time. */
export function updatedAgo(lastUpdated: unknown, now: Date = new Date()): string {
  if (typeof lastUpdated !== 'string' && typeof lastUpdated !== 'number') return '-';
  const at = dayjs(lastUpdated);
  return at.isValid() ? at.from(dayjs(now)) : '-';
}

export type StatKind = 'number' | 'price' | 'amount';

export interface StatRow {
  label: string;
  field: string;
  kind: StatKind;
  /** The value to show, or null for "-". */
  value: number | null;
}

const STATS: readonly { label: string; field: string; kind: StatKind }[] = [
  { label: 'coindetails.rank', field: 'market_cap_rank', kind: 'number' },
  { label: 'coindetails.marketcap', field: 'market_cap', kind: 'price' },
  { label: 'coindetails.volume', field: 'total_volume', kind: 'price' },
  { label: 'coindetails.all_time_high', field: 'ath', kind: 'price' },
  { label: 'coindetails.high_24', field: 'high_24h', kind: 'price' },
  { label: 'coindetails.low_24h', field: 'low_24h', kind: 'price' },
  { label: 'coindetails.circulating_supply', field: 'circulating_supply', kind: 'amount' },
  { label: 'coindetails.max_supply', field: 'max_supply', kind: 'amount' },
  { label: 'coindetails.total_supply', field: 'total_supply', kind: 'amount' },
];

/** The nine statistic rows of a coin; an absent, null or non-numeric value shows "-". */
export function statRows(coin: Record<string, unknown>): StatRow[] {
  return STATS.map((s) => {
    const v = coin[s.field];
    return { ...s, value: typeof v === 'number' && Number.isFinite(v) ? v : null };
  });
}
