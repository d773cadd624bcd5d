import Constants from 'expo-constants';

// Deployment settings, fixed into the build by app.config.ts.
export interface Settings {
  socketUrl: string;
  imageHolder: string;
  adminUsername: string;
  envelopePassphrase: string;
}

type Extra = Partial<Record<keyof Settings, unknown>>;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function read(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  // The envelope is sealed with this passphrase: a build without one must not seal with a
  // stand-in (the config refuses such builds; this stops one made some other way).
  const envelopePassphrase = text(extra.envelopePassphrase, '');
  if (envelopePassphrase.length !== 12) {
    throw new Error(
      'This build carries no valid envelope passphrase: build it again with QUORVEL_ENVELOPE_PASSPHRASE set (12 characters).',
    );
  }
  return {
    socketUrl: text(extra.socketUrl, 'http://127.0.0.1:4100'),
    imageHolder: text(extra.imageHolder, ''),
    adminUsername: text(extra.adminUsername, 'admin'),
    envelopePassphrase,
  };
}

export const settings: Readonly<Settings> = Object.freeze(read());

/** What the build says about itself, beside where it connects. */
export interface BuildInfo {
  /** A release build (QUORVEL_RELEASE=1): it logs nothing of its traffic. */
  release: boolean;
  /** The version members see (package.json's, through the app config). */
  version: string;
  /** The build number the config was made with (phones read their own binary's). */
  buildNumber: string;
  /** The service's page where a member deletes their account. */
  accountDeletionUrl: string;
  /** Where crash and error reports go; empty: none are sent. */
  sentryDsn: string;
  /** The host whose https addresses open the app's screens on phones; empty: none do. */
  linkDomain: string;
}

type BuildExtra = Partial<Record<keyof BuildInfo, unknown>>;

function readBuild(): BuildInfo {
  const config = Constants.expoConfig;
  const extra = (config?.extra ?? {}) as BuildExtra;
  return {
    release: extra.release === true,
    version: text(config?.version, ''),
    buildNumber: text(extra.buildNumber, ''),
    accountDeletionUrl: text(extra.accountDeletionUrl, ''),
    sentryDsn: text(extra.sentryDsn, ''),
    linkDomain: text(extra.linkDomain, ''),
  };
}

export const build: Readonly<BuildInfo> = Object.freeze(readBuild());
