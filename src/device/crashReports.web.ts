import type { CrashReports } from './crashReports.types';

// Browsers send no crash reports: the error boundaries log what failed, as before.
export const crashReports = {
  start: () => undefined,
  enabled: () => false,
  setRoute: () => undefined,
  report: () => undefined,
} satisfies CrashReports;
