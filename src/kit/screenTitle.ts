import { createContext, useContext } from 'react';

/**
 * The heading level of a title a screen draws itself (a card's title): 1 where no header stands
 * above the screen, so that title is the screen's own heading; 2 under a header, whose title is
 * the screen's heading and the card's a section of it.
 */
export type TitleLevel = 1 | 2;

/** Filled per screen by the shell, from whether the screen shows a header. */
export const ScreenTitleLevel = createContext<TitleLevel>(2);

/** The level a title drawn by the current screen takes. */
export function useScreenTitleLevel(): TitleLevel {
  return useContext(ScreenTitleLevel);
}
