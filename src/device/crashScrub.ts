import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

import { REDACTED, redact } from '../foundation/redact';

// What a crash report may carry: the error (its kind, message and stack), the screen, the app's
// version and the device's make. Everything else a report could pick up on the way is masked or
// dropped here, as the last step before it is sent.

// Texts that name a secret beside its value ("password=…", "sessionId: …") in an error message.
const NAMED_SECRET =
  /\b(password|passphrase|secret|api[-_]?key|session[-_]?id|socket[-_]?id|token|pin|param|envelope)(["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,;&}]+)/gi;

/** A text fit for a report: sealed envelopes and "name=value" secrets masked. */
export function scrubText(text: string): string {
  const masked = redact(text);
  if (masked === REDACTED) return REDACTED;
  return text.replace(
    NAMED_SECRET,
    (_found, name: string, between: string) => `${name}${between}${REDACTED}`,
  );
}

function scrubRecord<T>(value: T): T {
  return redact(value) as T;
}

// Console lines and network calls are the app's traffic: never part of a report (a socket's
// address carries the sealed sign-in options).
const DROPPED_CATEGORIES = new Set(['console', 'fetch', 'xhr', 'http', 'websocket']);

/** A breadcrumb fit for a report, or null to leave it out. */
export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
  if (crumb.category !== undefined && DROPPED_CATEGORIES.has(crumb.category)) return null;
  if (crumb.type === 'http') return null;
  return {
    ...crumb,
    ...(crumb.message !== undefined ? { message: scrubText(crumb.message) } : {}),
    ...(crumb.data !== undefined ? { data: scrubRecord(crumb.data) } : {}),
  };
}

/** The report as it may leave the device. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const scrubbed: ErrorEvent = { ...event };
  // Nobody is named in a report, and no request of the app's is copied into one.
  delete scrubbed.user;
  delete scrubbed.request;
  if (scrubbed.message !== undefined) scrubbed.message = scrubText(scrubbed.message);
  if (scrubbed.exception?.values) {
    scrubbed.exception = {
      ...scrubbed.exception,
      values: scrubbed.exception.values.map((exception) => ({
        ...exception,
        ...(exception.value !== undefined ? { value: scrubText(exception.value) } : {}),
      })),
    };
  }
  if (scrubbed.extra !== undefined) scrubbed.extra = scrubRecord(scrubbed.extra);
  if (scrubbed.tags !== undefined) scrubbed.tags = scrubRecord(scrubbed.tags);
  if (scrubbed.contexts !== undefined) {
    scrubbed.contexts = Object.fromEntries(
      Object.entries(scrubbed.contexts).map(([name, context]) => [name, scrubRecord(context)]),
    );
  }
  if (scrubbed.breadcrumbs !== undefined) {
    scrubbed.breadcrumbs = scrubbed.breadcrumbs
      .map(scrubBreadcrumb)
      .filter((crumb): crumb is Breadcrumb => crumb !== null);
  }
  return scrubbed;
}
