/*
 * Covers the language layer from parsing a stored code to re-rendering text on screen. The early
 * groups test locale parsing and the choice among stored and device languages as plain functions.
 * The later ones work on shared state, the active locale and the "__locale_key__" entry in
 * localStorage, which setAppLanguage changes together. Because that state outlives a test, it is
 * reset before each one, with Russian as the starting language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import {
  OVLocalizations,
  OVLocalizationsDelegate,
  appLocale,
  createLocale,
  getText,
  localeText,
  onAppLanguageChange,
  resolveAppLocale,
  setAppLanguage,
  useOVLocalizations,
} from './internationalization';
import type { OVLocale } from './internationalization';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';

/**
 * Fixed to their own locale, so lookups through these two do not depend on the active language.
 */
const ru = new OVLocalizations({ languageCode: 'ru' });
const en = new OVLocalizations({ languageCode: 'en' });

beforeEach(async () => {
  localStorage.clear();
  await OVLocalizations.initialize();
  // Overrides whatever start-up derived from the test environment's device languages, and does so
  // without storing a choice.
  act(() => appLocale.set({ languageCode: 'ru' }));
});
afterEach(() => localStorage.clear());

describe('createLocale', () => {
  // The last column is the text form after a round trip. In "zh_TW_Hant" the middle part is
  // dropped, and in "en_US" the second part lands in scriptCode, not countryCode, yet is still
  // written back as "en_US".
  it.each<[string, OVLocale, string]>([
    ['ru', { languageCode: 'ru' }, 'ru'],
    ['en', { languageCode: 'en' }, 'en'],
    ['zh_Hant', { languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant'],
    ['zh_TW_Hant', { languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant'],
    ['en_US', { languageCode: 'en', scriptCode: 'US' }, 'en_US'],
    ['en_', { languageCode: 'en', scriptCode: '' }, 'en_'],
    ['', { languageCode: '' }, ''],
  ])('%j gives %j', (text, locale, form) => {
    expect(createLocale(text)).toEqual(locale);
    expect(localeText(createLocale(text))).toBe(form);
  });

  it('writes a country after the script in the text form', () => {
    expect(localeText({ languageCode: 'en', countryCode: 'US' })).toBe('en_US');
    expect(localeText({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' })).toBe(
      'zh_Hans_CN',
    );
  });
});

describe('supported languages', () => {
  it('are Russian then English, in a new list each time', () => {
    const first = OVLocalizations.languages();
    expect(first).toEqual(['ru', 'en']);
    // Changing the returned list must not leak into the next call.
    first.push('de');
    expect(OVLocalizations.languages()).toEqual(['ru', 'en']);
  });

  // The language alone is not enough: a country or a non-empty script makes the locale
  // unsupported, while an empty script counts as none. Codes are case-sensitive.
  it.each<[OVLocale, boolean]>([
    [{ languageCode: 'ru' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', scriptCode: '' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, false],
    [{ languageCode: 'de' }, false],
    [{ languageCode: 'RU' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(OVLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads localizations for the asked locale at once and never reloads', async () => {
    const loaded = await OVLocalizationsDelegate.load({ languageCode: 'en' });
    expect(loaded.languageCode).toBe('en');
    expect(OVLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('active language', () => {
  // A stored choice beats the device even when it is unsupported: "de" with an English device
  // gives Russian, not English. Without a stored choice, the first device language that is
  // supported wins, so de-DE followed by en-US gives English.
  it.each<[string, OVLocale | null, string[], string]>([
    ['stored English wins over a Russian device', { languageCode: 'en' }, ['ru-RU'], 'en'],
    ['stored Russian wins over an English device', { languageCode: 'ru' }, ['en-US'], 'ru'],
    ['stored code with a region falls to its language', createLocale('en_US'), ['ru'], 'en'],
    ['stored unsupported code gives Russian', { languageCode: 'de' }, ['en'], 'ru'],
    ['English device', null, ['en-GB'], 'en'],
    ['Russian device', null, ['ru-RU', 'en-US'], 'ru'],
    ['third language first, English next', null, ['de-DE', 'en-US'], 'en'],
    ['third language only', null, ['de-DE'], 'ru'],
    ['Ukrainian device', null, ['uk'], 'ru'],
    ['no device languages', null, [], 'ru'],
  ])('%s', (_, stored, device, code) => {
    expect(localeText(resolveAppLocale(stored, device))).toBe(code);
  });
});

describe('stored language', () => {
  it.each<[string | null, OVLocale | null]>([
    [null, null],
    ['', null],
    ['en', { languageCode: 'en' }],
    ['ru', { languageCode: 'ru' }],
    ['zh_Hant', { languageCode: 'zh', scriptCode: 'Hant' }],
  ])('stored %j reads as %j', (stored, locale) => {
    if (stored !== null) localStorage.setItem('__locale_key__', stored);
    expect(OVLocalizations.getStoredLocale()).toEqual(locale);
  });

  it('needs the store that start-up opens', async () => {
    // Makes the import below load a new copy of the module in which initialize has not run; the
    // copy imported at the top already has its store. Reading then throws at once, while storing
    // returns a rejected promise.
    vi.resetModules();
    const fresh = await import('./internationalization');
    expect(() => fresh.OVLocalizations.getStoredLocale()).toThrow(/initialize/);
    await expect(fresh.OVLocalizations.storeLocale('en')).rejects.toThrow(/initialize/);
  });

  it('is written under "__locale_key__"', async () => {
    await OVLocalizations.storeLocale('en');
    expect(localStorage.getItem('__locale_key__')).toBe('en');
  });

  it('decides the language at start-up', async () => {
    localStorage.setItem('__locale_key__', 'en');
    await OVLocalizations.initialize();
    expect(OVLocalizations.of().languageCode).toBe('en');
  });
});

describe('getText', () => {
  // An unknown key gives an empty string, never an exception. The last two keys are names every
  // plain object inherits, so a bare property lookup would return something other than text for
  // them.
  it.each<[string, OVLocalizations, string]>([
    ['8pr8k3du', ru, 'Назад'],
    ['8pr8k3du', en, 'Back'],
    ['8PR8K3DU', ru, ''],
    ['8PR8K3DU', en, ''],
    ['no-such-key', ru, ''],
    ['no-such-key', en, ''],
    ['1wmqesym', ru, ''],
    ['1wmqesym', en, ''],
    ['rzfa4hlg', ru, 'Добро пожаловать \nв Velmora!'],
    ['rzfa4hlg', en, 'Welcome\nat Velmora!'],
    ['choose_lang', en, 'Choose language'],
    ['constructor', en, ''],
    ['__proto__', ru, ''],
  ])('%j in %o', (key, l10n, text) => {
    expect(l10n.getText(key)).toBe(text);
  });

  it('gives the empty text for every key in a locale with a country', () => {
    const enUs = new OVLocalizations({ languageCode: 'en', countryCode: 'US' });
    // The country becomes part of languageCode, and "en_US" matches neither language's texts, so
    // even a key that exists comes back empty.
    expect(enUs.languageCode).toBe('en_US');
    expect(enUs.getText('8pr8k3du')).toBe('');
  });
});

describe('setAppLanguage', () => {
  const Title = observer(function Title() {
    return <h1>{getText('choose_lang')}</h1>;
  });
  // Reads the language through the hook and is not an observer, so the test below covers both ways
  // a component can follow a switch.
  function HookTitle() {
    const l10n = useOVLocalizations();
    return <h2 lang={l10n.languageCode}>{l10n.getText('continue_button')}</h2>;
  }

  it('switches every rendered text at once and stores the code', () => {
    render(
      <>
        <Title />
        <HookTitle />
      </>,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Выберите язык');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Продолжить');
    expect(isRuLocale()).toBe(true);

    // The assertions after this run without waiting: rendered text, the document's lang attribute
    // and the stored code must all have changed by the time the call returns.
    act(() => setAppLanguage('en'));

    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Choose language');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Continue');
    expect(isRuLocale()).toBe(false);
    expect(document.documentElement.lang).toBe('en');
    expect(localStorage.getItem('__locale_key__')).toBe('en');
  });

  it.each(['', 'e n', '../en', '<b>'])(
    'ignores the malformed code %j and keeps the language',
    (code) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Moves away from the Russian default first, so that a malformed code falling back to
      // Russian would be noticed.
      act(() => setAppLanguage('en'));
      act(() => setAppLanguage(code));
      expect(OVLocalizations.of().languageCode).toBe('en');
      expect(localStorage.getItem('__locale_key__')).toBe('en');
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    },
  );

  it.each([
    ['de', 'ru'],
    ['en_US', 'en'],
  ])('applies the unsupported code %j as the nearest supported language %j', (code, active) => {
    act(() => setAppLanguage(code));
    expect(OVLocalizations.of().languageCode).toBe(active);
    // The code is stored as it was asked for, not as the language it resolved to: "de" stays in
    // storage while Russian is active.
    expect(localStorage.getItem('__locale_key__')).toBe(code);
  });

  it('tells listeners the new code once per change', () => {
    const codes: string[] = [];
    const stop = onAppLanguageChange((code) => codes.push(code));
    act(() => setAppLanguage('en'));
    act(() => setAppLanguage('en'));
    act(() => setAppLanguage('ru'));
    stop();
    act(() => setAppLanguage('en'));
    // The second "en" changes nothing and is not reported, and the last one comes after stop, so
    // four calls leave two codes.
    expect(codes).toEqual(['en', 'ru']);
  });

  it('survives a restart', async () => {
    act(() => setAppLanguage('en'));
    // Sets the active locale back without touching storage, as a restart would, so only the stored
    // "en" can bring English back in initialize.
    act(() => appLocale.set({ languageCode: 'ru' }));
    await OVLocalizations.initialize();
    expect(OVLocalizations.of().languageCode).toBe('en');
    expect(OVLocalizations.of().getText('8pr8k3du')).toBe('Back');
  });
});

describe('isRuLocale', () => {
  it.each<[OVLocalizations, boolean]>([
    [ru, true],
    [en, false],
    [new OVLocalizations({ languageCode: 'ru', countryCode: 'RU' }), false],
  ])('%o gives %s', (l10n, expected) => {
    expect(isRuLocale(l10n)).toBe(expected);
  });
});
