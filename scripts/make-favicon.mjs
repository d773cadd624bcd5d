// Draws the browser's favicon, public/favicon.png: the launcher icon of assets/brand/ (the mark
// on the app's background, scripts/make-brand.mjs) taken down to a tab's size. The web build
// copies public/ as it is and the page links it. Run `node scripts/make-favicon.mjs` after a
// change to the brand artwork and keep the file it writes.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { brandPictures } from './make-brand.mjs';
import { Canvas } from './make-images.mjs';

export const FAVICON_SIZE = 64;
export const FAVICON = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'favicon.png',
);

/** `source` scaled down by a whole factor: each pixel the mean of its block (colours premultiplied). */
function shrink(source, size) {
  const step = source.width / size;
  if (!Number.isInteger(step)) throw new Error(`${source.width} does not divide by ${size}`);
  const out = new Canvas(size, size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < step; sy++) {
        for (let sx = 0; sx < step; sx++) {
          const i = ((y * step + sy) * source.width + (x * step + sx)) * 4;
          for (let c = 0; c < 4; c++) sum[c] += source.px[i + c];
        }
      }
      const o = (y * size + x) * 4;
      for (let c = 0; c < 4; c++) out.px[o + c] = sum[c] / (step * step);
    }
  }
  return out;
}

/** The favicon: the brand's launcher icon at FAVICON_SIZE pixels square. */
export function faviconPicture() {
  return shrink(brandPictures()['icon.png'], FAVICON_SIZE);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const data = faviconPicture().png();
  writeFileSync(FAVICON, data);
  console.log(`public/favicon.png\t${FAVICON_SIZE}×${FAVICON_SIZE}\t${data.length} bytes`);
}
