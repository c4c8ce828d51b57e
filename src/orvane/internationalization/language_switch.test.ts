/*
 * Runs language switches and start-up with the PROD flag stubbed on and the English texts module
 * failing to import. Each test starts with Russian active and stored, so a change to either shows
 * up. Locale, switch counter and preferences are module state shared by the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../preferences';
import { kLocaleStorageKey } from '../preference_keys';
import { currentLanguageCode, OVLocalizations, setAppLanguage } from './internationalization';

// The built app downloads a language's texts on the switch; here that download fails.
vi.mock('./texts_en', () => {
  // A throwing factory makes the dynamic import reject, which loadTexts passes on to its caller.
  throw new Error('offline');
});

beforeEach(() => {
  // Must precede the PROD stub: outside PROD the switch applies at once, with no download.
  setAppLanguage('ru');
  preferences.setString(kLocaleStorageKey, 'ru');
  vi.stubEnv('PROD', true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('a language switch whose texts cannot be downloaded', () => {
  it('keeps the language and the stored choice, and says so', async () => {
    const failed = vi.fn();
    setAppLanguage('en', failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(currentLanguageCode()).toBe('ru');
    expect(preferences.getString(kLocaleStorageKey)).toBe('ru');
  });

  it('is not reported when a later switch has replaced it', async () => {
    const failed = vi.fn();
    setAppLanguage('en', failed);
    // With the stub gone the Russian switch applies synchronously and raises the switch counter,
    // so the pending English failure finds a newer number and skips its callback.
    vi.unstubAllEnvs();
    setAppLanguage('ru');
    await new Promise((r) => setTimeout(r, 50));
    expect(failed).not.toHaveBeenCalled();
    expect(currentLanguageCode()).toBe('ru');
  });
});

describe('start-up whose texts cannot be downloaded', () => {
  it('still applies the stored language', async () => {
    preferences.setString(kLocaleStorageKey, 'en');
    await OVLocalizations.initialize();
    expect(currentLanguageCode()).toBe('en');
  });
});
