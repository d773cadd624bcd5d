// The bot setting editors, one row each: every difference between them lives here, so the one
// editor screen stays the same for all twelve.
import type { KeyboardTypeOptions } from 'react-native';

import type { EditorRoute } from '../../foundation/routeTable';
import type { RuleSet } from '../../kit/validation';
import {
  outcomes,
  type ActionOutcome,
  type OutcomeOptions,
  type Payload,
} from '../../link/operations';
import type { Setting } from '../../foundation/records';
import type { FutureDetail, SpotDetail } from '../../store/views';

/** One choice of an option selector: the title shown and the whole number it stands for. */
export type Option = { title: string; id: number };

/** What the editors read: the spot and futures detail views as they were when the screen opened. */
export interface Details {
  spot: SpotDetail;
  future: FutureDetail;
}

export type Keyboard = 'digits' | 'numeric';

export const KEYBOARDS: Readonly<Record<Keyboard, KeyboardTypeOptions>> = {
  digits: 'number-pad',
  numeric: 'decimal-pad',
};

export interface TextEntry {
  kind: 'text';
  name: string;
  label: string;
  placeholder: string;
  keyboard: Keyboard;
  rules: RuleSet;
  initial: (details: Details) => Setting;
}

export interface SelectorEntry {
  kind: 'selector';
  name: string;
  heading: string;
  options: readonly Option[];
  position: (details: Details) => number;
}

export type FieldEntry = TextEntry | SelectorEntry;

/**
 * Whether the editor goes back after a save the service accepted. A refused one always stays (the
 * member can try again); one whose answer came too late always goes back, to the figures being
 * checked.
 */
export type Returns = 'onSuccess' | 'never';

export interface EditorEntry {
  fields: readonly FieldEntry[];
  /** Form keys go to lower camel case; the risk editor alone keeps its snake-case key. */
  toCamel: boolean;
  /** Form keys sent under another name. */
  rename?: Readonly<Record<string, string>>;
  /** Entries added to every save, always numbers. */
  fixed?: Readonly<Record<string, number>>;
  /** The save's operation; it shows the one message of its outcome (`success` when accepted). */
  save(payload: Payload, options?: OutcomeOptions): Promise<ActionOutcome>;
  success: string;
  returns: Returns;
}

/** The editors are the editor routes of the route table: `EDITORS` has one entry per route. */

export type EditorName = EditorRoute;

export const AVERAGING_OPTIONS: readonly Option[] = [
  { title: 'ON', id: 0 },
  { title: 'OFF', id: 1 },
];
export const SWITCH_OPTIONS: readonly Option[] = [
  { title: 'On', id: 1 },
  { title: 'Off', id: 0 },
  { title: 'Averaging', id: 2 },
];
export const RISK_OPTIONS: readonly Option[] = [
  { title: 'Copy Trade', id: 0 },
  { title: 'Low', id: 1 },
  { title: 'Medium', id: 2 },
];
export const POSITION_OPTIONS: readonly Option[] = [
  { title: 'Cross', id: 0 },
  { title: 'Isolated', id: 1 },
];

const FILLED: RuleSet = { length: { minimum: 1 } };
const ENTER = 'Enter Amount';

/** The first option standing for exactly `value` (a number, not its text); else the first. */
export function positionOf(options: readonly Option[], value: Setting): number {
  const at = options.findIndex((option) => option.id === value);
  return at < 0 ? 0 : at;
}

// Averaging is stored as the position itself: 0 is "ON", 1 is "OFF".
function averagingPosition(value: Setting): number {
  return value === 0 || value === 1 ? value : 0;
}

function text(
  name: string,
  label: string,
  initial: (details: Details) => Setting,
  rules: RuleSet = FILLED,
  keyboard: Keyboard = 'digits',
): TextEntry {
  return { kind: 'text', name, label, placeholder: ENTER, keyboard, rules, initial };
}

function selector(
  name: string,
  heading: string,
  options: readonly Option[],
  position: (details: Details) => number,
): SelectorEntry {
  return { kind: 'selector', name, heading, options, position };
}

export const EDITORS: Readonly<Record<EditorName, EditorEntry>> = {
  TransAm: {
    fields: [text('per_transaction', 'Transaction Amount', (d) => d.spot.spot_per ?? 0)],
    toCamel: true,
    save: outcomes.trasnAm,
    success: 'Update Transaction Amount Success',
    returns: 'onSuccess',
  },
  MaxSpot: {
    fields: [text('max_pair', 'Pair Amount', (d) => d.spot.spot_pair ?? '-')],
    toCamel: true,
    save: outcomes.maxSpot,
    success: 'Update Max Pair Success',
    returns: 'onSuccess',
  },
  TargetSpot: {
    fields: [
      text('target_profit', 'Target Profit (%)', (d) => d.spot.spot_target ?? 0),
      text('trailing_profit', 'Trailing Profit (%)', (d) => d.spot.spot_target_trailing ?? 0),
    ],
    toCamel: true,
    save: outcomes.targetSpot,
    success: 'Update Target Success',
    returns: 'onSuccess',
  },
  AverageSpot: {
    fields: [
      selector('value', 'Averaging Mode', AVERAGING_OPTIONS, (d) =>
        averagingPosition(d.spot.spot_avg ?? 0),
      ),
      text('max_averaging', 'Max Averaging', (d) => d.spot.spot_avg_max ?? 0, FILLED, 'numeric'),
    ],
    toCamel: true,
    rename: { value: 'averaging' },
    save: outcomes.averageSpot,
    success: 'Update Averaging Spot Success',
    returns: 'onSuccess',
  },
  TransAmFut: {
    fields: [
      text('per_transaction', 'Transaction Amount', (d) => d.future.future_per ?? 0, {
        length: { minimum: 1 },
        numericality: { onlyInteger: true, greaterThan: 1 },
      }),
    ],
    toCamel: true,
    save: outcomes.trasnAmFut,
    success: 'Update Transaction Amount Success',
    returns: 'onSuccess',
  },
  MaxFuture: {
    fields: [text('max_pair', 'Pair Amount', (d) => d.future.future_pair ?? '-')],
    toCamel: true,
    save: outcomes.maxFuture,
    success: 'Update Max Pair Success',
    returns: 'onSuccess',
  },
  Leverage: {
    fields: [
      text('leverage', 'Leverage', (d) => d.future.future_leverage ?? 0, {
        numericality: { onlyInteger: true, lessThan: 25 },
        length: { minimum: 1 },
      }),
    ],
    toCamel: true,
    save: outcomes.leverageFuture,
    success: 'Update Leverage Success',
    returns: 'onSuccess',
  },
  TargetFuture: {
    fields: [text('target_profit', 'Target Profit (%)', (d) => d.future.future_target ?? 0)],
    toCamel: true,
    // The futures bot has no trailing setting of its own; the service still expects one.
    fixed: { trailingProfit: 1 },
    save: outcomes.targetFuture,
    success: 'Update Target Success',
    returns: 'onSuccess',
  },
  StopLoss: {
    fields: [text('cut_loss', 'Stop Loss Amount', (d) => d.future.future_cl ?? 0)],
    toCamel: true,
    save: outcomes.stoplossFuture,
    success: 'Update Stop Loss Success',
    returns: 'onSuccess',
  },
  FutureSwitch: {
    fields: [
      selector('status', 'Switch Status', SWITCH_OPTIONS, (d) =>
        positionOf(SWITCH_OPTIONS, d.future.future_switch ?? 0),
      ),
    ],
    toCamel: true,
    fixed: { cutloss_wait: 0, switchClose: 1, maxSwitch: 1 },
    save: outcomes.switchFuture,
    success: 'Update Switch Success',
    returns: 'onSuccess',
  },
  FutureRisk: {
    fields: [
      selector('future_risk', 'Risk', RISK_OPTIONS, (d) =>
        positionOf(RISK_OPTIONS, d.future.future_risk ?? 0),
      ),
    ],
    toCamel: false,
    save: outcomes.riskFuture,
    success: 'Update Risk Success',
    returns: 'onSuccess',
  },
  Position: {
    // Opens on "Cross" whatever mode is stored.
    fields: [selector('value', 'Position', POSITION_OPTIONS, () => 0)],
    toCamel: true,
    rename: { value: 'positionMode' },
    save: outcomes.positionMode,
    success: 'Update Position Success',
    returns: 'never',
  },
};

/** The form's values with the editor's renames, then its fixed entries, applied. */
export function buildPayload(
  entry: EditorEntry,
  values: Readonly<Record<string, string>>,
): Payload {
  const payload: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    payload[entry.rename?.[key] ?? key] = value;
  }
  return { ...payload, ...entry.fixed };
}

/** A stored value as the text a field starts with; nothing stored gives an empty field. */
export function initialText(value: Setting): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
