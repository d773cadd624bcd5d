import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';

import { tr } from './i18n';
import { useLanguage } from './language';
import { useTheme } from './theme';
import { useSize } from './viewport';
import { Icon } from './Icon';
import { useSingleFlight } from './singleFlight';
import { Text } from './Text';

export type { RefreshControlProps };

/** What the button is called, for people and for assistive technology. */
export const REFRESH_LABEL = 'Refresh';

/**
 * The browser's stand-in for pull-to-refresh. The scroll view hands it its own style and itself as
 * the child (as it does any refresh control); above the list it draws a "Refresh" button, reachable
 * by mouse and keyboard, and the list's spinner while `refreshing` or while the handler's promise
 * is pending. A press while busy asks nothing again.
 */
export function RefreshControl({
  refreshing = false,
  onRefresh,
  enabled = true,
  colors: _colors,
  progressBackgroundColor: _progressBackgroundColor,
  progressViewOffset: _progressViewOffset,
  size: _size,
  tintColor,
  title: _title,
  titleColor: _titleColor,
  children,
  ...rest
}: RefreshControlProps): ReactNode {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  // The label is translated here: draw again when the language changes.
  useLanguage();
  const { press, busy } = useSingleFlight(onRefresh);
  const working = refreshing || busy;
  const label = tr(REFRESH_LABEL);

  return (
    <View {...rest}>
      <View style={[styles.bar, { paddingHorizontal: scaledSize(12), minHeight: scaledSize(30) }]}>
        {working ? (
          <ActivityIndicator
            testID="refresh-spinner"
            aria-label={tr('Loading')}
            color={tintColor ?? palette.secondary}
            size={scaledSize(16)}
          />
        ) : null}
        <Pressable
          testID="refresh-button"
          role="button"
          aria-label={label}
          aria-busy={working}
          aria-disabled={!enabled}
          disabled={!enabled}
          onPress={() => {
            if (!refreshing) void press();
          }}
          style={[
            styles.button,
            { paddingHorizontal: scaledSize(8), paddingVertical: scaledSize(4) },
          ]}
        >
          <Icon name="refresh" size={scaledSize(14)} color={palette.secondary} />
          <Text bold caption1 translate={false} style={{ marginLeft: scaledSize(4) }}>
            {label}
          </Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  // Never under the smallest target, whatever size the words are drawn at.
  button: { flexDirection: 'row', alignItems: 'center', minWidth: 24, minHeight: 24 },
});
