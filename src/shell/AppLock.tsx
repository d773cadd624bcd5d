import { useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { appLock } from '../device/appLock';
import { layers } from '../foundation/tokens';
import { tr } from '../kit/i18n';
import { logout } from '../link/sessionLoader';
import {
  lockAtStart,
  nextLock,
  setCoverDrawn,
  type LockEvent,
  type LockState,
} from '../store/lock';
import { setPreference, usePreferences } from '../store/preferences';
import { setSignOutNote } from '../store/signOutNote';
import { useAppSelector } from '../store/store';
import { LockCover } from './LockCover';

export { LOCKED_TITLE, LockCover, UNLOCK } from './LockCover';
/** The message of the device's prompt. */
export const UNLOCK_PROMPT = 'Unlock QUORVEL';
export const SIGNED_OUT_LOCKED =
  'The app was locked and could not confirm it is you. Please sign in again.';
export const SIGNED_OUT_NO_CHECK =
  'This device no longer has a passcode or biometrics, so the app lock is off. Please sign in again.';

// The lock's state and whether a lock applied at the last `guard` event, by which the other events
// are judged.
interface Gate {
  readonly lock: LockState;
  readonly guarded: boolean;
}

function reduce(gate: Gate, event: LockEvent): Gate {
  const guarded = event.type === 'guard' ? event.guarded : gate.guarded;
  return { guarded, lock: nextLock(gate.lock, event, guarded) };
}

const gateAtStart = (guarded: boolean): Gate => ({ guarded, lock: lockAtStart(guarded) });

export interface AppLockProps {
  children?: ReactNode;
  /** The clock of the one-minute rule. */
  now?: () => number;
}

/**
 * The app lock: while the member has it on and is signed in, an opaque cover hides the screens at
 * start, and whenever the app is away from the foreground; after a minute away (and at start)
 * only the device's check lifts it. Three failed checks sign the member out.
 */
export function AppLock({ children, now = Date.now }: AppLockProps): ReactNode {
  if (!appLock.supported) return children;
  return <PhoneLock now={now}>{children}</PhoneLock>;
}

function PhoneLock({ children, now }: Required<Pick<AppLockProps, 'now'>> & AppLockProps) {
  const signedIn = useAppSelector((state) => state.auth?.isLogin ?? false) === true;
  const on = usePreferences().appLock;
  const guarded = on && signedIn;
  const [gate, dispatch] = useReducer(reduce, guarded, gateAtStart);
  const state = gate.lock;

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => dispatch({ type: 'guard', guarded }), [guarded]);

  useEffect(() => {
    if (!guarded) return undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      const at = now();
      // 'inactive' too: iOS takes the app switcher's picture then.
      dispatch(next === 'active' ? { type: 'return', at } : { type: 'leave', at });
    });
    return () => subscription?.remove();
  }, [guarded, now]);

  const due = state.ask && state.locked && !state.prompting && state.leftAt === null;
  useEffect(() => {
    if (!due) return;
    dispatch({ type: 'prompt' });
    void appLock.authenticate(tr(UNLOCK_PROMPT)).then((attempt) => {
      if (mounted.current) dispatch({ type: 'answer', attempt });
    });
  }, [due]);

  useEffect(() => {
    if (!state.signOut) return;
    setSignOutNote(state.noCheck ? SIGNED_OUT_NO_CHECK : SIGNED_OUT_LOCKED);
    // Off only once signed out, so the account is never drawn unlocked meanwhile.
    void logout().then(() => {
      if (state.noCheck) void setPreference('appLock', false);
    });
  }, [state.signOut, state.noCheck]);

  const covered = guarded && state.covered;
  // Told before the frame is painted, so a toast never shows over the cover for a frame.
  useLayoutEffect(() => setCoverDrawn(covered), [covered]);
  useLayoutEffect(() => () => setCoverDrawn(false), []);
  return (
    // While covered, the whole frame stacks above the alert and the loading overlay (drawn after
    // the screens), so an alert left open when the app went away does not show over the cover.
    <View testID="app-lock-frame" style={[styles.fill, covered ? styles.above : null]}>
      <View
        style={styles.fill}
        // Nothing under the cover is read out or reachable.
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
      >
        {children}
      </View>
      {covered ? (
        <LockCover
          locked={state.locked}
          busy={state.prompting}
          onUnlock={() => dispatch({ type: 'unlock' })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  above: { zIndex: layers.lock, elevation: layers.lock },
});
