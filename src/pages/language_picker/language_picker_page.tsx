// The first screen of the first run: two language tiles that switch the app at once, and
// Continue, which goes on to the intro (or home, once the intro has been seen).
import { appState } from '../../app_state';
import { BackgroundModel, BackgroundWidget } from '../../components/background/background_widget';
import { chooseAppLanguage } from '../../components/language_selection/language_selection_widget';
import { appText } from '../../orvane/internationalization/app_texts';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { appFlagImage } from '../../orvane/orvane_language_selector/language_tables';
import { goNamed, pushNamed } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { fadeExtra } from '../../orvane/nav/transitions';
import { useComponentModel, useRebuild, wrapWithModel } from '../../orvane/orvane_model';
import styles from './language_picker_page.module.css';

const kTileNames = { ru: 'languageRussian', en: 'languageEnglish' } as const;

/** Continue: the intro while the first run is on (no visible transition), else home over this page. */
export function continueFromLanguagePicker(): void {
  // The flag is only read here, not cleared. Home's start-up step sends a user with this flag to
  // the picker, so opening a new home while it is set would lead straight back here.
  if (appState.newUsers) goNamed(RouteNames.onboard, { extra: fadeExtra(0) });
  else pushNamed(RouteNames.homePage);
}

/**
 * The choice takes effect in the tile's own tap, so Continue carries no language and can be
 * pressed without choosing: the current language then stays.
 */
export function LanguagePickerPage() {
  const backgroundModel = useComponentModel(BackgroundModel, () => new BackgroundModel());
  const rebuild = useRebuild();
  const l10n = useOVLocalizations();
  // Every language other than Russian counts as English, so one tile is always marked and the
  // image names below stay within the two codes.
  const current = l10n.languageCode === 'ru' ? 'ru' : 'en';

  // `code` is the language a tile offers, `current` the one the app is in, and the picture depends
  // on both: in English the Russian tile loads lang_ru_en.svg, and after a switch to Russian
  // lang_ru_ru.svg. The picture has an empty alt, so the button's label is what names the tile to
  // a screen reader.
  const _langTile = (code: 'ru' | 'en') => {
    // Only marks the tile; the selected one can still be tapped and makes the same call.
    const selected = code === current;
    return (
      <button
        key={code}
        type="button"
        className={styles.tile}
        aria-pressed={selected}
        aria-label={appText(kTileNames[code], current)}
        onClick={() => chooseAppLanguage(code)}
        data-testid={`lang-tile-${code}`}
        style={{ opacity: selected ? 1 : 0.6 }}
      >
        <img
          src={`/assets/images/lang_${code}_${current}.svg`}
          alt=""
          className={styles.tileImage}
        />
      </button>
    );
  };

  // Called as a plain function, as the tiles are. Used as a component it would be a new type on
  // each render, and React would remount the whole column, dropping the focus from a tile just
  // pressed.
  const _content = () => (
    <div className={styles.column}>
      <div className={styles.spaceOne} />
      <img
        className={styles.logo}
        src="/assets/images/langpage_logo.svg"
        alt=""
        width={120}
        height={120}
      />
      <h1 className={styles.title}>{l10n.getText('choose_lang')}</h1>
      <div className={styles.tiles}>
        {_langTile('ru')}
        {_langTile('en')}
      </div>
      <div className={styles.spaceTwo} />
      <p className={styles.description}>
        <img
          src={appFlagImage(current)}
          alt=""
          width={16}
          height={16}
          data-testid="language-flag"
        />
        <span>{l10n.getText('lang_description')}</span>
      </p>
      <button type="button" className={styles.continue} onClick={continueFromLanguagePicker}>
        {l10n.getText('continue_button')}
      </button>
    </div>
  );

  return (
    <div className={styles.page} data-testid="language-picker">
      {wrapWithModel({
        model: backgroundModel,
        updateCallback: rebuild,
        child: <BackgroundWidget />,
      })}
      {_content()}
    </div>
  );
}
