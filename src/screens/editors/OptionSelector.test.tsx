// The option selector as a radio group: role, state, and the browser's keys.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { OptionSelector } from './OptionSelector';

const OPTIONS = [{ title: 'Spot' }, { title: 'Future' }, { title: 'Both' }];

/**
 * A key press with just a key name and the preventDefault that the selector calls for the keys it
 * acts on.
 */
const key = (name: string) => ({ key: name, preventDefault: jest.fn() });
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Returns a list rather than one title, so comparing it with a single-item array also fails when
 * two options, or none, are checked.
 */
const chosen = () =>
  OPTIONS.map((option) => option.title).filter(
    (name) => radio(name).props.accessibilityState?.checked,
  );

afterEach(() => jest.restoreAllMocks());

async function draw(initial = 0) {
  // Set before rendering, because the selector attaches its key handler only when the platform is
  // web; the restore after each test puts the real value back.
  jest.replaceProperty(Platform, 'OS', 'web');
  const onChange = jest.fn();
  await render(
    <OptionSelector options={OPTIONS} initial={initial} onChange={onChange} testID="kind" />,
  );
  return onChange;
}

describe('the option selector in a browser', () => {
  it('is a radio group whose chosen option alone is reached by Tab', async () => {
    await draw(1);
    expect(screen.getByTestId('kind').props.accessibilityRole).toBe('radiogroup');
    expect(chosen()).toEqual(['Future']);
    expect(
      OPTIONS.map((option) => [
        radio(option.title).props.focusable !== false,
        radio(option.title).props.tabIndex,
      ]),
    ).toEqual([
      [false, -1],
      [true, 0],
      [false, -1],
    ]);
  });

  // With three options the next position is (index + step + 3) % 3: left from 0 gives (0 - 1 + 3)
  // % 3 = 2, Both, and right from 2 gives (2 + 1 + 3) % 3 = 0, Spot.
  it.each<[string, number, string, string]>([
    ['Right', 0, 'ArrowRight', 'Future'],
    ['Down', 0, 'ArrowDown', 'Future'],
    ['Left, round from the first', 0, 'ArrowLeft', 'Both'],
    ['Up', 1, 'ArrowUp', 'Spot'],
    ['Right, round from the last', 2, 'ArrowRight', 'Spot'],
  ])('%s moves the choice', async (_what, start, name, expected) => {
    const onChange = await draw(start);
    await act(async () => {
      fireEvent(radio(OPTIONS[start].title), 'keyDown', key(name));
    });
    expect(chosen()).toEqual([expected]);
    expect(onChange).toHaveBeenCalledWith(OPTIONS.findIndex((o) => o.title === expected));
  });

  it('Space chooses the focused option, and choosing the chosen one tells nobody', async () => {
    const onChange = await draw(0);
    await act(async () => {
      fireEvent(radio('Both'), 'keyDown', key(' '));
    });
    expect(chosen()).toEqual(['Both']);
    await act(async () => {
      fireEvent(radio('Both'), 'keyDown', key(' '));
    });
    // The second Space lands on position 2, which is already chosen, so the selector returns
    // before calling onChange and the count stays at 1.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
