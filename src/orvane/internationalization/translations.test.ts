/*
 * Guards the translation table against accidental edits: the number of maps and keys, the shape of
 * entries, the form of key names, and sample texts compared character by character. Adding or
 * removing a key or a map means changing the counts here too.
 */
import { describe, expect, it } from 'vitest';
import { kTranslationMaps, kTranslationsMap } from './translations';

describe('translation table', () => {
  // Collected from the separate maps, because merging lets a later map silently replace an equal
  // key of an earlier one; the Set size below exposes such a duplicate.
  const keys = kTranslationMaps.flatMap((m) => Object.keys(m));

  it('holds 345 keys in 35 maps, none in two maps', () => {
    expect(kTranslationMaps).toHaveLength(35);
    expect(keys).toHaveLength(345);
    expect(new Set(keys).size).toBe(345);
    expect(Object.keys(kTranslationsMap)).toHaveLength(345);
  });

  it('gives every key exactly a Russian and an English text, in that order', () => {
    for (const key of keys) {
      const entry = kTranslationsMap[key];
      // Comparing the key list as an array fails on a third language, a missing one or a swapped
      // order.
      expect(Object.keys(entry), key).toEqual(['ru', 'en']);
      expect(typeof entry.ru, key).toBe('string');
      expect(typeof entry.en, key).toBe('string');
    }
  });

  it('names its keys as eight lower-case letters and digits, or descriptively', () => {
    const descriptive = keys.filter((k) => !/^[a-z0-9]{8}$/.test(k));
    expect(descriptive.every((k) => /^[a-z][A-Za-z0-9_]*$/.test(k))).toBe(true);
    expect(descriptive).toContain('chat_first_message_digitalLanguage');
    expect(descriptive).toContain('chat_vvp_suggestion_text_7');
  });

  // Spelling and trailing spaces count as part of the text, so a tidied sample fails here.
  it.each([
    ['s95f1utx', 'E-mail введен не верно!', 'E-mail entered incorrectly!'],
    ['h71owkxz', 'Перейти к инструментам и технологиям', 'Go to tools and technologies'],
    [
      'update_need_description',
      'Доступна новая версия приложения!',
      'New version of the application is available!',
    ],
    [
      'o4yy9p1f',
      'Отправленно электронное письмо для сброса пароля! ',
      'Password reset email sent!',
    ],
    ['ifgh38gk', 'Техники мгновенной трансформации ', 'Instant Transformation Techniques'],
    ['w9daj5cd', 'Zodu Ruvu', 'Zodu Ruvu'],
  ])('%s keeps its texts exactly', (key, ruText, enText) => {
    expect(kTranslationsMap[key]).toEqual({ ru: ruText, en: enText });
  });

  it('keeps line breaks and inner quotes of long texts', () => {
    // The s flag lets the dot cross line breaks, and the dollar sign ties "Spam" with its quotes
    // to the very end.
    expect(kTranslationsMap.cau05nz0.en).toMatch(/\n\nYou will receive .* check "Spam"$/s);
    expect(kTranslationsMap.chat_first_message_vvp.en.startsWith('**Welcome.**\n')).toBe(true);
    expect(kTranslationsMap.chat_first_message_vovod.en).toContain('Velmora');
  });
});
