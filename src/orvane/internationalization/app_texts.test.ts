/*
 * Checks the rules of the app's own text table and the functions that read it. The table tests
 * walk every entry, so a new text is covered as soon as it is added; the others pin exact words
 * for chosen names, statuses and counts. Switches made with `setAppLanguage` outlive a test, so
 * each test starts again from Russian.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import {
  appText,
  downloadServerAnsweredText,
  kAppTexts,
  pluralUnit,
  type AppTextName,
} from './app_texts';
import { OVLocalizations, appLocale, setAppLanguage } from './internationalization';

beforeEach(async () => {
  localStorage.clear();
  await OVLocalizations.initialize();
  // Comes after `initialize`, so Russian is active whatever language start-up settled on.
  act(() => appLocale.set({ languageCode: 'ru' }));
});

const names = Object.keys(kAppTexts) as AppTextName[];

describe('kAppTexts', () => {
  it('gives every entry exactly a non-empty Russian and English text', () => {
    // An empty table would let the loops below pass without checking anything.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const entry = kAppTexts[name];
      // Array equality is ordered: a third language, a missing one or `en` before `ru` fails here.
      // The second argument of `expect` names the entry in the failure.
      expect(Object.keys(entry), name).toEqual(['ru', 'en']);
      expect(entry.ru.trim(), name).not.toBe('');
      expect(entry.en.trim(), name).not.toBe('');
    }
  });

  it('names its entries in camelCase', () => {
    for (const name of names) expect(name).toMatch(/^[a-z][A-Za-z0-9]*$/);
  });
});

describe('appText', () => {
  it('follows the language switch', () => {
    expect(appText('close')).toBe('Закрыть');
    act(() => setAppLanguage('en'));
    expect(appText('close')).toBe('Close');
    act(() => setAppLanguage('ru'));
    expect(appText('close')).toBe('Закрыть');
  });

  it('gives every entry in the active language', () => {
    for (const name of names) expect(appText(name)).toBe(kAppTexts[name].ru);
    act(() => setAppLanguage('en'));
    for (const name of names) expect(appText(name)).toBe(kAppTexts[name].en);
  });

  it('takes an explicit language: Russian for "ru", English for any other', () => {
    expect(appText('loading', 'ru')).toBe('Загрузка');
    expect(appText('loading', 'en')).toBe('Loading');
    // An empty string is still an argument, so the default (the active Russian) does not step in.
    expect(appText('loading', '')).toBe('Loading');
  });

  it('re-renders an observer component on a language switch', () => {
    const Label = observer(function Label() {
      return createElement('span', { 'data-testid': 'label' }, appText('courseNotFound'));
    });
    render(createElement(Label));
    expect(screen.getByTestId('label').textContent).toBe('Курс не найден');
    act(() => setAppLanguage('en'));
    expect(screen.getByTestId('label').textContent).toBe('Course not found');
  });
});

describe('downloadServerAnsweredText', () => {
  it('names the status in the active language', () => {
    expect(downloadServerAnsweredText(404)).toBe('сервер ответил 404');
    act(() => setAppLanguage('en'));
    expect(downloadServerAnsweredText(503)).toBe('the server answered 503');
  });
});

describe('pluralUnit', () => {
  const days = { one: 'daysOne', few: 'daysFew' } as const;
  // 11, 12 and 111 end like 1 and 2 but take the many-form; 21 separates Russian from English.
  it.each<[string, number, string]>([
    ['ru', 0, 'дней'],
    ['ru', 1, 'день'],
    ['ru', 2, 'дня'],
    ['ru', 4, 'дня'],
    ['ru', 5, 'дней'],
    ['ru', 11, 'дней'],
    ['ru', 12, 'дней'],
    ['ru', 21, 'день'],
    ['ru', 22, 'дня'],
    ['ru', 111, 'дней'],
    ['en', 0, 'days'],
    ['en', 1, 'day'],
    ['en', 2, 'days'],
    ['en', 21, 'days'],
  ])('in %s, %i takes "%s"', (language, count, word) => {
    const keyed = language === 'ru' ? 'дней' : 'days';
    // Russian stays active here, so the English rows pass only if the explicit language is used.
    expect(pluralUnit(count, days, keyed, language)).toBe(word);
  });
});
