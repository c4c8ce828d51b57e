// The sign-out panel: "Stay" or the close glyph close the sheet; "Go out" signs out, returns to
// the home page and restarts the first-run flow. A failed sign-out says so and changes nothing.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { appState } from '../../app_state';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { maybePopSheet, sheetStack, showModalBottomSheet } from '../../orvane/bottom_sheet';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { useComponentModel } from '../../orvane/orvane_model';
import { GradientButton } from '../gradient_button/gradient_button';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { ExitConfirmationModel } from './exit_confirmation_model';
import { SheetBackdrop, SheetCloseButton } from '../sheet_chrome/sheet_chrome';
import styles from './exit_confirmation_widget.module.css';

export const ExitConfirmationTextKeys = {
  title: 'w08ztria',
  stay: 'm0ack61s',
  goOut: '5vn11tie',
} as const;

/**
 * Signs out and goes home. True when signed out; on failure the user stays signed in, the
 * router's silence for the auth change is lifted again and the banner says what happened.
 */
export async function signOutAndGoHome(isMounted: () => boolean): Promise<boolean> {
  const undo = prepareAuthEvent();
  try {
    await authManager.signOut();
  } catch (e) {
    undo();
    logError('sign-out', e);
    showSnackbarNotification(appText('signOutFailed'));
    return false;
  }
  clearRedirectLocation();
  if (isMounted()) {
    goNamedAuth(RouteNames.homePage, true);
    // Going replaces the page stack; the sheets over the old pages go with it.
    sheetStack.closeAll();
  }
  appState.update(() => {
    appState.newUsers = true;
    appState.navbarIndex = 2;
  });
  return true;
}

export const ExitConfirmationWidget = observer(function ExitConfirmationWidget() {
  const model = useComponentModel(ExitConfirmationModel, () => new ExitConfirmationModel());
  const l10n = useOVLocalizations();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const goOut = async () => {
    if (busy) return;
    setBusy(true);
    await signOutAndGoHome(() => mounted.current);
    if (mounted.current) setBusy(false);
  };

  return (
    <div className={styles.root}>
      <SheetBackdrop model={model.backgroundModel} />
      <div className={styles.panel}>
        <div className={styles.row}>
          <h2 className={styles.title}>{l10n.getText(ExitConfirmationTextKeys.title)}</h2>
          <SheetCloseButton className={styles.close} />
        </div>
        <div className={styles.buttons}>
          <GradientButton
            className={styles.button}
            text={l10n.getText(ExitConfirmationTextKeys.stay)}
            onPressed={() => maybePopSheet()}
          />
          <button
            type="button"
            className={[styles.button, styles.outlined].join(' ')}
            onClick={() => void goOut()}
            disabled={busy}
            aria-busy={busy}
          >
            {l10n.getText(ExitConfirmationTextKeys.goOut)}
          </button>
        </div>
      </div>
    </div>
  );
});

/** Opens the sign-out panel in a sheet; resolves when the sheet closes. */
export function showExitConfirmation(): Promise<unknown> {
  return showModalBottomSheet(() => <ExitConfirmationWidget />, {
    fullHeight: true,
    transparent: true,
    label: getText(ExitConfirmationTextKeys.title),
  });
}
