import { build } from '../../foundation/settings';
import type { AppVersion } from '../appVersion.types';

// A binary made from the tests' app config: package.json's version and the default build number,
// as the browser build reads them too.
export const appVersion = {
  version: () => build.version,
  buildNumber: () => build.buildNumber,
} satisfies AppVersion;
