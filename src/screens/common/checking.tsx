import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Text } from '../../kit/Text';
import { KeyboardContainer } from '../../kit/KeyboardContainer';
import { isChecking, subscribeChecks, type CheckedView } from '../../link/checks';

// A change whose answer came too late leaves a view unknown until the service answers the
// re-check. Screens that show or edit that view say so meanwhile, rather than show (or start
// editing from) a state that may be wrong.

export const CHECKING = 'Checking with the service…';

/** Whether `view` is being asked for again now; redraws at each start and end of a check. */
export function useChecking(view: CheckedView): boolean {
  const read = () => isChecking(view);
  return useSyncExternalStore(subscribeChecks, read, read);
}

/**
 * False until `view` is no longer being checked, then true for good: a form drawn only once this
 * holds starts from what the service holds, and a check that starts later never takes it away
 * from a member who is typing.
 */
export function useCheckedOnce(view: CheckedView): boolean {
  const checking = useChecking(view);
  const [ready, setReady] = useState(!checking);
  if (!ready && !checking) setReady(true);
  return ready || !checking;
}

/** The visible "being checked" caption, announced to assistive technology as it appears. */
export function CheckingNote({ testID = 'checking-note' }: { testID?: string }): ReactNode {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  return (
    <Text
      footnote
      testID={testID}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.note, { color: palette.yellow, marginVertical: scaledSize(8) }]}
    >
      {CHECKING}
    </Text>
  );
}

export interface AfterCheckProps {
  view: CheckedView;
  /** The test id of the waiting screen. */
  testID: string;
  /** The waiting screen's padding, the same as the form's. */
  padding?: number;
  /** The form, drawn once the view is known; it starts from what the service holds. */
  children: ReactNode;
}

/** An editing screen that waits, saying so, while the view it edits is being checked. */
export function AfterCheck({ view, testID, padding, children }: AfterCheckProps): ReactNode {
  const ready = useCheckedOnce(view);
  const { scaledSize } = useSize();
  if (ready) return children;
  return (
    <KeyboardContainer
      testID={testID}
      contentContainerStyle={padding === undefined ? undefined : { padding: scaledSize(padding) }}
    >
      <CheckingNote />
    </KeyboardContainer>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center' },
});
