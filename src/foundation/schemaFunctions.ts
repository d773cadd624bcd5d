// The valibot functions the reply records are checked with, by name: a bundler keeps only what is
// named here of the library (a whole-namespace import of valibot would keep all of it).
export {
  array,
  boolean,
  custom,
  decimal,
  looseObject,
  nullish,
  number,
  pipe,
  safeParse,
  string,
  transform,
  trim,
  union,
  unknown,
} from 'valibot';
export type { GenericSchema, InferOutput, ObjectEntries } from 'valibot';
