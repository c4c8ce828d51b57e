/*
 * Checks the language tables directly and the selector through the rendered DOM, using vitest and
 * Testing Library. The table half pins counts, order and sample lookups, so adding or removing a
 * row or flag means updating the numbers here. The selector half renders the component through one
 * helper, drives it with fired events, and reads the outcome from roles, ARIA attributes, focus
 * and the callback mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { OrvaneLanguageSelector } from './orvane_language_selector';
import {
  Language,
  defaultLanguagesList,
  flagEmoji,
  languageMap,
  languageToCountryInfo,
  languageToCountryInfoSize,
} from './language_tables';

describe('language tables', () => {
  // A set as large as the row count proves that no code repeats. languageMap keys its result by
  // code, so a repeated row would silently overwrite the earlier one.
  it('list 178 languages, each code once, English before Russian', () => {
    const rows = defaultLanguagesList();
    expect(rows).toHaveLength(178);
    const codes = rows.map((r) => r.isoCode);
    expect(new Set(codes).size).toBe(178);
    expect(codes.slice(0, 6)).toEqual(['aa', 'af', 'ak', 'sq', 'am', 'ar']);
    expect(codes.slice(-4)).toEqual(['yi', 'yo', 'za', 'zu']);
    expect(codes.indexOf('en')).toBeLessThan(codes.indexOf('ru'));
    // The two Chinese script variants are the only codes longer than two letters. Plain "zh" has a
    // flag entry but no row, so it can't be offered.
    expect(codes.filter((c) => c.length !== 2)).toEqual(['zh_Hans', 'zh_Hant']);
    for (const gone of ['ab', 'ae', 'an', 'av', 'co', 'cu', 'kw', 'zh'])
      expect(codes).not.toContain(gone);
    expect(codes).toContain('bh');
  });

  it('give 133 flags, five of them images', () => {
    expect(languageToCountryInfoSize).toBe(133);
    const withFlag = defaultLanguagesList().filter(
      (r) => languageToCountryInfo(r.isoCode) !== undefined,
    );
    // 57 of the 178 rows have no flag, which leaves 121. The flag table holds 133 keys because 12
    // of them, such as "fil" and "zh", match no row.
    expect(withFlag).toHaveLength(178 - 57);
    for (const code of ['ar', 'ay', 'ee', 'sw', 'yo']) {
      expect(languageToCountryInfo(code)).toMatchObject({
        flag: expect.stringMatching(/^https:\/\//),
      });
    }
  });

  it.each([
    ['ru', 'ru'],
    ['en', 'gb'],
    ['uk', 'ua'],
    ['zh_Hant', 'cn'],
    ['qu', 'wh'],
  ])('%s is shown with the flag of %s', (language, country) => {
    expect(languageToCountryInfo(language)).toBe(country);
  });

  it.each([
    ['gb', '\u{1F1EC}\u{1F1E7}'],
    ['ru', '\u{1F1F7}\u{1F1FA}'],
    ['US', '\u{1F1FA}\u{1F1F8}'],
  ])('flagEmoji(%s)', (code, emoji) => {
    // For "gb", G is 6 places after A, so 0x1F1E6 + 6 gives 0x1F1EC, and B gives 0x1F1E7. The "US"
    // case shows that upper-case input works too.
    expect(flagEmoji(code)).toBe(emoji);
  });

  it.each<[string[], Array<[string, string]>]>([
    [
      ['ru', 'en'],
      [
        ['en', 'English'],
        ['ru', 'Русский'],
      ],
    ],
    [
      ['en', 'ru'],
      [
        ['en', 'English'],
        ['ru', 'Русский'],
      ],
    ],
    [['ru', 'xx'], [['ru', 'Русский']]],
    [
      ['uk', 'aa'],
      [
        ['aa', 'Afaraf'],
        ['uk', 'Українська'],
      ],
    ],
    [[], []],
  ])('languageMap(%j) keeps the list order', (codes, expected) => {
    const map = languageMap(new Set(codes));
    // Spreading a Map yields its insertion order, so this comparison covers the order as well as
    // the content. Both orders of "ru" and "en" must give English first, and the unknown "xx" must
    // vanish.
    expect([...map].map(([code, l]) => [code, l.name])).toEqual(expected);
    // Each call builds a new Map, so a caller that changes its result can't affect another.
    expect(languageMap(new Set(codes))).not.toBe(map);
  });

  it('refuses a row without a name or a code', () => {
    expect(Language.fromMap({ name: 'English', isoCode: 'en' })).toEqual(
      new Language('English', 'en'),
    );
    // The error message names both fields, so either pattern matches whichever field is absent.
    expect(() => Language.fromMap({ isoCode: 'en' })).toThrow(/name/);
    expect(() => Language.fromMap({ name: 'English' })).toThrow(/isoCode/);
  });
});

describe('OrvaneLanguageSelector', () => {
  // Renders the selector with a fresh mock and finds its button by accessible name. The name
  // starts with the label and a colon whether a language or the hint is shown, so the same query
  // serves every case.
  function setup(currentLanguage: string, languages = ['ru', 'en']) {
    const onChange = vi.fn<(code: string) => void>();
    render(
      <OrvaneLanguageSelector
        currentLanguage={currentLanguage}
        languages={languages}
        onLanguageChange={onChange}
        label="Language"
      />,
    );
    return { onChange, button: screen.getByRole('button', { name: /^Language: / }) };
  }

  it('shows the current language and lists the codes in their order with the flag pictures', () => {
    const { button } = setup('ru');
    expect(button.textContent).toContain('Русский');
    fireEvent.click(button);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // Here the caller's order wins: Russian comes first although the table lists English earlier.
    expect(options.map((o) => o.textContent)).toEqual(['Русский', 'English']);
    expect(options.map((o) => o.querySelector('img')?.getAttribute('src'))).toEqual([
      '/assets/images/flag_ru.svg',
      '/assets/images/flag_en.svg',
    ]);
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'false']);
  });

  it('offers English first when the codes come so', () => {
    const { button } = setup('en', ['en', 'ru']);
    fireEvent.click(button);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['English', 'Русский']);
  });

  it('hands the picked code to the callback and closes', () => {
    const { onChange, button } = setup('ru');
    fireEvent.click(button);
    fireEvent.click(screen.getByRole('option', { name: /English/ }));
    expect(onChange).toHaveBeenCalledWith('en');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('works from the keyboard', () => {
    const { onChange, button } = setup('ru');
    // The first ArrowDown only opens the list, with the highlight on the current language at index
    // 0. The second, sent to the focused list, moves it to index 1, so Enter picks "en" and focus
    // returns to the button.
    fireEvent.keyDown(button, { key: 'ArrowDown' });
    const list = screen.getByRole('listbox');
    expect(document.activeElement).toBe(list);
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith('en');
    expect(document.activeElement).toBe(button);
  });

  it('closes on Escape without a pick', () => {
    const { onChange, button } = setup('en');
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the hint when no language is current', () => {
    const { button } = setup('');
    // An exact match, so the expand icon must add no text of its own.
    expect(button.textContent).toBe('Unset');
    fireEvent.click(button);
    const options = screen.getAllByRole('option');
    // The first row is highlighted on opening, but a highlight is not a selection, so no option
    // may report itself as selected.
    expect(options.every((o) => o.getAttribute('aria-selected') === 'false')).toBe(true);
  });

  it('drops offered codes the list lacks', () => {
    const { button } = setup('ru', ['ru', 'xx']);
    fireEvent.click(button);
    expect(screen.getAllByRole('option')).toHaveLength(1);
  });

  it('is disabled with nothing to offer', () => {
    const { button } = setup('', []);
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });
});
