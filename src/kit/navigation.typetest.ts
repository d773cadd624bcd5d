// Checked by the compiler only (never run): what `goto` and the typed navigation hooks accept.
import { useNavigation } from '@react-navigation/native';

import type { PairMode, ParamsArgsIn } from '../foundation/routeTable';
import {
  goto,
  useNavigate,
  useRouteParams,
  type AppNavigation,
  type RouteTarget,
} from './navigation';

declare const navigation: AppNavigation;

// Routes that take no parameters, and the pair list with or without its mode.
navigation.goto('Profile');
navigation.goto('Setup', undefined);
navigation.goto('PairList');
navigation.goto('PairList', { mode: 'spot' });
navigation.goto('Bottom', { screen: 'Setting' });
navigation.goto('Admin');
goto(navigation, 'FutureRisk');
goto(navigation, 'PairList', { mode: 'future' });

// @ts-expect-error a misspelt route name
navigation.goto('Proflie');
// @ts-expect-error a misspelt route name with made-up parameters
navigation.goto('Proflie', { nonsense: 1 });
// @ts-expect-error parameters for a route that takes none
navigation.goto('Profile', { nonsense: 1 });
// @ts-expect-error a mode the pair list does not have
navigation.goto('PairList', { mode: 'margin' });
// @ts-expect-error the pair list's parameters without their mode
navigation.goto('PairList', {});
// @ts-expect-error a tab the main tabs do not have
navigation.goto('Bottom', { screen: 'Wallet' });
// @ts-expect-error an editor that does not exist
goto(navigation, 'TakeProfit');

// A link table's entries are checked per route, too.
export const links: RouteTarget[] = [
  { screen: 'Premium' },
  { screen: 'PairList', params: { mode: 'spot' } },
  // @ts-expect-error parameters for a route that takes none
  { screen: 'Premium', params: { mode: 'spot' } },
  // @ts-expect-error an unknown route
  { screen: 'Nowhere' },
];

// The rule `goto` follows, on a list where a route needs its parameters.
type Shop = { Item: { id: number }; Basket: undefined; Search: { text: string } | undefined };
declare function open<Name extends keyof Shop>(
  name: Name,
  ...params: ParamsArgsIn<Shop, Name>
): void;
open('Item', { id: 7 });
open('Basket');
open('Search');
// @ts-expect-error parameters missing where the route requires them
open('Item');
// @ts-expect-error parameters of the wrong shape
open('Item', { id: '7' });

/** React Navigation's own hooks know the routes, through the app's root parameter list. */
export function useTypedHooks(): PairMode | undefined {
  const plain = useNavigation();
  plain.navigate('Register');
  plain.navigate('PairList', { mode: 'future' });
  // @ts-expect-error a misspelt route name
  plain.navigate('Regster');
  // @ts-expect-error parameters for a route that takes none
  plain.navigate('Login', { from: 'here' });

  const app = useNavigate();
  app.goto('Wallet');
  // @ts-expect-error parameters for a route that takes none
  app.goto('Wallet', { amount: 1 });

  const params = useRouteParams<'PairList'>();
  // @ts-expect-error the parameters may be absent
  void params.mode;
  // @ts-expect-error no such route
  useRouteParams<'Pairs'>();
  return params?.mode;
}
