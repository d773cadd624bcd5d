import type { FontMap } from './fonts';

export type { FontSource } from 'expo-font';
export type { FontMap } from './fonts';

/**
 * How long a face is waited for: past this a load counts as failed and the text draws in the
 * browser's own font meanwhile; the face stays on the page and takes over once it arrives.
 */
export const FACE_WAIT_MS = 6000;

interface FaceSet {
  add(face: unknown): void;
}
interface Face {
  load(): Promise<unknown>;
}
type FaceConstructor = new (family: string, source: string) => Face;
interface PageFonts {
  FontFace?: FaceConstructor;
  document?: { fonts?: FaceSet };
}

const ready = new Set<string>();
const loading = new Map<string, Promise<void>>();
// One face per family on the page: a face that arrives after the wait still makes its family
// ready, and a later load waits for that same face rather than adding another.
const faces = new Map<string, Promise<unknown>>();

/** The address of a face: the bundler hands a browser its file's address (or an asset record). */
function addressOf(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null) {
    const uri = (source as { uri?: unknown }).uri;
    if (typeof uri === 'string') return uri;
  }
  return null;
}

function faceOf(family: string, address: string, FontFace: FaceConstructor, set: FaceSet) {
  let face = faces.get(family);
  if (face === undefined) {
    // The page's policy lets fonts come from the page itself, where the build puts them.
    const made = new FontFace(family, `url("${address.replace(/["\\]/g, '\\$&')}")`);
    set.add(made);
    face = made.load().then(() => {
      ready.add(family);
    });
    // A face that failed to load may be made again by a later load.
    face.catch(() => faces.delete(family));
    faces.set(family, face);
  }
  return face;
}

function loadFace(family: string, source: unknown, page: PageFonts): Promise<void> {
  if (ready.has(family)) return Promise.resolve();
  const started = loading.get(family);
  if (started) return started;
  const address = addressOf(source);
  const FontFace = page.FontFace;
  const set = page.document?.fonts;
  if (address === null || FontFace === undefined || set === undefined) {
    return Promise.reject(new Error(`font ${family} cannot be loaded here`));
  }
  const face = faceOf(family, address, FontFace, set);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`font ${family} took too long`)), FACE_WAIT_MS);
  });
  const load = Promise.race([face, waited]).then(
    () => {
      clearTimeout(timer);
    },
    (error: unknown) => {
      clearTimeout(timer);
      // Asked again by whatever draws with it next.
      loading.delete(family);
      throw error;
    },
  );
  loading.set(family, load);
  return load;
}

// Browsers: the CSS font loading API, as Expo's registry uses it there, without the registry.
export const fonts = {
  isLoaded: (family: string): boolean => ready.has(family),
  load: (map: FontMap, page: PageFonts = globalThis as PageFonts): Promise<void> =>
    Promise.all(Object.entries(map).map(([family, source]) => loadFace(family, source, page))).then(
      () => undefined,
    ),
};
