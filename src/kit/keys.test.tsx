// Space on the browser's switches and checkboxes: the renderer gives it to buttons only.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Checkbox } from './Checkbox';
import { Switch } from './Switch';
import { arrowStep, spaceOperates } from './keys';

/**
 * Each call makes a fresh `preventDefault` mock, so its call count starts at zero for every event.
 * The name sits in the top-level `key`, which `keyOf` reads before it looks at `nativeEvent`.
 */
const key = (name: string, repeat = false) => ({
  key: name,
  repeat,
  preventDefault: jest.fn(),
});

// Also puts back the `Platform.OS` that the browser tests replace, so no later test runs as web by
// accident.
afterEach(() => jest.restoreAllMocks());

describe('spaceOperates', () => {
  it.each<[string, string, boolean, number]>([
    ['Space', ' ', false, 1],
    ['the old name of Space', 'Spacebar', false, 1],
    ['a held Space', ' ', true, 0],
    ['Enter (the renderer presses on it already)', 'Enter', false, 0],
    ['a letter', 'a', false, 0],
  ])('%s operates the control %p time(s)', (_what, name, repeat, times) => {
    const action = jest.fn();
    const event = key(name, repeat);
    spaceOperates(action, 'web').onKeyDown?.(event);
    // A held Space shows the order inside the handler: `preventDefault` is counted once while the
    // action stays at zero, because the default is stopped before `repeat` is tested.
    expect(action).toHaveBeenCalledTimes(times);
    // Space never scrolls the page from a control, even held down.
    expect(event.preventDefault).toHaveBeenCalledTimes(name === ' ' || name === 'Spacebar' ? 1 : 0);
  });

  it('adds nothing on phones, whose keys reach controls another way', () => {
    expect(spaceOperates(jest.fn(), 'ios')).toEqual({});
  });

  it.each([
    ['ArrowLeft', -1],
    ['ArrowUp', -1],
    ['ArrowRight', 1],
    ['ArrowDown', 1],
    ['Tab', 0],
  ])('%s steps %p within a group', (name, step) => {
    expect(arrowStep(name)).toBe(step);
  });
});

describe.each([
  ['switch', () => <Switch accessibilityLabel="Alerts" />],
  ['checkbox', () => <Checkbox accessibilityLabel="Alerts" />],
])('a %s in a browser', (role, draw) => {
  it('says its role and state, and Space turns it on and off again', async () => {
    // Must come before the render: `spaceOperates` takes its default platform from `Platform.OS`
    // at the moment it is called.
    jest.replaceProperty(Platform, 'OS', 'web');
    await render(draw());
    // Looked up anew at each use, so every check reads the control as last drawn.
    const control = () => screen.getByRole(role as 'switch' | 'checkbox', { name: 'Alerts' });
    expect(control()).not.toBeChecked();
    await act(async () => {
      fireEvent(control(), 'keyDown', key(' '));
    });
    expect(control()).toBeChecked();
    await act(async () => {
      fireEvent(control(), 'keyDown', key(' '));
    });
    expect(control()).not.toBeChecked();
  });
});
