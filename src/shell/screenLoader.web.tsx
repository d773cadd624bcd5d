import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../kit/Text';
import type * as Screens from './screenIndex';

export type ScreenName = keyof typeof Screens;

type ScreenModule = typeof Screens;

export const LOAD_FAILED = 'This screen could not be loaded. Tap to try again.';

// Browsers fetch the screens as a separate script, so the splash screen is drawn without waiting
// for them. The splash screen starts the fetch (it shows for two seconds); a screen shown before
// it has arrived draws nothing until it does.
let loaded: ScreenModule | undefined;
let pending: Promise<ScreenModule> | undefined;

function load(): Promise<ScreenModule> {
  pending ??= import('./screenIndex').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // A failed fetch (a dropped connection) may be tried again.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** Starts fetching the screens; safe to call any number of times. */
export function preloadScreens(): void {
  load().catch(() => undefined);
}

const made = new Map<ScreenName, ComponentType>();

/** A stand-in that draws the named screen once the screens have arrived. */
export function screen(name: ScreenName): ComponentType {
  const existing = made.get(name);
  if (existing) return existing;
  function LoadedScreen(props: object): ReactNode {
    const [state, setState] = useState<'waiting' | 'ready' | 'failed'>('waiting');
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      load().then(
        () => live && setState('ready'),
        () => live && setState('failed'),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    const Screen = loaded?.[name] as ComponentType<object> | undefined;
    if (Screen) return <Screen {...props} />;
    if (state === 'failed') {
      return (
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
      );
    }
    return <View style={styles.fill} />;
  }
  LoadedScreen.displayName = name;
  made.set(name, LoadedScreen);
  return LoadedScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
