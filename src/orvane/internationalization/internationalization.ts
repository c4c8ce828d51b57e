/// <reference types="vite/client" />
import { useSyncExternalStore } from 'react';
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { logError } from '../log';
import { preferences } from '../preferences';
import { kLocaleStorageKey } from '../preference_keys';
import { isTextLanguage, loadTexts, loadedTexts, onTextsLoaded, textsLoaded } from './text_tables';
import { kTranslationsMap } from './translations';

/** A language code with an optional script and country code. */
export interface OVLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The text form of a locale: "ru", "zh_Hant", "en_US". */
export function localeText(locale: OVLocale): string {
  let text = locale.languageCode;
  // A set but empty part still adds its "_" ("en_"), which the supported-language test allows for.
  if (locale.scriptCode !== undefined) text += `_${locale.scriptCode}`;
  if (locale.countryCode !== undefined) text += `_${locale.countryCode}`;
  return text;
}

/** "zh_Hant" gives language "zh" with script "Hant"; middle parts are dropped; no country is set. */
export function createLocale(text: string): OVLocale {
  if (!text.includes('_')) return { languageCode: text };
  const parts = text.split('_');
  return { languageCode: parts[0], scriptCode: parts[parts.length - 1] };
}

type PreferenceStore = typeof preferences;

export class OVLocalizations {
  private static _prefs: PreferenceStore | null = null;

  constructor(readonly locale: OVLocale) {}

  static languages(): string[] {
    return ['ru', 'en'];
  }

  /** Opens the preference store; start-up awaits it before anything reads the stored language. */
  static async initialize(): Promise<void> {
    OVLocalizations._prefs = preferences;
    const locale = resolveAppLocale(OVLocalizations.getStoredLocale(), deviceLanguages());
    // The first screen's texts are here before it is drawn. Without them the language is still
    // set: a text read asks for them again, and the screen is drawn again once they come.
    if (import.meta.env.PROD && isTextLanguage(locale.languageCode)) {
      await loadTexts(locale.languageCode).catch((e: unknown) =>
        logError(`texts of "${locale.languageCode}" not loaded`, e),
      );
    }
    appLocale.set(locale);
  }

  static async storeLocale(code: string): Promise<void> {
    OVLocalizations.prefs().setString(kLocaleStorageKey, code);
  }

  static getStoredLocale(): OVLocale | null {
    const text = OVLocalizations.prefs().getString(kLocaleStorageKey);
    return text ? createLocale(text) : null;
  }

  /** The localizations of the active language. */
  static of(): OVLocalizations {
    return appLocale.localizations;
  }

  private static prefs(): PreferenceStore {
    const prefs = OVLocalizations._prefs;
    if (prefs == null) throw new Error('OVLocalizations.initialize() has not completed');
    return prefs;
  }

  get languageCode(): string {
    return localeText(this.locale);
  }

  /** The key's text in this language; the empty text for a missing key or language, no fallback. */
  getText(key: string): string {
    const code = this.languageCode;
    if (import.meta.env.PROD) {
      if (!isTextLanguage(code)) return '';
      const texts = loadedTexts(code)?.keyed;
      return texts && Object.hasOwn(texts, key) ? texts[key] : '';
    }
    // Own properties only, so "constructor" or "__proto__" are missing keys like any other.
    if (!Object.hasOwn(kTranslationsMap, key)) return '';
    const entry = kTranslationsMap[key] as Readonly<Record<string, string>>;
    return Object.hasOwn(entry, code) ? entry[code] : '';
  }
}

export const OVLocalizationsDelegate = {
  isSupported(locale: OVLocale): boolean {
    let text = localeText(locale);
    if (text.endsWith('_')) text = text.slice(0, -1);
    return OVLocalizations.languages().includes(text);
  },
  load(locale: OVLocale): Promise<OVLocalizations> {
    return Promise.resolve(new OVLocalizations(locale));
  },
  shouldReload(): boolean {
    return false;
  },
};

/** The browser's preferred languages, most wanted first. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

function parseDeviceLanguage(tag: string): OVLocale {
  const [language, ...rest] = tag.split(/[-_]/);
  const country = rest.find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  const script = rest.find((p) => /^[A-Za-z]{4}$/.test(p));
  return {
    languageCode: language.toLowerCase(),
    ...(script ? { scriptCode: script } : {}),
    ...(country ? { countryCode: country.toUpperCase() } : {}),
  };
}

/**
 * The active locale: the stored one when there is one, else the first device language that
 * matches a supported language; Russian, the first supported language, when none matches.
 */
export function resolveAppLocale(stored: OVLocale | null, device: readonly string[]): OVLocale {
  const wanted = stored ? [stored] : device.map(parseDeviceLanguage);
  const supported = OVLocalizations.languages();
  for (const locale of wanted) {
    const exact = localeText(locale);
    if (supported.includes(exact)) return { languageCode: exact };
  }
  for (const locale of wanted) {
    if (supported.includes(locale.languageCode)) return { languageCode: locale.languageCode };
  }
  return { languageCode: supported[0] };
}

class AppLocale {
  localizations: OVLocalizations;

  constructor() {
    this.localizations = new OVLocalizations(resolveAppLocale(null, deviceLanguages()));
    makeAutoObservable(this);
  }

  set(locale: OVLocale): void {
    if (localeText(locale) === this.localizations.languageCode) return;
    this.localizations = new OVLocalizations(locale);
    if (typeof document !== 'undefined') document.documentElement.lang = locale.languageCode;
  }

  /** The same language drawn again: its texts have just come. */
  redraw(): void {
    this.localizations = new OVLocalizations(this.localizations.locale);
  }
}

/** The observable active language; components read it through `useOVLocalizations()`. */
export const appLocale = new AppLocale();

// Texts that come after a screen was drawn without them are shown at once.
onTextsLoaded((language) => {
  if (appLocale.localizations.languageCode === language) runInAction(() => appLocale.redraw());
});

// The built app asks for the texts of the language start-up will choose as soon as it runs (the
// page has preloaded them), so whatever is drawn, however it is started, finds them.
if (import.meta.env.PROD && typeof document !== 'undefined') {
  const stored = preferences.getString(kLocaleStorageKey);
  const first = resolveAppLocale(stored ? createLocale(stored) : null, deviceLanguages());
  if (isTextLanguage(first.languageCode))
    loadTexts(first.languageCode).catch((e: unknown) =>
      logError(`texts of "${first.languageCode}" not loaded`, e),
    );
}

/** The active language's code ("ru" or "en"); observable. */
export function currentLanguageCode(): string {
  return appLocale.localizations.languageCode;
}

/** The key's text in the active language; observable inside observer components. */
export function getText(key: string): string {
  return appLocale.localizations.getText(key);
}

let languageSwitches = 0;

/**
 * Switches every visible text to the language (at once when its texts are here, else once they
 * are downloaded) and stores the choice for the next start. When the language's texts cannot be
 * downloaded the app stays in its language, nothing is stored, and `onFailed` is called.
 */
export function setAppLanguage(code: string, onFailed?: () => void): void {
  // Only a language tag is stored; anything else would be read back as a locale at every start.
  if (!/^[A-Za-z]{2,3}(_[A-Za-z0-9]*)*$/.test(code)) {
    logError(`language code ${JSON.stringify(code)} ignored`);
    return;
  }
  const locale = resolveAppLocale(createLocale(code), []);
  const language = locale.languageCode;
  const switchNo = ++languageSwitches;
  const apply = () => {
    runInAction(() => appLocale.set(locale));
    // Not awaited: a failed write only keeps the old stored choice.
    void OVLocalizations.storeLocale(code).catch((e: unknown) =>
      logError('language not stored', e),
    );
  };
  if (import.meta.env.PROD && isTextLanguage(language) && !textsLoaded(language)) {
    // The new language's texts are downloaded first, so no screen shows empty texts meanwhile;
    // a later switch made during the download wins.
    loadTexts(language).then(
      () => {
        if (switchNo === languageSwitches) apply();
      },
      (e: unknown) => {
        logError(`texts of "${language}" not loaded`, e);
        if (switchNo === languageSwitches) onFailed?.();
      },
    );
    return;
  }
  apply();
}

/** Calls the listener with the new code after every language change; returns the unsubscribe. */
export function onAppLanguageChange(listener: (code: string) => void): () => void {
  return reaction(() => appLocale.localizations.languageCode, listener);
}

function subscribe(onChange: () => void): () => void {
  return reaction(() => appLocale.localizations, onChange);
}

function snapshot(): OVLocalizations {
  return appLocale.localizations;
}

/** The active localizations; the component re-renders when the language changes. */
export function useOVLocalizations(): OVLocalizations {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
