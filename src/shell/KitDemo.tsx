/*
 * Draws a page of buttons for trying out three overlays by hand. The alert dialog and the loading
 * overlay belong to the parent and are opened through the refs it passes in, while the lock cover
 * is drawn here from local state. The alert's buttons write their outcome into `result`, shown
 * under the buttons. `ConfirmTick` travels inside the alert's body and registers a check on "OK"
 * with the dialog that holds it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../kit/Text';
import { LockCover } from './LockCover';
import { setTimeout } from '../foundation/timers';
import type { AlertElementProps, AlertHandle } from '../kit/CustomAlert';
import type { LoadingHandle } from '../kit/Loading';
import { useTheme } from '../kit/theme';
import { useSize } from '../kit/viewport';

const DEMO_LOADING_MS = 3000;

/** A tick box that holds back the dialog's "OK" until it is ticked. */
function ConfirmTick({ onActions }: AlertElementProps) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const [ticked, setTicked] = useState(false);
  // Turned on only by an "OK" pressed while the box is empty, so the hint does not show
  // beforehand.
  const [warned, setWarned] = useState(false);
  // The check closes over `ticked`, so it is registered again whenever the box changes; without
  // that dependency it would go on answering with the first value, false. What `onActions` returns
  // is handed to React as the effect's cleanup.
  useEffect(() => {
    // `onActions` is optional: without it the box still draws and ticks, but holds nothing back.
    if (!onActions) return undefined;
    // The answer says whether "OK" may go through. Pressed while unticked, it returns false and
    // shows the hint; after a tick the hint is cleared and the next press gets true.
    return onActions('OK', () => {
      if (!ticked) setWarned(true);
      return ticked;
    });
  }, [onActions, ticked]);
  return (
    <View style={{ paddingTop: scaledSize(10), paddingBottom: scaledSize(4) }}>
      <Pressable
        role="checkbox"
        aria-checked={ticked}
        aria-label="demo-tick"
        onPress={() => {
          setTicked((value) => !value);
          // Cleared on unticking as well, so the hint returns only after another refused "OK".
          setWarned(false);
        }}
        style={styles.row}
      >
        <View
          style={[
            styles.tick,
            {
              width: scaledSize(18),
              height: scaledSize(18),
              borderRadius: scaledSize(4),
              borderColor: palette.border,
              backgroundColor: ticked ? palette.border : palette.transparent,
            },
          ]}
        >
          {ticked ? (
            <Ionicons name="checkmark" size={scaledSize(14)} color={palette.primary} />
          ) : null}
        </View>
        <Text caption1 style={{ marginLeft: scaledSize(8), flexShrink: 1 }}>
          I have checked the amount
        </Text>
      </Pressable>
      {warned ? (
        <Text caption2 style={{ color: palette.secondary, marginTop: scaledSize(6) }}>
          Tick the box to go on.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The label is both the visible text and the accessible name, so the two cannot drift apart.
 */
function DemoButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          paddingVertical: scaledSize(12),
          borderRadius: scaledSize(8),
          marginTop: scaledSize(12),
          backgroundColor: pressed ? palette.grad_end : palette.grad_start,
          borderColor: palette.border,
        },
      ]}
    >
      <Text bold style={{ color: palette.border }}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Development only: opens the alert dialog and the loading overlay from buttons. */
export function KitDemo({
  alert,
  loading,
}: {
  /**
   * Both refs are read when a button is pressed, not while drawing. If one is still null, the
   * optional call makes that press do nothing.
   */
  alert: RefObject<AlertHandle | null>;
  loading: RefObject<LoadingHandle | null>;
}): ReactNode {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const [result, setResult] = useState('Nothing confirmed yet.');
  // Phones draw this cover while the app lock is closed; browsers never lock, so it is shown here.
  const [lockShown, setLockShown] = useState(false);

  // The body mixes strings, a number and an element; the element needs its `key` because it sits
  // in an array. The "OK" text here must match the name `ConfirmTick` registers its check under,
  // or the check would not belong to this button.
  const showAlert = () =>
    alert.current?.open(
      'Confirm transfer',
      [
        'You are about to transfer',
        1000000,
        'USDT to your futures wallet.',
        <ConfirmTick key="tick" />,
      ],
      [
        { text: 'Cancel', onPress: () => setResult('Transfer cancelled.') },
        { text: 'OK', onPress: () => setResult('Transfer confirmed.') },
      ],
    );

  const showLoading = () => {
    loading.current?.open();
    // The ref is read again when the 3000 ms are over, so an overlay that has gone by then is
    // simply skipped. `setTimeout` is the imported one from the timers module, not the global.
    setTimeout(() => loading.current?.close(), DEMO_LOADING_MS);
  };

  // The lock cover comes last, after the column, and exists only while `lockShown` is set. Its
  // unlock does no checking here: it just clears the flag, which removes the cover.
  return (
    <View
      testID="kit-demo"
      style={[styles.screen, { backgroundColor: palette.background, padding: scaledSize(24) }]}
    >
      <View style={[styles.column, { maxWidth: scaledSize(420) }]}>
        <Text title3 bold style={{ color: palette.primary_light }}>
          Kit demonstration
        </Text>
        <Text caption1 style={{ color: palette.label, marginTop: scaledSize(6) }}>
          The alert dialog and the loading overlay.
        </Text>
        <View style={{ marginTop: scaledSize(12) }}>
          <DemoButton label="Show alert" onPress={showAlert} />
          <DemoButton label="Show loading" onPress={showLoading} />
          <DemoButton label="Show lock cover" onPress={() => setLockShown(true)} />
        </View>
        <Text testID="kit-demo-result" caption1 style={{ marginTop: scaledSize(18) }}>
          {result}
        </Text>
      </View>
      {lockShown ? <LockCover locked busy={false} onUnlock={() => setLockShown(false)} /> : null}
    </View>
  );
}

/**
 * Only fixed values live here. Sizes from `scaledSize` and theme colours come from hooks, so they
 * are added inline during each draw.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  column: { width: '100%', alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tick: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  button: { alignItems: 'center', borderWidth: 1 },
});
