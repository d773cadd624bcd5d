import type { CrashReports } from '../crashReports.types';

// What the app reported, for tests to look at; nothing leaves the test.
export const reported: { error: unknown; route: string }[] = [];
export const reporting: { route: string } = { route: '' };

export const crashReports = {
  start: () => undefined,
  enabled: () => false,
  setRoute: (route) => {
    reporting.route = route;
  },
  report: (error, context) => {
    reported.push({ error, route: context.route });
  },
} satisfies CrashReports;

beforeEach(() => {
  reported.length = 0;
  reporting.route = '';
});
