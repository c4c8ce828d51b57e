// The language sheet: the shared language selection in a light box 150 high above the safe area.
// The selection component is found at build time, so this screen keeps working before it lands.
import type { ComponentType } from 'react';
import { showModalBottomSheet } from '../../orvane/bottom_sheet';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  currentLanguageCode,
  setAppLanguage,
} from '../../orvane/internationalization/internationalization';
import { languageMap } from '../../orvane/orvane_language_selector/language_tables';
import styles from './settings_widget.module.css';

interface SelectionModule {
  LanguageSelectionWidget?: ComponentType;
}

const found = Object.values(
  import.meta.glob<SelectionModule>(
    '../../components/language_selection/language_selection_widget.tsx',
    { eager: true },
  ),
)[0];

/** The native name of a language code ("Русский", "English"). */
export function nativeLanguageName(code: string): string {
  return (
    languageMap(new Set([code]))
      .values()
      .next().value?.name ?? code
  );
}

/** Until the shared selection is part of the build: the two languages as plain choices. */
function InterimLanguageChoice() {
  const current = currentLanguageCode();
  return (
    <div
      className={styles.interimLanguages}
      role="radiogroup"
      aria-label={appText('languageSheet')}
    >
      {['ru', 'en'].map((code) => (
        <button
          key={code}
          type="button"
          role="radio"
          aria-checked={code === current}
          className={styles.interimLanguage}
          onClick={() => setAppLanguage(code)}
        >
          {nativeLanguageName(code)}
        </button>
      ))}
    </div>
  );
}

export function showLanguageSheet(): void {
  const Selection = found?.LanguageSelectionWidget ?? InterimLanguageChoice;
  void showModalBottomSheet(
    () => (
      <div className={styles.languageSheet} data-testid="language-sheet">
        <Selection />
      </div>
    ),
    { label: appText('languageSheet') },
  );
}
