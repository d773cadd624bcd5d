import * as Application from 'expo-application';

import { build } from '../foundation/settings';
import type { AppVersion } from './appVersion.types';

// Phones: the binary's own version and build number. EAS counts store builds' numbers up after
// the app config was read, so only the binary knows the number it was given; the config's values
// stand in when the platform reports none.
export const appVersion = {
  version: () => Application.nativeApplicationVersion || build.version,
  buildNumber: () => Application.nativeBuildVersion || build.buildNumber,
} satisfies AppVersion;
