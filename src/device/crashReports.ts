// By name: a phone bundle then keeps only these of the SDK's exports (a namespace import keeps
// them all).
import {
  captureException,
  close,
  init,
  setTag,
  withScope,
  type ReactNativeOptions,
} from '@sentry/react-native';

import { build } from '../foundation/settings';
import { appVersion } from './appVersion';
import type { CrashReports } from './crashReports.types';
import { scrubBreadcrumb, scrubEvent } from './crashScrub';

// Phones: Sentry, when the build names a DSN (QUORVEL_SENTRY_DSN). Its own handlers report what
// nobody caught (the global error handler, unhandled promise rejections, native crashes); the
// error boundaries report what they caught. Every report names the screen and the app's version
// and passes through the scrubber last. The release and build number Sentry names a report with
// are the binary's own, which the source maps uploaded by the native build carry too.

/** Options a test may add: where the reports go instead of Sentry's servers. */
type Extra = Pick<ReactNativeOptions, 'transport' | 'enableNative'>;

let running = false;

function start(dsn: string = build.sentryDsn, extra: Extra = {}): void {
  if (running || dsn === '') return;
  try {
    init({
      dsn,
      environment: build.release ? 'production' : 'development',
      // No IP address, user or request data; no screenshot or view tree (they would show what
      // the member typed); no traces or replays.
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      enableCaptureFailedRequests: false,
      tracesSampleRate: 0,
      initialScope: {
        tags: { app_version: `${appVersion.version()} (${appVersion.buildNumber()})` },
      },
      beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
      beforeSend: (event) => scrubEvent(event),
      ...extra,
    });
    running = true;
  } catch (error) {
    // Reports are a help for the team, never a reason for the app not to start.
    console.warn(
      `Crash reports are off: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

export const crashReports = {
  start: (dsn?: string) => start(dsn),
  enabled: () => running,
  setRoute: (route) => {
    if (running) setTag('route', route);
  },
  report: (error, { route }) => {
    if (!running) return;
    withScope((scope) => {
      scope.setTag('route', route);
      scope.setTag('caught_by', 'error boundary');
      captureException(error);
    });
  },
} satisfies CrashReports;

/** For the module's own tests: starts with `extra` laid over the options. */
export function startForTest(dsn: string, extra: Extra): void {
  start(dsn, extra);
}

/** For the module's own tests: back to not reporting. */
export async function stopForTest(): Promise<void> {
  if (!running) return;
  await close();
  running = false;
}
