// The link's one diagnostic logger. Lines may carry small records (an event's payload keys, a
// refusal reason); before anything is written, every member that can hold a password, a secret,
// a session id or an envelope is masked, and any text that looks like a sealed envelope is too.

import { build } from './settings';
import { redact } from './redact';

export type LogSink = (line: string) => void;

export { REDACTED, redact } from './redact';

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    // No JSON form (a big integer, a getter that throws): the line says so and is still written.
    return '[unprintable]';
  }
}

/**
 * The one place the link writes to the console. A release writes nothing there: on a phone the
 * console goes to the system log, which other tools on the device can read, and even masked
 * lines tell who connects when and with what.
 */
export function consoleSinkFor(release: boolean): LogSink {
  return release ? () => undefined : (line) => console.debug(line);
}

const consoleSink: LogSink = consoleSinkFor(build.release);
let sink: LogSink = consoleSink;

/** Sends log lines elsewhere (tests collect them); no argument restores the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

export interface Logger {
  log(message: string, details?: unknown): void;
}

/** A logger whose lines start with `[tag]`. Logging never throws. */
export function createLogger(tag: string): Logger {
  return {
    log(message, details) {
      try {
        const text = redact(message);
        const line =
          details === undefined
            ? `[${tag}] ${String(text)}`
            : `[${tag}] ${String(text)} ${describe(details)}`;
        sink(line);
      } catch {
        // A broken sink must not break the caller.
      }
    },
  };
}
