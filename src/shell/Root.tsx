import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo, type ReactNode } from 'react';
import { Platform, StatusBar } from 'react-native';

import { useAppSelector } from '../store/store';
import { useAfterFirstDraw } from './afterFirstDraw';
import { screenGetter } from './backControl';
import { DialogHost } from './DialogHost';
import { RootBoundary } from './ErrorBoundary';
import { useAppLinking } from './linking';
import { usePage } from './page';
import { Backdrop, DefaultOpt, HeaderBackImage } from './navigationLook';
import { ProviderApp } from './ProviderApp';
import { AppLock } from './AppLock';
import { preloadScreens } from './screenLoader';
import { stackScreenLayout } from './screenLayout';
import {
  firstRouteOf,
  groupFor,
  isAdministratorName,
  routesOf,
  type RouteEntry,
  type RouteGroup,
} from './routes';
import type { RouteParamList } from '../foundation/routeTable';
import { THEMES, ThemeProvider, usePreferredMode } from '../kit/theme';
import { trShown } from '../kit/i18n';
import { useLanguage } from '../kit/language';
import { ConnectionFrame } from './ConnectionBand';
import { ToastHost } from './ToastHost';
import { useNotifications } from './useNotifications';

const Stack = createStackNavigator<RouteParamList>();

const navigatorOptions: StackNavigationOptions = DefaultOpt.copyWith({
  headerBackImage: HeaderBackImage,
  // Inactive screens leave the view tree on Android and stay attached on iOS.
  detachPreviousScreen: Platform.OS === 'android',
});

function screenOptions(route: RouteEntry): StackNavigationOptions {
  const options: StackNavigationOptions = { title: trShown(route.title ?? route.name) };
  if (route.header === 'hidden') options.headerShown = false;
  if (route.header === 'shown') options.headerShown = true;
  return options;
}

// Only the signed-in group shows headers by default.
const groupOptions: Record<RouteGroup, StackNavigationOptions | undefined> = {
  splash: undefined,
  signedIn: { headerShown: true },
  signedOut: undefined,
};

/** Whether the route is drawn without a header, so without the header's back button. */
export function isHeaderless(route: RouteEntry): boolean {
  if (route.header !== undefined) return route.header === 'hidden';
  return groupOptions[route.group]?.headerShown !== true;
}

/** Every headerless route but the bottom of its stack needs a way back of its own. */
export function needsBackControl(route: RouteEntry): boolean {
  return isHeaderless(route) && route.name !== firstRouteOf(route.group);
}

/** The navigation root: picks the route group from `splash.ready` and `auth.isLogin`. */
export function Root(): ReactNode {
  useNotifications();
  // Browsers fetch the screens while the splash screen shows (phones have them on the device).
  useEffect(preloadScreens, []);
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
                <ConnectionFrame active={group === 'signedIn'}>
                  <Stack.Navigator
                    key={group}
                    screenOptions={navigatorOptions}
                    screenLayout={stackScreenLayout}
                  >
                    <Stack.Group screenOptions={groupOptions[group]}>
                      {routes.map((route) => (
                        <Stack.Screen
                          key={route.name}
                          name={route.name}
                          getComponent={screenGetter(route, needsBackControl(route))}
                          options={screenOptions(route)}
                        />
                      ))}
                    </Stack.Group>
                  </Stack.Navigator>
                </ConnectionFrame>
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
