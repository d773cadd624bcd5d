import { build } from '../foundation/settings';
import type { AppVersion } from './appVersion.types';

// Browsers: the version and build number the app config fixed into the bundle.
export const appVersion = {
  version: () => build.version,
  buildNumber: () => build.buildNumber,
} satisfies AppVersion;
