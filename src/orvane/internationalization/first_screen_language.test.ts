/*
 * Feeds the same stored codes and device lists to firstScreenLanguage and to the app's own
 * resolveAppLocale and expects one answer.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenLanguage } from './first_screen_language';
import { createLocale, resolveAppLocale } from './internationalization';

// The page's guess must be the language start-up then picks, or the preloads are wasted.
describe('the first screen language guessed before the app runs', () => {
  it.each([
    [null, []],
    [null, ['en-US']],
    [null, ['de-DE', 'en-GB', 'ru-RU']],
    [null, ['fr', 'ru']],
    [null, ['en-GB', 'ru']],
    [null, ['EN']],
    [null, ['zh-Hant-TW', 'en']],
    [null, ['de', 'fr']],
    ['en', ['ru-RU']],
    ['ru', ['en-US']],
    ['en_US', []],
    ['de', ['en']],
    ['EN', []],
  ] as [string | null, string[]][])('stored %j, device %j', (stored, device) => {
    // resolveAppLocale takes a parsed locale, so the stored code passes through createLocale
    // first; firstScreenLanguage gets the raw string.
    const app = resolveAppLocale(stored ? createLocale(stored) : null, device).languageCode;
    expect(firstScreenLanguage(stored, device)).toBe(app);
  });
});
