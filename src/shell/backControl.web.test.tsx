/*
 * Checks the browser's way back for screens without a header: which routes get the control, when
 * it shows and what pressing it does. The wrapped screen is opened on a real stack, because the
 * control asks the navigation whether there is anything to go back to.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { openOnStack, stackNav } from '../testing/screens';
import { screenGetter } from './backControl.web';
import { needsBackControl } from './groupHeaders';
import { ROUTES, type RouteEntry } from './routes';

function Thing(): ReactNode {
  return <Text testID="thing">thing</Text>;
}

const THING: RouteEntry = { group: 'signedIn', name: 'Thing', getComponent: () => Thing };

describe('the back control of headerless screens', () => {
  it('is drawn above the screen and goes back', async () => {
    const Wrapped = screenGetter(THING, true)();
    // One component per route, so the screen is not mounted afresh on every draw.
    expect(screenGetter(THING, true)()).toBe(Wrapped);
    await openOnStack(Wrapped, { name: 'Thing', below: ['Below'], testID: 'thing' });
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackNav.getCurrentRoute()?.name).toBe('Below');
  });

  // The wrapper is the same as before; with nothing below, `canGoBack` is false and the control
  // draws nothing.
  it('is left out at the bottom of the stack', async () => {
    await openOnStack(screenGetter(THING, true)(), { name: 'Thing', below: [], testID: 'thing' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('is not added to a screen with a header', () => {
    expect(screenGetter(THING, false)()).toBe(Thing);
  });

  // Runs over the real route table, so a new headerless screen must be added to this list, which
  // is kept in sorted order.
  it('goes on every headerless stack screen but the bottom of each group', () => {
    const withBack = ROUTES.filter(needsBackControl).map((route) => route.name);
    expect(withBack.sort()).toEqual(['EditProfile', 'PairList', 'Profile', 'Register']);
  });
});
