/*
 * Shows one modal alert over the app, driven through an imperative handle instead of props.
 * Opening stores a request in state, takes a hold on the screens and starts the fade in; a button,
 * the backdrop or the content can later call close, which only starts the fade out. The request
 * stays in state until that fade has ended, and clearing it is what lets the layout effect free
 * the screens. Refs carry the close value, guards, press flag and hold, so changing them takes
 * effect at once without another render.
 */
import {
  isValidElement,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type Ref,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useLayerFocus } from './ScreensGate';
import { holdScreens } from './screensHold';
import { layers } from '../foundation/tokens';
import { useTheme } from './theme';
import { useDimension, useSize } from './viewport';
import { AlertBody, alertName } from './alertBody';
import { cancelButtonOf } from './alertTypes';
import { useAlertFade } from './alertFade';
import { FadeLayer } from './fade';
import { useAlertKeys } from './alertKeys';
import { AlertButtons, AlertHeader } from './alertLayout';
import type {
  AlertButton,
  AlertContent,
  AlertGuard,
  AlertHandle,
  AlertOptions,
  AlertTitle,
} from './alertTypes';

export { alertRef } from './alertRef';
export type {
  AlertButton,
  AlertContent,
  AlertElementProps,
  AlertGuard,
  AlertHandle,
  AlertIcon,
  AlertOptions,
  AlertTitle,
} from './alertTypes';

interface AlertRequest {
  title: AlertTitle;
  content: AlertContent | undefined;
  buttons: readonly AlertButton[];
  options: AlertOptions;
}

const DEFAULT_OPTIONS = { cancelable: true, design: 'material', buttonLayout: 'horizontal' };

/**
 * The wrapper drops the timestamp that requestAnimationFrame passes, so step runs without an
 * argument.
 */
function nextFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}

/**
 * Accepts any object with a then method, not only native promises, so a guard may return either
 * kind.
 */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

// No result at all lets the press go on, like a true one; any other false value stops it.
const lets = (result: unknown): boolean => result === undefined || Boolean(result);

export interface CustomAlertProps {
  ref?: Ref<AlertHandle>;
}

/** The app's one alert dialog: a title, a body, a row of buttons, faded in and out. */
export function CustomAlert({ ref }: CustomAlertProps) {
  // Null means no dialog. It stays set during the fade out, so the title, body and buttons remain
  // drawn until gone runs.
  const [request, setRequest] = useState<AlertRequest | null>(null);
  const closeValue = useRef<unknown>(undefined);
  // Keyed by the button's text in lower case, so 'OK' and 'ok' share one entry and the latest
  // registration wins.
  const guards = useRef(new Map<string, AlertGuard>());
  // Set once a press goes on, so a second press in the same frame cannot run its action too.
  const pressed = useRef(false);
  // The screens stay held from the open until the dialog has left the page.
  const hold = useRef<(() => void) | null>(null);
  const box = useRef<ComponentRef<typeof View>>(null);
  const { scaledSize } = useSize();
  const viewport = useDimension();
  const palette = useTheme().colors;

  // Once faded out, the request and what came with it are gone.
  const gone = useCallback(() => {
    setRequest(null);
    guards.current.clear();
    closeValue.current = undefined;
  }, []);
  const { isOpen, opening, closing, fade, show, hide } = useAlertFade(gone);

  const close = useCallback(
    (value?: unknown) => {
      // Closing without a value keeps an earlier one. If a guard calls close(5) and returns true,
      // goOn then calls close() with nothing, and the button's action can still receive 5.
      if (value !== undefined) closeValue.current = value;
      hide();
    },
    [hide],
  );

  const open = useCallback<AlertHandle['open']>(
    (title, content, buttons, options) => {
      closeValue.current = undefined;
      pressed.current = false;
      // Held now, though the dialog draws a frame later: a key pressed meanwhile stays out.
      hold.current ??= holdScreens();
      // Given options are spread over the defaults: { design: 'ios' } keeps the horizontal layout.
      // An explicit undefined replaces a default, but cancelable is compared with false, so
      // undefined still leaves the dialog cancelable.
      setRequest({
        title,
        content,
        buttons: buttons ?? [],
        options: { ...DEFAULT_OPTIONS, ...options },
      });
      show();
    },
    [show],
  );

  useImperativeHandle(ref, () => ({ open, close }), [open, close]);

  // No request left means nothing drawn: the screens are free again.
  useLayoutEffect(() => {
    if (request !== null) return;
    hold.current?.();
    hold.current = null;
  }, [request]);
  useLayoutEffect(
    () => () => {
      // Unmounting with a dialog open never sets the request back to null, so the effect above
      // would not run and the screens would stay held.
      hold.current?.();
      hold.current = null;
    },
    [],
  );

  useLayerFocus(box, isOpen);

  const cancelable = request?.options.cancelable !== false;
  // Drawn while the dialog fades in or out: its buttons take no press then.
  const inert = opening || closing;

  const press = useCallback(
    (button: AlertButton) => {
      if (inert || pressed.current) return;
      const goOn = () => {
        // Checked again because a guard may answer late. With two buttons waiting on promises, the
        // first to be let through wins and the other's action is dropped.
        if (pressed.current) return;
        pressed.current = true;
        close();
        const action = button.onPress;
        // The action runs a frame after the fade out is started, and the close value is read in
        // that frame, not at the time of the press.
        if (action) nextFrame(() => action(closeValue.current));
      };
      const guard = guards.current.get(String(button.text).toLowerCase());
      if (!guard) {
        goOn();
        return;
      }
      let result: unknown;
      // A guard that throws stops the press just as a rejected promise does below. The pressed
      // flag is still false then, so the button can be tried again.
      try {
        result = guard(button.text);
      } catch {
        return;
      }
      if (isThenable(result)) {
        result.then(
          (answer) => {
            // An answer of undefined, true or 'yes' goes on; false, null, 0 or an empty string
            // leaves the dialog open.
            if (lets(answer)) goOn();
          },
          () => undefined,
        );
      } else if (lets(result)) {
        goOn();
      }
    },
    [inert, close],
  );

  // The dialog's own cancel button, which the keys that cancel the dialog press.
  const cancelButton =
    request === null || request.options.hideButton ? undefined : cancelButtonOf(request.buttons);

  useAlertKeys({ isOpen, cancelable, cancelButton, close, press });

  const onActions = useCallback((text: string, guard: AlertGuard) => {
    const key = String(text).toLowerCase();
    guards.current.set(key, guard);
    return () => {
      // Deletes only its own guard. If a newer one was registered under the same text before this
      // cleanup ran, an unchecked delete would remove the newer one.
      if (guards.current.get(key) === guard) guards.current.delete(key);
    };
  }, []);

  if (!isOpen || request === null) return null;

  const { options } = request;
  const ios = options.design === 'ios';
  const horizontal = options.buttonLayout === 'horizontal';
  const textAlign: TextStyle['textAlign'] = ios ? 'center' : 'auto';

  const title = request.title;
  const hasTitle = Array.isArray(title) ? title.length > 0 : title !== '';
  // Only the first item decides: an array starting with an element is drawn as it stands, while
  // ['Hi', element] goes to AlertHeader.
  const customTitle = Array.isArray(title) && isValidElement(title[0]);

  const header = hasTitle ? (
    customTitle ? (
      <>{title}</>
    ) : (
      <AlertHeader title={title} options={options} ios={ios} textAlign={textAlign} />
    )
  ) : null;

  const bodyStyle: StyleProp<ViewStyle> = [
    { paddingHorizontal: scaledSize(12), paddingVertical: scaledSize(hasTitle ? 4 : 14) },
    options.contentStyle,
  ];
  const body = (
    <AlertBody
      content={request.content}
      textAlign={textAlign}
      elementProps={{ onActions, close }}
    />
  );

  const buttonRow = options.hideButton ? null : (
    <AlertButtons
      buttons={request.buttons}
      ios={ios}
      horizontal={horizontal}
      textAlign={textAlign}
      inert={inert}
      press={press}
    />
  );

  // If scaledSize(400) is 400, a viewport 360 wide gives a box of 270 and one 1000 wide gives 300.
  // A height of 780 caps the box at 600, and the scrolling body shrinks to fit.
  return (
    <FadeLayer
      fade={fade}
      testID="custom-alert-layer"
      style={[StyleSheet.absoluteFill, styles.layer]}
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: palette.black, opacity: 0.6 }]} />
      {cancelable ? (
        <Pressable
          testID="custom-alert-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={() => {
            // A backdrop tap passes by the guards and runs no button's action.
            if (!inert) close();
          }}
        />
      ) : null}
      <View
        ref={box}
        testID="custom-alert"
        role="alertdialog"
        aria-modal
        aria-label={alertName(request.title, request.content)}
        style={[
          styles.box,
          {
            width: 0.75 * Math.min(viewport.width, scaledSize(400)),
            maxHeight: viewport.height / 1.3,
            backgroundColor: palette.primary,
            borderColor: palette.border,
            padding: scaledSize(4),
          },
          ios ? styles.iosBox : { borderWidth: 0.5, borderRadius: scaledSize(5) },
          options.containerStyle,
        ]}
      >
        {header}
        {options.disableScroll ? (
          <View style={bodyStyle}>{body}</View>
        ) : (
          <ScrollView style={[styles.scroll, bodyStyle]} bounces={false}>
            {body}
          </ScrollView>
        )}
        {buttonRow}
      </View>
    </FadeLayer>
  );
}

/**
 * In the box's style array iosBox comes after the scaled padding, so its 0 wins; containerStyle
 * comes last and can override both.
 */
const styles = StyleSheet.create({
  layer: {
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: layers.alert,
    elevation: layers.alert,
  },
  box: { overflow: 'hidden' },
  iosBox: { borderWidth: 0, borderRadius: 15, padding: 0 },
  scroll: { flexGrow: 0, flexShrink: 1 },
});
