// The sign-in screen's model: its fields, their checks, and the two ways to sign in.
import { appState } from '../../app_state';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { emailValidator, kPasswordMin, lengthValidator } from '../../orvane/account_validators';
import { appText } from '../../orvane/internationalization/app_texts';
import { getText } from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { noFadeExtra } from '../../orvane/nav/transitions';
import { goNamedAuth, prepareAuthEvent } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { googleAccount } from '../google_account';
import { PasswordAccountModel } from '../account_model';

export const kSignInKeys = {
  emailRequired: 'c2hmzwkd',
  emailInvalid: 's95f1utx',
  passwordRequired: 'v7mya83v',
  passwordTooShort: 'hml2q3z8',
  incorrect: 'v0izyt71',
} as const;

// A password longer than the sign-up's bound can still be set on the hosted reset page, so
// sign-in checks only presence and the lower bound.
const emailAddressControllerValidator = emailValidator({
  required: kSignInKeys.emailRequired,
  invalid: kSignInKeys.emailInvalid,
});
const passwordControllerValidator = lengthValidator(
  { required: kSignInKeys.passwordRequired, tooShort: kSignInKeys.passwordTooShort },
  { min: kPasswordMin },
);

export interface SignInErrors {
  email: string | null;
  password: string | null;
}

export class SignInModel extends PasswordAccountModel {
  /** The messages of the last validation; none until Log in validates. */
  errors: SignInErrors = { email: null, password: null };
  /** A sign-in is running: a second tap does not start another. */
  busy = false;

  override initState(): void {
    super.initState();
    this.emailAddressControllerValidator = emailAddressControllerValidator;
    this.passwordControllerValidator = passwordControllerValidator;
  }

  /** Checks both fields; true when both pass. */
  validate(): boolean {
    this.errors = {
      email: this.emailAddressControllerValidator?.(this.email) ?? null,
      password: this.passwordControllerValidator?.(this.password) ?? null,
    };
    return this.errors.email === null && this.errors.password === null;
  }
}

/** E-mail sign-in; goes home when signed in and the screen is still there. */
export async function signInWithEmail(
  model: SignInModel,
  isMounted: () => boolean,
): Promise<boolean> {
  if (!model.validate() || model.busy) return false;
  model.busy = true;
  const undo = prepareAuthEvent();
  try {
    const user = await authManager.signInWithEmail(model.email, model.password);
    if (!user) {
      // No change of user follows a refused sign-in.
      undo();
      showSnackbarNotification(getText(kSignInKeys.incorrect));
      return false;
    }
  } catch (e) {
    undo();
    logError('e-mail sign-in', e);
    showSnackbarNotification(appText('signInFailed'));
    return false;
  } finally {
    model.busy = false;
  }
  goNamedAuth(isMounted(), noFadeExtra());
  return true;
}

/** Google sign-in: the loaded track goes, the rest of the app state stays; then home. */
export async function signInWithGoogle(isMounted: () => boolean): Promise<boolean> {
  if (!(await googleAccount('Google sign-in'))) return false;
  appState.clearTrackForGoogleSignIn();
  goNamedAuth(RouteNames.homePage, isMounted(), noFadeExtra());
  return true;
}
