// The texts of one language at a time. The built app downloads only the active language's texts
// (start-up waits for them, a language switch loads the new one first); under test and in the
// development server both tables are read directly from their sources.
import { logError } from '../log';

export type TextLanguage = 'ru' | 'en';

/** One language's texts: the translation keys' and the app's own. */
export interface LanguageTexts {
  readonly keyed: Readonly<Record<string, string>>;
  readonly app: Readonly<Record<string, string>>;
}

const loaded = new Map<TextLanguage, LanguageTexts>();
const loading = new Map<TextLanguage, Promise<void>>();
const reported = new Set<string>();

export function isTextLanguage(code: string): code is TextLanguage {
  return code === 'ru' || code === 'en';
}

/** The language's texts when they are here; a miss is logged once per language. */
export function loadedTexts(language: TextLanguage): LanguageTexts | undefined {
  const texts = loaded.get(language);
  if (!texts && !reported.has(language)) {
    reported.add(language);
    logError(`texts of "${language}" read before they were loaded`);
  }
  return texts;
}

export function textsLoaded(language: TextLanguage): boolean {
  return loaded.has(language);
}

/** Downloads the language's texts once; a failed download may be asked again. */
export function loadTexts(language: TextLanguage): Promise<void> {
  if (loaded.has(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = (language === 'ru' ? import('./texts_ru') : import('./texts_en'))
      .then((m) => {
        loaded.set(language, m.default);
      })
      .finally(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}
