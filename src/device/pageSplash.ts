// Phones show their own launch screen before the app runs, unlike the app's splash screen, so the
// splash screen's time starts when it is drawn.
export const pageSplash = {
  /** How long a copy of the splash screen has been on screen before the app drew its own: never. */
  shownFor: (): number => 0,
};
