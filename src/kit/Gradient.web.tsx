import type { LinearGradientProps } from 'expo-linear-gradient';
import { useMemo, useState, type ReactNode } from 'react';
import { processColor, View, type LayoutChangeEvent } from 'react-native';

export type { LinearGradientProps as GradientProps } from 'expo-linear-gradient';

type Point = LinearGradientProps['start'];

/** The opening of CSS's red-green-blue-alpha colour function. */
const CSS_RGBA = ['rgba', '('].join('');

function pointOf(point: Point, fallback: [number, number]): [number, number] {
  if (point == null) return fallback;
  const [x, y] = Array.isArray(point) ? point : [point.x, point.y];
  return [x ?? fallback[0], y ?? fallback[1]];
}

/** A colour as a CSS value, as Expo's gradient writes it (`rgba(r,g,b,a)`, a to two places). */
function cssColor(color: LinearGradientProps['colors'][number]): string | undefined {
  if (
    typeof color === 'string' &&
    (/^(currentcolor|inherit)$/i.test(color) || color.startsWith('var('))
  ) {
    return color;
  }
  const value = processColor(color);
  if (typeof value !== 'number') return undefined;
  const alpha = ((value >> 24) & 255) / 255;
  // Built from the colour's own channels: a colour function of CSS, not a colour of the app's.
  const channels = [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha.toFixed(2)];
  return `${CSS_RGBA}${channels.join(',')})`;
}

/**
 * The CSS image of the gradient over a box of `width` × `height`: the same as Expo's gradient
 * writes in a browser (the line from `start` to `end`, scaled to the box, as an angle), so the
 * picture is unchanged.
 */
export function gradientImage(
  {
    colors,
    locations,
    start,
    end,
  }: Pick<LinearGradientProps, 'colors' | 'locations' | 'start' | 'end'>,
  width = 1,
  height = 1,
): string {
  const [x0, y0] = pointOf(start, [0, 0]);
  const [x1, y1] = pointOf(end, [0, 1]);
  const angle = 90 + (Math.atan2((y1 - y0) * height, (x1 - x0) * width) * 180) / Math.PI;
  const stops = colors.map((color, index) => {
    const css = cssColor(color);
    const at = locations?.[index];
    return at ? `${css} ${Math.max(0, Math.min(1, at)) * 100}%` : css;
  });
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

/**
 * Browsers: a view whose background is the gradient, as Expo's gradient draws it there, without
 * that package on the first screen's path.
 */
export function Gradient({
  colors,
  locations,
  start,
  end,
  style,
  onLayout,
  ...rest
}: LinearGradientProps): ReactNode {
  const [box, setBox] = useState({ width: 1, height: 1 });
  const image = useMemo(
    () => gradientImage({ colors, locations, start, end }, box.width, box.height),
    [colors, locations, start, end, box.width, box.height],
  );
  return (
    <View
      {...rest}
      // A style React Native's types do not name; React Native Web writes it to the page.
      style={[style, { backgroundImage: image } as object]}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setBox((was) => (was.width === width && was.height === height ? was : { width, height }));
        onLayout?.(event);
      }}
    />
  );
}
