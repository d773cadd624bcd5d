import type { ComponentProps, ReactNode } from 'react';

import { appVersion } from '../../device/appVersion';
import { trFill } from '../../kit/i18n';
import { useLanguage } from '../../kit/language';
import { Text } from '../../kit/Text';

// The line under the sign-in card, the splash logo and the settings menu: the same on every
// platform, from the same source as the builds (package.json's version, the build's number).
export const VERSION_TEXT = 'Version ${version} (${build})';

/** "Version 1.4.0 (57)", translated. */
export function versionLabel(): string {
  return trFill(VERSION_TEXT, { version: appVersion.version(), build: appVersion.buildNumber() });
}

/** The version label as a line of text; drawn again when the language changes. */
export function VersionLabel(props: Omit<ComponentProps<typeof Text>, 'children'>): ReactNode {
  useLanguage();
  return (
    <Text testID="version-label" {...props} translate={false}>
      {versionLabel()}
    </Text>
  );
}
