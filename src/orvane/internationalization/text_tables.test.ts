/*
 * Checks the per-language text picking against the full tables, then the loading of one language
 * at a time. The loading tests share the module's cache of loaded texts and depend on it being
 * empty at first: one test uses up Russian, the next English. A new test that loads either
 * language earlier would break them.
 */
import { describe, expect, it } from 'vitest';
import { kAppTexts } from './app_texts';
import { pickLanguageTexts } from './language_texts';
import { isTextLanguage, loadTexts, loadedTexts, onTextsLoaded, textsLoaded } from './text_tables';
import { kTranslationsMap } from './translations';

describe('one language picked out of the tables', () => {
  it.each(['ru', 'en'] as const)(
    '%s keeps every non-empty keyed text and every app text',
    (lang) => {
      const { keyed, app } = pickLanguageTexts(lang);
      const keys = Object.keys(kTranslationsMap);
      for (const key of keys) {
        const text = kTranslationsMap[key][lang];
        // Checks that the key itself is absent, since an empty text is left out of the picked
        // table rather than copied.
        if (text === '') expect(Object.hasOwn(keyed, key), key).toBe(false);
        else expect(keyed[key], key).toBe(text);
      }
      expect(Object.keys(keyed).every((k) => keys.includes(k))).toBe(true);
      expect(app).toEqual(
        Object.fromEntries(Object.entries(kAppTexts).map(([name, entry]) => [name, entry[lang]])),
      );
    },
  );

  it('gives each language its own texts', () => {
    expect(pickLanguageTexts('ru').app.close).toBe('Закрыть');
    expect(pickLanguageTexts('en').app.close).toBe('Close');
    expect(pickLanguageTexts('en').keyed.s95f1utx).toBe('E-mail entered incorrectly!');
  });
});

describe('texts loaded per language', () => {
  it('a read before the texts came asks for them, and says when they are here', async () => {
    const heard: string[] = [];
    const stop = onTextsLoaded((language) => heard.push(language));
    expect(loadedTexts('ru')).toBeUndefined();
    // The read above already started the download, so this call joins the pending one and the
    // listener hears "ru" once, not twice.
    await loadTexts('ru');
    stop();
    expect(heard).toEqual(['ru']);
    expect(loadedTexts('ru')?.app.close).toBe('Закрыть');
  });

  it('loads a language once, from its own module', async () => {
    expect(textsLoaded('en')).toBe(false);
    const first = loadTexts('en');
    // While a download is pending, a second call gets the very same promise.
    expect(loadTexts('en')).toBe(first);
    await first;
    expect(textsLoaded('en')).toBe(true);
    expect(loadedTexts('en')).toEqual(pickLanguageTexts('en'));
  });

  it.each([
    ['ru', true],
    ['en', true],
    ['en_US', false],
    ['de', false],
    ['', false],
  ])('%j is a text language: %s', (code, yes) => {
    expect(isTextLanguage(code)).toBe(yes);
  });
});
