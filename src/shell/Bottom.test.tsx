import { act, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, processColor, type ImageStyle, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { RunningService } from '../../service/server';
import { groundsOf, palettes, type ColourRole, type ThemeMode } from '../foundation/tokens';
import { ThemeProvider } from '../kit/theme';
import {
  renderStack,
  signInOnApp,
  startDevService,
  stopDevService,
  until,
} from '../testing/screens';
import { onPlatform, seenFontSize, seenLength, seenLineHeight } from '../testing/textSize';
import { Bottom } from './Bottom';

const PASSPHRASE = 'qvTabsPass#1';
let service: RunningService;

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
  await signInOnApp(service, 'demo');
});

afterAll(() => stopDevService(service));

/** The member's tabs, in the theme of `mode`. */
async function drawTabs(mode: ThemeMode = 'dark'): Promise<void> {
  const Themed = ({ children }: { children: ReactNode }) => (
    <ThemeProvider mode={mode}>{children}</ThemeProvider>
  );
  await renderStack({ Bottom }, { around: Themed });
  await until(() => screen.queryByTestId('tab-Home') !== null, 'the tabs drawn');
}

/** The tab bar: the nearest box around the tab that has a height of its own. */
function barStyle(): ViewStyle {
  for (let at: TestInstance | null = screen.getByTestId('tab-Home'); at; at = at.parent) {
    const style = (StyleSheet.flatten(at.props.style) ?? {}) as ViewStyle;
    if (typeof style.height === 'number' && style.backgroundColor !== undefined) return style;
  }
  throw new Error('no tab bar around the tabs');
}

const label = () => within(screen.getByTestId('tab-Home')).getByText('Home');

/** The label's size and line, and the bar's height, as the member sees them now. */
const seen = () => ({
  size: seenFontSize(label()),
  line: seenLineHeight(label()),
  bar: seenLength(Number(barStyle().height)),
});

// Browsers zoom rather than set a text size: the browser tests measure the bar at 200 %.
describe("the tab bar and the member's text size", () => {
  it('on a phone at twice the text size the labels are twice as large and the bar grows to hold them', async () => {
    const textSize = onPlatform('ios');
    try {
      await drawTabs();
      const plain = seen();
      await act(() => textSize.set(2));
      const doubled = seen();
      expect(plain.size).toBe(15);
      expect(plain.bar).toBeGreaterThanOrEqual(62);
      expect(doubled.size).toBe(2 * plain.size);
      expect(doubled.line).toBe(2 * plain.line);
      // Everything but the label stays as it was, so the label's extra line is the bar's.
      expect(doubled.bar - plain.bar).toBeGreaterThanOrEqual(doubled.line - plain.line);
    } finally {
      await act(() => textSize.restore());
    }
  });
});

describe('the tab pictures', () => {
  /** The roles of `mode` in this colour that the theme says stand out on the bar (a card). */
  const rolesOnCard = (mode: ThemeMode, colour: unknown): ColourRole[] =>
    (Object.keys(palettes[mode]) as ColourRole[]).filter(
      (role) =>
        processColor(palettes[mode][role]) === processColor(colour as string) &&
        Object.values(groundsOf[role] ?? {}).some((grounds) => grounds.includes('card')),
    );
  /** Whether nothing around this picture hides it. */
  const shown = (node: TestInstance): boolean => {
    for (let at: TestInstance | null = node; at; at = at.parent) {
      if ((StyleSheet.flatten(at.props.style) as ViewStyle | undefined)?.opacity === 0)
        return false;
    }
    return true;
  };
  // Each tab draws its selected and its plain picture on top of each other and shows one.
  const tint = (tab: string) => {
    const [picture, ...more] = screen.getAllByTestId(`tab-icon-${tab}`).filter(shown);
    expect(more).toEqual([]);
    return (StyleSheet.flatten(picture.props.style) as ImageStyle).tintColor;
  };

  it.each<ThemeMode>(['dark', 'light'])(
    'in %s the selected picture is drawn in a colour that stands out on the bar',
    async (mode) => {
      await drawTabs(mode);
      expect(barStyle().backgroundColor).toBe(palettes[mode].card);
      expect(rolesOnCard(mode, tint('Home'))).not.toEqual([]);
      // The others keep their own grey.
      expect([tint('Future'), tint('Setting')]).toEqual([undefined, undefined]);
    },
  );
});
