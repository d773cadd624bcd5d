/** Indonesian for the texts added since the first tables, keyed by the English text. */
export type Additions = Readonly<Record<string, string>>;

// Browsers: the bundler makes this import a script of its own, fetched only when Indonesian is to
// be drawn, so a member who reads English never downloads it. A failed fetch rejects and may be
// tried again.
export const additionsAtHand: Additions | undefined = undefined;

export const importAdditions = (): Promise<Additions> =>
  import('../foundation/translations/additions').then(({ additionsId }) => additionsId);
