/*
 * Pins the country data and the helpers around it: the lookup from name to dial code, the sorted
 * name list, the dial-code table, and the suggestions and prefix for a profile editor. The list
 * and the table are checked against each other, so a country added to one needs a row in the
 * other, and the fixed count of 241 has to change with them.
 */
import { describe, expect, it } from 'vitest';
import {
  countryList,
  countrySuggestions,
  dialCode,
  dialCodeTable,
  phonePrefix,
} from './country_list';

describe('dialCode', () => {
  // The match is exact: another case, a blank at either end or a partial name gives null.
  it.each<[string | null | undefined, string | null]>([
    ['Россия', '+7'],
    ['Соединенные Штаты Америки', '+1'],
    ['Теркс и Кайкос', '+1649'],
    ['Словения', '+386'],
    ['Казахстан', '+77'],
    ['Ангилья', '+1264'],
    ['Гайана', '+592'],
    ['Каймановы острова', '+1345'],
    ["Кот д'Ивуар", '+225'],
    ['Южная Корея Южная Корея', '+82'],
    ['россия', null],
    ['РОССИЯ', null],
    ['Россия ', null],
    [' Россия', null],
    ['Росс', null],
    ['Russia', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (name, code) => {
    expect(dialCode(name)).toBe(code);
  });

  it.each([
    ['+44', ['Гернси', 'Джерси', 'Мэн', 'Соединенное Королевство']],
    ['+61', ['Австралия', 'Кокосовые острова (Килинг) Острова', 'Остров Рождества']],
    ['+590', ['Гваделупа', 'Сен-Бартельми', 'Сен-Мартен']],
  ])('%s is shared by %j', (code, names) => {
    const sharing = countryList().filter((n) => dialCode(n) === code);
    expect(sharing).toEqual(names);
  });
});

describe('countryList', () => {
  it('holds 241 names in character-code order, each once', () => {
    const names = countryList();
    expect(names).toHaveLength(241);
    expect(names[0]).toBe('Австралия');
    expect(names.at(-1)).toBe('Япония');
    expect(new Set(names).size).toBe(241);
    expect(names.filter((n) => n === 'Словения')).toHaveLength(1);
    // Compares by UTF-16 code units, not by locale, so the result is the same on machines with
    // different language settings.
    const sorted = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(names).toEqual(sorted);
  });

  it('hands out a fresh list each call', () => {
    const first = countryList();
    first.length = 0;
    expect(countryList()).toHaveLength(241);
  });

  it('has a dial-code row for every name and no other', () => {
    const table = dialCodeTable();
    // A Map iterates in insertion order, so this also demands that the rows stand in the list's
    // order.
    expect([...table.keys()]).toEqual(countryList());
    for (const [name, row] of table) {
      expect(row.dial_code, name).toMatch(/^\+\d+$/);
      expect(row.code, name).toMatch(/^[A-Z]{2}$/);
    }
    expect(table.get('Россия')?.code).toBe('RU');
    expect(new Set([...table.values()].map((r) => r.code)).size).toBe(241);
  });
});

describe('profile editor helpers', () => {
  // Case is ignored and the typed text may stand inside a name, as with the second match for КОРЕ;
  // empty input suggests nothing.
  it.each<[string, string[]]>([
    ['', []],
    ['росс', ['Россия']],
    ['КОРЕ', ['Корея, Корейской Народно-Демократической Республике', 'Южная Корея Южная Корея']],
    ['zz', []],
  ])('suggestions for %j', (typed, names) => {
    expect(countrySuggestions(typed)).toEqual(names);
  });

  // Unlike dialCode, which gives null, an unknown or missing name falls back to +7.
  it.each<[string | null, string]>([
    ['Словения', '+386'],
    ['Атлантида', '+7'],
    ['', '+7'],
    [null, '+7'],
  ])('phone prefix for %j is %s', (name, prefix) => {
    expect(phonePrefix(name)).toBe(prefix);
  });
});
