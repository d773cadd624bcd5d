import { MAX_CONTENT_LIST, SOCKET_NAME, SOCKET_VERSION } from './protocol';
import { settings } from './settings';

export interface Option {
  /** Shown, through the translator. */
  title: string;
  /** The whole number the option stands for. */
  id: number;
  short?: string;
}

const options = (rows: Option[]): readonly Readonly<Option>[] =>
  Object.freeze(rows.map((row) => Object.freeze(row)));

export const TP_MODE = options([
  { id: 1, title: 'Single Pair PNL', short: 'SP-PNL' },
  { id: 2, title: 'Global PNL', short: 'G-PNL' },
  { id: 3, title: 'Indicator Signal', short: 'I-Signal' },
]);

export const RISK_MODE = options([
  { id: 1, title: 'bot.risk.lo', short: 'L-Risk' },
  { id: 2, title: 'bot.risk.md', short: 'M-Risk' },
  { id: 3, title: 'bot.risk.hi', short: 'H-Risk' },
]);

export const POSITION_MODE = options([
  { id: 0, title: 'Cross', short: 'Cross' },
  { id: 1, title: 'Isolated', short: 'Isolated' },
]);

export const OPEN_MODE = options([
  { id: 0, title: 'All', short: 'All' },
  { id: 1, title: 'Buy Only', short: 'Buy' },
  { id: 2, title: 'Sell Only', short: 'Sell' },
]);

export const SWITCH_MODE = options([
  { id: 0, title: 'app.off' },
  { id: 1, title: 'app.on' },
]);

export const SWITCH_REACH = options([
  { id: 1, title: 'bot.switch.reach.value1' },
  { id: 2, title: 'bot.switch.reach.value2' },
]);

/** The application constants, one read-only record. */
export const constants = Object.freeze({
  APP_NAME: 'QUORVEL',
  FONT_BOLD: 'PlusJakartaSans-Bold',
  FONT_ITALIC: 'PlusJakartaSans-Italic',
  FONT_DEFAULT: 'PlusJakartaSans-Regular',
  FONT_NUMBER: 'PlusJakartaSans-Regular',
  SOCKET_NAME,
  SOCKET_VERSION,
  SOCKET_URL: settings.socketUrl,
  ASSET: '',
  FOLDER_KTP: 'app/ktp',
  FOLDER_PROFILE: 'users',
  FOLDER_TOPUP: 'app/deposit',
  MAX_CONTENT_LIST,
  MAX_LIST_ADDRESS: 10,
  PPN: 0,
  AVA_HOLDER: 'logo',
  /** Address of the placeholder picture; empty means the bundled one. */
  IMAGE_HOLDER: settings.imageHolder,
  TP_MODE,
  RISK_MODE,
  POSITION_MODE,
  OPEN_MODE,
  SWITCH_MODE,
  SWITCH_REACH,
});

/** The user name that sees the administration area (compared exactly). */
export const ADMIN_USERNAME = settings.adminUsername;
