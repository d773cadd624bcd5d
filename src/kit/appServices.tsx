import { createContext, createRef, useContext, useMemo, type RefObject } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { useTheme } from './theme';
import { alertRef } from './alertRef';
import type { AlertHandle, AlertOptions } from './alertTypes';
import type { LoadingHandle } from './Loading';
import { useSize } from './viewport';

// The shell's provider fills this context; screens and kit widgets reach the one alert dialog,
// and the one loading overlay through these hooks.

/** What the provider offers to everything below it. */
export interface AppServices {
  alertRef: RefObject<AlertHandle | null>;
  loadingRef: RefObject<LoadingHandle | null>;
}

export const ServicesContext = createContext<AppServices | null>(null);

// Outside a provider the loading slot stays empty, so calls through it do nothing.
const noLoading = createRef<LoadingHandle>();

/** The alert handle slot; call through `.current` at the moment of use. */
export function useAlert(): RefObject<AlertHandle | null> {
  return useContext(ServicesContext)?.alertRef ?? alertRef;
}

/** The loading overlay handle slot; call through `.current` at the moment of use. */
export function useLoading(): RefObject<LoadingHandle | null> {
  return useContext(ServicesContext)?.loadingRef ?? noLoading;
}

export interface AlertButtonLook {
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

export interface DefaultAlertOptions {
  options: AlertOptions;
  positive: AlertButtonLook;
  negative: AlertButtonLook;
}

/** The look of alerts that carry their own content elements. */
export function useDefaultAlertOptions(): DefaultAlertOptions {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  return useMemo(() => {
    const button = { paddingVertical: scaledSize(12) };
    return {
      options: {
        gradient: true,
        contentStyle: { paddingHorizontal: 0, backgroundColor: `${palette.grad_end}55` },
        containerStyle: { padding: 0 },
        titleStyle: { paddingVertical: scaledSize(10), paddingHorizontal: scaledSize(10) },
      },
      positive: { style: button, textStyle: { color: palette.button } },
      negative: { style: button, textStyle: { color: palette.negative } },
    };
  }, [scaledSize, palette]);
}
