// Just enough PNG reading to compare the icons a native project was given with our artwork:
// 8-bit greyscale, RGB and RGBA pictures, not interlaced (what our encoder and Expo's image
// tools write).
import { inflateSync } from 'node:zlib';

export interface Picture {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, 4 bytes a pixel. */
  rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

export function decodePng(data: Buffer): Picture {
  if (!data.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const parts: Buffer[] = [];
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('ascii', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = CHANNELS[body[9]] ?? 0;
      if (body[8] !== 8 || channels === 0 || body[12] !== 0) {
        throw new Error(
          `unsupported PNG: depth ${body[8]}, colour type ${body[9]}, interlace ${body[12]}`,
        );
      }
    } else if (type === 'IDAT') {
      parts.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? out[i - channels] : 0;
      const b = up[i];
      const c = i >= channels ? up[i - channels] : 0;
      const predictor =
        filter === 1
          ? a
          : filter === 2
            ? b
            : filter === 3
              ? (a + b) >> 1
              : filter === 4
                ? paeth(a, b, c)
                : 0;
      out[i] = (line[i] + predictor) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = pixels.subarray(p * channels, (p + 1) * channels);
    const [r, g, b] = channels >= 3 ? [s[0], s[1], s[2]] : [s[0], s[0], s[0]];
    const alpha = channels === 4 ? s[3] : channels === 2 ? s[1] : 255;
    rgba.set([r, g, b, alpha], p * 4);
  }
  return { width, height, rgba };
}

/**
 * The picture (or the part of it inside `box`, in fractions of its size) as `cells` × `cells`
 * average colours, premultiplied by alpha and scaled to 0…1: a thumbnail that does not depend on
 * the size or resampling of the picture, so a resized copy of a picture matches it closely.
 */
export function thumbnail(
  picture: Picture,
  cells = 12,
  box: readonly [number, number, number, number] = [0, 0, 1, 1],
): number[] {
  const sums = new Float64Array(cells * cells * 5);
  const [bx0, by0, bx1, by1] = box;
  const x0 = Math.round(bx0 * picture.width);
  const y0 = Math.round(by0 * picture.height);
  const w = Math.round(bx1 * picture.width) - x0;
  const h = Math.round(by1 * picture.height) - y0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = ((y0 + y) * picture.width + x0 + x) * 4;
      const cell = (Math.floor((y * cells) / h) * cells + Math.floor((x * cells) / w)) * 5;
      const alpha = picture.rgba[i + 3] / 255;
      for (let k = 0; k < 3; k++) sums[cell + k] += (picture.rgba[i + k] / 255) * alpha;
      sums[cell + 3] += alpha;
      sums[cell + 4] += 1;
    }
  }
  const out: number[] = [];
  for (let cell = 0; cell < cells * cells; cell++) {
    const n = sums[cell * 5 + 4] || 1;
    for (let k = 0; k < 4; k++) out.push(sums[cell * 5 + k] / n);
  }
  return out;
}

/** The mean absolute difference of two thumbnails, 0 (same) … 1. */
export function difference(a: readonly number[], b: readonly number[]): number {
  if (a.length !== b.length) throw new Error('thumbnails of different sizes');
  return a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0) / a.length;
}
