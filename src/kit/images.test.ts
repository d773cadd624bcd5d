import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { crc32, inflateSync } from 'node:zlib';

import { imageHolder, images, isImageKey, pictures, type Picture } from './images';

const DIR = path.join(__dirname, '..', 'assets', 'images');

// The image table: key → file.
const TABLE: [string, string][] = [
  ['logo', 'logo.png'],
  ['bonus', 'bonusBG.png'],
  ['earning', 'earningBG.png'],
  ['fut', 'fut_a.png'],
  ['fut_i', 'fut_i.png'],
  ['sp', 'sp_a.png'],
  ['sp_i', 'sp_i.png'],
  ['setup', 'setup.png'],
  ['leverage', 'leverage.png'],
  ['amount', 'amount.png'],
  ['target', 'target.png'],
  ['stoploss', 'stoploss.png'],
  ['position', 'position.png'],
  ['swit', 'switch.png'],
  ['aff', 'aff.png'],
  ['aff_f', 'aff_f.png'],
  ['setting', 'setting.png'],
  ['setting_f', 'setting_f.png'],
  ['home', 'home.png'],
  ['home_f', 'home_f.png'],
  ['future', 'future.png'],
  ['future_f', 'future_f.png'],
  ['spot', 'spot.png'],
  ['spot_f', 'spot_f.png'],
  ['accfuel', 'accfuel.png'],
  ['accuser', 'accuser.png'],
  ['accact', 'accact.png'],
  ['accpass', 'accpass.png'],
  ['acctwo', 'acctwo.png'],
  ['accnotif', 'accnotif.png'],
  ['acctrade', 'acctrade.png'],
  ['accwallet', 'accwallet.png'],
  ['accwithdraw', 'accwithdraw.png'],
  ['user', 'user.png'],
  ['question', 'question.png'],
  ['pin', 'pin.png'],
];

interface Png {
  width: number;
  height: number;
  /** Decompressed, still filtered, scanlines. */
  raw: Buffer;
  colourType: number;
}

/** Reads a PNG strictly: signature, chunk CRCs, IHDR first, IEND last, and the image data. */
function readPng(file: string): Png {
  const data = readFileSync(file);
  expect([...data.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const types: string[] = [];
  const idat: Buffer[] = [];
  let ihdr: Buffer | undefined;
  let at = 8;
  while (at < data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    expect(data.readUInt32BE(at + 8 + length)).toBe(crc32(data.subarray(at + 4, at + 8 + length)));
    types.push(type);
    if (type === 'IHDR') ihdr = body;
    if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  expect(at).toBe(data.length);
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  if (!ihdr) throw new Error(`${file} has no IHDR`);
  return {
    width: ihdr.readUInt32BE(0),
    height: ihdr.readUInt32BE(4),
    colourType: ihdr[9],
    raw: inflateSync(Buffer.concat(idat)),
  };
}

function checkPicture(picture: Picture) {
  const file = path.join(DIR, picture.file);
  const png = readPng(file);
  expect({ width: png.width, height: png.height }).toEqual({
    width: picture.width,
    height: picture.height,
  });
  expect(png.colourType).toBe(6);
  expect(png.raw.length).toBe((png.width * 4 + 1) * png.height);
  // Every scanline names one of the five filters.
  for (let y = 0; y < png.height; y++) expect(png.raw[y * (png.width * 4 + 1)]).toBeLessThan(5);
  expect(statSync(file).size).toBeLessThan(50 * 1024);
  // Something is drawn: not a fully transparent picture.
  expect(png.raw.some((byte, i) => i % (png.width * 4 + 1) !== 0 && byte !== 0)).toBe(true);
}

describe('image table', () => {
  it('holds exactly the app keys', () => {
    expect(Object.keys(images).sort()).toEqual(TABLE.map(([key]) => key).sort());
  });

  it.each(TABLE)('%s is drawn from %s', (key, file) => {
    expect(isImageKey(key)).toBe(true);
    if (!isImageKey(key)) return;
    expect(pictures[key].file).toBe(file);
    checkPicture(pictures[key]);
  });

  it('each entry loads the file it names', () => {
    const source = readFileSync(path.join(__dirname, 'images.ts'), 'utf8');
    const entries = [
      ...source.matchAll(/file: '([^']+)',\s*source: require\('\.\.\/assets\/images\/([^']+)'\)/g),
    ];
    expect(entries.length).toBe(TABLE.length + 1);
    for (const [, file, required] of entries) expect(required).toBe(file);
  });

  it('is no lookup for other names', () => {
    for (const name of ['help', 'visible', 'toString', 'holder', ''])
      expect(isImageKey(name)).toBe(false);
  });
});

describe('placeholder picture', () => {
  it('is a 900 × 600 PNG', () => {
    expect(imageHolder).toMatchObject({ width: 900, height: 600 });
    checkPicture(imageHolder);
  });
});

it('the folder holds only the pictures in use', () => {
  const used = [...TABLE.map(([, file]) => file), imageHolder.file].sort();
  expect(readdirSync(DIR).sort()).toEqual(used);
});
