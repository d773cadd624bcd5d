import type { ComponentType } from 'react';

import * as accessScreens from './accessScreens';
import * as performanceScreens from './performanceScreen';
import * as signInScreens from './screenIndex';
import { SCREEN_GROUPS, type ScreenModules, type ScreenName } from './screenGroups';
import * as signedInScreens from './signedInScreens';

export type { ScreenName } from './screenGroups';

// Each module is named only where it is wanted, so the bundler's deferred imports require a
// group's screens when one of them is first shown, not at start-up.
function moduleOf(group: keyof ScreenModules): ScreenModules[typeof group] {
  switch (group) {
    case 'signIn':
      return signInScreens;
    case 'access':
      return accessScreens;
    case 'signedIn':
      return signedInScreens;
    case 'performance':
      return performanceScreens;
  }
}

/**
 * Phones: the screen itself. The bundle is on the device, and the module is required when the
 * route is first shown (the bundler defers imports to their first use).
 */
export function screen(name: ScreenName): ComponentType {
  const group: Record<string, unknown> = moduleOf(SCREEN_GROUPS[name]);
  return group[name] as ComponentType;
}

/** Phones have nothing to fetch ahead. */
export function preloadScreens(): void {}
