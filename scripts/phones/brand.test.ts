// The phone icons, splash and notification icon in assets/brand/ are drawn by
// scripts/make-brand.mjs: the kept files must be exactly what it draws now, so a change to the
// artwork cannot ship with stale pictures.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { brandPictures } from '../make-brand.mjs';

import { decodePng } from './png';
import { ROOT } from './project';

const BRAND = path.join(ROOT, 'assets', 'brand');

describe('brand pictures', () => {
  it('are the files scripts/make-brand.mjs draws, and no others', () => {
    const drawn = brandPictures();
    const kept = readdirSync(BRAND, { recursive: true })
      .map(String)
      .filter((name) => name.endsWith('.png'))
      .sort();
    assert.deepEqual(kept, Object.keys(drawn).sort());
    for (const [name, canvas] of Object.entries(drawn)) {
      assert.ok(
        readFileSync(path.join(BRAND, name)).equals(canvas.png()),
        `assets/brand/${name} is stale: run node scripts/make-brand.mjs`,
      );
    }
  });

  it('give the launcher an opaque icon on the app background, and white-only silhouettes', () => {
    const icon = decodePng(readFileSync(path.join(BRAND, 'icon.png')));
    assert.equal(icon.width, 1024);
    for (let i = 3; i < icon.rgba.length; i += 4)
      assert.equal(icon.rgba[i], 255, 'icon.png has transparency');
    assert.deepEqual(
      [...icon.rgba.subarray(0, 3)],
      [0x18, 0x18, 0x18],
      'the corner is the app background',
    );

    const silhouettes = ['adaptive-monochrome.png', 'notification-icon/xxxhdpi.png'];
    for (const name of silhouettes) {
      const picture = decodePng(readFileSync(path.join(BRAND, name)));
      let ink = 0;
      for (let i = 0; i < picture.rgba.length; i += 4) {
        if (picture.rgba[i + 3] === 0) continue;
        ink += 1;
        assert.deepEqual(
          [...picture.rgba.subarray(i, i + 3)],
          [255, 255, 255],
          `${name} is not white`,
        );
      }
      // The mark covers a good part of the square, but not all of it.
      const share = ink / (picture.width * picture.height);
      assert.ok(share > 0.1 && share < 0.6, `${name}: ${share.toFixed(2)} of it is drawn`);
    }
  });
});
