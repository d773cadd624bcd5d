import type { ComponentType } from 'react';

import * as screens from './screenIndex';

export type ScreenName = keyof typeof screens;

/**
 * Phones: the screen itself. The bundle is on the device, and the module is required when the
 * route is first shown (the bundler defers imports to their first use).
 */
export function screen(name: ScreenName): ComponentType {
  const all: Record<ScreenName, unknown> = screens;
  return all[name] as ComponentType;
}

/** Phones have nothing to fetch ahead. */
export function preloadScreens(): void {}
