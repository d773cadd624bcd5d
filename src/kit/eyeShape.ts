// The password field's eye as vector paths, shared by the phone and browser drawings.

export type EyeName = 'visible' | 'invisible';

export interface EyeProps {
  name: EyeName;
  size: number;
  color: string;
}

// The open eye: an almond outline with a ring for the pupil, filled even-odd.
const EYE =
  'M255.996 96C139.996 96 43.996 176 7.996 256c36 80 132 160 248 160s212-80 248-160C467.996 176 ' +
  '371.996 96 255.996 96zM255.996 136c-92 0-168 60-204 120 36 60 112 120 204 120s168-60 204-120' +
  'c-36-60-112-120-204-120zM255.996 168a88 88 0 1 0 0 176 88 88 0 1 0 0-176zM255.996 208a48 48 ' +
  '0 1 1 0 96 48 48 0 1 1 0-96z';

// The closed eye: the same eye with a gap cut along the diagonal, and the stroke through the gap.
const SLASH = 'M78 50L462 434 434 462 50 78z';
const BESIDE_SLASH = 'M57 0H512.001V455zM0 57L455 512.001H0z';

/** The eye's paths: the eye, the stroke across it, and the clip that leaves the gap beside it. */
export const EYE_PATHS = Object.freeze({ eye: EYE, slash: SLASH, besideSlash: BESIDE_SLASH });

/** The clip's id for one drawing, from React's id for it (only characters an id may hold). */
export const eyeClipId = (reactId: string): string =>
  `eye-gap-${reactId.replace(/[^A-Za-z0-9_-]/g, '')}`;
