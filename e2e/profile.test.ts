import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { alertButton, browserSuite, field, idle, screenshot } from './harness';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small landscape PNG, yellow on the left half and green on the right. */
function samplePng(width = 64, height = 40): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows: number[] = [];
  for (let y = 0; y < height; y += 1) {
    rows.push(0);
    for (let x = 0; x < width; x += 1)
      rows.push(...(x < width / 2 ? [255, 208, 0] : [138, 182, 36]));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openSetting(page: Page): Promise<void> {
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('setting').waitFor({ state: 'visible' });
  await idle(page);
}

describe('profile and password', () => {
  const suite = browserSuite();

  it('a profile edit with a gallery photo shows the new names after the reload', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await openSetting(page);
    await page.getByTestId('setting-name').click();
    await page.getByText('SUBSCRIPTION', { exact: true }).waitFor({ state: 'visible' });
    // The profile arrives with the Setting tab's loads; the screen redraws when it does.
    await page
      .getByTestId('profile-username')
      .filter({ hasText: /^DEMO$/ })
      .waitFor({ state: 'visible', timeout: 15000 });
    await screenshot(page, 'profile.png');

    await page.getByText('EDIT PROFILE', { exact: true }).click();
    await page.getByTestId('edit-profile-screen').waitFor({ state: 'visible' });
    await page.getByTestId('edit-profile-photo').click();
    await page.getByTestId('custom-alert').getByText('Profile Photo').waitFor({ state: 'visible' });
    await page.getByTestId('custom-alert').getByText('select picker').waitFor({ state: 'visible' });
    // Waiting for the chooser keeps the headless browser from dismissing it at once.
    const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
    await alertButton(page, 'Gallery').click();
    // The browser grants the gallery quietly: no explanation sheet, straight to the file input.
    const input = (await chooser).element();
    assert.equal(await page.getByTestId('permission-title').count(), 0);
    assert.equal(await input.getAttribute('accept'), 'image/*');
    await input.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: samplePng() });

    // The cropped picture replaces the camera icon in the photo area.
    await page
      .getByTestId('edit-profile-photo-picture')
      .waitFor({ state: 'visible', timeout: 10000 });
    const shown = await page.evaluate(() =>
      Array.from(document.querySelectorAll('img'))
        .filter((img) => img.src.startsWith('blob:'))
        .map((img) => [img.naturalWidth, img.naturalHeight]),
    );
    assert.deepEqual(shown, [[500, 500]]);
    const box = await page.getByTestId('edit-profile-photo').boundingBox();
    assert.ok(box && box.width >= 44 && box.height >= 44, 'the photo area is big enough to tap');

    await field(page, 'Firstname').fill('  Nadia ');
    await field(page, 'Lastname').fill('Rahman');
    await screenshot(page, 'edit-profile.png');
    await page.getByText('SAVE', { exact: true }).click();

    await page.getByTestId('profile-screen').waitFor({ state: 'visible' });
    await page
      .getByTestId('profile-fullname')
      .getByText('NADIA RAHMAN', { exact: true })
      .waitFor({ state: 'visible', timeout: 15000 });
    const sent = suite.service.lastPayload('userUpdateProfile') as Record<string, unknown>;
    assert.equal(sent.firstname, 'Nadia');
    assert.equal(sent.lastname, 'Rahman');
    assert.match(String(sent.image), /^blob:/);
    assert.equal(suite.service.world.accounts.get('demo')?.image, sent.image);
    assert.deepEqual(errors, []);
  });

  it('"Change Password" opens the three hidden password fields', async () => {
    const { page, errors } = await suite.signIn('basic', 'basic1234');
    await openSetting(page);
    await page.getByTestId('menu-Password').click();
    await page.getByTestId('password-screen').waitFor({ state: 'visible' });
    for (const name of ['password', 'new_password', 'password_confirmation']) {
      assert.equal(await page.getByTestId(`password-${name}`).getAttribute('type'), 'password');
    }
    await page.getByTestId('password-new_password').fill('Better123');
    await page.getByTestId('password-password_confirmation').fill('Better124');
    await page.getByTestId('password-password').fill('Basic1234');
    await page.getByText('SUBMIT', { exact: true }).click();
    await page
      .getByTestId('custom-alert')
      .getByText('Password confirmation is not equal to New password', { exact: false })
      .waitFor({ state: 'visible' });
    assert.equal(suite.service.lastPayload('userUpdatePassword'), undefined);
    await alertButton(page, 'OK').click();
    await page.getByTestId('custom-alert').waitFor({ state: 'detached' });
    await screenshot(page, 'password.png');
    assert.deepEqual(errors, []);
  });
});
