import type { ImageSourcePropType } from 'react-native';

import type { Size } from './viewport';

// The app's pictures, drawn by scripts/make-images.mjs. Each entry keeps the picture's pixel size
// because the bundler's asset record does not carry it on every platform, and `Icon` needs the
// aspect ratio before the picture has loaded.

export interface Picture extends Size {
  /** The file in src/assets/images/. */
  file: string;
  source: ImageSourcePropType;
}

const tab = 96;
const row = 96;
const badge = 128;

export const pictures = {
  logo: { file: 'logo.png', source: require('../assets/images/logo.png'), width: 345, height: 360 },
  bonus: {
    file: 'bonusBG.png',
    source: require('../assets/images/bonusBG.png'),
    width: 600,
    height: 300,
  },
  earning: {
    file: 'earningBG.png',
    source: require('../assets/images/earningBG.png'),
    width: 600,
    height: 300,
  },
  fut: {
    file: 'fut_a.png',
    source: require('../assets/images/fut_a.png'),
    width: badge,
    height: badge,
  },
  fut_i: {
    file: 'fut_i.png',
    source: require('../assets/images/fut_i.png'),
    width: badge,
    height: badge,
  },
  sp: {
    file: 'sp_a.png',
    source: require('../assets/images/sp_a.png'),
    width: badge,
    height: badge,
  },
  sp_i: {
    file: 'sp_i.png',
    source: require('../assets/images/sp_i.png'),
    width: badge,
    height: badge,
  },
  setup: {
    file: 'setup.png',
    source: require('../assets/images/setup.png'),
    width: row,
    height: row,
  },
  leverage: {
    file: 'leverage.png',
    source: require('../assets/images/leverage.png'),
    width: row,
    height: row,
  },
  amount: {
    file: 'amount.png',
    source: require('../assets/images/amount.png'),
    width: row,
    height: row,
  },
  target: {
    file: 'target.png',
    source: require('../assets/images/target.png'),
    width: row,
    height: row,
  },
  stoploss: {
    file: 'stoploss.png',
    source: require('../assets/images/stoploss.png'),
    width: row,
    height: row,
  },
  position: {
    file: 'position.png',
    source: require('../assets/images/position.png'),
    width: row,
    height: row,
  },
  swit: {
    file: 'switch.png',
    source: require('../assets/images/switch.png'),
    width: row,
    height: row,
  },
  aff: { file: 'aff.png', source: require('../assets/images/aff.png'), width: tab, height: tab },
  aff_f: {
    file: 'aff_f.png',
    source: require('../assets/images/aff_f.png'),
    width: tab,
    height: tab,
  },
  setting: {
    file: 'setting.png',
    source: require('../assets/images/setting.png'),
    width: tab,
    height: tab,
  },
  setting_f: {
    file: 'setting_f.png',
    source: require('../assets/images/setting_f.png'),
    width: tab,
    height: tab,
  },
  home: { file: 'home.png', source: require('../assets/images/home.png'), width: tab, height: tab },
  home_f: {
    file: 'home_f.png',
    source: require('../assets/images/home_f.png'),
    width: tab,
    height: tab,
  },
  future: {
    file: 'future.png',
    source: require('../assets/images/future.png'),
    width: tab,
    height: tab,
  },
  future_f: {
    file: 'future_f.png',
    source: require('../assets/images/future_f.png'),
    width: tab,
    height: tab,
  },
  spot: { file: 'spot.png', source: require('../assets/images/spot.png'), width: tab, height: tab },
  spot_f: {
    file: 'spot_f.png',
    source: require('../assets/images/spot_f.png'),
    width: tab,
    height: tab,
  },
  accfuel: {
    file: 'accfuel.png',
    source: require('../assets/images/accfuel.png'),
    width: row,
    height: row,
  },
  accuser: {
    file: 'accuser.png',
    source: require('../assets/images/accuser.png'),
    width: row,
    height: row,
  },
  accact: {
    file: 'accact.png',
    source: require('../assets/images/accact.png'),
    width: row,
    height: row,
  },
  accpass: {
    file: 'accpass.png',
    source: require('../assets/images/accpass.png'),
    width: row,
    height: row,
  },
  acctwo: {
    file: 'acctwo.png',
    source: require('../assets/images/acctwo.png'),
    width: row,
    height: row,
  },
  accnotif: {
    file: 'accnotif.png',
    source: require('../assets/images/accnotif.png'),
    width: row,
    height: row,
  },
  acctrade: {
    file: 'acctrade.png',
    source: require('../assets/images/acctrade.png'),
    width: row,
    height: row,
  },
  accwallet: {
    file: 'accwallet.png',
    source: require('../assets/images/accwallet.png'),
    width: row,
    height: row,
  },
  accwithdraw: {
    file: 'accwithdraw.png',
    source: require('../assets/images/accwithdraw.png'),
    width: row,
    height: row,
  },
  user: { file: 'user.png', source: require('../assets/images/user.png'), width: row, height: row },
  question: {
    file: 'question.png',
    source: require('../assets/images/question.png'),
    width: row,
    height: row,
  },
  pin: { file: 'pin.png', source: require('../assets/images/pin.png'), width: row, height: row },
} as const satisfies Record<string, Picture>;

export type ImageKey = keyof typeof pictures;

/** The image table: key → picture source. */
export const images: Readonly<Record<ImageKey, ImageSourcePropType>> = Object.freeze(
  Object.fromEntries(
    Object.entries(pictures).map(([key, picture]) => [key, picture.source]),
  ) as Record<ImageKey, ImageSourcePropType>,
);

/** True when `name` is a key of the image table. */
export function isImageKey(name: string): name is ImageKey {
  return Object.prototype.hasOwnProperty.call(pictures, name);
}

/** The bundled 900 × 600 stand-in for a picture without an address. */
export const imageHolder: Picture = Object.freeze({
  file: 'holder.png',
  source: require('../assets/images/holder.png'),
  width: 900,
  height: 600,
});
