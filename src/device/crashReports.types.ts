// Crash and error reports for the team that ships the app: what failed, on which screen, in which
// version. Off unless the build names where reports go; never a password, a session id, a key or
// an envelope.

export interface CrashReports {
  /** Starts reporting when the build names a DSN (no argument: the build's); else does nothing. */
  start(dsn?: string): void;
  /** Whether reports are being sent. */
  enabled(): boolean;
  /** The screen the member is on now, named in every later report. */
  setRoute(route: string): void;
  /** An error the app caught itself (an error boundary), with the screen it happened on. */
  report(error: unknown, context: { route: string }): void;
}
