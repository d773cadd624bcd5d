import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentType, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  processColor,
  type TextStyle,
} from 'react-native';

import { colors } from '../foundation/theme';
import { groundsOf, palettes, type ColourRole, type ThemeMode } from '../foundation/tokens';
import { onPlatform, seenFontSize, type SizedPlatform } from '../testing/textSize';
import { InputField } from './InputField';
import { ThemeProvider } from './theme';
import { KeyboardContainer } from './KeyboardContainer.web';
import { TextField, type TextFieldHandle, type TextFieldProps } from './TextField';

type Field = ComponentType<TextFieldProps & { ref?: Ref<TextFieldHandle> }>;

const FIELDS: [string, Field][] = [
  ['TextField', TextField],
  ['InputField', InputField],
];

async function show(Component: Field, props: TextFieldProps = {}) {
  const handle = createRef<TextFieldHandle>();
  const view = await render(<Component testID="entry" {...props} ref={handle} />);
  const entry = () => screen.getByTestId('entry');
  const current = (): TextFieldHandle => {
    if (!handle.current) throw new Error('no field handle');
    return handle.current;
  };
  return { view, entry, handle: current };
}

describe.each(FIELDS)('%s handle', (_, Component) => {
  it.each<[string, TextFieldProps, string | undefined]>([
    ['a default value left untouched', { defaultValue: '10' }, '10'],
    ['an imposed value', { value: '5' }, '5'],
    ['an imposed value before the initial text', { value: '5', defaultValue: '10' }, '5'],
    ['neither value nor default value', {}, undefined],
    ['an empty imposed value', { value: '', defaultValue: '10' }, '10'],
  ])('getText with %s', async (__, props, text) => {
    const { handle } = await show(Component, props);
    expect(handle().getText()).toBe(text);
  });

  it('reports what the member typed, and the initial text once it is erased', async () => {
    const { entry, handle } = await show(Component, { defaultValue: '10' });
    await fireEvent.changeText(entry(), '12');
    expect(handle().getText()).toBe('12');
    await fireEvent.changeText(entry(), '');
    expect(handle().getText()).toBe('10');
  });

  it('setText shows and remembers the text; clear empties both', async () => {
    const { entry, handle } = await show(Component, { defaultValue: '10' });
    await act(() => handle().setText('42'));
    expect(entry().props.value).toBe('42');
    expect(handle().getText()).toBe('42');
    await act(() => handle().clear());
    expect(entry().props.value).toBe('');
    // An empty remembered text falls back to the initial one.
    expect(handle().getText()).toBe('10');
  });

  it('falls back to the imposed value before the initial text once cleared', async () => {
    const { handle } = await show(Component, { value: '5', defaultValue: '10' });
    await act(() => handle().clear());
    expect(handle().getText()).toBe('5');
  });

  it('reports nothing after clear when there is no initial text', async () => {
    const { entry, handle } = await show(Component);
    await fireEvent.changeText(entry(), 'abc');
    await act(() => handle().clear());
    expect(handle().getText()).toBeUndefined();
  });

  it('reports a value the owner imposes later', async () => {
    const handle = createRef<TextFieldHandle>();
    const view = await render(<Component testID="entry" value="5" ref={handle} />);
    await fireEvent.changeText(screen.getByTestId('entry'), '6');
    await view.rerender(<Component testID="entry" value="7" ref={handle} />);
    expect(screen.getByTestId('entry').props.value).toBe('7');
    expect(handle.current?.getText()).toBe('7');
  });

  it('calls the owner before remembering, and marks focus in the handle', async () => {
    const seen: string[] = [];
    const { entry, handle } = await show(Component, {
      onChangeText: (text) => seen.push(`change ${text}`),
      onFocus: () => seen.push('focus'),
      onBlur: () => seen.push('blur'),
    });
    expect(handle().isFocused).toBe(false);
    await fireEvent(entry(), 'focus');
    expect(handle().isFocused).toBe(true);
    await fireEvent.changeText(entry(), 'x');
    await fireEvent(entry(), 'blur');
    expect(handle().isFocused).toBe(false);
    expect(seen).toEqual(['focus', 'change x', 'blur']);
  });

  it('starts a secret entry hidden and flips it with the eye', async () => {
    const { entry } = await show(Component, {
      withEye: true,
      secureTextEntry: false,
    } as TextFieldProps);
    expect(entry().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon-eye-invisible')).toBeOnTheScreen();
    expect(screen.queryByTestId('icon-eye-visible')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Show text' }));
    expect(entry().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon-eye-visible')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Hide text' }));
    expect(entry().props.secureTextEntry).toBe(true);
  });

  it('has no eye and no secret without withEye', async () => {
    const { entry } = await show(Component);
    expect(entry().props.secureTextEntry).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

function rowOf(entry: ReturnType<typeof screen.getByTestId>): TextStyle {
  // The box that holds the entry (the tree holds only host views).
  const row = entry.parent;
  if (!row) throw new Error('no row box');
  return StyleSheet.flatten(row.props.style) as TextStyle;
}

describe('focus border', () => {
  it.each(FIELDS)(
    '%s with a border shows the focus colour only while focused',
    async (_, Component) => {
      const { entry } = await show(Component, { style: { borderWidth: 1, borderColor: 'red' } });
      expect(rowOf(entry())).toMatchObject({ borderWidth: 1, borderColor: colors().black });
      await fireEvent(entry(), 'focus');
      expect(rowOf(entry()).borderColor).toBe(colors().button);
      await fireEvent(entry(), 'blur');
      expect(rowOf(entry()).borderColor).toBe(colors().black);
    },
  );

  it('splits the style between the row box and the text', async () => {
    const { entry } = await show(TextField, {
      style: { backgroundColor: 'blue', margin: 4, color: 'green', textAlign: 'right' },
    });
    expect(rowOf(entry())).toMatchObject({
      backgroundColor: 'blue',
      margin: 4,
      borderBottomWidth: 1,
    });
    const text = StyleSheet.flatten(entry().props.style) as TextStyle;
    expect(text).toMatchObject({ color: 'green', textAlign: 'right' });
    expect(text.backgroundColor).toBeUndefined();
  });

  it('gives an InputField its grey box without borders', async () => {
    const { entry } = await show(InputField);
    expect(rowOf(entry())).toMatchObject({
      backgroundColor: '#555555',
      borderWidth: 0,
      borderBottomWidth: 0,
    });
  });
});

describe('the eye', () => {
  type Drawn = ReturnType<typeof screen.getByTestId>;

  /**
   * The colours the eye is drawn in: the fills of its vector paths (a clip path's outline is not
   * drawn) and the colour of any glyph, each as the platform is handed it.
   */
  function inksOf(node: Drawn, clipped = false): unknown[] {
    const type = String(node.type);
    const inside = clipped || type === 'RNSVGDefs';
    const own: unknown[] = [];
    if (!inside && type === 'RNSVGPath')
      own.push((node.props.fill as { payload?: unknown }).payload);
    if (node.children.some((child) => typeof child === 'string'))
      own.push(processColor((StyleSheet.flatten(node.props.style) as TextStyle).color));
    return [
      ...own,
      ...node.children.flatMap((child) => (typeof child === 'string' ? [] : inksOf(child, inside))),
    ];
  }

  /** The roles of `mode` drawn in this ink that the theme says read on a field's ground. */
  const rolesReadingOnEntry = (mode: ThemeMode, ink: unknown): ColourRole[] =>
    (Object.keys(palettes[mode]) as ColourRole[]).filter(
      (role) =>
        processColor(palettes[mode][role]) === ink &&
        Object.values(groundsOf[role] ?? {}).some((grounds) => grounds.includes('entry')),
    );

  it.each<ThemeMode>(['dark', 'light'])(
    'in %s is drawn in a colour that reads on the field it sits in',
    async (mode) => {
      await render(
        <ThemeProvider mode={mode}>
          <InputField testID="entry" withEye />
        </ThemeProvider>,
      );
      expect(rowOf(screen.getByTestId('entry')).backgroundColor).toBe(palettes[mode].entry);
      const inks = [...new Set(inksOf(screen.getByRole('button', { name: 'Show text' })))];
      expect(inks.length).toBeGreaterThan(0);
      expect(inks.filter((ink) => rolesReadingOnEntry(mode, ink).length === 0)).toEqual([]);
    },
  );
});

describe("the member's text size", () => {
  it.each<SizedPlatform>(['ios', 'web'])(
    'on %s at twice the text size the typed text is seen twice as large',
    async (platform) => {
      const textSize = onPlatform(platform);
      try {
        const { entry } = await show(TextField, { defaultValue: '10' });
        const plain = seenFontSize(entry());
        await act(() => textSize.set(2));
        expect(plain).toBe(14);
        expect(seenFontSize(entry())).toBe(2 * plain);
      } finally {
        await act(() => textSize.restore());
      }
    },
  );
});

describe('hints and labels', () => {
  it.each<[string, Field, TextFieldProps, string | undefined]>([
    ['an InputField takes its label', InputField, { label: 'Wallet' }, 'Wallet'],
    ['an InputField translates it', InputField, { label: 'Cancel' }, 'CANCEL'],
    ['an InputField translates its placeholder', InputField, { placeholder: 'cancel' }, 'CANCEL'],
    ['a bare TextField says "Enter"', TextField, { label: 'Wallet' }, 'Enter wallet'],
    ['a placeholder wins', TextField, { label: 'Wallet', placeholder: 'Address' }, 'Address'],
    ['no label, no hint', TextField, {}, undefined],
  ])('%s', async (_, Component, props, hint) => {
    const { entry } = await show(Component, props);
    expect(entry().props.placeholder).toBe(hint);
    expect(entry().props.placeholderTextColor).toBe(colors().white);
  });

  it('draws the label line of an InputField with its optional mark', async () => {
    await show(InputField, { label: 'Referral', optional: true, info: <NativeText>i</NativeText> });
    expect((StyleSheet.flatten(screen.getByText('Referral').props.style) as TextStyle).color).toBe(
      colors().secondary,
    );
    expect(screen.getByText('optional')).toBeOnTheScreen();
    expect(screen.getByText('i')).toBeOnTheScreen();
  });
});

describe('digit keyboards', () => {
  // A field that dropped what it took for no digit turned "10.5" into 105 and "1e3" into 13: the
  // text is kept as typed, and whoever reads it refuses what is no number, with a reason.
  describe.each(FIELDS)('%s', (_, Component) => {
    afterEach(() => jest.restoreAllMocks());

    it.each<[string, TextFieldProps['keyboardType'], string]>([
      ['web', 'number-pad', '10.5'],
      ['web', 'number-pad', '1e3'],
      ['web', 'ascii-capable-number-pad', '-50'],
      ['web', 'number-pad', '\u0661\u0662'],
      ['web', 'decimal-pad', ' 1.000,00 '],
      ['web', 'default', 'ab1'],
      ['ios', 'number-pad', '12abc'],
      ['android', 'number-pad', '\uFF11\uFF10'],
    ])('on %s with the %s keyboard, keeps %p as typed', async (os, keyboardType, typed) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const onChangeText = jest.fn();
      const { entry, handle } = await show(Component, { keyboardType, onChangeText });
      await fireEvent.changeText(entry(), typed);
      expect(onChangeText).toHaveBeenLastCalledWith(typed);
      expect(entry().props.value).toBe(typed);
      expect(handle().getText()).toBe(typed);
    });
  });
});

describe('KeyboardContainer in the browser', () => {
  it('scrolls its children, keeps taps on fields, and holds the footer outside the scroll', async () => {
    await render(
      <KeyboardContainer footer={<NativeText>footer</NativeText>}>
        <NativeText>body</NativeText>
      </KeyboardContainer>,
    );
    // The one element that carries the scroll settings.
    const scrolls = screen.container.queryAll(
      (node) => node.props.keyboardShouldPersistTaps === 'handled',
    );
    expect(scrolls).toHaveLength(1);
    const [scroll] = scrolls;
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ flexGrow: 1 });
    expect(screen.getByText('body')).toBeOnTheScreen();
    const footer = screen.getByText('footer');
    let node = footer.parent;
    while (node) {
      expect(node).not.toBe(scroll);
      node = node.parent;
    }
  });
});
