import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { stackAfterGoto, useNavigate } from './navigation';

function stack(names: string[], keys = names.map((name) => `${name}_key`)): NavigationState {
  return {
    key: 'stack-1',
    index: names.length - 1,
    routeNames: ['Home', 'Setup', 'Premium', 'Fuel'],
    routes: names.map((name, i) => ({ name, key: keys[i], params: undefined })),
    type: 'stack',
    stale: false,
    preloadedRoutes: [],
  } as NavigationState;
}

describe('stackAfterGoto', () => {
  it.each([
    ['pushes a new entry keyed by the route name', ['Home'], 'Setup', ['Home', 'Setup'], 1],
    [
      'goes back to an existing entry, dropping those above it',
      ['Home', 'Setup', 'Premium'],
      'Setup',
      ['Home', 'Setup'],
      1,
    ],
    [
      'stays on the top entry when it is the target',
      ['Home', 'Setup'],
      'Setup',
      ['Home', 'Setup'],
      1,
    ],
  ])('%s', (_, names, target, expected, index) => {
    const next = stackAfterGoto(stack(names), target, { page: 2 });
    expect(next?.routes.map((route) => route.name)).toEqual(expected);
    expect(next?.routes.map((route) => route.key)).toEqual(expected.map((name) => `${name}_key`));
    expect(next?.index).toBe(index);
    expect(next?.routes[index].params).toEqual({ page: 2 });
  });

  it('ignores a route the active group does not hold', () => {
    expect(stackAfterGoto(stack(['Home']), 'Login', undefined)).toBeNull();
  });

  it('keeps entries that were pushed with other keys', () => {
    const next = stackAfterGoto(
      stack(['Home', 'Setup'], ['home-abc', 'Setup_key']),
      'Fuel',
      undefined,
    );
    expect(next?.routes.map((route) => route.key)).toEqual(['home-abc', 'Setup_key', 'Fuel_key']);
  });
});

const Stack = createStackNavigator();
let lastState: NavigationState | undefined;

function Screen({ to }: { to: 'Setup' | 'Premium' }) {
  const navigation = useNavigate();
  // This stack's parameters are the test's own, not those the app's routes take.
  const go = navigation.goto as (name: string, params?: object) => void;
  return (
    <Pressable accessibilityRole="button" onPress={() => go(to, { from: 'test' })}>
      <Text>{`go ${to}`}</Text>
    </Pressable>
  );
}

function Harness() {
  return (
    <NavigationContainer onStateChange={(state) => (lastState = state)}>
      <Stack.Navigator>
        <Stack.Screen name="Home">{() => <Screen to="Setup" />}</Stack.Screen>
        <Stack.Screen name="Setup">{() => <Screen to="Premium" />}</Stack.Screen>
        <Stack.Screen name="Premium">{() => <Screen to="Setup" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('goto in a real stack', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    lastState = undefined;
  });
  afterEach(() => jest.useRealTimers());

  const names = () => lastState?.routes.map((route) => `${route.name}:${route.key}`);

  it('navigates on a later turn, one entry per route name', async () => {
    await render(<Harness />);
    await fireEvent.press(screen.getByText('go Setup'));
    expect(lastState).toBeUndefined(); // not yet: deferred past the press handler
    await act(async () => jest.runOnlyPendingTimers());
    expect(names()).toEqual([expect.stringMatching(/^Home:/), 'Setup:Setup_key']);

    await fireEvent.press(screen.getAllByText('go Premium').at(-1)!);
    await act(async () => jest.runOnlyPendingTimers());
    expect(names()).toHaveLength(3);

    await fireEvent.press(screen.getAllByText('go Setup').at(-1)!);
    await act(async () => jest.runOnlyPendingTimers());
    expect(names()).toEqual([expect.stringMatching(/^Home:/), 'Setup:Setup_key']);
    expect(lastState?.routes[1].params).toEqual({ from: 'test' });
  });
});
