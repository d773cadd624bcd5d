import { useLayoutEffect, useState, type RefObject } from 'react';
import { Platform } from 'react-native';

import type { AlertHandle } from './alertTypes';
import { useAlert } from './appServices';
import { dialogs } from '../device/dialogs';
import { camelToSnakeCase, snakeToCamelCase } from '../foundation/parse';
import { isThenable, singleFlight } from './singleFlight';
import {
  normaliseRules,
  validate,
  warningText,
  type CheckResult,
  type EffectiveRules,
  type RuleSet,
} from './validation';

/** What a bound control offers the form; `getText` is the one operation every control has. */
export interface FieldHandle {
  getText(): string | undefined;
  focus?(): void;
  clear?(): void;
  setText?(text: string): void;
  readonly isFocused?: boolean;
  /** What the control runs on Enter when its owner gives it nothing else to run. */
  setEnterAction?(action: (() => void) | undefined): void;
  /** The field's first problem after a submit, nothing when it passed: a field says it. */
  setProblem?(problem: string | undefined): void;
}

/** One bound field: its handle's operations as last received, its rules and its alias. */
export interface FieldRecord {
  getText?: () => string | undefined;
  focus?: () => void;
  clear?: () => void;
  setText?: (text: string) => void;
  isFocused?: boolean;
  setProblem?: (problem: string | undefined) => void;
  option: RuleSet;
  mask?: string;
}

/** The field table: name → record, in the order the names were first bound. */
export type FieldTable = Map<string, FieldRecord>;

/** Receives the control's handle on every redraw, and nothing when the control goes away. */
export type FieldBinding = (handle: FieldHandle | null) => void;

export type FormValues = Record<string, string>;

/** Shows the form's problems: title, text and one "OK" button. */
export type FormAlert = (title: string, content: string) => void;

export interface FormOptions {
  /** Submit keys in lower camel case (`per_transaction` → `perTransaction`). */
  toCamel?: boolean;
  /** Submit keys in snake case; only when `toCamel` is not set. */
  toSnake?: boolean;
  /** Where the form shows its problems; the app's alert dialog when not given. */
  alert?: FormAlert;
}

export type FormListener = (result: CheckResult | undefined) => void;

export interface FormEvent {
  /** Called on every submit with the check's result; returns the remover. */
  addListener(listener: FormListener): () => void;
}

export interface FocusProps {
  returnKeyType: 'next';
  onSubmitEditing: () => void;
}

export interface Form {
  register(
    name: string,
    rules?: RuleSet,
    mirror?: RefObject<FieldHandle | null>,
    alias?: string,
  ): FieldBinding;
  /**
   * The form's submission: check, then run `action`. One submission at a time per form, from any
   * key or control: while one runs (its checks, its confirmation, its call, until the promise the
   * action returns settles) every other submit does nothing and returns nothing.
   */
  handleSubmit<A extends unknown[]>(
    action: (values: FormValues, ...args: A) => unknown,
  ): (...args: A) => unknown;
  /** Whether a submission of this form is running now. */
  submitting(): boolean;
  validateOnly(names: readonly string[]): boolean;
  event: FormEvent;
  extendFocusProps: FocusProps;
  value: FieldTable;
}

/** The app's alert dialog, or the platform's own while no dialog is mounted. */
export function alertThrough(slot: RefObject<AlertHandle | null>): FormAlert {
  return (title, content) => {
    const handle = slot.current;
    if (handle) handle.open(title, content, [{ text: 'OK' }]);
    else dialogs.alert(title, content, [{ text: 'OK' }]);
  };
}

/** An alias as used for checking: lower case, only letters, digits, underscores and blanks. */
export function cleanAlias(alias: string): string {
  return alias.toLowerCase().replace(/[^\p{L}\p{N}_ ]/gu, '');
}

function checkKeyOf(name: string, record: FieldRecord): string {
  return (record.mask ?? name).toLowerCase();
}

interface Reading {
  checkValues: Record<string, string | undefined>;
  submitValues: FormValues;
  rules: Map<string, EffectiveRules>;
}

/** Reads every live field of the table, trimmed, with its effective rules. */
function readFields(table: FieldTable, only?: ReadonlySet<string>): Reading {
  const reading: Reading = { checkValues: {}, submitValues: {}, rules: new Map() };
  for (const [name, record] of table) {
    if (!record.getText) continue;
    const key = checkKeyOf(name, record);
    if (only && !only.has(key)) continue;
    const raw = record.getText();
    // A blank text counts as no answer, just like an empty field.
    const text = typeof raw === 'string' && raw.trim().length > 0 ? raw.trim() : undefined;
    reading.checkValues[key] = text;
    if (text !== undefined) reading.submitValues[name] = text;
    reading.rules.set(key, normaliseRules(record.option));
  }
  return reading;
}

/** Each field that takes part hears its first problem from this check, or that it has none. */
function tellProblems(table: FieldTable, result: CheckResult | undefined): void {
  for (const [name, record] of table) {
    if (!record.getText) continue;
    record.setProblem?.(result?.[checkKeyOf(name, record)]?.[0]);
  }
}

function renameKeys(values: FormValues, options: FormOptions): FormValues {
  if (options.toCamel) return snakeToCamelCase(values);
  if (options.toSnake) return camelToSnakeCase(values);
  return values;
}

/**
 * Builds a form over `table`; `options` is read at each use so the latest settings apply, and
 * `fallbackAlert` shows the problems when the options name no alert of their own.
 */
export function createForm(
  table: FieldTable,
  options: () => FormOptions,
  fallbackAlert: FormAlert,
): Form {
  const listeners: FormListener[] = [];
  // The screen's submit as last drawn, for Enter in the last field.
  let latestSubmit: (() => unknown) | undefined;
  // Swallows what a submission throws or rejects with: nobody waits on a key press.
  const submitFromKey = singleFlight(() => latestSubmit?.());
  // The one guard of the form's action, shared by every submit it hands out, so Enter in a field,
  // a tap, and Enter or Space on the button all meet the same flight. Set and checked
  // synchronously, so two presses in the same task count as one.
  let running = false;

  const alertOf = (): FormAlert => options().alert ?? fallbackAlert;

  /** Enter in the field at `at`: on to the next field, or (in a browser) submit from the last. */
  const advance = (at: number) => {
    const records = Array.from(table.values());
    const next = records.slice(at + 1).find((record) => record.getText && record.focus);
    if (next) next.focus?.();
    else if (Platform.OS === 'web') void submitFromKey();
  };

  const register: Form['register'] = (name, rules = {}, mirror, alias) => {
    const mask = alias === undefined ? undefined : cleanAlias(alias);
    if (!table.has(name)) table.set(name, { option: rules, mask });
    return (handle) => {
      const record = table.get(name) ?? { option: rules };
      if (!table.has(name)) table.set(name, record);
      record.option = rules;
      record.mask = mask;
      if (mirror) mirror.current = handle;
      if (handle === null) {
        // The name keeps its place; without getText the field no longer takes part.
        delete record.getText;
        delete record.focus;
        delete record.clear;
        delete record.setText;
        delete record.isFocused;
        delete record.setProblem;
        return;
      }
      record.getText = () => handle.getText();
      record.focus = handle.focus ? () => handle.focus?.() : undefined;
      record.clear = handle.clear ? () => handle.clear?.() : undefined;
      record.setText = handle.setText ? (text) => handle.setText?.(text) : undefined;
      record.isFocused = handle.isFocused;
      record.setProblem = handle.setProblem ? (problem) => handle.setProblem?.(problem) : undefined;
      handle.setEnterAction?.(() => advance(Array.from(table.keys()).indexOf(name)));
    };
  };

  const handleSubmit: Form['handleSubmit'] = <A extends unknown[]>(
    action: (values: FormValues, ...args: A) => unknown,
  ) => {
    const submit = (...args: A) => {
      if (running) return undefined;
      running = true;
      let outcome: unknown;
      try {
        const { checkValues, submitValues, rules } = readFields(table);
        const result = validate(checkValues, rules);
        for (const listener of [...listeners]) listener(result);
        tellProblems(table, result);
        if (result) {
          running = false;
          alertOf()('Warning', warningText(result));
          return undefined;
        }
        outcome = action(renameKeys(submitValues, options()), ...args);
      } catch (error) {
        running = false;
        throw error;
      }
      if (!isThenable(outcome)) {
        running = false;
        return outcome;
      }
      // The action's own promise (its confirmation and its call) goes back to the caller, so a
      // button can tell when the submission is over; the form is free again once it settles.
      const release = () => {
        running = false;
      };
      outcome.then(release, release);
      return outcome;
    };
    // Enter hands no button arguments.
    latestSubmit = submit as () => unknown;
    return submit;
  };

  const validateOnly: Form['validateOnly'] = (names) => {
    const only = new Set(names.map((name) => name.toLowerCase()));
    const { checkValues, rules } = readFields(table, only);
    const result = validate(checkValues, rules);
    if (!result) return true;
    alertOf()('Alert', warningText(result));
    return false;
  };

  const event: FormEvent = {
    addListener: (listener) => {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
  };

  const extendFocusProps: FocusProps = {
    returnKeyType: 'next',
    onSubmitEditing: () => {
      const records = Array.from(table.values());
      const at = records.findIndex((record) => record.getText && record.isFocused === true);
      if (at >= 0) advance(at);
    },
  };

  return {
    register,
    handleSubmit,
    submitting: () => running,
    validateOnly,
    event,
    extendFocusProps,
    value: table,
  };
}

/**
 * The form of a screen: bind each control with `register(name, rules)` as its ref, and wire the
 * action button to `handleSubmit(action)`. Checks run only on submit; a failing form shows one
 * "Warning" alert with the first problem of each failing field and does not call the action.
 */
export function useForm(options: FormOptions = {}): Form {
  const alertSlot = useAlert();
  const [{ form, setOptions }] = useState(() => {
    let current = options;
    const latest = (next: FormOptions) => {
      current = next;
    };
    return {
      form: createForm(new Map(), () => current, alertThrough(alertSlot)),
      setOptions: latest,
    };
  });
  // Committed before any handler of this redraw can run a submit.
  useLayoutEffect(() => {
    setOptions(options);
  });
  return form;
}
