// The translator as the layers below the kit reach it. The kit's translator puts itself here when
// it loads, so the platform's own dialogs, opened from the link and the store, speak the member's
// language too. Until then (and in anything that never loads the kit) texts pass unchanged.

export type Translate = (text: string) => string;

let current: Translate = (text) => text;

export function setWordsTranslator(translate: Translate): void {
  current = translate;
}

/** `text` in the member's language; the text itself when no translation is known. */
export function words(text: string): string {
  if (text === '') return text;
  try {
    return current(text);
  } catch {
    return text;
  }
}
