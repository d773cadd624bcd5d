/*
 * Checks that on phones the getter hands back the route's own component, whether or not a back
 * control is asked for.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { screenGetter } from './backControl';
import type { RouteEntry } from './routes';

function Thing(): ReactNode {
  return <Text>thing</Text>;
}

describe('phones', () => {
  it.each([true, false])('draw the screen as it is (headerless: %j)', (headerless) => {
    const route: RouteEntry = { group: 'signedIn', name: 'Thing', getComponent: () => Thing };
    // `toBe` compares identity, so even a thin wrapper would fail.
    expect(screenGetter(route, headerless)()).toBe(Thing);
  });
});
