// One language's texts picked out of the two-language tables. The build writes each language's
// result into its own module (texts_ru, texts_en), so the app downloads only the texts it shows.
import { kAppTexts } from './app_texts';
import type { LanguageTexts, TextLanguage } from './text_tables';
import { kTranslationsMap } from './translations';

export function pickLanguageTexts(language: TextLanguage): LanguageTexts {
  const keyed: Record<string, string> = {};
  // An empty text reads the same as a missing key, so it need not be downloaded.
  for (const [key, entry] of Object.entries(kTranslationsMap))
    if (entry[language] !== '') keyed[key] = entry[language];
  const app: Record<string, string> = {};
  for (const [name, entry] of Object.entries(kAppTexts)) app[name] = entry[language];
  return { keyed, app };
}
