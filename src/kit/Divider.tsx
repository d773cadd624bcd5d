import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from './theme';
import { useSize } from './viewport';

export interface DividerProps {
  vertical?: boolean;
  /** Thickness; default 1. */
  size?: number;
  /** Space on both sides; default 5 reference points. */
  margin?: number;
  /** Any value, false included, makes the line invisible: most dividers are spacers. */
  transparent?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A line across (or, with `vertical`, down) its container, or a transparent spacer. */
export function Divider(props: DividerProps) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const { vertical, size = 1, margin = scaledSize(5), style } = props;
  const color =
    'transparent' in props
      ? palette.transparent
      : 'color' in props && props.color !== undefined
        ? props.color
        : palette.border;
  const line: ViewStyle = vertical
    ? { width: size, height: '100%', marginHorizontal: margin }
    : { height: size, width: '100%', marginVertical: margin };
  return <View testID="divider" style={[line, { backgroundColor: color }, style]} />;
}
