// The translator as the layers below the kit reach it. The kit's translator puts itself here when
// it loads, so the platform's own dialogs, opened from the link and the store, speak the member's
// language too. Until then (and in anything that never loads the kit) texts pass unchanged.

import { errorReason } from './errorReason';
import { createLogger } from './logger';

export type Translate = (text: string) => string;

const log = createLogger('words');

let current: Translate = (text) => text;

export function setWordsTranslator(translate: Translate): void {
  current = translate;
}

/** `text` in the member's language; the text itself when no translation is known. */
export function words(text: string): string {
  if (text === '') return text;
  try {
    return current(text);
  } catch (error) {
    // A fault of the translator's: the English text is shown. The text itself stays out of the
    // line, since it may carry the member's values.
    log.log('translation failed', { reason: errorReason(error) });
    return text;
  }
}
