// Indonesian for texts the app draws beyond the first two tables, keyed by the English text
// exactly as drawn (the translator matches keys ignoring case).
export const additionsId: Readonly<Record<string, string>> = Object.freeze({
  // -- performance --
  // -- app lock --
  // -- connection status --
  // -- language and theme --
});
