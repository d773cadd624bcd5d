import { registerRootComponent } from 'expo';

import { App } from './src/shell/App';
import { crashReports } from './src/device/crashReports';
import { installFormat } from './src/foundation/format';
import { kitDemoRequested, preloadFonts, preloadStorage } from './src/shell/ProviderApp';
import { removeSplashShell } from './src/screens/access/Splash';
import { persisted } from './src/store/store';

// First, so that whatever fails from here on is reported (when the build names a DSN).
crashReports.start();
installFormat();
// What the first screen waits for (the sign-in record, the local-storage mirror and the fonts)
// is started before anything is drawn, so it is read while the first screen is being built.
void persisted.restore();
preloadStorage();
preloadFonts();
// The kit demonstration draws no splash screen to take the page's own one away.
if (kitDemoRequested()) removeSplashShell();
registerRootComponent(App);
