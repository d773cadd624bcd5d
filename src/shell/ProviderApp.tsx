import Constants from 'expo-constants';
import { lazy, Suspense, useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import { fonts, type FontSource } from '../device/fonts';
import { constants } from '../foundation/constants';
import { useAfterFirstDraw } from './afterFirstDraw';
import { alertRef } from '../kit/alertRef';
import { ServicesContext, type AppServices } from '../kit/appServices';
import { alertSlot, loadingSlot } from '../kit/overlaySlots';
import { ScreensGate } from '../kit/ScreensGate';
import { overlayLoader, useOverlays } from './overlayLoader';
import { Storages } from '../store/storage';
import { announcePreferences } from '../store/preferences';
import { useLanguageReady } from '../kit/language';
import { useTheme } from '../kit/theme';
import { ViewPortProvider } from '../kit/viewport';

// The kit demonstration (development builds, asked for by address) is loaded only when asked for,
// so neither it nor what only it draws is part of the app's first script.
const KitDemo = lazy(() => import('./KitDemo').then(({ KitDemo: demo }) => ({ default: demo })));

export { useLanguage } from '../kit/language';
export { useAlert, useDefaultAlertOptions, useLoading } from '../kit/appServices';

// The four faces the app draws, taken file by file: the family's index would bundle all fourteen.
const FACES = {
  regular: require('@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf'),
  italic: require('@expo-google-fonts/plus-jakarta-sans/400Regular_Italic/PlusJakartaSans_400Regular_Italic.ttf'),
  bold: require('@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf'),
  heavy: require('@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf'),
} as Record<'regular' | 'italic' | 'bold' | 'heavy', FontSource>;

/** The app's font faces under the family names the text styles use. */
function fontMap(): Readonly<Record<string, FontSource>> {
  const map: Record<string, FontSource> = {};
  // FONT_NUMBER may share its family with FONT_DEFAULT; the later entry then simply repeats it.
  map[constants.FONT_DEFAULT] = FACES.regular;
  map[constants.FONT_NUMBER] = FACES.regular;
  map[constants.FONT_BOLD] = FACES.bold;
  map[constants.FONT_ITALIC] = FACES.italic;
  // The Android header title's heavy face.
  map[`${constants.FONT_DEFAULT}_black`] = FACES.heavy;
  return Object.freeze(map);
}

/** The app's font faces under the family names the text styles use. */
export const FONTS = fontMap();

function fontsLoaded(): boolean {
  try {
    return Object.keys(FONTS).every((family) => fonts.isLoaded(family));
  } catch {
    return false;
  }
}

// Local storage read ahead of the first draw by `preloadStorage`; the provider then waits only
// while that read is still running.
let storageRead: Promise<void> | undefined;
let storageReady = false;

/** Starts reading local storage before anything is drawn (once). */
export function preloadStorage(): void {
  const finish = () => {
    storageReady = true;
  };
  // init never fails, but a failure must not keep the screens away either.
  storageRead ??= Storages.init().then(finish, finish);
}

/**
 * Starts fetching the fonts before anything is drawn, so the fetch runs while the first screen
 * is being built; `useAppFonts` then joins the same load.
 */
export function preloadFonts(): void {
  if (fontsLoaded()) return;
  try {
    fonts.load(FONTS).catch(() => undefined);
  } catch {
    // the provider's own load reports the failure
  }
}

/**
 * True once the app's fonts have loaded, or failed to: a missing face falls back to the system
 * font rather than keeping the app blank.
 */
export function useAppFonts(): boolean {
  const [done, setDone] = useState(fontsLoaded);
  useEffect(() => {
    if (done) return undefined;
    let live = true;
    const finish = () => {
      if (live) setDone(true);
    };
    try {
      fonts.load(FONTS).then(finish, finish);
    } catch {
      finish();
    }
    return () => {
      live = false;
    };
  }, [done]);
  return done;
}

/** The release flag fixed into the build; development helpers never show in a release. */
function isRelease(): boolean {
  const extra: unknown = Constants.expoConfig?.extra;
  return (
    typeof extra === 'object' && extra !== null && (extra as { release?: unknown }).release === true
  );
}

/** Whether a page address's query asks for the kit demonstration; never in a release build. */
export function kitDemoAllowed(search: unknown, release: boolean): boolean {
  if (release || typeof search !== 'string' || search === '') return false;
  try {
    return new URLSearchParams(search).get('kitdemo') === '1';
  } catch {
    return false;
  }
}

/** Whether this page asked for the kit demonstration (browser development builds only). */
export function kitDemoRequested(): boolean {
  const search: unknown = (globalThis as { location?: { search?: unknown } }).location?.search;
  return kitDemoAllowed(search, isRelease());
}

/** Whether a store state has a member signed in. */
function isSignedIn(state: unknown): boolean {
  const auth: unknown = (state as { auth?: unknown } | null | undefined)?.auth;
  return (auth as { isLogin?: unknown } | null | undefined)?.isLogin === true;
}

// The app's one alert and one overlay. Until they are mounted (in a browser their code comes a
// little after the first screen), their slots hold stand-ins that keep what is asked and hand it
// over as they mount.
const slots = {
  alert: alertSlot(alertRef, () => overlayLoader.asked()),
  loading: loadingSlot(() => overlayLoader.asked()),
};
const services: AppServices = { alertRef, loadingRef: slots.loading.slot };
const attachAlert = slots.alert.attach;
const attachLoading = slots.loading.attach;

export interface ProviderAppProps {
  children?: ReactNode;
}

/**
 * The application provider: viewport sizing, the one alert dialog and the one
 * loading overlay. Screens appear once local storage, the fonts and the language drawn are ready.
 */
export function ProviderApp({ children }: ProviderAppProps) {
  const palette = useTheme().colors;
  // In the slots from the first draw, before any screen below can ask.
  slots.alert.wait();
  slots.loading.wait();
  const [stored, setStored] = useState(() => storageReady);
  const fonts = useAppFonts();
  // A member who reads Indonesian sees the first screen in it, never half in English.
  const language = useLanguageReady();
  const [demo] = useState(kitDemoRequested);
  const appStore = useContext(ReactReduxContext)?.store;

  // A sign-out (asked for or not) takes away the overlay and the alert of the signed-in screens
  // at once: the calls they covered answer nothing any more, and the sign-in screen must not sit
  // under them. Heard at the store's change itself, before the sign-in screens are drawn, so an
  // alert those open is never the one closed.
  useEffect(() => {
    if (appStore === undefined) return undefined;
    let signedIn = isSignedIn(appStore.getState());
    return appStore.subscribe(() => {
      const now = isSignedIn(appStore.getState());
      if (signedIn && !now) {
        services.loadingRef.current?.reset();
        alertRef.current?.close();
      }
      signedIn = now;
    });
  }, [appStore]);

  useEffect(() => {
    slots.alert.wait();
    slots.loading.wait();
    // Code that could not be fetched: a kept alert is answered as a dismissal answers it.
    const stop = overlayLoader.onGiveUp(() => slots.alert.giveUp() + slots.loading.giveUp());
    return () => {
      stop();
      slots.alert.leave();
      slots.loading.leave();
    };
  }, []);

  useEffect(() => {
    let live = true;
    const done = () => {
      if (!live) return;
      setStored(true);
      // Everything that follows a kept choice (the language drawn, the theme) reads it now.
      announcePreferences();
    };
    // init never fails, but a failure must not keep the screens away either.
    (storageRead ?? Storages.init()).then(done, done);
    return () => {
      live = false;
    };
  }, []);

  const ready = stored && fonts && language;
  // The alert's and the overlay's code, asked for from the frame after the first screen.
  const overlays = useOverlays(useAfterFirstDraw());
  const screens = demo ? (
    <Suspense fallback={null}>
      <KitDemo alert={alertRef} loading={services.loadingRef} />
    </Suspense>
  ) : (
    children
  );
  return (
    // A wide browser window shows the page on both sides of the app's column: paint it like the app.
    <ViewPortProvider origin outerColor={Platform.OS === 'web' ? palette.primary : undefined}>
      <ServicesContext.Provider value={services}>
        {/* Everything below the alert and the overlay: held from keys and assistive
            technology while either is up. */}
        {ready ? <ScreensGate>{screens}</ScreensGate> : null}
        {overlays ? (
          <>
            <overlays.CustomAlert ref={attachAlert} />
            <overlays.Loading ref={attachLoading} />
          </>
        ) : null}
      </ServicesContext.Provider>
    </ViewPortProvider>
  );
}
