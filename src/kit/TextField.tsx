import { Gradient } from './Gradient';
import {
  forwardRef,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from './theme';
import { useSize } from './viewport';
import { Icon } from './Icon';
import { Text, fontFamilyOf } from './Text';
import type { FieldHandle } from './useForm';
import { trShown } from './i18n';

const EYE_NAMES = ['Show text', 'Hide text'] as const;
/** The eye of a password field, named for what it does to the password. */
export const PASSWORD_EYE = ['Show password', 'Hide password'] as const;
const PASSWORD_PURPOSES = new Set(['password', 'current-password', 'new-password']);

/** The handle every text field offers to whoever holds a reference to it. */
export interface TextFieldHandle extends FieldHandle {
  focus(): void;
  clear(): void;
  getText(): string | undefined;
  setText(text: string): void;
  readonly isFocused: boolean;
}

// Settings of the platform entry that the field owns; the caller cannot replace them.
type OwnedInputProps =
  | 'style'
  | 'placeholder'
  | 'placeholderTextColor'
  | 'selectionColor'
  | 'underlineColorAndroid'
  | 'secureTextEntry'
  | 'onChangeText'
  | 'onFocus'
  | 'onBlur';

export interface TextFieldProps extends Omit<TextInputProps, OwnedInputProps> {
  value?: string;
  defaultValue?: string;
  placeholder?: string;
  label?: ReactNode;
  labelStyle?: StyleProp<TextStyle>;
  optional?: boolean;
  info?: ReactNode;
  leftContent?: ReactNode;
  withEye?: boolean;
  /** The eye's names while the text is hidden and while it is shown; "Show text"/"Hide text". */
  eyeNames?: readonly [show: string, hide: string];
  numeric?: boolean;
  bold?: boolean;
  medium?: boolean;
  gradient?: boolean;
  gradientColors?: readonly [string, string, ...string[]];
  style?: StyleProp<TextStyle>;
  onChangeText?: (text: string) => void;
  onFocus?: NonNullable<TextInputProps['onFocus']>;
  onBlur?: NonNullable<TextInputProps['onBlur']>;
}

// These keys shape the row box; every other style key is about the text itself.
const BOX_KEYS = [
  'borderRadius',
  'backgroundColor',
  'margin',
  'marginVertical',
  'marginHorizontal',
  'borderBottomWidth',
  'borderTopWidth',
  'borderLeftWidth',
  'borderRightWidth',
  'borderWidth',
  'borderColor',
  'borderBottomColor',
] as const;

type BoxKey = (typeof BOX_KEYS)[number];

/** Splits a field style into the row box's part and the text's part. */
export function splitFieldStyle(style: StyleProp<TextStyle>): {
  box: Pick<TextStyle, BoxKey>;
  text: TextStyle;
} {
  const flat: TextStyle = { ...(StyleSheet.flatten(style) ?? {}) };
  const box: Record<string, unknown> = {};
  for (const key of BOX_KEYS) {
    if (flat[key] !== undefined) box[key] = flat[key];
    delete flat[key];
  }
  return { box: box as Pick<TextStyle, BoxKey>, text: flat };
}

/** The first non-empty of the remembered text, the owner's value and the initial text. */
export function textOf(
  remembered: string,
  value: string | undefined,
  defaultValue: string | undefined,
): string | undefined {
  for (const text of [remembered, value, defaultValue]) {
    if (typeof text === 'string' && text.length > 0) return text;
  }
  return undefined;
}

/** The hint of a bare field: its placeholder, else "Enter " and the label in lower case. */
export function hintOf(placeholder: string | undefined, label: ReactNode): string | undefined {
  if (placeholder !== undefined) return placeholder;
  return typeof label === 'string' ? `Enter ${label.toLowerCase()}` : undefined;
}

function hasAny(style: TextStyle, keys: readonly (keyof TextStyle)[]): boolean {
  return keys.some((key) => style[key] !== undefined);
}

/** The label line of a field used on its own. */
function BareLabel({
  label,
  labelStyle,
  optional,
  info,
}: Pick<TextFieldProps, 'label' | 'labelStyle' | 'optional' | 'info'>) {
  const palette = useTheme().colors;
  if (label === undefined && !optional && info === undefined) return null;
  return (
    <View style={styles.labelLine}>
      {typeof label === 'string' ? (
        <Text style={[{ color: palette.label }, labelStyle]}>{label}</Text>
      ) : (
        label
      )}
      {optional ? (
        <Text caption1 style={{ color: palette.border }}>
          {' - optional'}
        </Text>
      ) : null}
      {info}
    </View>
  );
}

/** The single-line text entry with its focus border, left content and optional eye toggle. */
export const TextField = forwardRef(function TextField(
  props: TextFieldProps,
  ref: Ref<TextFieldHandle>,
) {
  const {
    value,
    defaultValue,
    placeholder,
    label,
    labelStyle,
    optional,
    info,
    leftContent,
    withEye = false,
    eyeNames,
    numeric,
    bold,
    medium,
    gradient,
    gradientColors,
    style,
    onChangeText,
    onFocus,
    onBlur,
    ...inputProps
  } = props;
  const { scaledSize, scaledFont } = useSize();
  const palette = useTheme().colors;
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const remembered = useRef(value ?? defaultValue ?? '');
  const [shown, setShown] = useState(value ?? defaultValue ?? '');
  const [focused, setFocused] = useState(false);
  const [secret, setSecret] = useState(withEye);
  // The first problem the form found in this field at its last submit.
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const problemId = `field-problem-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // What Enter does in a browser when the owner gives no submit handler (the form's next step).
  const enterAction = useRef<(() => void) | undefined>(undefined);

  // Text the owner imposes is what the field shows, so it is also what the field reports.
  useEffect(() => {
    if (value !== undefined) remembered.current = value;
  }, [value]);

  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    clear: () => {
      input.current?.clear();
      remembered.current = '';
      setShown('');
    },
    getText: () => textOf(remembered.current, value, defaultValue),
    setText: (text: string) => {
      remembered.current = text;
      setShown(text);
    },
    isFocused: focused,
    setEnterAction: (action) => {
      enterAction.current = action;
    },
    setProblem,
  }));

  // A field that says it holds a password names its eye for the password.
  const eyes =
    eyeNames ?? (PASSWORD_PURPOSES.has(String(inputProps.autoComplete)) ? PASSWORD_EYE : EYE_NAMES);

  const { box, text } = splitFieldStyle(style);
  const rowStyle: StyleProp<ViewStyle> = [
    styles.row,
    box,
    {
      borderBottomWidth: box.borderBottomWidth ?? 1,
      borderColor: focused ? palette.button : palette.black,
    },
  ];
  const textStyle: TextStyle[] = [
    styles.input,
    {
      color: palette.text,
      fontFamily: fontFamilyOf({ numeric, bold, medium }),
      fontSize: scaledFont(14),
    },
    hasAny(text, [
      'padding',
      'paddingHorizontal',
      'paddingLeft',
      'paddingRight',
      'paddingStart',
      'paddingEnd',
    ])
      ? {}
      : { paddingHorizontal: scaledSize(5) },
    hasAny(text, ['padding', 'paddingVertical', 'paddingTop', 'paddingBottom'])
      ? {}
      : { paddingVertical: scaledSize(7) },
    text,
  ];

  const row = (
    <>
      {leftContent}
      <TextInput
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType="default"
        textContentType="oneTimeCode"
        clearButtonMode="while-editing"
        {...inputProps}
        ref={input}
        value={value ?? shown}
        placeholder={hintOf(placeholder, label)}
        placeholderTextColor={palette.white}
        selectionColor={palette.white}
        underlineColorAndroid={palette.transparent}
        secureTextEntry={secret}
        // A failing field says so, and its problem is read with it: the browser describes it by
        // the hidden problem text below, the phones read it as the field's hint.
        {...(problem === undefined
          ? {}
          : Platform.OS === 'web'
            ? { 'aria-invalid': true, 'aria-describedby': problemId }
            : { accessibilityHint: problem })}
        style={textStyle}
        onSubmitEditing={
          // Asked when Enter comes, not when drawn: only a browser's Enter takes the form's step.
          inputProps.onSubmitEditing ??
          (() => {
            if (Platform.OS === 'web') enterAction.current?.();
          })
        }
        onChangeText={(edited) => {
          // Taken as typed, whatever the keyboard: a field that dropped characters would turn
          // "10.5" into 105. Whoever reads the text checks it, and refuses it with a reason.
          onChangeText?.(edited);
          remembered.current = edited;
          setShown(edited);
        }}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
      {withEye ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={trShown(secret ? eyes[0] : eyes[1])}
          // A toggle, pressed while the text is shown: the browser says so through aria-pressed
          // (a checked state is not allowed on its buttons), the phones through the checked state.
          {...(Platform.OS === 'web'
            ? { 'aria-pressed': !secret }
            : { accessibilityState: { checked: !secret } })}
          style={[styles.eye, { padding: scaledSize(7) }]}
          onPress={() => setSecret((hidden) => !hidden)}
        >
          <Icon
            name={secret ? 'invisible' : 'visible'}
            size={scaledSize(20)}
            // The field's own text colour: it reads on every ground a field is drawn on.
            color={palette.text}
          />
        </Pressable>
      ) : null}
    </>
  );

  return (
    <>
      <BareLabel label={label} labelStyle={labelStyle} optional={optional} info={info} />
      {gradient ? (
        <Gradient
          colors={gradientColors ?? [palette.primary, `${palette.popup}AA`]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={rowStyle}
        >
          {row}
        </Gradient>
      ) : (
        <View style={rowStyle}>{row}</View>
      )}
      {problem !== undefined && Platform.OS === 'web' ? (
        // Not drawn (the form's alert shows the problems); there for the field's description.
        <View nativeID={problemId} style={styles.unseen}>
          <Text translate={false}>{problem}</Text>
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  labelLine: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The focus border is the field's focus mark; the browser's outline would double it.
  input: { flex: 1, outlineWidth: 0 },
  unseen: { display: 'none' },
  eye: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});
