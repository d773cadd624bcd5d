// What a log line says about a caught failure: its kind and its message, cut short. Never the
// error's other members: libraries hang the request, the value or the record they failed on there.

const LONGEST = 160;

function clip(text: string): string {
  return text.length > LONGEST ? `${text.slice(0, LONGEST)}…` : text;
}

/** A short text naming why `error` happened, fit for a log line's `reason`. Never throws. */
export function errorReason(error: unknown): string {
  try {
    if (error instanceof Error) return clip(`${error.name}: ${error.message}`);
    if (typeof error === 'string') return clip(error);
    if (typeof error === 'object' && error !== null) {
      const { message } = error as { message?: unknown };
      if (typeof message === 'string') return clip(message);
    }
  } catch {
    // An error whose members throw when read tells no more than its kind.
  }
  return error === null ? 'null' : typeof error;
}
