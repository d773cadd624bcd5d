import { createRef } from 'react';

import type { AlertHandle } from './alertTypes';

// Its own module, so that reaching the slot does not load the dialog itself: the dialog is drawn
// only from the frame after the first screen (in the browser, from a script of its own).

/**
 * The app's one alert handle slot: empty outside the app's provider; under it, a stand-in that
 * keeps the request until the dialog is mounted (see `alertSlot`), then the dialog's own handle.
 */
export const alertRef = createRef<AlertHandle>();
