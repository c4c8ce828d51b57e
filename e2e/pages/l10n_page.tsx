// Test page of the language switch: starts the localization as the app does, shows a few texts
// of the table and the language dropdown as the language sheet uses it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import {
  OVLocalizations,
  setAppLanguage,
  useOVLocalizations,
} from '../../src/orvane/internationalization/internationalization';
import { OrvaneLanguageSelector } from '../../src/orvane/orvane_language_selector/orvane_language_selector';
import { isRuLocale } from '../../src/custom_code/helpers/is_ru_locale';

/**
 * Once the localization is ready, one page is drawn whose texts come from the current language.
 * The first key fills the heading and labels the selector, and the others fill the list, so the
 * order here matters. The selector passes its choice to `setAppLanguage`, and the page reads its
 * texts again when it redraws.
 */
const kShownKeys = [
  'nwt59eis',
  'choose_lang',
  'lang_description',
  'continue_button',
  '8pr8k3du',
  'videos',
];

/**
 * The `data-key` attributes name the key behind a text, so an element can be found whatever
 * language it shows.
 */
const LanguagePage = observer(function LanguagePage() {
  const l10n = useOVLocalizations();
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <h1 data-key="nwt59eis">{l10n.getText('nwt59eis')}</h1>
      <ul data-testid="texts">
        {kShownKeys.slice(1).map((key) => (
          <li key={key} data-key={key}>
            {l10n.getText(key)}
          </li>
        ))}
      </ul>
      <p data-testid="content-language">{isRuLocale() ? 'name' : 'name_en'}</p>
      <OrvaneLanguageSelector
        height={56}
        currentLanguage={l10n.languageCode}
        languages={OVLocalizations.languages()}
        onLanguageChange={setAppLanguage}
        label={l10n.getText('nwt59eis')}
      />
    </main>
  );
});

async function main(): Promise<void> {
  // Awaited before rendering, so the first `getText` calls find the localization set up.
  await OVLocalizations.initialize();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LanguagePage />
    </StrictMode>,
  );
}

void main();
