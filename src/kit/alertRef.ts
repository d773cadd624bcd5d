import { createRef } from 'react';

import type { AlertHandle } from './alertTypes';

// Its own module, so that reaching the slot does not load the dialog itself: the dialog is drawn
// only from the frame after the first screen.

/** The app's one alert handle slot: empty until the dialog is mounted. */
export const alertRef = createRef<AlertHandle>();
