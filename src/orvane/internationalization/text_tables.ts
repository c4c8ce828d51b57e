// The texts of one language at a time. The built app downloads only the active language's texts
// (start-up waits for them, a language switch loads the new one first); under test and in the
// development server both tables are read directly from their sources.
import { EventNotifier } from '../change_notifier';
import { logError } from '../log';

export type TextLanguage = 'ru' | 'en';

/** One language's texts: the translation keys' and the app's own. */
export interface LanguageTexts {
  readonly keyed: Readonly<Record<string, string>>;
  readonly app: Readonly<Record<string, string>>;
}

const loaded = new Map<TextLanguage, LanguageTexts>();
const loading = new Map<TextLanguage, Promise<void>>();
const arrived = new EventNotifier<TextLanguage>();

export function isTextLanguage(code: string): code is TextLanguage {
  return code === 'ru' || code === 'en';
}

/**
 * The language's texts when they are here. A text read before them (a page drawn without the
 * app's start-up) asks for them, and the listeners hear when they come.
 */
export function loadedTexts(language: TextLanguage): LanguageTexts | undefined {
  const texts = loaded.get(language);
  if (!texts)
    loadTexts(language).catch((e: unknown) => logError(`texts of "${language}" not loaded`, e));
  return texts;
}

/** Calls the listener with each language whose texts have come; returns the unsubscribe. */
export function onTextsLoaded(listener: (language: TextLanguage) => void): () => void {
  return arrived.addListener(listener);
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
        arrived.emit(language);
      })
      .finally(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}
