import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { trShown } from '../kit/i18n';

import { answerDialog, subscribeDialogs, type DialogRequest } from '../device/dialogs.web';
import { holdScreens } from '../kit/screensHold';
import { useTheme } from '../kit/theme';

/**
 * The browser's stand-in for the platform alert: draws the oldest queued dialog as a centred
 * modal. A button closes the dialog and then runs its own action; Escape is the cancel button.
 * It comes in the layers' script (see DialogHost.web.tsx); dialogs asked for before it has
 * arrived wait in the queue.
 */
export function PlatformDialogs(): ReactNode {
  const [queue, setQueue] = useState<readonly DialogRequest[]>([]);
  const palette = useTheme().colors;
  // The screens are held from the moment a dialog is asked for until the last one has left the
  // page (the modal keeps focus inside itself meanwhile, and gives it back when it goes).
  const hold = useRef<(() => void) | null>(null);
  useEffect(
    () =>
      subscribeDialogs((next) => {
        if (next.length > 0) hold.current ??= holdScreens();
        setQueue(next);
      }),
    [],
  );
  useLayoutEffect(() => {
    if (queue.length > 0) return;
    hold.current?.();
    hold.current = null;
  }, [queue]);
  useLayoutEffect(
    () => () => {
      hold.current?.();
      hold.current = null;
    },
    [],
  );

  const request = queue[0];
  if (!request) return null;
  // Escape answers the dialog's cancel button; a dialog without one waits for a choice.
  const cancel = request.buttons.findIndex((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => {
        if (cancel >= 0) answerDialog(request.id, cancel);
      }}
    >
      <View style={styles.layer}>
        <View style={[StyleSheet.absoluteFill, styles.scrim, { backgroundColor: palette.black }]} />
        <View
          testID="platform-dialog"
          role="alertdialog"
          aria-modal
          aria-label={trShown(request.title || request.message)}
          style={[styles.box, { backgroundColor: palette.popup }]}
        >
          {request.title ? (
            <Text style={[styles.title, { color: palette.primary }]}>{trShown(request.title)}</Text>
          ) : null}
          {request.message ? (
            <Text style={[styles.message, { color: palette.primary }]}>
              {trShown(request.message)}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                accessibilityRole="button"
                aria-label={trShown(button.text)}
                onPress={() => answerDialog(request.id, index)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    // The dialog's words role on its ground: the brand colours fall short of 4.5:1.
                    { color: palette.primary },
                    button.style === 'destructive' ? styles.destructive : null,
                    button.style === 'cancel' ? styles.cancel : null,
                  ]}
                >
                  {trShown(button.text)}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scrim: { opacity: 0.5 },
  box: { width: '100%', maxWidth: 320, borderRadius: 12, paddingTop: 20, paddingHorizontal: 20 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 14, textAlign: 'center', marginBottom: 8 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    paddingVertical: 8,
  },
  button: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 44, minHeight: 44 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  cancel: { fontWeight: '400' },
  destructive: { fontWeight: '700', textDecorationLine: 'underline' },
});
