// Draws the app's pictures into src/assets/images/ as PNG files.
//
// There is no image library in the project, so this holds a tiny rasteriser (filled shapes with
// 4 × 4 supersampling for smooth edges) and a PNG encoder over node's zlib. Every picture is drawn
// here from simple shapes in the theme's colours; run `node scripts/make-images.mjs` after a change
// and keep the files it writes. The phone icons (scripts/make-brand.mjs) are drawn with the same
// parts, so they are exported; importing this file draws nothing.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'assets',
  'images',
);

// Theme colours.
export const C = {
  bg: '#171717',
  bg2: '#181818',
  tile: '#222222',
  tileEdge: '#2e2e2e',
  yellow: '#ffd000',
  green: '#8ab624',
  text: '#CCCCCC',
  idle: '#7a7a7a',
  dim: '#3a3a3a',
  red: '#e5534b',
};

// ---------------------------------------------------------------- PNG encoder

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** RGBA 8-bit PNG; each scanline gets the filter that leaves the smallest sum of residues. */
export function encodePng(width, height, rgba) {
  const stride = width * 4;
  const rows = [];
  const prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const line = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y === 0 ? prev : rgba.subarray((y - 1) * stride, y * stride);
    let best = null;
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      const out = new Uint8Array(stride + 1);
      out[0] = filter;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? line[i - 4] : 0;
        const b = up[i];
        const c = i >= 4 ? up[i - 4] : 0;
        let v = line[i];
        if (filter === 1) v -= a;
        else if (filter === 2) v -= b;
        else if (filter === 3) v -= (a + b) >> 1;
        else if (filter === 4) v -= paeth(a, b, c);
        v &= 0xff;
        out[i + 1] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = out;
      }
    }
    rows.push(best);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- shapes
// A shape is { box: [x0, y0, x1, y1], has(x, y) } in drawing units.

export const circle = (cx, cy, r) => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  has: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
});

export const ellipse = (cx, cy, rx, ry) => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  has: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
});

export const ring = (cx, cy, r, w) => {
  const lo = (r - w / 2) ** 2;
  const hi = (r + w / 2) ** 2;
  return {
    box: [cx - r - w, cy - r - w, cx + r + w, cy + r + w],
    has: (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d >= lo && d <= hi;
    },
  };
};

/** Part of a ring from angle a0 to a1, degrees clockwise from three o'clock. */
export const arc = (cx, cy, r, w, a0, a1) => {
  const full = ring(cx, cy, r, w);
  const span = (((a1 - a0) % 360) + 360) % 360;
  return {
    box: full.box,
    has: (x, y) => {
      if (!full.has(x, y)) return false;
      const a = ((((Math.atan2(y - cy, x - cx) * 180) / Math.PI - a0) % 360) + 360) % 360;
      return a <= span;
    },
  };
};

export const rrect = (x, y, w, h, r = 0) => ({
  box: [x, y, x + w, y + h],
  has: (px, py) => {
    if (px < x || py < y || px > x + w || py > y + h) return false;
    const qx = Math.max(x + r - px, 0, px - (x + w - r));
    const qy = Math.max(y + r - py, 0, py - (y + h - r));
    return qx * qx + qy * qy <= r * r;
  },
});

export const line = (x1, y1, x2, y2, w) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy || 1;
  const r2 = (w / 2) ** 2;
  return {
    box: [Math.min(x1, x2) - w, Math.min(y1, y2) - w, Math.max(x1, x2) + w, Math.max(y1, y2) + w],
    has: (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2));
      return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= r2;
    },
  };
};

export const polyline = (points, w) =>
  union(...points.slice(1).map((p, i) => line(points[i][0], points[i][1], p[0], p[1], w)));

export const poly = (points) => {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    has: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
};

export function union(...shapes) {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    has: (x, y) => shapes.some((s) => s.has(x, y)),
  };
}

export const minus = (a, ...cuts) => ({
  box: a.box,
  has: (x, y) => a.has(x, y) && !cuts.some((c) => c.has(x, y)),
});

export const within = (a, b) => ({ box: a.box, has: (x, y) => a.has(x, y) && b.has(x, y) });

/** The shape turned by `deg` degrees clockwise about (cx, cy). */
export function turn(shape, cx, cy, deg) {
  const t = (deg * Math.PI) / 180;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  const [x0, y0, x1, y1] = shape.box;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  return {
    box: [
      Math.min(...corners.map((p) => p[0])),
      Math.min(...corners.map((p) => p[1])),
      Math.max(...corners.map((p) => p[0])),
      Math.max(...corners.map((p) => p[1])),
    ],
    // Sample the unturned shape at the point turned back.
    has: (x, y) =>
      shape.has(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
  };
}

// ---------------------------------------------------------------- canvas

export function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255];
}

export function mix(a, b, t) {
  const [ra, ga, ba] = rgb(a);
  const [rb, gb, bb] = rgb(b);
  return [ra + (rb - ra) * t, ga + (gb - ga) * t, ba + (bb - ba) * t];
}

const SS = 4;

export class Canvas {
  /** `units` drawing units span the picture's width. */
  constructor(width, height, units = 100) {
    this.width = width;
    this.height = height;
    this.scale = width / units;
    this.px = new Float32Array(width * height * 4); // premultiplied RGBA
  }

  /** Fills `shape` with a colour or a function of the point giving one, at `alpha`. */
  fill(shape, paint, alpha = 1) {
    const s = this.scale;
    const x0 = Math.max(0, Math.floor(shape.box[0] * s) - 1);
    const y0 = Math.max(0, Math.floor(shape.box[1] * s) - 1);
    const x1 = Math.min(this.width, Math.ceil(shape.box[2] * s) + 1);
    const y1 = Math.min(this.height, Math.ceil(shape.box[3] * s) + 1);
    const solid = typeof paint === 'string' ? rgb(paint) : null;
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            if (shape.has((px + (sx + 0.5) / SS) / s, (py + (sy + 0.5) / SS) / s)) hits++;
          }
        }
        if (hits === 0) continue;
        const cover = (hits / (SS * SS)) * alpha;
        const [r, g, b] = solid ?? paint((px + 0.5) / s, (py + 0.5) / s);
        const i = (py * this.width + px) * 4;
        const keep = 1 - cover;
        this.px[i] = r * cover + this.px[i] * keep;
        this.px[i + 1] = g * cover + this.px[i + 1] * keep;
        this.px[i + 2] = b * cover + this.px[i + 2] * keep;
        this.px[i + 3] = cover + this.px[i + 3] * keep;
      }
    }
    return this;
  }

  png() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3];
      const un = a > 0 ? 1 / a : 0;
      out[i] = Math.round(Math.min(1, this.px[i] * un) * 255);
      out[i + 1] = Math.round(Math.min(1, this.px[i + 1] * un) * 255);
      out[i + 2] = Math.round(Math.min(1, this.px[i + 2] * un) * 255);
      out[i + 3] = Math.round(Math.min(1, a) * 255);
    }
    return encodePng(this.width, this.height, out);
  }
}

// ---------------------------------------------------------------- glyphs (in a 100-unit square)

const glyphs = {
  home: (c, k) =>
    c
      .fill(
        minus(
          union(
            poly([
              [50, 14],
              [90, 48],
              [80, 48],
              [80, 86],
              [20, 86],
              [20, 48],
              [10, 48],
            ]),
          ),
          poly([
            [50, 27],
            [70, 44],
            [70, 78],
            [30, 78],
            [30, 44],
          ]),
        ),
        k,
      )
      .fill(rrect(42, 58, 16, 28, 3), k),

  future: (c, k) =>
    c
      .fill(
        polyline(
          [
            [12, 78],
            [36, 52],
            [54, 64],
            [84, 28],
          ],
          8,
        ),
        k,
      )
      .fill(
        poly([
          [68, 24],
          [90, 20],
          [88, 42],
        ]),
        k,
      )
      .fill(line(10, 88, 90, 88, 5), k, 0.6),

  setting: (c, k) => {
    const teeth = [];
    for (let i = 0; i < 8; i++) teeth.push(turn(rrect(43, 8, 14, 20, 3), 50, 50, i * 45));
    return c.fill(minus(union(circle(50, 50, 31), ...teeth), circle(50, 50, 13)), k);
  },

  spot: (c, k) =>
    c
      .fill(ring(50, 50, 34, 8), k)
      .fill(circle(50, 50, 18), k)
      .fill(line(50, 8, 50, 20, 6), k)
      .fill(line(50, 80, 50, 92, 6), k),

  aff: (c, k) =>
    c
      .fill(line(50, 28, 24, 72, 6), k)
      .fill(line(50, 28, 76, 72, 6), k)
      .fill(line(24, 72, 76, 72, 6), k, 0.6)
      .fill(circle(50, 26, 13), k)
      .fill(circle(22, 74, 12), k)
      .fill(circle(78, 74, 12), k),

  amount: (c, k, a) =>
    c
      .fill(ellipse(50, 70, 28, 10), a)
      .fill(rrect(22, 54, 56, 16), a)
      .fill(ellipse(50, 54, 28, 10), k)
      .fill(ellipse(50, 54, 20, 6), C.tile, 0.35)
      .fill(ellipse(50, 44, 28, 10), a)
      .fill(rrect(22, 28, 56, 16), a)
      .fill(ellipse(50, 28, 28, 10), k),

  leverage: (c, k, a) =>
    c
      .fill(
        poly([
          [50, 58],
          [36, 84],
          [64, 84],
        ]),
        a,
      )
      .fill(turn(rrect(12, 50, 76, 8, 4), 50, 54, -18), k)
      .fill(rrect(14, 58, 16, 16, 3), k)
      .fill(
        poly([
          [72, 14],
          [86, 32],
          [58, 32],
        ]),
        k,
      )
      .fill(rrect(68, 30, 8, 10), k),

  swit: (c, k, a) =>
    c
      .fill(minus(rrect(12, 30, 76, 40, 20), rrect(18, 36, 64, 28, 14)), a)
      .fill(circle(66, 50, 14), k),

  setup: (c, k, a) =>
    c
      .fill(ring(32, 50, 16, 9), k)
      .fill(rrect(46, 46, 42, 9, 2), k)
      .fill(rrect(70, 54, 8, 14, 2), a)
      .fill(rrect(80, 54, 8, 10, 2), a),

  target: (c, k, a) =>
    c
      .fill(ring(50, 50, 36, 7), a)
      .fill(ring(50, 50, 22, 7), k)
      .fill(circle(50, 50, 9), k)
      .fill(line(50, 50, 86, 14, 5), C.text)
      .fill(
        poly([
          [80, 10],
          [92, 8],
          [90, 20],
        ]),
        C.text,
      ),

  stoploss: (c, k) => {
    const pts = [];
    for (let i = 0; i < 8; i++) {
      const t = ((i * 45 + 22.5) * Math.PI) / 180;
      pts.push([50 + 38 * Math.cos(t), 50 + 38 * Math.sin(t)]);
    }
    return c.fill(poly(pts), C.red).fill(rrect(28, 44, 44, 12, 4), k);
  },

  position: (c, k, a) =>
    c
      .fill(
        poly([
          [32, 12],
          [52, 36],
          [40, 36],
          [40, 86],
          [24, 86],
          [24, 36],
          [12, 36],
        ]),
        a,
      )
      .fill(
        poly([
          [68, 88],
          [88, 64],
          [76, 64],
          [76, 14],
          [60, 14],
          [60, 64],
          [48, 64],
        ]),
        k,
      ),

  accfuel: (c, k, a) =>
    c
      .fill(minus(rrect(18, 18, 40, 68, 6), rrect(26, 26, 24, 18, 2)), k)
      .fill(rrect(12, 82, 52, 8, 2), k)
      .fill(
        polyline(
          [
            [58, 40],
            [72, 40],
            [76, 46],
            [76, 70],
            [82, 74],
            [86, 70],
            [86, 32],
            [76, 22],
          ],
          5,
        ),
        a,
      ),

  accuser: (c, k, a) =>
    c.fill(circle(50, 34, 17), k).fill(within(ellipse(50, 88, 34, 30), rrect(0, 0, 100, 86)), a),

  user: (c, k, a) =>
    c
      .fill(ring(50, 50, 38, 6), a)
      .fill(circle(50, 40, 14), k)
      .fill(within(ellipse(50, 82, 26, 20), circle(50, 50, 35)), k),

  accact: (c, k, a) =>
    c
      .fill(rrect(10, 14, 80, 72, 10), C.dim, 0.6)
      .fill(
        polyline(
          [
            [14, 52],
            [34, 52],
            [42, 30],
            [54, 72],
            [62, 46],
            [68, 52],
            [86, 52],
          ],
          6,
        ),
        k,
      )
      .fill(circle(86, 52, 5), a),

  accpass: (c, k, a) =>
    c
      .fill(arc(50, 40, 18, 8, 180, 360), a)
      .fill(rrect(28, 38, 8, 10), a)
      .fill(rrect(64, 38, 8, 10), a)
      .fill(rrect(20, 44, 60, 44, 8), k)
      .fill(circle(50, 62, 6), C.tile)
      .fill(rrect(47, 62, 6, 14, 2), C.tile),

  acctwo: (c, k, a) =>
    c
      .fill(
        poly([
          [50, 10],
          [84, 22],
          [80, 58],
          [50, 90],
          [20, 58],
          [16, 22],
        ]),
        a,
      )
      .fill(
        polyline(
          [
            [34, 50],
            [46, 62],
            [68, 38],
          ],
          8,
        ),
        k,
      ),

  accnotif: (c, k, a) =>
    c
      .fill(
        union(
          circle(50, 44, 24),
          poly([
            [26, 44],
            [74, 44],
            [80, 72],
            [20, 72],
          ]),
          rrect(14, 68, 72, 8, 4),
        ),
        k,
      )
      .fill(circle(50, 82, 8), a)
      .fill(circle(50, 18, 5), k),

  acctrade: (c, k, a) =>
    c
      .fill(line(28, 16, 28, 84, 4), a)
      .fill(rrect(20, 30, 16, 36, 3), a)
      .fill(line(52, 10, 52, 70, 4), k)
      .fill(rrect(44, 20, 16, 38, 3), k)
      .fill(line(76, 26, 76, 90, 4), a)
      .fill(rrect(68, 40, 16, 36, 3), a),

  accwallet: (c, k, a) =>
    c
      .fill(rrect(18, 18, 58, 20, 6), a)
      .fill(rrect(12, 28, 76, 56, 9), k)
      .fill(rrect(58, 46, 34, 20, 6), a)
      .fill(circle(68, 56, 4), C.tile),

  accwithdraw: (c, k, a) =>
    c
      .fill(minus(rrect(14, 50, 72, 38, 8), rrect(22, 50, 56, 30, 4)), a)
      .fill(rrect(44, 36, 12, 30, 2), k)
      .fill(
        poly([
          [50, 10],
          [70, 38],
          [30, 38],
        ]),
        k,
      ),

  question: (c, k, a) =>
    c
      .fill(ring(50, 50, 38, 6), a)
      .fill(arc(50, 38, 14, 9, 180, 90), k)
      .fill(line(50, 52, 50, 60, 9), k)
      .fill(circle(50, 74, 6), k),

  pin: (c, k, a) =>
    c
      .fill(rrect(10, 26, 80, 48, 10), k)
      .fill(circle(28, 50, 6), C.tile)
      .fill(circle(43, 50, 6), C.tile)
      .fill(circle(58, 50, 6), C.tile)
      .fill(rrect(68, 44, 12, 12, 2), a),
};

// ---------------------------------------------------------------- pictures

/** A glyph alone on a transparent square, as bottom tabs draw it. */
function tabIcon(name, colour) {
  const c = new Canvas(96, 96);
  glyphs[name](c, colour, colour);
  return c;
}

/** A glyph on the dark rounded tile that marks rows and menu entries. */
function rowIcon(name) {
  const c = new Canvas(96, 96);
  c.fill(rrect(2, 2, 96, 96, 22), C.tileEdge).fill(rrect(4, 4, 92, 92, 20), C.tile);
  // Draw the glyph at 62 % of the tile, centred.
  const inner = new Canvas(96, 96, 100 / 0.62);
  glyphs[name](inner, C.yellow, C.green);
  return layer(c, inner, 96 * 0.19, 96 * 0.19);
}

/** `top` painted over `base`, shifted by (dx, dy) pixels. */
export function layer(base, top, dx, dy) {
  const ox = Math.round(dx);
  const oy = Math.round(dy);
  for (let y = 0; y < top.height; y++) {
    for (let x = 0; x < top.width; x++) {
      const tx = x + ox;
      const ty = y + oy;
      if (tx < 0 || ty < 0 || tx >= base.width || ty >= base.height) continue;
      const i = (y * top.width + x) * 4;
      const j = (ty * base.width + tx) * 4;
      const keep = 1 - top.px[i + 3];
      for (let k = 0; k < 4; k++) base.px[j + k] = top.px[i + k] + base.px[j + k] * keep;
    }
  }
  return base;
}

/** A bot picture: the glyph in a round badge, bright when the bot is active, grey when not. */
function botBadge(name, active) {
  const c = new Canvas(128, 128);
  const edge = active ? C.yellow : C.idle;
  c.fill(circle(50, 50, 48), C.tile).fill(ring(50, 50, 46, 4), edge);
  const inner = new Canvas(128, 128, 100 / 0.56);
  glyphs[name](inner, active ? C.yellow : C.idle, active ? C.green : C.dim);
  return layer(c, inner, 128 * 0.22, 128 * 0.22);
}

/**
 * The QUORVEL mark on `c` (100 units wide): a Q ring centred on (50, cy) with its tail, around
 * three rising bars. `ringPaint` and `bars` are paints; by default the ring is gold, shading to amber
 * from `gradientTop` down, and the bars are green.
 */
export function drawMark(c, cy, { ringPaint, bars = C.green, gradientTop = 10 } = {}) {
  const cx = 50;
  const gold =
    ringPaint ??
    ((x, y) => mix(C.yellow, '#ffb000', Math.min(1, Math.max(0, (y - gradientTop) / 80))));
  return c
    .fill(ring(cx, cy, 36, 11), gold)
    .fill(turn(rrect(58, cy + 20, 36, 11, 5.5), 64, cy + 25, 40), gold)
    .fill(rrect(33, cy + 2, 9, 16, 2), bars)
    .fill(rrect(46, cy - 10, 9, 28, 2), bars)
    .fill(rrect(59, cy - 20, 9, 38, 2), bars);
}

/** The QUORVEL mark: a yellow Q around rising green bars, over a row of dots. 345 × 360 at scale 1. */
export function logo(scale = 1) {
  const c = new Canvas(Math.round(345 * scale), Math.round(360 * scale), 100);
  const h = 360 / 3.45;
  drawMark(c, h * 0.47);
  // A row of small dots under the mark, for balance with wide screens.
  for (let i = 0; i < 5; i++)
    c.fill(circle(30 + i * 10, h * 0.93, 2.2), i === 2 ? C.yellow : C.text, 0.8);
  return c;
}

/** A dark banner with a soft glow and a chart line; the figures are drawn over it. 600 × 300. */
function banner(accent) {
  const c = new Canvas(600, 300, 100);
  const h = 50;
  c.fill(rrect(0, 0, 100, h, 4), (x, y) =>
    mix('#1e1d19', '#373328', (x / 100) * 0.8 + (y / h) * 0.2),
  );
  c.fill(circle(92, 6, 26), accent, 0.1)
    .fill(circle(92, 6, 16), accent, 0.1)
    .fill(circle(6, 48, 12), accent, 0.08);
  c.fill(
    polyline(
      [
        [0, 42],
        [18, 36],
        [30, 39],
        [48, 28],
        [62, 31],
        [80, 18],
        [100, 14],
      ],
      1.4,
    ),
    accent,
    0.55,
  );
  return c;
}

/** The stand-in picture for images without an address. 900 × 600. */
function holder() {
  const c = new Canvas(900, 600, 150);
  const h = 100;
  c.fill(rrect(0, 0, 150, h), C.bg2);
  c.fill(minus(rrect(45, 22, 60, 56, 6), rrect(50, 27, 50, 46, 3)), C.dim);
  c.fill(circle(88, 40, 5), C.yellow, 0.5);
  c.fill(
    within(
      poly([
        [50, 73],
        [66, 48],
        [78, 62],
        [86, 54],
        [100, 73],
      ]),
      rrect(50, 27, 50, 46),
    ),
    C.dim,
  );
  return c;
}

function pictures() {
  return {
    'logo.png': logo(),
    'bonusBG.png': banner(C.yellow),
    'earningBG.png': banner(C.green),
    'fut_a.png': botBadge('future', true),
    'fut_i.png': botBadge('future', false),
    'sp_a.png': botBadge('spot', true),
    'sp_i.png': botBadge('spot', false),
    'home.png': tabIcon('home', C.idle),
    'home_f.png': tabIcon('home', C.yellow),
    'future.png': tabIcon('future', C.idle),
    'future_f.png': tabIcon('future', C.yellow),
    'setting.png': tabIcon('setting', C.idle),
    'setting_f.png': tabIcon('setting', C.yellow),
    'spot.png': tabIcon('spot', C.idle),
    'spot_f.png': tabIcon('spot', C.yellow),
    'aff.png': tabIcon('aff', C.idle),
    'aff_f.png': tabIcon('aff', C.yellow),
    'setup.png': rowIcon('setup'),
    'leverage.png': rowIcon('leverage'),
    'amount.png': rowIcon('amount'),
    'target.png': rowIcon('target'),
    'stoploss.png': rowIcon('stoploss'),
    'position.png': rowIcon('position'),
    'switch.png': rowIcon('swit'),
    'accfuel.png': rowIcon('accfuel'),
    'accuser.png': rowIcon('accuser'),
    'accact.png': rowIcon('accact'),
    'accpass.png': rowIcon('accpass'),
    'acctwo.png': rowIcon('acctwo'),
    'accnotif.png': rowIcon('accnotif'),
    'acctrade.png': rowIcon('acctrade'),
    'accwallet.png': rowIcon('accwallet'),
    'accwithdraw.png': rowIcon('accwithdraw'),
    'user.png': rowIcon('user'),
    'question.png': rowIcon('question'),
    'pin.png': rowIcon('pin'),
    'holder.png': holder(),
  };
}

function main() {
  const table = pictures();
  mkdirSync(OUT, { recursive: true });
  for (const [file, canvas] of Object.entries(table)) {
    const data = canvas.png();
    writeFileSync(path.join(OUT, file), data);
    console.log(`${file}\t${canvas.width}×${canvas.height}\t${data.length} bytes`);
  }
}

export { pictures };

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
