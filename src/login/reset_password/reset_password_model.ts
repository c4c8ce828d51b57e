// The password reset screen's model and its one action.
import { authManager } from '../../auth/firebase_auth/auth_util';
import { appText } from '../../orvane/internationalization/app_texts';
import { getText } from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { goNamed } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { showPlainSnackbar } from '../../orvane/snackbar_queue';
import { AccountModel } from '../account_model';

export const kEmailRequiredKey = 'ghv63yfq';

export class ResetPasswordModel extends AccountModel {
  /** A request is running: a second tap does not send another. */
  busy = false;
}

/** What became of one tap on the button. */
export type ResetOutcome = 'empty' | 'sent' | 'refused' | 'failed' | 'busy';

/**
 * Asks for the reset e-mail for the address as typed. The manager says whether it was sent; both
 * answers lead to the sign-in screen. A request that did not get an answer keeps the screen and
 * the address, and says so.
 */
export async function resetPassword(model: ResetPasswordModel): Promise<ResetOutcome> {
  if (model.busy) return 'busy';
  const email = model.email;
  if (email === '') {
    showPlainSnackbar(getText(kEmailRequiredKey));
    return 'empty';
  }
  model.busy = true;
  let sent: boolean;
  try {
    sent = await authManager.resetPassword(email);
  } catch (e) {
    logError('password reset', e);
    showPlainSnackbar(appText('resetPasswordFailed'));
    return 'failed';
  } finally {
    model.busy = false;
  }
  goNamed(RouteNames.signIn);
  return sent ? 'sent' : 'refused';
}
