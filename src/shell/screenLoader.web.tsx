import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../kit/Text';
import {
  SCREEN_GROUPS,
  type ScreenGroup,
  type ScreenModules,
  type ScreenName,
} from './screenGroups';

export type { ScreenName } from './screenGroups';

export const LOAD_FAILED = 'This screen could not be loaded. Tap to try again.';

/** Fetches one group's script (and what it shares with others) and hands its screens over. */
export type ScreenImporters = {
  readonly [Group in ScreenGroup]: () => Promise<ScreenModules[Group]>;
};

/**
 * Browsers fetch the screens as scripts of their own, so the splash screen is drawn without
 * waiting for any of them. The sign-in screen comes first, on its own; only once it is here are
 * the other screens before sign-in (registration, a forgotten password) and the signed-in screens
 * fetched (while the splash screen still shows, or after), so they never compete with the first
 * screen for the network. Performance, with its charts, is fetched
 * when first shown. A screen shown before its script has arrived draws nothing until it does.
 */
export interface ScreenLoader {
  /** Starts the fetches of the splash screen's time, in their order; safe to call repeatedly. */
  preload(): void;
  /** A stand-in that draws the named screen once its script has arrived. */
  screen(name: ScreenName): ComponentType;
  /** Settles once the sign-in screen's script has arrived (or failed to). */
  signInScreens(): Promise<void>;
}

export function createScreenLoader(importers: ScreenImporters): ScreenLoader {
  const loaded: { [Group in ScreenGroup]?: ScreenModules[Group] } = {};
  const pending: { [Group in ScreenGroup]?: Promise<ScreenModules[Group]> } = {};

  function load<Group extends ScreenGroup>(group: Group): Promise<ScreenModules[Group]> {
    const started = pending[group] as Promise<ScreenModules[Group]> | undefined;
    if (started) return started;
    const fetched = importers[group]().then(
      (module) => {
        loaded[group] = module;
        return module;
      },
      (error: unknown) => {
        // A failed fetch (a dropped connection) may be tried again.
        delete pending[group];
        throw error;
      },
    );
    pending[group] = fetched as (typeof pending)[Group];
    return fetched;
  }

  function drawn(name: ScreenName): ComponentType<object> | undefined {
    const module: Record<string, unknown> | undefined = loaded[SCREEN_GROUPS[name]];
    return module?.[name] as ComponentType<object> | undefined;
  }

  const made = new Map<ScreenName, ComponentType>();

  return {
    preload() {
      load('signIn')
        .then(() => Promise.all([load('access'), load('signedIn')]))
        // A screen shown later asks again, and says so if its fetch fails then.
        .catch(() => undefined);
    },
    screen(name) {
      const existing = made.get(name);
      if (existing) return existing;
      const group = SCREEN_GROUPS[name];
      const LoadedScreen = drawnOnceHere<object>({
        take: () => drawn(name),
        load: () => load(group),
      });
      LoadedScreen.displayName = name;
      made.set(name, LoadedScreen);
      return LoadedScreen;
    },
    signInScreens: () => load('signIn').then(() => undefined),
  };
}

/** Something fetched as a script of its own: what it gives once here, and how to fetch it. */
export interface LoadSource<Part> {
  take(): Part | undefined;
  load(): Promise<unknown>;
}

/**
 * What `source` gives once its script has arrived; until then an empty view, and if the fetch
 * fails, a line saying so that tries again when pressed. `source` is made once, not per draw.
 */
export function useLoaded<Part>(source: LoadSource<Part>): { part: Part } | { standIn: ReactNode } {
  const [state, setState] = useState<'waiting' | 'ready' | 'failed'>('waiting');
  const [attempt, setAttempt] = useState(0);
  const ready = source.take() !== undefined;
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    source.load().then(
      () => live && setState('ready'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [attempt, ready, source]);
  const part = source.take();
  if (part !== undefined) return { part };
  if (state === 'failed') {
    return {
      standIn: (
      <Pressable
        style={styles.centre}
        onPress={() => {
          setState('waiting');
          setAttempt((n) => n + 1);
        }}
        testID="screen-load-failed"
      >
        <Text translate={false} style={styles.text}>
          {LOAD_FAILED}
        </Text>
      </Pressable>
      ),
    };
  }
  return { standIn: <View style={styles.fill} /> };
}

// Each group a script of its own: the bundler splits at these imports.
const loader = createScreenLoader({
  signIn: () => import('./screenIndex'),
  access: () => import('./accessScreens'),
  signedIn: () => import('./signedInScreens'),
  performance: () => import('./performanceScreen'),
});

/** Starts fetching the screens: the sign-in screens, then the signed-in ones. */
export function preloadScreens(): void {
  loader.preload();
}

/** Settles once the sign-in screens' script has arrived; what comes after them waits for it. */
export function signInScreensArrived(): Promise<void> {
  return loader.signInScreens();
}

/** A stand-in that draws the named screen once its script has arrived. */
export function screen(name: ScreenName): ComponentType {
  return loader.screen(name);
}

/** A component that draws what `source` gives (with its properties) once its script is here. */
export function drawnOnceHere<Props extends object>(
  source: LoadSource<ComponentType<Props>>,
): ComponentType<Props> {
  return function Loaded(props: Props): ReactNode {
    const shown = useLoaded(source);
    if (!('part' in shown)) return shown.standIn;
    const Part = shown.part;
    return <Part {...props} />;
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
