// Draws the phone app's icons, splash picture and notification icon into assets/brand/ as PNG
// files, from the same mark as the in-app logo (scripts/make-images.mjs) and in the app's colours.
// The output depends on nothing but this code and the colour tokens (src/foundation/tokens.ts,
// read as it is: Node strips its types): run `node scripts/make-brand.mjs` after a change to
// either and keep the files it writes. The app config points the icon and splash settings at them.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { brand } from '../src/foundation/tokens.ts';
import { Canvas, circle, drawMark, layer, logo, rrect } from './make-images.mjs';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'brand');

/** The app's background: the launcher icon's backdrop and the splash screen's colour. */
export const BRAND_BACKGROUND = brand.background;
const WHITE = brand.silhouette;

// The mark is drawn with its ring centred at (50, 50) in a 100-unit square; the gradient starts
// where it starts in the in-app logo, relative to the ring.
const MARK_CY = 50;
const MARK_GRADIENT_TOP = MARK_CY - ((360 / 3.45) * 0.47 - 10);

/** The mark alone on a transparent `px` × `px` square, in its colours or in one paint. */
function mark(px, paint) {
  const c = new Canvas(px, px, 100);
  const paints = paint ? { ringPaint: paint, bars: paint } : { gradientTop: MARK_GRADIENT_TOP };
  return drawMark(c, MARK_CY, paints);
}

/** The smallest pixel box holding every visible pixel of `c`: [x0, y0, x1, y1), end exclusive. */
function inkBox(c) {
  let x0 = c.width;
  let y0 = c.height;
  let x1 = 0;
  let y1 = 0;
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      if (c.px[(y * c.width + x) * 4 + 3] <= 0) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x + 1);
      y1 = Math.max(y1, y + 1);
    }
  }
  return [x0, y0, x1, y1];
}

/** `top` painted over `base` with its ink centred. */
function centred(base, top) {
  const [x0, y0, x1, y1] = inkBox(top);
  return layer(base, top, (base.width - (x0 + x1)) / 2, (base.height - (y0 + y1)) / 2);
}

/**
 * The launcher icon for iOS and older Androids: the mark on the app's dark background, full bleed
 * (each platform rounds the corners itself), with a faint yellow glow behind the ring.
 */
function appIcon(size) {
  const c = new Canvas(size, size, 100);
  c.fill(rrect(0, 0, 100, 100), BRAND_BACKGROUND).fill(circle(50, 50, 40), brand.glow, 0.06);
  return centred(c, mark(Math.round(size * 0.64)));
}

/**
 * An adaptive icon layer: Android crops the outer third of the picture to its own shape, so the
 * mark stays inside the central circle (61 % of the side) whatever shape the launcher uses.
 */
function adaptiveLayer(size, paint) {
  return centred(new Canvas(size, size, 100), mark(Math.round(size * 0.54), paint));
}

/** The splash picture: the whole logo, dots included, on a transparent square. */
function splash(size) {
  return centred(new Canvas(size, size, 100), logo((size * 0.96) / 360));
}

/**
 * The notification's small icon at one density: Android draws only its alpha, in the
 * notification colour, so it is the mark's silhouette in white on transparent.
 */
function notificationIcon(size) {
  return centred(new Canvas(size, size, 100), mark(size, WHITE));
}

/** The notification icon's side in pixels at each Android density (24 dp). */
export const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** Every brand picture, by its path under assets/brand/. */
export function brandPictures() {
  const table = {
    'icon.png': appIcon(1024),
    'adaptive-foreground.png': adaptiveLayer(1024),
    'adaptive-monochrome.png': adaptiveLayer(1024, WHITE),
    'splash.png': splash(1024),
  };
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    table[`notification-icon/${density}.png`] = notificationIcon(size);
  }
  return table;
}

function main() {
  for (const [file, canvas] of Object.entries(brandPictures())) {
    const target = path.join(OUT, file);
    mkdirSync(path.dirname(target), { recursive: true });
    const data = canvas.png();
    writeFileSync(target, data);
    console.log(`${file}\t${canvas.width}×${canvas.height}\t${data.length} bytes`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
