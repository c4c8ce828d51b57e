// The Google step of sign-in and sign-up: the router's next user change is silenced, and the
// silence is lifted again when none will come (a refusal, or a failure, which is said).
import type { BaseAuthUser } from '../auth/base_auth_user_provider';
import { authManager } from '../auth/firebase_auth/auth_util';
import { appText } from '../orvane/internationalization/app_texts';
import { logError } from '../orvane/log';
import { prepareAuthEvent } from '../orvane/nav/nav';
import { showSnackbarNotification } from '../orvane/snackbar_queue';

/** The signed-in Google user, or null when the account was refused or the sign-in failed. */
export async function googleAccount(what: string): Promise<BaseAuthUser | null> {
  const undo = prepareAuthEvent();
  try {
    const user = await authManager.signInWithGoogle();
    if (user?.uid) return user;
    undo();
    return null;
  } catch (e) {
    undo();
    logError(what, e);
    showSnackbarNotification(appText('signInFailed'));
    return null;
  }
}
