// The language sheet: its title, the close icon and the language dropdown. Choosing switches the
// whole app at once; the sheet stays open and shows itself in the new language.
import { useEffect } from 'react';
import { maybePopSheet, showModalBottomSheet } from '../../orvane/bottom_sheet';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  getText,
  OVLocalizations,
  setAppLanguage,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { useComponentModel, useRebuild, wrapWithModel } from '../../orvane/orvane_model';
import { OrvaneLanguageSelector } from '../../orvane/orvane_language_selector/orvane_language_selector';
import { BackgroundWidget } from '../background/background_widget';
import { CloseButton } from '../close_button/close_button';
import { SheetModel } from '../sheet_chrome/sheet_chrome';
import styles from './language_selection_widget.module.css';

/**
 * Adds nothing to `SheetModel`, which supplies `backgroundModel`, but gives the sheet a class of
 * its own to pass to `useComponentModel`.
 */
export class LanguageSelectionModel extends SheetModel {}

/**
 * `useOVLocalizations` ties the sheet to the app language: after a choice the component renders
 * again, and both the title and the selector's current language are read anew from `l10n`. No copy
 * of the chosen language is kept here.
 */
export function LanguageSelectionWidget({ onClose }: { onClose?: () => void }) {
  const model = useComponentModel(LanguageSelectionModel, () => new LanguageSelectionModel());
  const rebuild = useRebuild();
  const l10n = useOVLocalizations();
  useEffect(() => {
    // One extra redraw follows in the frame after mounting, then the model is told of it. The
    // cleanup cancels the frame, so a sheet closed before then does not run the callback after it
    // has gone.
    const id = requestAnimationFrame(() => {
      rebuild();
      model.onUpdate();
    });
    return () => cancelAnimationFrame(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const title = l10n.getText('nwt59eis');
  return (
    <div className={styles.root} data-testid="language-selection">
      <div className={styles.clip}>
        {wrapWithModel({
          model: model.backgroundModel,
          // An update of the background's model is passed on to the sheet: it redraws, then
          // notifies its own model.
          updateCallback: () => {
            rebuild();
            model.onUpdate();
          },
          child: <BackgroundWidget />,
        })}
      </div>
      <div className={styles.panel}>
        <div className={styles.header}>
          <h2 className={styles.title}>{title}</h2>
          <CloseButton
            className={styles.close}
            onClose={() => (onClose ? onClose() : maybePopSheet())}
          />
        </div>
        <OrvaneLanguageSelector
          height={56}
          currentLanguage={l10n.languageCode}
          languages={OVLocalizations.languages()}
          onLanguageChange={chooseAppLanguage}
          dropdownColor={0xff724e8b}
          dropdownBorderColor={0xff262d34}
          borderRadius={12}
          flagSize={24}
          flagTextGap={8}
          dropdownIconColor={0xffffffff}
          label={title}
        />
      </div>
    </div>
  );
}

/** A language chosen by the user: the app switches, or says why it could not. */
export function chooseAppLanguage(code: string): void {
  // The message is looked up inside the callback, so it is worded in the language in force when
  // the failure is reported, not when the choice was made.
  setAppLanguage(code, () => showSnackbarNotification(appText('languageTextsFailed')));
}

/** Opens the language sheet; resolves when it closes. */
export function showLanguageSelection(): Promise<unknown> {
  // Handing over `close` makes the icon close this very sheet; the widget turns to `maybePopSheet`
  // only when it is rendered without `onClose`. The arrow calls `close` without a value, so the
  // promise signals closing and not which language was picked.
  return showModalBottomSheet((close) => <LanguageSelectionWidget onClose={() => close()} />, {
    transparent: true,
    label: getText('nwt59eis'),
  });
}
