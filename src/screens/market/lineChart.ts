// A smoothed line through a series, as an SVG path in a box: the values are scaled to the
// box (less a margin), the lowest at the bottom, and joined by cubic segments whose control
// points follow the neighbouring points (Catmull-Rom), so the curve passes through each.

export interface ChartPoint {
  x: number;
  y: number;
}

export interface Box {
  width: number;
  height: number;
  /** Space kept free at each edge (a dot's radius, say). */
  margin?: number;
}

export function chartPoints(values: readonly number[], box: Box): ChartPoint[] {
  const margin = box.margin ?? 0;
  const w = Math.max(0, box.width - 2 * margin);
  const h = Math.max(0, box.height - 2 * margin);
  const min = Math.min(...values);
  const max = Math.max(...values);
  const span = max - min;
  const step = values.length > 1 ? w / (values.length - 1) : 0;
  // A flat series runs through the middle.
  return values.map((v, i) => ({ x: margin + i * step, y: margin + (span === 0 ? h / 2 : h - ((v - min) / span) * h) }));
}

const r = (n: number) => Math.round(n * 100) / 100;

/** The path's `d` text through the points; empty with fewer than two. */
export function smoothPath(points: readonly ChartPoint[]): string {
  if (points.length < 2) return '';
  let d = `M${r(points[0].x)},${r(points[0].y)}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    const c1 = { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 };
    const c2 = { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 };
    d += ` C${r(c1.x)},${r(c1.y)} ${r(c2.x)},${r(c2.y)} ${r(p2.x)},${r(p2.y)}`;
  }
  return d;
}

/** Evenly spaced axis values from the lowest to the highest, `count` of them. */
export function axisTicks(values: readonly number[], count = 4): number[] {
  const min = Math.min(...values);
  const max = Math.max(...values);
  if (count < 2 || min === max) return [min];
  return Array.from({ length: count }, (_, i) => min + ((max - min) * i) / (count - 1));
}
