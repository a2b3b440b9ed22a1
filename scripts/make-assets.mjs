#!/usr/bin/env node
// Draws every image the app ships (logo, animated intro, language flags, app icons) from code, so
// the artwork is ours, reviewable as text and rebuilt byte for byte with
// `node scripts/make-assets.mjs`. Nothing here is random or time-dependent: the same script always
// writes the same bytes, and a diff in the images always comes from a diff in this file.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import gifenc from 'gifenc';
import { PNG } from 'pngjs';

import shopConfig from '../config/shop_config.js';

// gifenc is CommonJS whose exports Node cannot see statically, so its named import fails at load.
// eslint-disable-next-line import/no-named-as-default-member
const { GIFEncoder } = gifenc;
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const WHITE = [255, 255, 255];
// The images drawn here are the built-in shop's: its accent colour, whatever an owner's file says
// (an owner brings their own image files and names them in shop.config.json).
const GREEN = rgbOf(shopConfig.defaultShopConfig.brand.colors.accent);
// The cap is the brand green, darker, so the mark reads as two parts; the droplets lighter, as mist
// is; the wordmark near-black with a hint of green, readable on the white top bar.
const DEEP = [0x3a, 0x86, 0x10];
const MIST = [0x9c, 0xdc, 0x6c];
const INK = [0x22, 0x2b, 0x24];

// ---------------------------------------------------------------------------------------------
// Geometry. A contour is a closed list of [x, y] points (y grows downwards). A shape is
// { add, cut, over }, three lists of contours, filled as (add minus cut) plus over: parts may
// overlap freely and run either way round, and a window can be cut out and something drawn back
// inside it (the rib of the leaf, the tail of the Q) in one pass, so translucent fills never
// double up where parts meet. A bare list of contours is an `add`-only shape.

const TAU = Math.PI * 2;

/** "#rrggbb" as [red, green, blue]. */
function rgbOf(hex) {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`not a #rrggbb colour: ${hex}`);
  return match.slice(1).map((part) => parseInt(part, 16));
}

function signedArea(contour) {
  let sum = 0;
  for (let i = 0; i < contour.length; i++) {
    const [x0, y0] = contour[i];
    const [x1, y1] = contour[(i + 1) % contour.length];
    sum += x0 * y1 - x1 * y0;
  }
  return sum / 2;
}

const asShape = (s) =>
  Array.isArray(s) ? { add: s, cut: [], over: [] } : { cut: [], over: [], ...s };

function merge(...shapes) {
  const all = shapes.map(asShape);
  return {
    add: all.flatMap((s) => s.add),
    cut: all.flatMap((s) => s.cut),
    over: all.flatMap((s) => s.over),
  };
}

function arc(cx, cy, rx, ry, from, to, steps = 48) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

const ellipse = (cx, cy, rx, ry = rx, steps = 160) => arc(cx, cy, rx, ry, 0, TAU, steps).slice(1);
const rect = (x, y, w, h) => [
  [x, y],
  [x + w, y],
  [x + w, y + h],
  [x, y + h],
];

function roundRect(x, y, w, h, r) {
  const k = Math.min(r, w / 2, h / 2);
  const q = Math.PI / 2;
  return [
    ...arc(x + w - k, y + k, k, k, -q, 0, 24),
    ...arc(x + w - k, y + h - k, k, k, 0, q, 24),
    ...arc(x + k, y + h - k, k, k, q, 2 * q, 24),
    ...arc(x + k, y + k, k, k, 2 * q, 3 * q, 24),
  ];
}

function cubic(p0, p1, p2, p3, steps = 40) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    points.push([
      a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0],
      a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1],
    ]);
  }
  return points;
}

// Joins flattened curve pieces into one polyline, dropping the point each piece repeats.
const chain = (...pieces) => pieces.flatMap((piece, i) => (i === 0 ? piece : piece.slice(1)));

// A pen line along a polyline: one quad per segment plus a disc at every joint (and at the ends
// when `round`); filled together, they merge into one smooth stroke. `width` is a number, or a
// list of widths spread evenly along the line for a brush that swells and tapers.
function stroke(points, width, round = true) {
  const stops = Array.isArray(width) ? width : [width];
  const along = [0];
  for (let i = 1; i < points.length; i++) {
    along.push(
      along[i - 1] + Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]),
    );
  }
  const total = along[along.length - 1] || 1;
  const radius = (i) => {
    if (stops.length === 1) return stops[0] / 2;
    const f = (along[i] / total) * (stops.length - 1);
    const k = Math.min(stops.length - 2, Math.floor(f));
    return (stops[k] + (stops[k + 1] - stops[k]) * (f - k)) / 2;
  };
  const shape = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[i + 1];
    const len = Math.hypot(bx - ax, by - ay);
    if (len === 0) continue;
    const [nx, ny] = [-(by - ay) / len, (bx - ax) / len];
    const ra = radius(i);
    const rb = radius(i + 1);
    shape.push([
      [ax + nx * ra, ay + ny * ra],
      [bx + nx * rb, by + ny * rb],
      [bx - nx * rb, by - ny * rb],
      [ax - nx * ra, ay - ny * ra],
    ]);
  }
  points.forEach(([x, y], i) => {
    const end = i === 0 || i === points.length - 1;
    if (!end || round) shape.push(ellipse(x, y, radius(i), radius(i), 32));
  });
  return shape;
}

// Affine matrices [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f.
const translate = (x, y) => [1, 0, 0, 1, x, y];
const scale = (sx, sy = sx) => [sx, 0, 0, sy, 0, 0];
const rotate = (angle) => [
  Math.cos(angle),
  Math.sin(angle),
  -Math.sin(angle),
  Math.cos(angle),
  0,
  0,
];

// Composes matrices in reading order: the first one listed is applied first.
function then(...matrices) {
  return matrices.reduce((m, n) => [
    n[0] * m[0] + n[2] * m[1],
    n[1] * m[0] + n[3] * m[1],
    n[0] * m[2] + n[2] * m[3],
    n[1] * m[2] + n[3] * m[3],
    n[0] * m[4] + n[2] * m[5] + n[4],
    n[1] * m[4] + n[3] * m[5] + n[5],
  ]);
}

const mapContours = (contours, m) =>
  contours.map((c) => c.map(([x, y]) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]));

// Keeps a bare contour list bare, so callers can go on spreading it into other lists.
function transform(shape, m) {
  if (Array.isArray(shape)) return mapContours(shape, m);
  const s = asShape(shape);
  return { add: mapContours(s.add, m), cut: mapContours(s.cut, m), over: mapContours(s.over, m) };
}

function bounds(contours) {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const contour of contours) {
    for (const [x, y] of contour) {
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return { x0, y0, x1, y1, w: x1 - x0, h: y1 - y0 };
}

// ---------------------------------------------------------------------------------------------
// Rasteriser. Coverage is sampled on SUB sub-scanlines per pixel row and measured exactly along
// each sub-scanline, which gives smooth edges at every angle without a full supersampled buffer.

const SUB = 16;

class Canvas {
  constructor(width, height, background = null) {
    this.width = width;
    this.height = height;
    // Premultiplied RGBA in 0..1, so translucent paint over transparency composites correctly.
    this.data = new Float32Array(width * height * 4);
    if (background) this.fill([rect(0, 0, width, height)], background);
  }

  fill(shape, color, alpha = 1) {
    if (alpha <= 0) return;
    const { add, cut, over } = asShape(shape);
    const edges = [];
    [add, cut, over].forEach((contours, group) => {
      for (const contour of contours) {
        // Counting every contour the same way round lets overlapping parts of a group merge
        // instead of cancelling, whichever way each was drawn.
        const sense = signedArea(contour) < 0 ? -1 : 1;
        for (let i = 0; i < contour.length; i++) {
          const [x0, y0] = contour[i];
          const [x1, y1] = contour[(i + 1) % contour.length];
          if (y0 === y1) continue;
          const down = y1 > y0;
          edges.push({
            top: down ? y0 : y1,
            bottom: down ? y1 : y0,
            x: down ? x0 : x1,
            slope: (x1 - x0) / (y1 - y0),
            winding: (down ? 1 : -1) * sense,
            group,
          });
        }
      }
    });
    if (edges.length === 0) return;
    // Only `add` and `over` can paint, so they bound the work.
    const box = bounds([...add, ...over]);
    const rowFrom = Math.max(0, Math.floor(box.y0));
    const rowTo = Math.min(this.height - 1, Math.ceil(box.y1));
    const colFrom = Math.max(0, Math.floor(box.x0));
    const colTo = Math.min(this.width - 1, Math.ceil(box.x1));
    const cover = new Float32Array(this.width + 1);
    const weight = 1 / SUB;
    const winding = [0, 0, 0];
    const inside = () => (winding[0] !== 0 && winding[1] === 0) || winding[2] !== 0;

    for (let row = rowFrom; row <= rowTo; row++) {
      const live = edges.filter((e) => e.bottom > row && e.top < row + 1);
      if (live.length === 0) continue;
      cover.fill(0, colFrom, colTo + 1);
      for (let s = 0; s < SUB; s++) {
        const y = row + (s + 0.5) / SUB;
        const hits = [];
        for (const e of live) {
          if (y >= e.top && y < e.bottom) hits.push(e.x + (y - e.top) * e.slope, e);
        }
        // Pairs of (x, edge), sorted by x; ties keep their order, which keeps runs deterministic.
        const order = [];
        for (let i = 0; i < hits.length; i += 2) order.push(i);
        order.sort((a, b) => hits[a] - hits[b] || a - b);
        winding.fill(0);
        let start = 0;
        for (const i of order) {
          const was = inside();
          const e = hits[i + 1];
          winding[e.group] += e.winding;
          const now = inside();
          if (!was && now) start = hits[i];
          else if (was && !now) this.#span(cover, start, hits[i], weight);
        }
      }
      this.#blendRow(row, cover, colFrom, colTo, color, alpha);
    }
  }

  // Adds the part of [from, to) that falls in each pixel, so vertical edges blend by how far they
  // reach into the pixel rather than snapping to it.
  #span(cover, from, to, weight) {
    const a = Math.max(0, Math.min(this.width, from));
    const b = Math.max(0, Math.min(this.width, to));
    if (b <= a) return;
    const ia = Math.floor(a);
    const ib = Math.floor(b);
    if (ia === ib) {
      cover[ia] += (b - a) * weight;
      return;
    }
    cover[ia] += (ia + 1 - a) * weight;
    for (let i = ia + 1; i < ib; i++) cover[i] += weight;
    if (ib < this.width) cover[ib] += (b - ib) * weight;
  }

  #blendRow(row, cover, colFrom, colTo, [r, g, b], alpha) {
    const d = this.data;
    for (let col = colFrom; col <= colTo; col++) {
      const c = cover[col];
      if (c <= 0) continue;
      const a = Math.min(1, c) * alpha;
      const i = (row * this.width + col) * 4;
      const keep = 1 - a;
      d[i] = (r / 255) * a + d[i] * keep;
      d[i + 1] = (g / 255) * a + d[i + 1] * keep;
      d[i + 2] = (b / 255) * a + d[i + 2] * keep;
      d[i + 3] = a + d[i + 3] * keep;
    }
  }

  rgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.data[i + 3];
      if (a <= 0) continue;
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(Math.min(1, this.data[i + k] / a) * 255);
      out[i + 3] = Math.round(Math.min(1, a) * 255);
    }
    return out;
  }
}

function writePng(relative, canvas, { opaque = false } = {}) {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  png.data = canvas.rgba();
  // Opaque images drop the alpha channel: app stores reject icons that merely could be transparent.
  const bytes = PNG.sync.write(png, opaque ? { colorType: 2 } : { colorType: 6 });
  writeFile(relative, bytes);
}

function writeFile(relative, bytes) {
  const file = path.join(ROOT, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  console.log(`${relative}  ${bytes.length} bytes`);
}

// ---------------------------------------------------------------------------------------------
// The mark: a perfume bottle with an atomiser cap, a leaf window in the glass (a fresh, green
// store) and a puff of spray. Drawn in a 100 x 148 unit box; `simple` drops the fine details
// (glint, rib, droplets) that would only blur at favicon size.

const MARK = { width: 100, height: 148 };
const NOZZLE = [76, 11]; // where the spray leaves the cap, used to animate the droplets
const DROPLETS = [
  [84, 11, 3],
  [91, 4.5, 2.4],
  [92, 17.5, 2.4],
  [98, 11, 2],
];

function leaf() {
  // Two mirrored curves from tip to base, tilted like a leaf lying against the glass.
  const length = 50;
  const half = length / 2;
  const bulge = 17;
  const outline = chain(
    cubic([0, -half], [bulge, -half * 0.45], [bulge * 0.8, half * 0.55], [0, half]),
    cubic([0, half], [-bulge * 0.8, half * 0.55], [-bulge, -half * 0.45], [0, -half]),
  ).slice(1);
  const place = then(rotate(0.6), translate(52, 97));
  const stem = stroke(
    [
      [0, half - 2],
      [-2, half + 8],
    ],
    3.4,
  );
  const rib = stroke(cubic([0, half - 4], [1.5, 6], [1.5, -6], [0, -half + 12], 16), 2.6);
  return { cutout: transform([outline, ...stem], place), rib: transform(rib, place) };
}

function markParts({ simple = false } = {}) {
  const { cutout, rib } = leaf();
  const glint = roundRect(15, 60, 7, 40, 3.5); // the highlight that makes it read as glass
  const body = {
    add: [roundRect(4, 42, 92, 106, 28), roundRect(39, 29, 22, 16, 2)],
    cut: simple ? cutout : [...cutout, glint],
    over: simple ? [] : rib,
  };
  const cap = [roundRect(32, 0, 36, 26, 5), roundRect(66, 8, 10, 6, 2)];
  const spray = simple ? [] : DROPLETS.map(([x, y, r]) => ellipse(x, y, r));
  return { body, cap, spray };
}

// Draws the mark with its top-left corner at (x, y), `size` px high. `colors` is one colour for
// a silhouette, or { body, cap, spray } for the full-colour mark, where a part without a colour
// is left out (the intro animates the droplets itself).
function drawMark(canvas, x, y, size, colors, { alpha = 1, simple = false } = {}) {
  const m = then(scale(size / MARK.height), translate(x, y));
  const parts = markParts({ simple });
  if (Array.isArray(colors)) {
    canvas.fill(transform(merge(parts.body, parts.cap, parts.spray), m), colors, alpha);
    return;
  }
  for (const name of ['body', 'cap', 'spray']) {
    if (colors[name]) canvas.fill(transform(parts[name], m), colors[name], alpha);
  }
}

const COLOUR_MARK = { body: GREEN, cap: DEEP, spray: MIST };

// ---------------------------------------------------------------------------------------------
// Wordmark letters, on a cap height of 100 units with a stroke of STEM units. Outlines are built
// from straight edges and ellipses so they stay crisp at any size; diagonals are widened by the
// secant of their slope so every stroke looks equally heavy.

const STEM = 15;
const TRACKING = 28; // wide letter spacing, as perfume houses set their names

function diagonalWidth(dx, dy, weight = STEM) {
  return weight / Math.cos(Math.atan2(Math.abs(dx), Math.abs(dy)));
}

const GLYPHS = {
  Q() {
    const cx = 54;
    const tail = stroke(
      [
        [70, 72],
        [104, 103],
      ],
      STEM * 0.95,
      false,
    );
    const shape = {
      add: [ellipse(cx, 50, 54, 51.5)],
      cut: [ellipse(cx, 50, 54 - STEM * 1.08, 51.5 - STEM * 0.95)],
      over: tail, // the tail runs into the counter, so it is drawn back over the cut
    };
    return { shape, advance: 108 };
  },
  I() {
    return { shape: [rect(0, 0, STEM, 100)], advance: STEM };
  },
  R() {
    const bowlRight = 44;
    const r = 29;
    const bowl = [[0, 0], ...arc(bowlRight, r, r, r, -Math.PI / 2, Math.PI / 2), [0, 2 * r]];
    const counter = [
      [STEM, STEM],
      ...arc(bowlRight, r, r - STEM, r - STEM, -Math.PI / 2, Math.PI / 2),
      [STEM, 2 * r - STEM],
    ];
    const hw = diagonalWidth(42, 50);
    const leg = [
      [36, 50],
      [36 + hw, 50],
      [82, 100],
      [82 - hw, 100],
    ];
    return {
      shape: { add: [rect(0, 0, STEM, 100), bowl], cut: [counter], over: [leg] },
      advance: 82,
    };
  },
  M() {
    // One outline: vertical stems, diagonals meeting in a point on the baseline.
    const w = 118;
    const mid = w / 2;
    const vertex = 100;
    const thin = STEM * 0.92;
    // The inner vertex sits one diagonal thickness (measured vertically) above the outer one; that
    // thickness depends on the slope, which depends on the vertex, so iterate to a fixed point.
    let inner = 60;
    for (let i = 0; i < 8; i++) {
      const dx = mid - STEM;
      inner = vertex - (thin * Math.hypot(dx, inner)) / dx;
    }
    const join = vertex - inner; // where a diagonal's lower edge meets the stem
    const outline = [
      [0, 100],
      [0, 0],
      [STEM, 0],
      [mid, inner],
      [w - STEM, 0],
      [w, 0],
      [w, 100],
      [w - STEM, 100],
      [w - STEM, join],
      [mid, vertex],
      [STEM, join],
      [STEM, 100],
    ];
    return { shape: [outline], advance: w };
  },
  A() {
    const w = 106;
    const mid = w / 2;
    const apex = 3; // half width of the flat apex
    const hw = diagonalWidth(mid - apex, 100);
    const slope = (mid - apex) / 100; // how far the outer edge moves in per unit of height
    const innerApex = 100 - (mid - hw) / slope;
    const outline = [
      [0, 100],
      [mid - apex, 0],
      [mid + apex, 0],
      [w, 100],
      [w - hw, 100],
      [mid, innerApex],
      [hw, 100],
    ];
    // The bar starts just inside the outer edges, so its ends hide in the legs.
    const barTop = 64;
    const barHeight = STEM * 0.9;
    const barLeft = (100 - barTop) * slope + 1;
    return { shape: [outline, rect(barLeft, barTop, w - 2 * barLeft, barHeight)], advance: w };
  },
};

// The word as one shape, in letter units, with its cap height from y = 0 to y = 100.
function wordShape(word) {
  const glyphs = [];
  let x = 0;
  for (const letter of word) {
    const glyph = GLYPHS[letter]();
    glyphs.push(transform(glyph.shape, translate(x, 0)));
    x += glyph.advance + TRACKING;
  }
  return { shape: merge(...glyphs), width: x - TRACKING };
}

const WORD = wordShape('QIRMA');

function drawWord(canvas, x, y, capHeight, color, alpha = 1) {
  canvas.fill(transform(WORD.shape, then(scale(capHeight / 100), translate(x, y))), color, alpha);
}

// ---------------------------------------------------------------------------------------------
// Logo for the top bar: mark and wordmark side by side on transparency, about 3.5:1, 240 px high
// so it stays sharp at 50 points on a 3x screen.

function drawLogo() {
  const height = 240;
  const markHeight = 204;
  const markWidth = (MARK.width * markHeight) / MARK.height;
  const cap = 110;
  const gap = 56;
  const pad = 20;
  const wordWidth = (WORD.width * cap) / 100;
  const width = Math.round(pad * 2 + markWidth + gap + wordWidth);
  const canvas = new Canvas(width, height);
  const markTop = (height - markHeight) / 2;
  drawMark(canvas, pad, markTop, markHeight, COLOUR_MARK);
  // The word sits on the bottle's body, not on the whole mark, so it lines up with the glass.
  const bodyMiddle = markTop + ((42 + 148) / 2 / MARK.height) * markHeight;
  drawWord(canvas, pad + markWidth + gap, bodyMiddle - cap / 2, cap, INK);
  return canvas;
}

// ---------------------------------------------------------------------------------------------
// Flags, square, for display clipped to a circle: keep what matters near the middle.

function drawUsFlag(size = 160) {
  const red = [0xb2, 0x22, 0x34];
  const blue = [0x3c, 0x3b, 0x6e];
  const canvas = new Canvas(size, size, WHITE);
  const stripe = size / 13;
  for (let i = 0; i < 13; i += 2) canvas.fill([rect(0, i * stripe, size, stripe)], red);
  const cantonW = size * 0.5;
  const cantonH = stripe * 7;
  canvas.fill([rect(0, 0, cantonW, cantonH)], blue);
  // Nine rows of six and five stars, as on the flag itself.
  const dx = cantonW / 12;
  const dy = cantonH / 10;
  const stars = [];
  for (let row = 0; row < 9; row++) {
    const odd = row % 2 === 1;
    for (let col = 0; col < (odd ? 5 : 6); col++) {
      stars.push(star(dx * (1 + 2 * col + (odd ? 1 : 0)), dy * (1 + row), dy * 0.62));
    }
  }
  canvas.fill(stars, WHITE);
  return canvas;
}

function star(cx, cy, r) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.382;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
  }
  return points;
}

function drawSaudiFlag(size = 160) {
  const canvas = new Canvas(size, size, [0x00, 0x6c, 0x35]);
  const u = size / 160;
  // A band of flowing white strokes that suggests an inscription without being one: brush lines
  // that swell and taper, tall risers on a sweeping base line, a cup, flicks and diamond dots,
  // arranged to spell nothing.
  const band = [
    ...stroke(
      chain(
        cubic([133, 80], [112, 91], [72, 91], [46, 85]),
        cubic([46, 85], [34, 82], [29, 76], [32, 67]),
      ),
      [2.5, 6, 6.5, 5, 2],
    ),
    ...[
      [124, 82, 127, 47],
      [111, 86, 113, 55],
      [86, 88, 89, 42],
      [73, 88, 75, 52],
      [52, 86, 55, 58],
    ].flatMap(([x0, y0, x1, y1]) =>
      stroke(cubic([x0, y0], [x0 + 1, y0 - 12], [x1, y1 + 12], [x1, y1]), [5, 4, 1.8]),
    ),
    ...stroke(arc(99, 73, 7, 7, 0.1, Math.PI - 0.1, 32), [1.8, 4.5, 1.8]),
    ...stroke(cubic([58, 78], [61, 74], [64, 70], [69, 66]), [1.6, 3.8, 1.4]),
    ...stroke(cubic([123, 62], [112, 58], [104, 52], [98, 44]), [1.6, 4.2, 1.4]),
    ...stroke(cubic([70, 64], [62, 61], [52, 54], [40, 50]), [1.6, 4, 1.2]),
    ...[
      [118, 95],
      [93, 96],
      [80, 58],
      [44, 62],
    ].flatMap(([x, y]) =>
      transform([rect(-2.2, -2.2, 4.4, 4.4)], then(rotate(Math.PI / 4), translate(x, y))),
    ),
  ];
  // The sword beneath, blade curving up at the tip, which points left with the reading direction.
  const blade = [
    [112, 106],
    ...chain(
      cubic([46, 106], [38, 106], [32, 104], [28, 100]),
      cubic([28, 100], [33, 107], [40, 111], [48, 111.5]),
    ),
    [112, 111.5],
  ];
  const sword = [
    blade,
    roundRect(111, 100.5, 4.5, 17, 1.8),
    roundRect(115, 105.5, 14, 6.5, 2.2),
    ...stroke(cubic([128, 108.5], [132, 108.5], [134, 111], [133, 115]), 4),
  ];
  // Drawn a little larger than a flag's proportions would give, since the circle crops the corners
  // and the emblem is all that identifies the flag at 40 points.
  const fit = then(translate(-80, -80), scale(1.12), translate(80, 80), scale(u));
  canvas.fill(transform([...band, ...sword], fit), WHITE);
  return canvas;
}

// ---------------------------------------------------------------------------------------------
// App icons and the native splash image.

// Places the mark centred on its own bounding box in a square, `fraction` of the side high.
function centredMark(canvas, fraction, colors, options) {
  const size = canvas.height * fraction;
  const width = (MARK.width * size) / MARK.height;
  drawMark(canvas, (canvas.width - width) / 2, (canvas.height - size) / 2, size, colors, options);
}

function drawIcon() {
  const canvas = new Canvas(1024, 1024, GREEN);
  centredMark(canvas, 0.58, WHITE);
  return canvas;
}

function drawAdaptiveIcon() {
  // Launchers mask the outer third away; 0.52 keeps every corner of the mark inside the 66% circle.
  const canvas = new Canvas(1024, 1024);
  centredMark(canvas, 0.52, WHITE);
  return canvas;
}

function drawSplashIcon() {
  const canvas = new Canvas(512, 512);
  centredMark(canvas, 0.86, COLOUR_MARK);
  return canvas;
}

function drawFavicon() {
  const canvas = new Canvas(48, 48);
  canvas.fill([roundRect(0, 0, 48, 48, 10)], GREEN);
  centredMark(canvas, 0.7, WHITE, { simple: true });
  return canvas;
}

function drawNotificationIcon() {
  // Android paints notification icons from their alpha alone, so this is a white silhouette.
  const canvas = new Canvas(96, 96);
  centredMark(canvas, 0.84, WHITE);
  return canvas;
}

// ---------------------------------------------------------------------------------------------
// Animated intro. The splash scales it to cover the screen and crops the overflow evenly, so all
// the motion stays in the middle of the frame, clear of what a tall phone or a tablet cuts off.

const INTRO = { width: 360, height: 640, frameMs: 40, frames: 36, holdMs: 2600 };

const clamp01 = (v) => Math.max(0, Math.min(1, v));
const easeOut = (t) => 1 - (1 - t) ** 3;
function easeOutBack(t) {
  const c = 1.6;
  return 1 + (c + 1) * (t - 1) ** 3 + c * (t - 1) ** 2;
}

function drawIntroFrame(t) {
  const canvas = new Canvas(INTRO.width, INTRO.height, WHITE);
  const markHeight = 176;
  const markWidth = (MARK.width * markHeight) / MARK.height;
  const centreX = INTRO.width / 2;
  const centreY = 285; // puts the mark and the name, taken together, in the middle of the frame
  const k = markHeight / MARK.height;

  // The bottle grows from its base with a little spring, fading in as it does.
  const grow = clamp01(t / 620);
  const s = 0.6 + 0.4 * easeOutBack(grow);
  const size = markHeight * s;
  const left = centreX - (markWidth * s) / 2;
  const top = centreY + markHeight / 2 - size;
  drawMark(canvas, left, top, size, { body: GREEN, cap: DEEP }, { alpha: clamp01(t / 320) });

  // Droplets leave the nozzle one after another and settle where the mark has them.
  const nozzle = [left + NOZZLE[0] * k * s, top + NOZZLE[1] * k * s];
  DROPLETS.forEach(([x, y, r], i) => {
    const p = clamp01((t - 560 - i * 90) / 300);
    if (p <= 0) return;
    const e = easeOut(p);
    const tx = left + x * k * s;
    const ty = top + y * k * s;
    const cx = nozzle[0] + (tx - nozzle[0]) * e;
    const cy = nozzle[1] + (ty - nozzle[1]) * e;
    const radius = r * k * s * (0.4 + 0.6 * e);
    canvas.fill([ellipse(cx, cy, radius, radius, 48)], MIST, clamp01(p * 2));
  });

  // Then the name rises into place beneath.
  const word = easeOut(clamp01((t - 860) / 480));
  const cap = 32;
  const wordWidth = (WORD.width * cap) / 100;
  drawWord(
    canvas,
    centreX - wordWidth / 2,
    centreY + markHeight / 2 + 38 + (1 - word) * 16,
    cap,
    INK,
    word,
  );
  return canvas;
}

// One fixed palette for every frame: white plus ramps from white to each colour drawn. Every pixel
// of the intro is one colour over white, so this loses nothing and keeps frames from flickering.
function introPalette() {
  const palette = [WHITE];
  for (const color of [GREEN, DEEP, MIST, INK]) {
    for (let i = 1; i <= 63; i++) {
      const a = i / 63;
      palette.push(color.map((c) => Math.round(255 + (c - 255) * a)));
    }
  }
  return palette;
}

function indexFrame(rgba, palette, cache) {
  const index = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < index.length; p++) {
    const r = rgba[p * 4];
    const g = rgba[p * 4 + 1];
    const b = rgba[p * 4 + 2];
    const key = (r << 16) | (g << 8) | b;
    let best = cache.get(key);
    if (best === undefined) {
      let bestDistance = Infinity;
      palette.forEach(([pr, pg, pb], i) => {
        const distance = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
        if (distance < bestDistance) {
          bestDistance = distance;
          best = i;
        }
      });
      cache.set(key, best);
    }
    index[p] = best;
  }
  return index;
}

function drawIntro() {
  const palette = introPalette();
  const cache = new Map();
  const gif = GIFEncoder();
  for (let i = 0; i < INTRO.frames; i++) {
    const frame = drawIntroFrame(i * INTRO.frameMs);
    const last = i === INTRO.frames - 1;
    gif.writeFrame(indexFrame(frame.rgba(), palette, cache), INTRO.width, INTRO.height, {
      palette: i === 0 ? palette : undefined,
      delay: last ? INTRO.holdMs : INTRO.frameMs,
      repeat: 0, // loop forever
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

// ---------------------------------------------------------------------------------------------

writePng('assets/images/app_trovanis.png', drawLogo());
writeFile('assets/images/trovani_intro.gif', drawIntro());
writePng('assets/images/united-states-of-america.png', drawUsFlag(), { opaque: true });
writePng('assets/images/Saudi.png', drawSaudiFlag(), { opaque: true });
writePng('assets/icon.png', drawIcon(), { opaque: true });
writePng('assets/adaptive-icon.png', drawAdaptiveIcon());
writePng('assets/splash-icon.png', drawSplashIcon());
writePng('assets/favicon.png', drawFavicon());
writePng('assets/notification-icon.png', drawNotificationIcon());
