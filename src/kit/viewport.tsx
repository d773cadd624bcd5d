import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  Dimensions,
  PixelRatio,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ColorValue,
} from 'react-native';

import { useTheme } from './theme';

/** The phone every length of the layout was drawn for. */
export const base = Object.freeze({ baseWidth: 375, baseHeight: 736 });

export interface Size {
  width: number;
  height: number;
}

export interface ViewportRecord {
  size: Size;
}

/** The viewport shared by the nearest `ViewPortProvider`. */
export const VPContext = createContext<ViewportRecord | null>(null);

/** A box `width` wide with the aspect ratio w : h. */
export function aspectRatio(w: number, h: number, width: number): Size {
  return { width, height: width / (w / h) };
}

/** The largest box with the reference phone's aspect ratio that fits in `window`. */
export function calculateSize(window: Size = Dimensions.get('window')): Size {
  const byWidth = aspectRatio(base.baseWidth, base.baseHeight, window.width);
  if (byWidth.height <= window.height) return byWidth;
  return { width: (window.height * base.baseWidth) / base.baseHeight, height: window.height };
}

/** The widest column a browser draws the app in: about a large phone's width. */
export const WIDEST_COLUMN = 480;

/**
 * The box the app draws in when it takes the whole window. A browser window wider than a phone
 * gets a phone-width column of the full height, so lengths stay phone-sized; phones take the
 * window as it is.
 */
export function columnOf(window: Size, platform: string = Platform.OS): Size {
  if (platform !== 'web' || window.width <= WIDEST_COLUMN) return window;
  return { width: WIDEST_COLUMN, height: window.height };
}

/** How much larger than the reference phone this viewport is; landscape compares turned sides. */
export function ratioOf({ width, height }: Size): number {
  return width > height
    ? Math.min(width / base.baseHeight, height / base.baseWidth)
    : Math.min(width / base.baseWidth, height / base.baseHeight);
}

/** `n` reference points in a viewport of this ratio, on the physical pixel grid. */
export function scaleBy(ratio: number, n: number): number {
  return PixelRatio.roundToNearestPixel(n * ratio);
}

export interface ViewPortProviderProps {
  /**
   * Share the real window size (in a browser, at most a phone-width column of it) instead of the
   * reference-shaped box inside it.
   */
  origin?: boolean;
  outerColor?: ColorValue;
  innerColor?: ColorValue;
  children?: ReactNode | ((size: Size) => ReactNode);
}

/** Measures the window and shares the viewport size; redraws on rotation and resizing. */
export function ViewPortProvider({
  origin,
  outerColor,
  innerColor,
  children,
}: ViewPortProviderProps) {
  const window = useWindowDimensions();
  const palette = useTheme().colors;
  const size = useMemo<Size>(
    () =>
      origin
        ? columnOf({ width: window.width, height: window.height })
        : calculateSize({ width: window.width, height: window.height }),
    [origin, window.width, window.height],
  );
  const record = useMemo<ViewportRecord>(() => ({ size }), [size]);
  return (
    <VPContext.Provider value={record}>
      <View style={[styles.outer, { backgroundColor: outerColor ?? palette.transparent }]}>
        <View
          style={[
            styles.inner,
            { width: size.width },
            // A column narrower than the window keeps its screens inside it: the stack slides the
            // screen below aside, which would otherwise show beside the column.
            origin && size.width < window.width && styles.clipped,
            innerColor !== undefined && { backgroundColor: innerColor },
          ]}
        >
          {typeof children === 'function' ? children(size) : children}
        </View>
      </View>
    </VPContext.Provider>
  );
}

/** The viewport size of the nearest provider; the window size when there is none. */
export function useDimension(): Size {
  const shared = useContext(VPContext);
  const window = useWindowDimensions();
  const width = shared ? shared.size.width : window.width;
  const height = shared ? shared.size.height : window.height;
  return useMemo(() => ({ width, height }), [width, height]);
}

export const useViewportDimension = useDimension;

/**
 * How much type grows with a viewport of this ratio. On phones as lengths do (and the system text
 * size comes on top, see Text). In a browser not at all: text keeps its reference size in CSS
 * pixels. Browser zoom narrows the CSS viewport by its factor (and raises the pixel density by
 * it), so type that followed the viewport would shrink back as fast as the zoom enlarged it;
 * at a fixed size in CSS pixels the zoom enlarges it as it does on any page.
 */
export function typeRatioOf(ratio: number, platform: string = Platform.OS): number {
  return platform === 'web' ? 1 : ratio;
}

export interface Sizer {
  /** A length drawn for the reference phone, converted to the current viewport. */
  scaledSize: (n: number) => number;
  /** A type size of the reference phone (a font size, a line height), for the current viewport. */
  scaledFont: (n: number) => number;
}

/** The length converter for the current viewport; rebuilt when the ratio changes. */
export function useSize(): Sizer {
  const ratio = ratioOf(useDimension());
  // The pixel density is read at each call, so only the ratio decides when holders redraw.
  return useMemo<Sizer>(() => {
    const type = typeRatioOf(ratio);
    return {
      scaledSize: (n: number) => scaleBy(ratio, n),
      scaledFont: (n: number) => scaleBy(type, n),
    };
  }, [ratio]);
}

const styles = StyleSheet.create({
  clipped: { overflow: 'hidden' },
  outer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inner: { flex: 1, justifyContent: 'center' },
});
