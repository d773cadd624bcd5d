import { dialogs } from '../device/dialogs';
import { isRecord } from '../foundation/guards';
import { showToast } from '../device/toast';
import { errorReason } from '../foundation/errorReason';
import { createLogger } from '../foundation/logger';

// How the service's replies reach the member: a success as a toast, a failure as an alert that
// must be confirmed with "OK". Nothing here throws, whatever the service sent.

/** The acknowledgement of a service event. Every member may be missing or of another kind. */
export interface Reply {
  /** Only `true` counts as success; anything else (the text "true" included) is a failure. */
  success?: unknown;
  /** A text, or a record of field errors each holding its own `message`. */
  message?: unknown;
  /** A text some replies carry instead of `message`. */
  msg?: unknown;
  status?: unknown;
  data?: unknown;
}

export const NO_MESSAGE = 'Sorry, server not provide a message!';

const log = createLogger('replies');

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function member(value: unknown, key: string): unknown {
  if (!isRecord(value)) return undefined;
  try {
    return value[key];
  } catch {
    // A member whose getter throws (a hostile reply) reads as missing.
    return undefined;
  }
}

/**
 * One text from a reply, a reply's message or any value: the `message`, else the `msg`, else the
 * value itself; a record of field errors gives each field's message on its own line.
 */
export function messages(value: unknown): string {
  try {
    let taken = value;
    if (isRecord(value)) {
      taken = member(value, 'message');
      if (isEmpty(taken)) taken = member(value, 'msg');
      if (isEmpty(taken)) taken = value;
    }
    if (typeof taken === 'string') return taken;
    if (!isRecord(taken)) return '';
    let text = '';
    for (const key of Object.keys(taken)) {
      const fieldMessage = member(member(taken, key), 'message');
      text += `${typeof fieldMessage === 'string' ? fieldMessage : ''}\n`;
    }
    return text;
  } catch {
    // A reply whose members cannot be listed or printed has no text to show.
    return '';
  }
}

/** Shows `text` as a short toast centred on the screen. An empty text shows nothing. */
export function Toast(text: unknown): void {
  const shown = typeof text === 'string' ? text : messages(text);
  if (shown === '') return;
  try {
    showToast(shown);
  } catch {
    // A toast is a courtesy; failing to show one changes nothing.
  }
}

/** A reply succeeded only when its `success` is the boolean true: money rides on this answer. */
export function succeeded(reply: unknown): boolean {
  return member(reply, 'success') === true;
}

/**
 * Shows the reply's message in a platform alert with the one button "OK", and completes with the
 * reply's `success` once the member presses it. A reply with no text to show gets NO_MESSAGE, so
 * the alert always says something.
 */
export function showAction(reply: unknown): Promise<boolean> {
  const success = succeeded(reply);
  const message = member(reply, 'message');
  const given = message === undefined || message === null ? '' : messages(message);
  const text = given.trim() === '' ? NO_MESSAGE : given;
  return new Promise<boolean>((resolve) => {
    try {
      dialogs.alert('', text, [{ text: 'OK', onPress: () => resolve(success) }]);
    } catch (error) {
      // No dialog could be shown, so nobody can press "OK": answer now rather than never.
      log.log('alert not shown', { reason: errorReason(error) });
      resolve(success);
    }
  });
}

/**
 * Shows `text` in a platform alert with the one button "OK"; completes once it is pressed (or at
 * once when no dialog can be shown, since nobody could press it).
 */
export function showNotice(text: string): Promise<void> {
  return new Promise<void>((resolve) => {
    try {
      dialogs.alert('', text, [{ text: 'OK', onPress: () => resolve() }]);
    } catch (error) {
      // The dialog host failed (a fault of ours): nobody can press "OK", so answer now.
      log.log('notice not shown', { reason: errorReason(error) });
      resolve();
    }
  });
}

/**
 * A failed reply (`success` anything but true) goes through `showAction`; a successful one shows its
 * message as a toast, if it has one, and completes at once.
 */
export function showAlertFailedOnly(reply: unknown): Promise<boolean> {
  if (!succeeded(reply)) return showAction(reply);
  const message = member(reply, 'message');
  if (message !== undefined && message !== null) Toast(messages(message));
  return Promise.resolve(true);
}
