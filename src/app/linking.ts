import type {
  LinkingOptions,
  NavigationContainerRefWithCurrent,
  ParamListBase,
} from '@react-navigation/native';

import type { RouteGroup } from './routes';

export interface AppLinking {
  linking: LinkingOptions<ParamListBase> | undefined;
  ref: NavigationContainerRefWithCurrent<ParamListBase> | undefined;
}

/** Phones have no addresses: the stack alone says where the member is. */
export function useAppLinking(_group: RouteGroup, _admin: boolean): AppLinking {
  return { linking: undefined, ref: undefined };
}
