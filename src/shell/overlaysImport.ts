import type { Overlays } from './overlayLoader';
import * as overlays from './overlays';

// Phones: the layers are in the one bundle, and the answer is at once, so they mount with the
// first screen as they always have. Tests take this one too.
export const importOverlays = (): Overlays => overlays;
