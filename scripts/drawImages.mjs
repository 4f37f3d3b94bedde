// Draws the app's pictures (logo, walkthrough set, alert pictures, tick box, flags,
// transaction pictures, the no-photo placeholder) as PNG files under src/assets/images.
// Plain Node, no dependencies: shapes are filled with 4×4 supersampling and written with
// zlib. Run: node scripts/drawImages.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, so the output folder is the same whatever directory the
 * command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
/**
 * Samples per pixel side: 4 gives 16 samples a pixel, so edge coverage moves in steps of 1/16.
 */
const SS = 4;

// The app palette and a few companions.
const BLUE = '#3472b5';
const BLUE_DARK = '#25578e';
const BLUE_LIGHT = '#6c9fd6';
const RED = '#ad4a4b';
const GREEN = '#2e9e6b';
const AMBER = '#e0a030';
const GREY = '#79797a';
const PALE = '#c3c2c5';
const WHITE = '#ffffff';

// ---- shapes: a bounding box and an inside test, in the canvas's own units ----

const shape = (bbox, inside) => ({ bbox, inside });

function circle(cx, cy, r) {
  return shape([cx - r, cy - r, cx + r, cy + r], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
}

/**
 * r is the middle of the band, not its outer edge: ring(50, 50, 33, 5) covers distances 30.5 to
 * 35.5, and the box has to use the 35.5.
 */
function ring(cx, cy, r, w) {
  const o = r + w / 2;
  return shape([cx - o, cy - o, cx + o, cy + o], (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2);
}

function rrect(x, y, w, h, r) {
  return shape([x, y, x + w, y + h], (px, py) => {
    if (px < x || py < y || px > x + w || py > y + h) return false;
    // dx and dy say how far the point lies past the corner centres, and are 0 between them. On a
    // straight side one of them is 0, so only the corners are cut: in rrect(8, 8, 84, 84, 18) the
    // point (10, 10) gives 16 and 16, and 512 > 324 puts it outside.
    const dx = Math.max(x + r - px, 0, px - (x + w - r));
    const dy = Math.max(y + r - py, 0, py - (y + h - r));
    return dx * dx + dy * dy <= r * r;
  });
}

function rect(x, y, w, h) {
  return shape([x, y, x + w, y + h], (px, py) => px >= x && py >= y && px <= x + w && py <= y + h);
}

/**
 * Distance from a point to a segment. len is the squared length, and clamping t to 0..1 makes
 * points beyond an end measure to that end, which is what gives lines their round caps. A
 * zero-length segment is treated as a point, avoiding 0/0.
 */
function segDist(px, py, x1, y1, x2, y2) {
  const vx = x2 - x1;
  const vy = y2 - y1;
  const len = vx * vx + vy * vy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - x1) * vx + (py - y1) * vy) / len));
  return Math.hypot(px - (x1 + t * vx), py - (y1 + t * vy));
}

/** A line with round ends. */
function line(x1, y1, x2, y2, w) {
  const h = w / 2;
  return shape([Math.min(x1, x2) - h, Math.min(y1, y2) - h, Math.max(x1, x2) + h, Math.max(y1, y2) + h], (x, y) =>
    segDist(x, y, x1, y1, x2, y2) <= h,
  );
}

/** A polyline with round joins and ends. */
function stroke(points, w, closed = false) {
  const segs = [];
  for (let i = 0; i < points.length - 1; i++) segs.push([...points[i], ...points[i + 1]]);
  // The closing segment is added here, so callers must not repeat the first point at the end of
  // the list.
  if (closed) segs.push([...points[points.length - 1], ...points[0]]);
  // Returning one union rather than many lines means a translucent stroke is blended once, with no
  // darker spots where segments overlap at the joins.
  return union(...segs.map(([a, b, c, d]) => line(a, b, c, d, w)));
}

function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return shape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (x, y) => {
    let inside = false;
    // j trails i and starts at the last point, so the closing edge is tested too.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // Even-odd rule: each edge crossed by a ray going right from the point flips the answer. A
      // horizontal edge fails the first comparison, so yj - yi is never 0 in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  });
}

/**
 * Alternates outer and inner radii over 2n points, each π/n further round: n = 5 gives ten points
 * 36° apart. Since y grows downwards, the default turn of -π/2 points the first tip up.
 */
function star(cx, cy, outer, inner, n, turn = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = turn + (i * Math.PI) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

function union(...shapes) {
  const b = shapes.map((s) => s.bbox);
  return shape(
    [Math.min(...b.map((v) => v[0])), Math.min(...b.map((v) => v[1])), Math.max(...b.map((v) => v[2])), Math.max(...b.map((v) => v[3]))],
    (x, y) => shapes.some((s) => s.inside(x, y)),
  );
}

function minus(a, b) {
  // Removing b can only shrink a, so a's box still holds. The same goes for clip, where a box
  // larger than the result costs time but changes no pixel.
  return shape(a.bbox, (x, y) => a.inside(x, y) && !b.inside(x, y));
}

function clip(a, by) {
  return shape(a.bbox, (x, y) => a.inside(x, y) && by.inside(x, y));
}

// ---- the canvas ----

function rgba(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

/**
 * A float RGBA picture that starts fully transparent. Each fill paints over what is already there,
 * so the order of calls is the stacking order, and png() encodes the current state.
 */
class Canvas {
  constructor(w, h, unit = 1) {
    this.w = w;
    this.h = h;
    this.unit = unit; // drawing units per pixel: shapes are given in a w/unit × h/unit space
    this.px = new Float32Array(w * h * 4); // premultiplied
  }

  fill(s, hex, alpha = 1) {
    const [r, g, b, a] = rgba(hex, alpha);
    // Multiplying by k turns shape coordinates into pixels and dividing turns them back: on the
    // 512-pixel logo k is 5.12, so x = 50 lands at pixel 256.
    const k = this.unit;
    // Only pixels around the shape's box are visited, with one spare pixel for rounding, and the
    // clamp stops shapes that overhang the canvas from writing into neighbouring rows. A box that
    // is too small would cut the shape off.
    const x0 = Math.max(0, Math.floor(s.bbox[0] * k) - 1);
    const y0 = Math.max(0, Math.floor(s.bbox[1] * k) - 1);
    const x1 = Math.min(this.w, Math.ceil(s.bbox[2] * k) + 1);
    const y1 = Math.min(this.h, Math.ceil(s.bbox[3] * k) + 1);
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        let hits = 0;
        for (let j = 0; j < SS; j++) {
          for (let i = 0; i < SS; i++) {
            // Samples sit at the centres of the 4×4 cells, at 0.125, 0.375, 0.625 and 0.875 of the
            // pixel.
            if (s.inside((px + (i + 0.5) / SS) / k, (py + (j + 0.5) / SS) / k)) hits++;
          }
        }
        if (hits === 0) continue;
        // Edge coverage and opacity combine into one weight: 8 hits of 16 at alpha 0.35 give
        // 0.175.
        const cov = (hits / (SS * SS)) * a;
        const o = (py * this.w + px) * 4;
        const keep = 1 - cov;
        // Source-over blending. Multiplying the colour by cov premultiplies it, so all four
        // channels follow the same formula. Half-covered white on an empty pixel stores 0.5 in
        // each.
        this.px[o] = r * cov + this.px[o] * keep;
        this.px[o + 1] = g * cov + this.px[o + 1] * keep;
        this.px[o + 2] = b * cov + this.px[o + 2] * keep;
        this.px[o + 3] = cov + this.px[o + 3] * keep;
      }
    }
    return this;
  }

  png() {
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      // Every PNG row starts with a filter byte, 0 meaning unfiltered; this is why a row takes w *
      // 4 + 1 bytes and pixel data starts one byte in.
      raw[y * (this.w * 4 + 1)] = 0;
      for (let x = 0; x < this.w; x++) {
        const o = (y * this.w + x) * 4;
        const a = this.px[o + 3];
        const d = y * (this.w * 4 + 1) + 1 + x * 4;
        // PNG wants colour not multiplied by alpha, so it is divided out again: a stored 0.5 at
        // alpha 0.5 becomes 255. Empty pixels skip the 0/0, and the cap absorbs float rounding
        // above 1.
        for (let c = 0; c < 3; c++) raw[d + c] = a > 0 ? Math.round(Math.min(1, this.px[o + c] / a) * 255) : 0;
        raw[d + 3] = Math.round(Math.min(1, a) * 255);
      }
    }
    // The last three bytes stay 0, which selects the standard compression and filter methods and
    // no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.w, 0);
    header.writeUInt32BE(this.h, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Table for the reflected CRC-32 that PNG uses, one entry per byte value. The final >>> 0 makes
 * the entry unsigned, as ^ yields signed 32-bit numbers.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 255] ^ (c >>> 8);
  // The register starts as all ones and is inverted at the end, as the standard demands. Without
  // >>> 0 the result could be negative, and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 * IHDR with its 13 bytes therefore takes 25 in all.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function save(name, canvas, out = OUT) {
  const file = join(out, name);
  // Names may carry a subfolder, such as 'alert/success.png', so the file's own folder is created
  // rather than just out. An existing picture is overwritten.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.png());
  console.log(name, `${canvas.w}x${canvas.h}`);
}

/** A square canvas of `px` pixels drawn in a 100 × 100 space. */
const square = (px) => new Canvas(px, px, px / 100);

// ---- the pictures ----

function logo() {
  const c = square(512);
  c.fill(circle(50, 50, 50), BLUE);
  // Darkens the middle at 35%, leaving a plain blue rim 7 units wide.
  c.fill(circle(50, 50, 43), BLUE_DARK, 0.35);
  const hex = Array.from({ length: 6 }, (_, i) => {
    // Starting at -90° puts the first corner at the top, (50, 20), with the others 60° apart.
    const a = -Math.PI / 2 + (i * Math.PI) / 3;
    return [50 + 30 * Math.cos(a), 50 + 30 * Math.sin(a)];
  });
  c.fill(stroke(hex, 5.5, true), WHITE);
  c.fill(line(40, 37, 40, 63, 6), WHITE);
  c.fill(line(60, 37, 60, 63, 6), WHITE);
  c.fill(line(40, 50, 60, 50, 5.5), WHITE);
  return c;
}

/**
 * The tick's points are fixed in the 100 × 100 space, so it fits any canvas made by square().
 */
function check(c, color, w) {
  c.fill(stroke([[30, 52], [44, 66], [71, 37]], w), color);
}

function alertSuccess() {
  const c = square(144);
  c.fill(circle(50, 50, 48), GREEN);
  check(c, WHITE, 10);
  return c;
}

function alertError() {
  const c = square(144);
  c.fill(circle(50, 50, 48), RED);
  c.fill(line(34, 34, 66, 66, 10), WHITE);
  c.fill(line(66, 34, 34, 66, 10), WHITE);
  return c;
}

function alertWarning() {
  const c = square(144);
  const tri = [[50, 10], [92, 84], [8, 84]];
  // The closed stroke rounds the corners and grows the triangle by half its width, 6 units: the
  // base moves from y = 84 to 90.
  c.fill(union(polygon(tri), stroke(tri, 12, true)), AMBER);
  c.fill(line(50, 36, 50, 60, 9), WHITE);
  c.fill(circle(50, 73, 5.2), WHITE);
  return c;
}

function checkboxOff() {
  const c = square(96);
  // Subtracting the inner box leaves an 8-unit frame with a transparent middle. The outer box
  // matches checkboxOn, so the two pictures line up when swapped.
  c.fill(minus(rrect(8, 8, 84, 84, 18), rrect(16, 16, 68, 68, 11)), GREY);
  return c;
}

function checkboxOn() {
  const c = square(96);
  c.fill(rrect(8, 8, 84, 84, 18), BLUE);
  check(c, WHITE, 10);
  return c;
}

function noPhoto() {
  const c = square(128);
  c.fill(circle(50, 50, 50), PALE);
  c.fill(ring(50, 50, 33, 5), WHITE, 0.85);
  const d = [[50, 33], [64, 50], [50, 67], [36, 50]];
  // Filled as one union because of the alpha: two separate fills at 0.85 would reach about 0.98
  // where the outline overlaps the diamond and show as a band.
  c.fill(union(polygon(d), stroke(d, 3, true)), WHITE, 0.85);
  return c;
}

function arrow(c, from, to, color) {
  const [x1, y1] = from;
  const [x2, y2] = to;
  const a = Math.atan2(y2 - y1, x2 - x1);
  const head = 17;
  // A wing end lies 17 units back from the tip, turned 0.8 radians off the shaft. For (38, 38) to
  // (76, 38) the ends are near (64.2, 25.8) and (64.2, 50.2); the round join reaches 4 units past
  // the tip, to x = 80.
  const wing = (s) => [x2 - head * Math.cos(a + s), y2 - head * Math.sin(a + s)];
  c.fill(union(line(x1, y1, x2, y2, 8), stroke([wing(0.8), [x2, y2], wing(-0.8)], 8)), color);
}

function txSend() {
  const c = square(96);
  c.fill(circle(50, 50, 48), RED, 0.16);
  arrow(c, [33, 67], [66, 34], RED);
  return c;
}

function txReceive() {
  const c = square(96);
  c.fill(circle(50, 50, 48), GREEN, 0.16);
  arrow(c, [67, 33], [34, 66], GREEN);
  return c;
}

function txEmpty() {
  const c = square(300);
  c.fill(circle(50, 52, 44), BLUE, 0.1);
  c.fill(rrect(32, 24, 40, 52, 5), BLUE_LIGHT, 0.35);
  c.fill(rrect(26, 30, 40, 52, 5), '#f4f7fb');
  c.fill(minus(rrect(26, 30, 40, 52, 5), rrect(27.2, 31.2, 37.6, 49.6, 4)), '#b9c8d9');
  for (const [y, w] of [[42, 24], [51, 18], [60, 22], [69, 12]]) c.fill(line(33, y, 33 + w, y, 3.2), '#c8d5e3');
  c.fill(ring(66, 66, 9, 3.4), BLUE);
  // The handle starts inside the ring's band, about 9.2 units from its centre, so the two join
  // without a gap.
  c.fill(line(72.5, 72.5, 80, 80, 4), BLUE);
  return c;
}

/**
 * Has to be called before the other fills of a walkthrough picture, or its disc would tint them.
 */
function backdrop(c) {
  c.fill(circle(50, 50, 44), BLUE, 0.12);
  for (const [x, y, r] of [[14, 22, 1.6], [86, 30, 1.2], [80, 82, 1.8], [18, 76, 1.1], [70, 12, 1]]) c.fill(circle(x, y, r), BLUE_LIGHT, 0.8);
}

function walkSecure() {
  const c = square(720);
  backdrop(c);
  const shield = [[50, 18], [76, 28], [74, 54], [50, 82], [26, 54], [24, 28]];
  c.fill(union(polygon(shield), stroke(shield, 5, true)), BLUE);
  const inner = [[50, 26], [69, 33.5], [67.5, 53], [50, 73], [32.5, 53], [31, 33.5]];
  c.fill(union(polygon(inner), stroke(inner, 3, true)), BLUE_LIGHT);
  c.fill(circle(50, 45, 7), WHITE);
  c.fill(polygon([[46, 48], [54, 48], [56.5, 62], [43.5, 62]]), WHITE);
  return c;
}

/**
 * Ring and centre scale with r: a coin of radius 10 has a 1.2-wide ring at 7.2 and a centre of
 * 2.2.
 */
function coin(c, x, y, r, color) {
  c.fill(circle(x, y, r), color);
  c.fill(ring(x, y, r * 0.72, r * 0.12), WHITE, 0.55);
  c.fill(circle(x, y, r * 0.22), WHITE, 0.55);
}

function walkAssets() {
  const c = square(720);
  backdrop(c);
  coin(c, 37, 36, 11, AMBER);
  coin(c, 55, 30, 12, GREEN);
  coin(c, 68, 40, 10, BLUE_LIGHT);
  // Painted after the coins so that it hides their lower parts: the first coin reaches y = 47, the
  // wallet starts at 42.
  c.fill(rrect(20, 42, 60, 40, 7), BLUE);
  c.fill(rrect(20, 42, 60, 9, 4), BLUE_DARK);
  c.fill(rrect(58, 56, 26, 14, 5), BLUE_DARK);
  c.fill(circle(66, 63, 3.2), WHITE);
  return c;
}

function walkTrade() {
  const c = square(720);
  backdrop(c);
  coin(c, 26, 38, 9, AMBER);
  arrow(c, [38, 38], [76, 38], BLUE);
  coin(c, 74, 62, 9, GREEN);
  arrow(c, [62, 62], [24, 62], AMBER);
  return c;
}

function walkBackup() {
  const c = square(720);
  backdrop(c);
  c.fill(rrect(26, 18, 44, 62, 6), '#f4f7fb');
  c.fill(minus(rrect(26, 18, 44, 62, 6), rrect(27.4, 19.4, 41.2, 59.2, 4.8)), '#b9c8d9');
  for (let i = 0; i < 6; i++) {
    const y = 28 + i * 8.6;
    c.fill(circle(33, y, 1.9), BLUE);
    c.fill(line(38, y, 38 + (i % 2 ? 18 : 24), y, 2.8), '#c8d5e3');
  }
  c.fill(circle(70, 72, 13), GREEN);
  c.fill(stroke([[63.5, 72.5], [68.5, 77.5], [77, 67.5]], 3.6), WHITE);
  return c;
}

// The local network's coin pictures (served by its stand-in server as the coins' logo
// settings): 96 pixels, a disc in the coin's colour with a white mark of our own.
const COIN_OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'devnet', 'standin', 'logos');

/**
 * mark receives the canvas once disc and ring are down, so it lands on top, and draws in the 100 ×
 * 100 space.
 */
function coinDisc(color, mark) {
  const c = square(96);
  c.fill(circle(50, 50, 50), color);
  c.fill(ring(50, 50, 44, 2.5), WHITE, 0.35);
  mark(c);
  return c;
}

/**
 * The keys become file names in the save loop at the end. These pictures are drawn as soon as the
 * object is built, whereas flags holds functions that run when saved.
 */
const coinPictures = {
  btc: coinDisc('#e8912d', (c) => {
    // a "B" of a stem, two bowls and the two ticks above and below
    c.fill(line(38, 28, 38, 72, 8), WHITE);
    c.fill(union(line(38, 29, 52, 29, 8), line(38, 50, 54, 50, 8), line(38, 71, 55, 71, 8)), WHITE);
    // Keeps the right half of a ring whose centre line runs from 39.5 - 10.5 = 29 to 50, exactly
    // the heights of the upper two bars. The lower bowl does the same for 50 and 71, so moving a
    // bar means moving its bowl.
    c.fill(clip(ring(52, 39.5, 10.5, 8), rect(52, 20, 20, 40)), WHITE);
    c.fill(clip(ring(55, 60.5, 10.5, 8), rect(55, 40, 20, 40)), WHITE);
    c.fill(union(line(44, 18, 44, 27, 5), line(53, 18, 53, 27, 5), line(44, 73, 44, 82, 5), line(53, 73, 53, 82, 5)), WHITE);
  }),
  eth: coinDisc('#5f6fc4', (c) => {
    c.fill(polygon([[50, 16], [72, 50], [50, 62], [28, 50]]), WHITE);
    // Tints the right half over the white shape to suggest a second facet.
    c.fill(polygon([[50, 16], [72, 50], [50, 62]]), '#dfe3f6');
    c.fill(polygon([[28, 55], [50, 67], [72, 55], [50, 85]]), WHITE);
  }),
  bsc: coinDisc('#d9a21b', (c) => {
    const d = (x, y, r) => polygon([[x, y - r], [x + r, y], [x, y + r], [x - r, y]]);
    c.fill(union(d(50, 50, 10), d(50, 27, 8), d(50, 73, 8), d(27, 50, 8), d(73, 50, 8)), WHITE);
  }),
  polygon: coinDisc('#7c4fd1', (c) => {
    const hex = (cx, cy, r) => Array.from({ length: 6 }, (_, i) => [cx + r * Math.cos((i * Math.PI) / 3), cy + r * Math.sin((i * Math.PI) / 3)]);
    c.fill(stroke(hex(40, 54, 14), 6, true), WHITE);
    c.fill(stroke(hex(60, 46, 14), 6, true), WHITE);
  }),
  tron: coinDisc('#c8303a', (c) => {
    const tri = [[24, 30], [78, 40], [46, 80]];
    c.fill(stroke(tri, 6, true), WHITE);
    c.fill(line(24, 30, 56, 52, 5), WHITE);
    c.fill(line(56, 52, 46, 80, 5), WHITE);
  }),
  arb: coinDisc('#2f6db3', (c) => {
    c.fill(stroke([[30, 72], [50, 26], [70, 72]], 8), WHITE);
    // At y = 56 the legs are centred near x = 37 and 63, so the bar's round ends at 36.5 and 63.5
    // merge into them.
    c.fill(line(40, 56, 60, 56, 7), WHITE);
  }),
  btt: coinDisc('#2b2b33', (c) => {
    c.fill(ring(50, 50, 24, 7), WHITE);
    c.fill(circle(50, 50, 9), WHITE);
    c.fill(line(50, 14, 50, 30, 6), WHITE);
  }),
};

// Pictures for the market's other coins: the same disc in a few colours with a plain coin mark.
const otherCoinColours = ['#3a8f8a', '#b5577e', '#4f7cc9', '#8a6d3b', '#5a9e4b', '#6a5acd'];
// Adds other1 to other6 to the same object, so this must run before the loop that saves it.
otherCoinColours.forEach((colour, i) => {
  coinPictures[`other${i + 1}`] = coinDisc(colour, (c) => {
    c.fill(ring(50, 50, 22, 7), WHITE);
    c.fill(circle(50, 50, 8), WHITE, 0.8);
  });
});

// Flags: 126 × 84 pixels, drawn in a 150 × 100 space, with rounded corners and a hairline.
function flag(draw) {
  const c = new Canvas(126, 84, 84 / 100);
  const frame = rrect(0, 0, 150, 100, 10);
  // Flags paint through this callback, so every shape is cut to the rounded frame and may overhang
  // it. An omitted alpha arrives as undefined and falls back to fill's default of 1.
  draw((s, hex, a) => c.fill(clip(s, frame), hex, a));
  c.fill(minus(frame, rrect(1.4, 1.4, 147.2, 97.2, 8.8)), '#000000', 0.12);
  return c;
}

/**
 * Takes a paint callback instead of a canvas so that australia can reuse it at half size. Widths
 * are in thirtieths of the height: at h = 100 the white diagonals are 20 wide and the white cross
 * about 33. The upright cross goes last because it covers the diagonals.
 */
function unionJack(paint, w, h) {
  paint(rect(0, 0, w, h), '#012169');
  const t = h / 30;
  paint(union(line(0, 0, w, h, 6 * t), line(w, 0, 0, h, 6 * t)), WHITE);
  paint(union(line(0, 0, w, h, 2 * t), line(w, 0, 0, h, 2 * t)), '#c8102e');
  paint(union(rect(0, h / 2 - 5 * t, w, 10 * t), rect(w / 2 - 5 * t, 0, 10 * t, h)), WHITE);
  paint(union(rect(0, h / 2 - 3 * t, w, 6 * t), rect(w / 2 - 3 * t, 0, 6 * t, h)), '#c8102e');
}

const flags = {
  france: (p) => {
    p(rect(0, 0, 50, 100), '#0055a4');
    p(rect(50, 0, 50, 100), WHITE);
    p(rect(100, 0, 50, 100), '#ef4135');
  },
  russia: (p) => {
    // Each stripe runs 0.1 units into the next, so rounding the thirds leaves no uncovered strip.
    p(rect(0, 0, 150, 33.4), WHITE);
    p(rect(0, 33.3, 150, 33.4), '#0039a6');
    p(rect(0, 66.6, 150, 33.4), '#d52b1e');
  },
  usa: (p) => {
    const s = 100 / 13;
    // Even stripes are red, so the first and the last both are. The extra 0.05 makes neighbours
    // overlap slightly.
    for (let i = 0; i < 13; i++) p(rect(0, i * s, 150, s + 0.05), i % 2 ? WHITE : '#b22234');
    p(rect(0, 0, 62, 7 * s), '#3c3b6e');
    for (let row = 0; row < 5; row++) {
      // Odd rows shift by 5, half the column spacing, which staggers the dots.
      for (let col = 0; col < 6; col++) p(circle(6 + col * 10 + (row % 2) * 5, 6 + row * 10.5, 1.9), WHITE);
    }
  },
  uk: (p) => unionJack(p, 150, 100),
  europe: (p) => {
    p(rect(0, 0, 150, 100), '#003399');
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      // Sine for x and minus cosine for y start at the top, (75, 20), and go clockwise; i = 3
      // lands at (105, 50). Each star keeps its own tip up.
      p(star(75 + 30 * Math.sin(a), 50 - 30 * Math.cos(a), 5.2, 2.1, 5), '#ffcc00');
    }
  },
  australia: (p) => {
    p(rect(0, 0, 150, 100), '#012169');
    // The diagonals' round ends overhang the small flag by 5 units, so each shape is clipped to
    // the top left quarter before it is painted.
    unionJack((s, hex) => p(clip(s, rect(0, 0, 75, 50)), hex), 75, 50);
    p(star(37.5, 75, 11, 5, 7), WHITE);
    for (const [x, y, r] of [[112, 82, 6], [90, 48, 6], [112, 20, 6], [130, 42, 6], [120, 56, 3.5]]) p(star(x, y, r, r * 0.45, 7), WHITE);
  },
};

save('logo.png', logo());
save('alert/success.png', alertSuccess());
save('alert/error.png', alertError());
save('alert/warning.png', alertWarning());
save('checkbox/on.png', checkboxOn());
save('checkbox/off.png', checkboxOff());
save('token/no-photo.png', noPhoto());
save('transaction/send.png', txSend());
save('transaction/receive.png', txReceive());
save('transaction/empty.png', txEmpty());
save('walkthrough/secure.png', walkSecure());
save('walkthrough/assets.png', walkAssets());
save('walkthrough/trade.png', walkTrade());
save('walkthrough/backup.png', walkBackup());
for (const [name, draw] of Object.entries(flags)) save(`countries/${name}.png`, flag(draw));
// The third argument sends these to the local network's logo folder instead of the app's images.
for (const [name, picture] of Object.entries(coinPictures)) save(`${name}.png`, picture, COIN_OUT);
