// Types of settings.js (plain CommonJS, shared by the app config and the bundler config).
export interface BuildSettings {
  release: boolean;
  socketUrl: string;
  imageHolder: string;
  adminUsername: string;
  envelopePassphrase: string;
  /** The page where a member deletes their account (opened in the browser). */
  accountDeletionUrl: string;
  /** The build number of a local build (EAS Build counts its own for store builds). */
  buildNumber: number;
  /** The EAS project and its owner; empty when the project is not linked to EAS. */
  eas: { projectId: string; owner: string };
  /** Where a release looks for over-the-air updates; empty for none. */
  updatesUrl: string;
  /** The update channel of a build made outside EAS (EAS Build sets its profile's own). */
  updatesChannel: string;
  /** Crash and error reports: off without a DSN; source maps go to organization/project. */
  sentry: { dsn: string; organization: string; project: string };
  /** The host whose https addresses open the app on phones; empty for none. */
  linkDomain: string;
}
type Env = Record<string, string | undefined>;
export const DELETION_PATH: string;
export const DEVELOPMENT: Readonly<{
  socketUrl: string;
  envelopePassphrase: string;
  adminUsername: string;
}>;
export const PASSPHRASE_LENGTH: number;
/** The app config's `extra`: what the app reads at run time. */
export function publicExtra(settings: BuildSettings): {
  release: boolean;
  socketUrl: string;
  imageHolder: string;
  adminUsername: string;
  envelopePassphrase: string;
  accountDeletionUrl: string;
  buildNumber: string;
  sentryDsn: string;
  linkDomain: string;
  eas?: { projectId: string };
};
export function resolveSettings(env?: Env): { settings: BuildSettings; problems: string[] };
export function settingsForBuild(env?: Env): BuildSettings;
