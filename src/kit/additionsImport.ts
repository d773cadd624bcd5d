import { additionsId } from '../foundation/translations/additions';

/** Indonesian for the texts added since the first tables, keyed by the English text. */
export type Additions = Readonly<Record<string, string>>;

// Phones: the table is in the one bundle, so it is here at once and a switch to Indonesian never
// waits. Tests take this one too.
export const additionsAtHand: Additions | undefined = additionsId;

export const importAdditions = (): Promise<Additions> => Promise.resolve(additionsId);
