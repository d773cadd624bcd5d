// The plain stack the browser draws its screens before sign-in in: React Navigation's stack
// routes, the top screen over the ones below, which stay mounted and out of reach, and a header
// only where a screen shows one.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { useNavigate } from '../kit/navigation';
import { ViewPortProvider } from '../kit/viewport';
import { useScreenTitleLevel } from '../kit/screenTitle';
import type { PlainHeaderProps } from './groupStack';
import { PlainRootStack } from './plainStack';
import type { RouteEntry, RouteName } from './routes';

function Login(): ReactNode {
  const { goto } = useNavigate();
  const [typed, setTyped] = useState('');
  return (
    <>
      <Text testID="login-level">{useScreenTitleLevel()}</Text>
      <TextInput testID="login-name" value={typed} onChangeText={setTyped} />
      <Pressable testID="to-forgot" onPress={() => goto('ForgotPassword')} />
      <Pressable testID="to-register" onPress={() => goto('Register')} />
    </>
  );
}

function Register(): ReactNode {
  return <Text testID="register-level">{useScreenTitleLevel()}</Text>;
}

function ForgotPassword(): ReactNode {
  return <Text testID="forgot-level">{useScreenTitleLevel()}</Text>;
}

const entry = (
  name: RouteName,
  component: ComponentType,
  more: Partial<Omit<RouteEntry, 'name'>> = {},
): RouteEntry<RouteName> => ({ group: 'signedOut', name, getComponent: () => component, ...more });

const ROUTES = [
  entry('Login', Login),
  entry('Register', Register),
  entry('ForgotPassword', ForgotPassword, { header: 'shown', title: 'Forgot Password' }),
];

const headers: PlainHeaderProps[] = [];
function Header(props: PlainHeaderProps): ReactNode {
  headers.push(props);
  return (
    <Pressable testID={`header-${props.route.name}`} onPress={() => props.navigation.goBack()}>
      <Text>{props.options.title}</Text>
    </Pressable>
  );
}

let navigation = createNavigationContainerRef();

async function draw() {
  headers.length = 0;
  navigation = createNavigationContainerRef();
  await render(
    <ViewPortProvider>
      <NavigationContainer ref={navigation}>
        <PlainRootStack group="signedOut" routes={ROUTES} header={Header} />
      </NavigationContainer>
    </ViewPortProvider>,
  );
  // The container draws once it has asked the platform for a launch link.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
}

/** The card around a screen: the view the stack hides from the reader and from touches. */
function cardOf(testID: string) {
  let at = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (at && at.props['aria-hidden'] === undefined) at = at.parent;
  if (!at) throw new Error(`no card around ${testID}`);
  return at.props as { 'aria-hidden': boolean; pointerEvents: string };
}

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // The screens go on the next turn, after the press's own handler.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

describe('the plain stack', () => {
  it('keeps the screen below mounted, unchanged and out of reach, and gives it back on the way back', async () => {
    await draw();
    expect(screen.getByTestId('login-level')).toHaveTextContent('1');
    fireEvent.changeText(screen.getByTestId('login-name'), 'demo');
    await press('to-register');
    // Screens without a header carry their own title, the page's first heading.
    expect(screen.getByTestId('register-level')).toHaveTextContent('1');
    expect(cardOf('login-name')).toMatchObject({ 'aria-hidden': true, pointerEvents: 'none' });
    expect(cardOf('register-level')).toMatchObject({ 'aria-hidden': false, pointerEvents: 'box-none' });
    expect(screen.getByTestId('login-name', { includeHiddenElements: true }).props.value).toBe(
      'demo',
    );
    // What the browser's Back and the screens' own back controls do.
    await act(async () => navigation.goBack());
    expect(screen.queryByTestId('register-level')).toBeNull();
    expect(cardOf('login-name')).toMatchObject({ 'aria-hidden': false, pointerEvents: 'box-none' });
    expect(screen.getByTestId('login-name').props.value).toBe('demo');
  });

  it('draws a header only for a screen that shows one, with the screen below to go back to', async () => {
    await draw();
    expect(screen.queryByTestId('header-Login')).toBeNull();
    await press('to-forgot');
    const drawn = headers.at(-1);
    expect(drawn?.route.name).toBe('ForgotPassword');
    expect(drawn?.options).toMatchObject({ title: 'Forgot Password', headerShown: true });
    expect(drawn?.back?.title).toBe('Login');
    // Under a header, a screen's own titles come second.
    expect(screen.getByTestId('forgot-level')).toHaveTextContent('2');
    await press('header-ForgotPassword');
    expect(screen.queryByTestId('header-ForgotPassword')).toBeNull();
    expect(cardOf('login-name')).toMatchObject({ 'aria-hidden': false });
  });
});
