import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appLock } from '../../device/appLock';
import type { LockAvailability } from '../../device/appLock.types';
import { MenuHeading } from './MenuHeading';
import { tr } from '../../kit/i18n';
import { useLanguage } from '../../kit/language';
import { Switch } from '../../kit/Switch';
import { Text } from '../../kit/Text';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { setPreference, usePreferences } from '../../store/preferences';

export const SECURITY_TITLE = 'Security';
export const LOCK_ROW = 'Lock the app';
export const LOCK_UNAVAILABLE =
  'Lock the app — not available: this device has no biometrics or passcode set up';
/** The message of the device's prompt when the lock is turned on. */
export const TURN_ON_PROMPT = 'Confirm it is you to turn on the app lock';

/** What the device offers, once it has said (undefined before). */
function useAvailability(): LockAvailability | undefined {
  const [availability, setAvailability] = useState<LockAvailability>();
  useEffect(() => {
    let live = true;
    void appLock.availability().then((answer) => {
      if (live) setAvailability(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  return availability;
}

/**
 * The lock's answer to the switch: turning it on takes one passed check first, so a device that
 * cannot check never locks its member out; turning it off takes none.
 */
export async function changeLock(requested: boolean): Promise<boolean> {
  if (requested && (await appLock.authenticate(tr(TURN_ON_PROMPT))) !== 'passed') return false;
  await setPreference('appLock', requested);
  return requested;
}

function LockRow(): ReactNode {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const on = usePreferences().appLock;
  const availability = useAvailability();
  const usable = availability === 'ready';
  const unavailable = availability !== undefined && !usable;
  const title = unavailable ? LOCK_UNAVAILABLE : LOCK_ROW;

  // A device whose biometrics and passcode were removed could never lift the lock.
  useEffect(() => {
    if (unavailable && on) void setPreference('appLock', false);
  }, [unavailable, on]);

  const row = [
    styles.row,
    {
      backgroundColor: palette.card,
      paddingHorizontal: scaledSize(12),
      paddingVertical: scaledSize(10),
      marginBottom: scaledSize(1),
    },
  ];
  const label = (
    <Text translate={false} style={[styles.title, { marginHorizontal: scaledSize(10) }]}>
      {unavailable ? tr(title) : tr(title).toUpperCase()}
    </Text>
  );

  if (!usable) {
    // Off and out of reach until the device can check: one switch, named and disabled.
    return (
      <View
        testID="menu-appLock"
        accessible
        accessibilityRole="switch"
        accessibilityLabel={tr(title)}
        accessibilityState={{ checked: false, disabled: true }}
        aria-checked={false}
        aria-disabled
        style={row}
      >
        <View style={{ width: scaledSize(25) }} />
        {label}
        <View
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={styles.disabled}
        >
          {/* Named like the row, should anything still come upon it; it takes no press. */}
          <Switch enable={false} size={12} fa2 disabled accessibilityLabel={tr(title)} />
        </View>
      </View>
    );
  }
  return (
    <View testID="menu-appLock" style={row}>
      <View style={{ width: scaledSize(25) }} />
      {label}
      <Switch
        enable={on}
        size={12}
        fa2
        accessibilityLabel={tr(LOCK_ROW)}
        onValueChange={changeLock}
      />
    </View>
  );
}

/** The settings menu's "Security" section; phones only (a browser has no device check). */
export function SecuritySection(): ReactNode {
  const { scaledSize } = useSize();
  // Redraw the section's words when the language changes.
  useLanguage();
  if (!appLock.supported) return null;
  return (
    <View testID="menu-security" style={{ marginTop: scaledSize(8) }}>
      <MenuHeading title={SECURITY_TITLE} />
      <LockRow />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  disabled: { opacity: 0.4 },
});
