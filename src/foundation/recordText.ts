import dayjs from 'dayjs';

// How the history and administration cards write a service record's values.

export const DATE_PATTERN = 'DD MMMM YYYY';

/**
 * A date as the history and member cards write it, in capitals and device-local time. Nothing or
 * an unreadable value shows "-" rather than a made-up date.
 */
export function longDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '-';
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.format(DATE_PATTERN).toUpperCase() : '-';
}

/** A value of a service record as text in capitals; nothing shows as the empty text. */
export function upper(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).toUpperCase();
}
