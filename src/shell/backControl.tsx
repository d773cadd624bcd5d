import type { ComponentType } from 'react';

import type { RouteEntry } from './routes';

/** Phones go back with their own back button or gesture: the screen is drawn as it is. */
export function screenGetter(route: RouteEntry, _withBack: boolean): () => ComponentType {
  return route.getComponent;
}
