import type {
  DocumentTitleOptions,
  NavigationContainerRefWithCurrent,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';
import { useEffect, useMemo } from 'react';

import { trShown } from '../kit/i18n';
import { useLanguage } from '../kit/language';
import { APP_NAME, pageTitleOf, type ShownRoute } from './pageTitles';

type State = NavigationState | PartialState<NavigationState>;

/** The routes shown, from the root's focused route down to the innermost one. */
export function shownRoutes(state: State | undefined): ShownRoute[] {
  const shown: ShownRoute[] = [];
  let level = state;
  while (level && level.routes.length > 0) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    shown.push({ name: route.name, params: route.params });
    level = route.state;
  }
  return shown;
}

/** The browser page's title for these routes, in the language drawn: "Deposit – QUORVEL". */
export function pageTitle(shown: readonly ShownRoute[]): string {
  const title = pageTitleOf(shown);
  return title === APP_NAME ? APP_NAME : `${trShown(title)} – ${APP_NAME}`;
}

interface PageDocument {
  title: string;
  documentElement: { lang: string };
}

const pageDocument = (): PageDocument | undefined =>
  (globalThis as { document?: PageDocument }).document;

/**
 * The browser page follows the app: its language is the one drawn (so assistive technology reads
 * Indonesian as Indonesian) and its title names the screen shown. Phones have no page: the
 * title options go unused there and the language is left alone.
 */
export function usePage(
  ref: NavigationContainerRefWithCurrent<ParamListBase> | undefined,
): DocumentTitleOptions {
  const locale = useLanguage();
  useEffect(() => {
    const page = pageDocument();
    if (page) page.documentElement.lang = locale;
  }, [locale]);
  // The container titles the page on each of its draws, and the root draws again when the
  // language changes, so one formatter serves every language.
  return useMemo(
    () => ({
      formatter: (_options, route) => {
        const root = ref?.isReady() ? ref.getRootState() : undefined;
        const shown = root ? shownRoutes(root) : route ? [{ name: route.name }] : [];
        return pageTitle(shown);
      },
    }),
    [ref],
  );
}
