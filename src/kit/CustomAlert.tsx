import {
  cloneElement,
  Fragment,
  isValidElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { tr, trShown } from './i18n';
import { Icon } from './Icon';
import { Text } from './Text';
import { isNumber, withComma } from './numbers';
import { useLayerFocus } from './ScreensGate';
import { holdScreens } from './screensHold';
import { clearTime, setTimeout } from '../foundation/timers';
import { constants } from '../foundation/constants';
import { layers } from '../foundation/tokens';
import { useTheme } from './theme';
import { useDimension, useSize } from './viewport';
import { motionMs } from './motion';

export const ALERT_FADE_MS = 250;

/** Runs before a button's press goes on; a false result (or a failure) keeps the dialog open. */
export type AlertGuard = (text: string) => unknown;

/** Given to every display element placed in an alert's content list. */
export interface AlertElementProps {
  /** Guards the button with this text; returns the action that removes the guard again. */
  onActions?: (text: string, guard: AlertGuard) => () => void;
  /** Starts closing the dialog; a value given becomes the close value. */
  close?: (value?: unknown) => void;
}

export interface AlertButton {
  text: string;
  /** Runs after the dialog has started closing, with the close value. */
  onPress?: (value?: unknown) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export interface AlertIcon {
  name?: string;
  color?: ColorValue;
  size?: number;
}

export interface AlertOptions {
  cancelable?: boolean;
  /** "material" (default) or "ios". */
  design?: string;
  /** "horizontal" (default); anything else stacks the buttons. */
  buttonLayout?: string;
  icon?: AlertIcon;
  containerStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<ViewStyle>;
  titleTextStyle?: StyleProp<TextStyle>;
  hideButton?: boolean;
  disableScroll?: boolean;
  /** Other keys are accepted and ignored. */
  readonly [extra: string]: unknown;
}

export type AlertTitle = string | readonly ReactNode[];
export type AlertContent = string | number | readonly (string | number | ReactElement)[];

export interface AlertHandle {
  /** Shows the dialog with this request, replacing any request that is showing. */
  open(
    title: AlertTitle,
    content?: AlertContent,
    buttons?: readonly AlertButton[],
    options?: AlertOptions,
  ): void;
  /** Starts closing; a value given is handed to the `onPress` of a button pressed afterwards. */
  close(value?: unknown): void;
}

export { alertRef } from './alertRef';

interface AlertRequest {
  title: AlertTitle;
  content: AlertContent | undefined;
  buttons: readonly AlertButton[];
  options: AlertOptions;
}

interface Flags {
  isOpen: boolean;
  opening: boolean;
  closing: boolean;
}

const CLOSED: Flags = { isOpen: false, opening: false, closing: false };

const DEFAULT_OPTIONS = { cancelable: true, design: 'material', buttonLayout: 'horizontal' };

function fade(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    // With less motion the dialog comes and goes at once.
    duration: motionMs(ALERT_FADE_MS),
    easing: Easing.inOut(Easing.linear),
    // The fade's end drives the dialog's state, so it runs where its end is seen exactly.
    useNativeDriver: false,
  });
}

function nextFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

// No result at all lets the press go on, like a true one; any other false value stops it.
const lets = (result: unknown): boolean => result === undefined || Boolean(result);

/** A body piece shown as an amount: any number, or a plain-number text that converts to one. */
export function isAmountPiece(piece: unknown): piece is number | string {
  if (typeof piece === 'number') return true;
  if (typeof piece !== 'string' || piece === '' || piece.includes(',')) return false;
  return isNumber(piece) && !Number.isNaN(Number(piece));
}

function piecesOf(content: AlertContent | undefined): unknown[] {
  if (content === undefined || content === null) return ['-'];
  if (typeof content === 'string') return content.split(' ');
  if (typeof content === 'number') return [content];
  return [...content];
}

/** The words a screen reader names the dialog by: its title, or its message when it has none. */
export function alertName(
  title: AlertTitle,
  content: AlertContent | undefined,
): string | undefined {
  const words = (pieces: readonly unknown[]): string =>
    pieces
      .map((piece) =>
        isAmountPiece(piece) ? withComma(piece) : typeof piece === 'string' ? trShown(piece) : '',
      )
      .filter((piece) => piece !== '')
      .join(' ')
      .trim();
  // The title's words as drawn (its Text translates them through the table, "ok" reading "OK").
  const fromTitle = typeof title === 'string' ? tr(title).trim() : words(title);
  if (fromTitle !== '') return fromTitle;
  if (content === undefined || content === null) return undefined;
  const fromContent = words(piecesOf(content));
  return fromContent === '' || fromContent === '-' ? undefined : fromContent;
}

/** The button a dialog is cancelled by, if it has one: the one whose words say "Cancel". */
export function cancelButtonOf(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.find((button) => String(button.text).trim().toLowerCase() === 'cancel');
}

type Block = { kind: 'paragraph'; parts: ReactNode[] } | { kind: 'element'; element: ReactElement };

function AlertBody({
  content,
  textAlign,
  elementProps,
}: {
  content: AlertContent | undefined;
  textAlign: TextStyle['textAlign'];
  elementProps: Required<AlertElementProps>;
}) {
  const { scaledFont } = useSize();
  const palette = useTheme().colors;
  const blocks: Block[] = [];
  const paragraph = (): ReactNode[] => {
    const last = blocks[blocks.length - 1];
    if (last?.kind === 'paragraph') return last.parts;
    const parts: ReactNode[] = [];
    blocks.push({ kind: 'paragraph', parts });
    return parts;
  };
  piecesOf(content).forEach((piece, index) => {
    if (isAmountPiece(piece)) {
      paragraph().push(
        <Text
          key={index}
          translate={false}
          style={{ color: palette.primary_light, fontSize: scaledFont(14) }}
        >
          {withComma(piece) + ' '}
        </Text>,
      );
    } else if (typeof piece === 'string') {
      paragraph().push(<Fragment key={index}>{trShown(piece) + ' '}</Fragment>);
    } else if (isValidElement(piece)) {
      // Text elements read on inside the paragraph; any other element stands on its own.
      if (piece.type === Text) paragraph().push(cloneElement(piece, { key: index }));
      else blocks.push({ kind: 'element', element: piece });
    }
  });
  return (
    <>
      {blocks.map((block, index) =>
        block.kind === 'paragraph' ? (
          <Text
            key={index}
            translate={false}
            style={{ fontFamily: constants.FONT_DEFAULT, fontSize: scaledFont(12), textAlign }}
          >
            {block.parts}
          </Text>
        ) : (
          cloneElement(block.element as ReactElement<AlertElementProps>, {
            key: index,
            ...elementProps,
          })
        ),
      )}
    </>
  );
}

export interface CustomAlertProps {
  ref?: Ref<AlertHandle>;
}

/** The app's one alert dialog: a title, a body, a row of buttons, faded in and out. */
export function CustomAlert({ ref }: CustomAlertProps) {
  const [flags, setFlags] = useState<Flags>(CLOSED);
  const [request, setRequest] = useState<AlertRequest | null>(null);
  const closeValue = useRef<unknown>(undefined);
  const guards = useRef(new Map<string, AlertGuard>());
  // Set once a press goes on, so a second press in the same frame cannot run its action too.
  const pressed = useRef(false);
  // The screens stay held from the open until the dialog has left the page.
  const hold = useRef<(() => void) | null>(null);
  const box = useRef<ComponentRef<typeof View>>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  // Lengths follow the window; words follow the member's text size (browser zoom included).
  const { scaledSize, scaledFont } = useSize();
  const viewport = useDimension();
  const palette = useTheme().colors;

  const close = useCallback((value?: unknown) => {
    if (value !== undefined) closeValue.current = value;
    nextFrame(() => setFlags((current) => ({ ...current, closing: true })));
  }, []);

  const open = useCallback<AlertHandle['open']>((title, content, buttons, options) => {
    closeValue.current = undefined;
    pressed.current = false;
    // Held now, though the dialog draws a frame later: a key pressed meanwhile stays out.
    hold.current ??= holdScreens();
    setRequest({
      title,
      content,
      buttons: buttons ?? [],
      options: { ...DEFAULT_OPTIONS, ...options },
    });
    nextFrame(() => setFlags({ isOpen: true, opening: true, closing: false }));
  }, []);

  useImperativeHandle(ref, () => ({ open, close }), [open, close]);

  const { isOpen, opening, closing } = flags;

  useEffect(() => {
    if (!isOpen) return undefined;
    opacity.stopAnimation();
    // Opening wins: a close asked for during the fade-in is carried out once it has ended.
    const step = setTimeout(() => {
      if (opening) {
        fade(opacity, 1).start(({ finished }) => {
          if (finished) setFlags((current) => ({ ...current, opening: false }));
        });
      } else if (closing) {
        fade(opacity, 0).start(({ finished }) => {
          if (!finished) return;
          setFlags(CLOSED);
          setRequest(null);
          guards.current.clear();
          closeValue.current = undefined;
        });
      }
    });
    return () => clearTime(step);
  }, [isOpen, opening, closing, opacity]);

  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  // No request left means nothing drawn: the screens are free again.
  useLayoutEffect(() => {
    if (request !== null) return;
    hold.current?.();
    hold.current = null;
  }, [request]);
  useLayoutEffect(
    () => () => {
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
        if (pressed.current) return;
        pressed.current = true;
        close();
        const action = button.onPress;
        if (action) nextFrame(() => action(closeValue.current));
      };
      const guard = guards.current.get(String(button.text).toLowerCase());
      if (!guard) {
        goOn();
        return;
      }
      let result: unknown;
      try {
        result = guard(button.text);
      } catch {
        return;
      }
      if (isThenable(result)) {
        result.then(
          (answer) => {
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

  useEffect(() => {
    if (!isOpen) return undefined;
    // The screen below never sees the back button while the dialog is up.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (cancelable) close();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, cancelable, close]);

  // Bound while the dialog is committed, before the browser paints it: a key pressed the moment the
  // dialog shows must not slip past to the screen below.
  useLayoutEffect(() => {
    if (!isOpen || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    // A browser's Escape is its back button here; caught before any field below can swallow it.
    // One a tap outside closes is closed (like the back button, no button's action runs); one
    // that waits for a choice but offers a cancel button takes that button, its action and all.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (!cancelable && cancelButton === undefined) return;
      event.stopPropagation();
      if (cancelable) close();
      else if (cancelButton !== undefined) press(cancelButton);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [isOpen, cancelable, close, cancelButton, press]);

  const onActions = useCallback((text: string, guard: AlertGuard) => {
    const key = String(text).toLowerCase();
    guards.current.set(key, guard);
    return () => {
      if (guards.current.get(key) === guard) guards.current.delete(key);
    };
  }, []);

  if (!isOpen || request === null) return null;

  const { options } = request;
  const ios = options.design === 'ios';
  const horizontal = options.buttonLayout === 'horizontal';
  const textAlign: TextStyle['textAlign'] = ios ? 'center' : 'auto';

  const showIcon = !ios || options.icon !== undefined;
  const title = request.title;
  const hasTitle = Array.isArray(title) ? title.length > 0 : title !== '';
  const customTitle = Array.isArray(title) && isValidElement(title[0]);

  const header = hasTitle ? (
    customTitle ? (
      <>{title}</>
    ) : (
      <View
        style={[
          styles.header,
          {
            justifyContent: ios ? 'center' : 'flex-start',
            paddingHorizontal: scaledSize(12),
            paddingVertical: scaledSize(10),
          },
          options.titleStyle,
        ]}
      >
        {showIcon ? (
          <>
            <View testID="custom-alert-icon">
              {/* Through the kit, which also draws the names Ionicons lacks ("check", "times"). */}
              <Icon
                name={options.icon?.name ?? 'information-circle'}
                color={typeof options.icon?.color === 'string' ? options.icon.color : palette.text}
                size={options.icon?.size ?? scaledSize(25)}
              />
            </View>
            <View style={{ width: scaledSize(5) }} />
          </>
        ) : null}
        <Text
          bold
          style={[
            { fontSize: scaledFont(15), color: palette.text, textAlign, flexShrink: 1 },
            options.titleTextStyle,
          ]}
        >
          {title as string | ReactNode[]}
        </Text>
      </View>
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

  const divider = (index: number) =>
    ios ? (
      <View
        key={`d${index}`}
        style={[
          horizontal ? { width: 0.6, alignSelf: 'stretch' } : { height: 0.6 },
          { backgroundColor: palette.primary },
        ]}
      />
    ) : (
      <View
        key={`d${index}`}
        style={horizontal ? { width: scaledSize(7) } : { height: scaledSize(7) }}
      />
    );

  const hitSlop = horizontal ? scaledSize(7) : undefined;
  const buttonRow = options.hideButton ? null : (
    <View
      style={[
        horizontal ? styles.row : styles.column,
        ios
          ? [styles.iosButtons, { borderTopColor: palette.label }]
          : [
              horizontal ? styles.materialRow : styles.materialColumn,
              {
                paddingHorizontal: scaledSize(6),
                paddingVertical: scaledSize(6),
              },
            ],
      ]}
    >
      {request.buttons.flatMap((button, index) => {
        const item = (
          <Pressable
            key={`b${index}`}
            role="button"
            // Named by the words it shows, in the language shown.
            aria-label={tr(String(button.text))}
            disabled={inert}
            hitSlop={hitSlop}
            onPress={() => press(button)}
            style={({ pressed: down }) => [
              {
                paddingVertical: scaledSize(8),
                paddingHorizontal: scaledSize(12),
                borderRadius: scaledSize(4),
                minWidth: 24,
                minHeight: 24,
                justifyContent: 'center',
              },
              ios && (horizontal ? styles.share : styles.stretch),
              down && { backgroundColor: palette.grad_end },
              button.style,
            ]}
          >
            <Text
              bold
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[
                { color: palette.border, fontSize: scaledFont(12), textAlign },
                button.textStyle,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        );
        return index === 0 ? [item] : [divider(index), item];
      })}
    </View>
  );

  return (
    <Animated.View
      testID="custom-alert-layer"
      style={[StyleSheet.absoluteFill, styles.layer, { opacity }]}
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: palette.black, opacity: 0.6 }]} />
      {cancelable ? (
        <Pressable
          testID="custom-alert-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={() => {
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
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: layers.alert,
    elevation: layers.alert,
  },
  box: { overflow: 'hidden' },
  iosBox: { borderWidth: 0, borderRadius: 15, padding: 0 },
  header: { flexDirection: 'row', alignItems: 'center' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column' },
  materialRow: { justifyContent: 'flex-end' },
  materialColumn: { alignItems: 'flex-end' },
  iosButtons: { borderTopWidth: 0.6, alignItems: 'stretch' },
  share: { flex: 1 },
  stretch: { alignSelf: 'stretch' },
});
