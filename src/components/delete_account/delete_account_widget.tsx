// The sheet that deletes the account for good. "Do not delete", the close glyph and a tap
// outside close it. When the last sign-in is too old for the service, the login is confirmed
// first (the password, or the Google chooser) and nothing is deleted before that.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type FormEvent } from 'react';
import {
  authManager,
  currentUserReference,
  currentUserUid,
} from '../../auth/firebase_auth/auth_util';
import { AuthMessageKeys } from '../../auth/firebase_auth/firebase_auth_manager';
import { authErrorCode, isAuthError } from '../../backend/auth_backend';
import { maybePopSheet, sheetStack, showModalBottomSheet } from '../../orvane/bottom_sheet';
import { appText, type AppTextName } from '../../orvane/internationalization/app_texts';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { goNamedAuth } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { useComponentModel, useRebuild } from '../../orvane/orvane_model';
import { GradientButton } from '../gradient_button/gradient_button';
import { appDeletionOps, runAccountDeletion, type DeletionResult } from './account_deletion';
import { DeleteAccountModel } from './delete_account_model';
import { SheetBackdrop, SheetCloseButton } from '../sheet_chrome/sheet_chrome';
import styles from './delete_account_widget.module.css';

export const DeleteAccountTextKeys = {
  title: 'iecykp6f',
  doNotDelete: '139rzgqu',
  delete: 'fluwz1c0',
} as const;

/** What the panel says when a run stops; none when the run went through. */
export function deletionFailureText(result: DeletionResult): AppTextName | null {
  if (result.ok) return null;
  // There is no default: each step returns its text, so under strict null checks a step added to
  // DeletionResult without a case fails to compile. Steps that mean the same to the user share a
  // text, such as 'chatImages' and 'uploads'.
  switch (result.step) {
    case 'chatMessages':
      return 'deleteChatFailed';
    case 'chatImages':
    case 'uploads':
      return 'deleteFilesFailed';
    case 'progress':
      return 'deleteProgressFailed';
    case 'userDocument':
      return 'deleteUserFailed';
    case 'login':
    case 'signOut':
      return 'deleteLoginFailed';
  }
}

/**
 * Codes answered with the wrong-password text and not logged; any other failure is logged and gets
 * the general text.
 */
const WRONG_PASSWORD_CODES = new Set(['wrong-password', 'invalid-credential', 'missing-password']);

/**
 * Every button leads to attempt, which guards against double runs, settles the login confirmation
 * and then calls runDeletion. The model's confirmation decides which button and form are drawn.
 */
export const DeleteAccountWidget = observer(function DeleteAccountWidget() {
  const model = useComponentModel(DeleteAccountModel, () => new DeleteAccountModel());
  const l10n = useOVLocalizations();
  const rebuild = useRebuild();
  const mounted = useRef(true);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development; without this the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The change reaches the model even after the sheet is gone; only the redraw is skipped then.
  const set = (change: () => void) => {
    change();
    if (mounted.current) rebuild();
  };

  const goHome = () => {
    goNamedAuth(RouteNames.homePage, mounted.current);
    // Going replaces the page stack; the sheets over the old pages go with it.
    sheetStack.closeAll();
  };

  const runDeletion = async () => {
    const user = currentUserReference();
    if (!user) return;
    // goHome is handed to the run rather than called here, so a successful run leaves nothing to
    // do in this function.
    const result = await runAccountDeletion(currentUserUid(), user, appDeletionOps(goHome));
    if (result.ok) return;
    logError(`account deletion stopped at ${result.step}`, result.error ?? result.outcome);
    set(() => {
      // The service can still refuse the login step after needsRecentSignIn let the run start. The
      // panel then asks for confirmation instead of showing an error, and confirming starts
      // runAccountDeletion again from its beginning.
      if (result.step === 'login' && result.outcome === 'requires-recent-login') {
        model.confirmation = authManager.loginConfirmation();
        model.message = null;
      } else {
        const text = deletionFailureText(result);
        model.message = text ? appText(text) : null;
      }
    });
  };

  // Without confirm this is the first press, which may only switch the panel to confirmation; with
  // confirm, the deletion follows only if it resolves to true.
  const attempt = async (confirm?: () => Promise<boolean>) => {
    // Busy is read from the model and set before the first await, so a second tap is stopped even
    // before the disabled button is drawn.
    if (model.busy) return;
    set(() => {
      model.busy = true;
      model.message = null;
    });
    try {
      if (confirm) {
        // On false nothing is deleted and the confirmation stays on screen for another try; the
        // finally still clears busy.
        if (!(await confirm())) return;
        // Once confirmed, the password leaves the model and the panel returns to its plain delete
        // button, also if the run then stops.
        set(() => {
          model.confirmation = null;
          model.password = '';
        });
      } else if (authManager.needsRecentSignIn()) {
        set(() => {
          model.confirmation = authManager.loginConfirmation();
        });
        return;
      }
      await runDeletion();
    } finally {
      // Runs on the early returns too, or the sheet would stay locked. It touches only busy, so a
      // message set during the attempt remains visible.
      set(() => {
        model.busy = false;
      });
    }
  };

  // Turns a rejection into false plus a message, which is what attempt expects of a confirm
  // function.
  const confirmPassword = async (): Promise<boolean> => {
    try {
      await authManager.reauthenticateWithPassword(model.password);
      return true;
    } catch (e) {
      const wrong = isAuthError(e) && WRONG_PASSWORD_CODES.has(authErrorCode(e));
      if (!wrong) logError('login confirmation', e);
      set(() => {
        model.message = appText(wrong ? 'deleteWrongPassword' : 'deleteConfirmFailed');
      });
      return false;
    }
  };

  const confirmGoogle = async (): Promise<boolean> => {
    try {
      // A false result passes through with no message; only a thrown error is logged and shown.
      // The await keeps a rejection inside this try.
      return await authManager.reauthenticateWithGoogle();
    } catch (e) {
      logError('login confirmation', e);
      set(() => {
        model.message = appText('deleteConfirmFailed');
      });
      return false;
    }
  };

  const onSubmitPassword = (e: FormEvent) => {
    // Stops the browser from submitting the form and reloading the page. Enter in the field
    // arrives here, since the confirm button lies outside the form and calls attempt itself.
    e.preventDefault();
    void attempt(confirmPassword);
  };

  return (
    <div
      className={styles.root}
      data-testid="delete-account-sheet"
      // The sheet fills the screen: a tap beside the panel is a tap on the barrier.
      onClick={(e) => {
        // Clicks inside the panel bubble up here too, so the target is checked. While an attempt
        // is running, a tap outside does not close the sheet.
        if (!panel.current?.contains(e.target as Node) && !model.busy) maybePopSheet();
      }}
    >
      <SheetBackdrop model={model.backgroundModel} onUpdate={rebuild} />
      <div className={styles.panel} ref={panel}>
        <div className={styles.row}>
          <h2 className={styles.title}>{l10n.getText(DeleteAccountTextKeys.title)}</h2>
          <SheetCloseButton className={styles.close} />
        </div>
        {model.message ? (
          <p className={styles.message} role="alert" data-testid="delete-account-message">
            {model.message}
          </p>
        ) : null}
        {model.confirmation ? (
          <p className={styles.notice} data-testid="delete-account-confirm-notice">
            {l10n.getText(AuthMessageKeys.requiresRecentLogin)}
          </p>
        ) : null}
        {model.confirmation === 'password' ? (
          <form onSubmit={onSubmitPassword} data-testid="delete-account-password-form">
            <label className={styles.field}>
              {appText('deletePassword')}
              <input
                className={styles.input}
                type="password"
                autoComplete="current-password"
                value={model.password}
                onChange={(e) => set(() => (model.password = e.target.value))}
                disabled={model.busy}
              />
            </label>
          </form>
        ) : null}
        <div className={styles.buttons}>
          <GradientButton
            className={styles.button}
            text={l10n.getText(DeleteAccountTextKeys.doNotDelete)}
            onPressed={() => maybePopSheet()}
          />
          {model.confirmation === 'password' ? (
            <button
              type="button"
              className={[styles.button, styles.outlined].join(' ')}
              onClick={() => void attempt(confirmPassword)}
              disabled={model.busy || model.password === ''}
              aria-busy={model.busy}
            >
              {appText('deleteConfirm')}
            </button>
          ) : model.confirmation === 'google' ? (
            <button
              type="button"
              className={[styles.button, styles.outlined].join(' ')}
              onClick={() => void attempt(confirmGoogle)}
              disabled={model.busy}
              aria-busy={model.busy}
            >
              {appText('deleteWithGoogle')}
            </button>
          ) : (
            <button
              type="button"
              className={[styles.button, styles.outlined].join(' ')}
              onClick={() => void attempt()}
              disabled={model.busy}
              aria-busy={model.busy}
            >
              {l10n.getText(DeleteAccountTextKeys.delete)}
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

/** Opens the deletion sheet; resolves when it closes. */
export function showDeleteAccountSheet(): Promise<unknown> {
  // The sheet is opened transparent and at full height because the widget draws its own backdrop
  // and panel.
  return showModalBottomSheet(() => <DeleteAccountWidget />, {
    fullHeight: true,
    transparent: true,
    label: getText(DeleteAccountTextKeys.title),
  });
}
