import { Fragment, useCallback, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { permissions } from '../device/permissions';
import type { PermissionAnswer } from '../device/photo.types';
import { Icon } from './Icon';
import { Text } from './Text';
import { constants } from '../foundation/constants';
import { errorReason } from '../foundation/errorReason';
import { createLogger } from '../foundation/logger';
import type { AlertButton } from './alertTypes';
import { useAlert, useDefaultAlertOptions } from './appServices';
import { useTheme } from './theme';
import { useSize } from './viewport';

export const PERMISSION_ALLOWED = 'permission allowed ';
export const PERMISSION_BLOCKED = 'permission blocked';
export const PERMISSION_REFUSED = 'permission blocked / not allowed';

// The permission library answers with a status for every permission it lists: a throw is a fault
// (ours or the library's), logged by kind; the member is answered as for a refusal.
const log = createLogger('permission');

/** What the platform currently allows for one kind. */
export interface PermissionCheck {
  allowed: boolean;
  blocked: boolean;
  /** The permission that was denied or blocked, if any. */
  name?: string;
}

/** How a permission request ended. */
export interface PermissionOutcome {
  success: boolean;
  name?: string;
  message: string;
}

/** The explanation shown in the sheet for a kind; empty for an unknown kind. */
export function permissionText(kind: string): string {
  if (kind === 'camera') {
    return `To capture photos and videos, allow ${constants.APP_NAME} access to your device's camera, media and files and try again.`;
  }
  if (kind === 'external') {
    return `Allow ${constants.APP_NAME} access to your device's photos, media and files and try again.`;
  }
  return '';
}

/** Walks the answers in order: the first "denied" or "blocked" one ends the walk. */
function reduce(
  names: readonly string[],
  answerOf: (name: string) => PermissionAnswer | undefined,
): PermissionCheck {
  for (const name of names) {
    const answer = answerOf(name);
    if (answer === 'denied' || answer === 'blocked' || answer === undefined) {
      return { allowed: false, blocked: answer === 'blocked', name };
    }
  }
  return { allowed: true, blocked: false };
}

/**
 * The current answers for every permission of the kind, reduced to one check. A kind the
 * platform asks nothing for here (the gallery on Android 11 and later) is allowed as it is.
 */
export async function checkPermission(kind: string): Promise<PermissionCheck> {
  const names = permissions.permissionsOf(kind);
  if (names === undefined) return { allowed: false, blocked: false };
  if (names.length === 0) return { allowed: true, blocked: false };
  try {
    const answers = new Map<string, PermissionAnswer>();
    for (const name of names) {
      const answer = await permissions.check(name);
      answers.set(name, answer);
      if (answer === 'denied' || answer === 'blocked') break;
    }
    return reduce(names, (name) => answers.get(name));
  } catch (error) {
    log.log('check failed', { kind, reason: errorReason(error) });
    return { allowed: false, blocked: false };
  }
}

/** The check, then the platform's request when access is neither given nor blocked. */
export async function checkAndRequest(kind: string): Promise<PermissionOutcome> {
  const current = await checkPermission(kind);
  if (current.allowed) return { success: true, name: current.name, message: PERMISSION_ALLOWED };
  if (current.blocked) return { success: false, name: current.name, message: PERMISSION_BLOCKED };
  const names = permissions.permissionsOf(kind);
  if (names === undefined || names.length === 0) {
    return { success: false, message: PERMISSION_REFUSED };
  }
  try {
    const answers = await permissions.request(names);
    const after = reduce(names, (name) => answers[name]);
    if (after.allowed && !after.blocked) {
      return { success: true, name: after.name, message: PERMISSION_ALLOWED };
    }
    return { success: false, name: after.name, message: PERMISSION_REFUSED };
  } catch (error) {
    log.log('request failed', { kind, reason: errorReason(error) });
    return { success: false, message: PERMISSION_REFUSED };
  }
}

/** Opens this app's page in the system settings. */
export function openSettingsPermission(): Promise<void> {
  return permissions.openSettings().catch((error: unknown) => {
    log.log('opening the settings failed', { reason: errorReason(error) });
  });
}

export interface TitlePermissionProps {
  icons: readonly string[];
}

/** The sheet's header: the icons in a row, joined by "add" between dividers. */
export function TitlePermission({ icons }: TitlePermissionProps): ReactNode {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const size = scaledSize(30);
  const divider = (
    <View
      style={[styles.divider, { marginHorizontal: scaledSize(2), backgroundColor: palette.text }]}
    />
  );
  return (
    <View
      testID="permission-title"
      style={[styles.title, { backgroundColor: palette.primary, minHeight: scaledSize(70) }]}
    >
      {icons.map((name, index) => (
        <Fragment key={`${name}-${index}`}>
          {index > 0 ? (
            <>
              {divider}
              <Icon name="add" size={size} />
              {divider}
            </>
          ) : null}
          <Icon name={name} size={size} />
        </Fragment>
      ))}
    </View>
  );
}

export interface BodyPermissionProps {
  request: string;
}

/** The sheet's body: why the app asks for the kind. */
export function BodyPermission({ request }: BodyPermissionProps): ReactNode {
  const { scaledSize } = useSize();
  return (
    <Text testID="permission-body" style={{ padding: scaledSize(10), letterSpacing: 0 }}>
      {permissionText(request)}
    </Text>
  );
}

export type PermissionRequest = (
  icons: readonly string[],
  kind: string,
) => Promise<PermissionOutcome>;

const DECLINED: PermissionOutcome = { success: false, message: '' };

/**
 * The permission request: access already given goes straight on; otherwise a sheet explains the
 * need first, and only "continue" lets the platform ask.
 */
export function usePermission(): PermissionRequest {
  const alert = useAlert();
  const muted = useTheme().colors.muted;
  const look = useDefaultAlertOptions();

  return useCallback<PermissionRequest>(
    async (icons, kind) => {
      const current = await checkPermission(kind);
      if (!current.allowed) {
        const handle = alert.current;
        if (!handle) return DECLINED;
        const capital: TextStyle = { textTransform: 'capitalize' };
        const negative: TextStyle = { color: muted };
        const yes = await new Promise<boolean>((resolve) => {
          const no = () => resolve(false);
          const buttons: AlertButton[] = current.blocked
            ? [
                {
                  text: 'Cancel',
                  style: look.negative.style,
                  textStyle: [look.negative.textStyle, negative, capital],
                  onPress: no,
                },
                {
                  text: 'Setting',
                  style: look.positive.style,
                  textStyle: [look.positive.textStyle, capital],
                  onPress: () => {
                    void openSettingsPermission();
                    resolve(false);
                  },
                },
              ]
            : [
                {
                  text: 'Not Now',
                  style: look.negative.style,
                  textStyle: [look.negative.textStyle, negative, capital],
                  onPress: no,
                },
                {
                  text: 'Continue',
                  style: look.positive.style,
                  textStyle: [look.positive.textStyle, capital],
                  onPress: () => resolve(true),
                },
              ];
          handle.open(
            [<TitlePermission key="title" icons={icons} />],
            [<BodyPermission key="body" request={kind} />],
            buttons,
            {
              ...look.options,
              containerStyle: [
                look.options.containerStyle,
                { paddingHorizontal: 0, paddingTop: 0, overflow: 'hidden' },
              ],
              titleStyle: [look.options.titleStyle, { margin: 0, padding: 0 }],
              cancelable: false,
            },
          );
        });
        if (!yes) return DECLINED;
      }
      return checkAndRequest(kind);
    },
    [alert, look, muted],
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
});
