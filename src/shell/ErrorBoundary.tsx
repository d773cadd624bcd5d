import { CommonActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { Component, Fragment, useCallback, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { crashReports } from '../device/crashReports';
import { tr } from '../kit/i18n';
import { Text } from '../kit/Text';
import { useTheme } from '../kit/theme';
import { createLogger } from '../foundation/logger';

export const SCREEN_FAILED = 'Something went wrong on this screen.';
export const GO_BACK = 'Go back';
export const APP_FAILED = 'Something went wrong.';
export const TRY_AGAIN = 'Try again';

const logger = createLogger('boundary');

/**
 * Logs what failed to draw, and reports it when crash reports are on: the error's name, message
 * and stack only, never its other members (an error may carry the record it choked on).
 */
export function reportDrawError(where: string, error: unknown): void {
  const name = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : String(error);
  logger.log('Drawing failed', { route: where, name, message });
  const bare = new Error(message);
  bare.name = name;
  bare.stack = error instanceof Error ? error.stack : undefined;
  crashReports.report(bare, { route: where });
}

/** Names the screen in focus in later crash reports (what nobody caught names it too). */
function RouteMark({ route }: { route: string }): ReactNode {
  useFocusEffect(useCallback(() => crashReports.setRoute(route), [route]));
  return null;
}

interface BoundaryProps {
  /** The route (or "root") named in the log line. */
  where: string;
  /** Drawn instead of the children after they threw; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  children?: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Bumped by a retry, so the children mount anew instead of reusing the broken tree. */
  attempt: number;
}

/** Catches what its children throw while drawing, logs it and draws the fallback instead. */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportDrawError(this.props.where, error);
  }

  retry = (): void => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function Fallback(props: {
  testID: string;
  message: string;
  action: string;
  onPress: () => void;
}): ReactNode {
  const palette = useTheme().colors;
  return (
    <View style={[styles.box, { backgroundColor: palette.background }]} testID={props.testID}>
      <Text style={[styles.message, { color: palette.text }]}>{props.message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr(props.action)}
        onPress={props.onPress}
        style={[styles.button, { backgroundColor: palette.secondary }]}
      >
        <Text bold style={{ color: palette.primary }}>
          {props.action}
        </Text>
      </Pressable>
    </View>
  );
}

function ScreenFallback({ home, retry }: { home: string; retry: () => void }): ReactNode {
  const navigation = useNavigation();
  const back = () => {
    // A screen that goes away needs no second try; the bottom of the stack draws afresh.
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    navigation.dispatch(CommonActions.navigate(home));
    retry();
  };
  return <Fallback testID="screen-error" message={SCREEN_FAILED} action={GO_BACK} onPress={back} />;
}

/** Around one screen: its failure leaves the rest of the app working, with a way back. */
export function ScreenBoundary(props: {
  route: string;
  /** Where "Go back" leads when the stack has nothing below: the group's first route. */
  home: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <ErrorBoundary
      where={props.route}
      fallback={(retry) => <ScreenFallback home={props.home} retry={retry} />}
    >
      <RouteMark route={props.route} />
      {props.children}
    </ErrorBoundary>
  );
}

/** Around the navigator: anything no screen caught, with a way to start the tree again. */
export function RootBoundary({ children }: { children?: ReactNode }): ReactNode {
  return (
    <ErrorBoundary
      where="root"
      fallback={(retry) => (
        <Fallback testID="app-error" message={APP_FAILED} action={TRY_AGAIN} onPress={retry} />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

// Made once per route: a new component on every draw would mount the screen afresh.
const guarded = new Map<string, { Screen: ComponentType; home: string; Guarded: ComponentType }>();

/** `Screen` inside a screen boundary for `route`, the same component every time it is asked. */
export function guardScreen(route: string, home: string, Screen: ComponentType): ComponentType {
  const existing = guarded.get(route);
  if (existing?.Screen === Screen && existing.home === home) return existing.Guarded;
  const Inner = Screen as ComponentType<object>;
  function Guarded(props: object): ReactNode {
    return (
      <ScreenBoundary route={route} home={home}>
        <Inner {...props} />
      </ScreenBoundary>
    );
  }
  Guarded.displayName = `Guarded(${route})`;
  guarded.set(route, { Screen, home, Guarded });
  return Guarded;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 20,
    borderRadius: 8,
    justifyContent: 'center',
  },
});
