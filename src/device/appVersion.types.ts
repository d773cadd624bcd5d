// The version of the app that is running, as members and store reviewers see it.

export interface AppVersion {
  /** The version members see ("1.4.0"). */
  version(): string;
  /** The build number of this binary ("57"); store builds are counted by EAS. */
  buildNumber(): string;
}
