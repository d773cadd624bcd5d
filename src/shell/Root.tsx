import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, type ReactNode } from 'react';
import { StatusBar } from 'react-native';

import { useAppSelector } from '../store/store';
import { useAfterFirstDraw } from './afterFirstDraw';
import { Backdrop } from './backdrop';
import { DialogHost } from './DialogHost';
import { RootBoundary } from './ErrorBoundary';
import { useAppLinking } from './linking';
import { usePage } from './page';
import { GroupNavigator, preloadNavigators } from './groupNavigator';
import { ProviderApp } from './ProviderApp';
import { AppLock } from './AppLock';
import { preloadScreens } from './screenLoader';
import { groupFor, isAdministratorName, routesOf } from './routes';
import { THEMES, ThemeProvider, usePreferredMode } from '../kit/theme';
import { useLanguage } from '../kit/language';
import { ToastHost } from './ToastHost';
import { useNotifications } from './useNotifications';

/** The navigation root: picks the route group from `splash.ready` and `auth.isLogin`. */
export function Root(): ReactNode {
  useNotifications();
  // Browsers fetch the screens while the splash screen shows (phones have them on the device).
  useEffect(() => {
    preloadScreens();
    void preloadNavigators();
  }, []);
  const ready = useAppSelector((state) => state.splash?.ready ?? false);
  const isLogin = useAppSelector((state) => state.auth?.isLogin ?? false);
  const admin = isAdministratorName(useAppSelector((state) => state.auth?.username));
  const group = groupFor(ready === true, isLogin === true);
  const routes = useMemo(() => routesOf(group, admin), [group, admin]);
  const overlays = useAfterFirstDraw();
  const { linking, ref } = useAppLinking(group, admin);
  // The browser page's title and language follow the screen and the language drawn.
  const documentTitle = usePage(ref);
  // Dark unless the member chose otherwise on this device.
  const mode = usePreferredMode();
  // Header titles are made here: draw again in a newly chosen language.
  useLanguage();
  const theme = THEMES[mode].navigation;

  return (
    <ThemeProvider mode={mode}>
      <Backdrop>
        <RootBoundary>
          <NavigationContainer
            theme={theme}
            linking={linking}
            ref={ref}
            documentTitle={documentTitle}
          >
            {/* Phones draw edge to edge: the status bar has no colour of its own; the backdrop shows through. */}
            <StatusBar barStyle={mode === 'light' ? 'dark-content' : 'light-content'} />
            <ProviderApp>
              {/* Above the screens, below the alert and loading overlays. */}
              <AppLock>
                <GroupNavigator key={group} group={group} routes={routes} />
              </AppLock>
            </ProviderApp>
          </NavigationContainer>
        </RootBoundary>
        {overlays ? (
          <>
            <DialogHost />
            <ToastHost />
          </>
        ) : null}
      </Backdrop>
    </ThemeProvider>
  );
}
