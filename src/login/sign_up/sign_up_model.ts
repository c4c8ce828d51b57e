// The sign-up screen's model: its four fields and their checks, and the Google sign-up.
import { appState } from '../../app_state';
import { db, doc } from '../../backend/backend';
import { Collections } from '../../backend/schema/collections';
import { ensureProgressRecord } from '../../backend/schema/progress_record';
import { TextFieldController } from '../../components/account_form/account_form';
import { FocusNode } from '../../components/page_frame/page_frame';
import {
  emailValidator,
  kPasswordMax,
  kPasswordMin,
  lengthValidator,
  type FieldValidator,
} from '../../orvane/account_validators';
import { appText } from '../../orvane/internationalization/app_texts';
import { log, logError } from '../../orvane/log';
import { kNameMask, kNameMaxLength } from '../../orvane/name_input_filter';
import { goNamedAuth } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { googleAccount } from '../google_account';
import { PasswordAccountModel } from '../account_model';

/**
 * Text keys for the validation messages. The repeated password has its own three, so its messages
 * can differ from the first one's although the bounds are the same.
 */
export const kSignUpKeys = {
  nameRequired: 'zgiz7vay',
  nameTooLong: 'ltyoy7ek',
  emailRequired: 'jpnrhijw',
  emailInvalid: 'b21ypm7a',
  passwordRequired: 'mm31inm3',
  passwordTooShort: 'achoinwm',
  passwordTooLong: 'lkw16eo4',
  password2Required: 'l36c99pq',
  password2TooShort: 'tmea9isc',
  password2TooLong: '5s49gfcg',
} as const;

const k = kSignUpKeys;
/**
 * The name has an upper bound only, so there is no message for one that is too short.
 */
const nameControllerValidator = lengthValidator(
  { required: k.nameRequired, tooLong: k.nameTooLong },
  { max: kNameMaxLength },
);
const emailAddressControllerValidator = emailValidator({
  required: k.emailRequired,
  invalid: k.emailInvalid,
});
/**
 * Unlike sign-in, which checks only the lower bound, a new password is also held to the maximum.
 */
const passwordControllerValidator = lengthValidator(
  { required: k.passwordRequired, tooShort: k.passwordTooShort, tooLong: k.passwordTooLong },
  { min: kPasswordMin, max: kPasswordMax },
);
const password2ControllerValidator = lengthValidator(
  { required: k.password2Required, tooShort: k.password2TooShort, tooLong: k.password2TooLong },
  { min: kPasswordMin, max: kPasswordMax },
);

/**
 * One entry for each field: the message to show, or null when the field passed or has not been
 * checked yet.
 */
export interface SignUpErrors {
  name: string | null;
  email: string | null;
  password: string | null;
  password2: string | null;
}

/**
 * Shared by every new model as its starting value, so it must not be changed in place; validate
 * assigns a new object instead.
 */
const kNoErrors: SignUpErrors = { name: null, email: null, password: null, password2: null };

export class SignUpModel extends PasswordAccountModel {
  nameFocusNode: FocusNode | null = null;
  /**
   * Null until initState creates it, as are the other controllers and focus nodes declared here;
   * the name and password2 getters cover that gap.
   */
  nameController: TextFieldController | null = null;
  readonly nameMask = kNameMask;
  nameControllerValidator: FieldValidator | null = null;
  password2FocusNode: FocusNode | null = null;
  password2Controller: TextFieldController | null = null;
  password2Visibility = false;
  password2ControllerValidator: FieldValidator | null = null;
  /** The messages of the last validation; none until Connect validates. */
  errors: SignUpErrors = kNoErrors;
  /** A Google sign-up is running: a second tap does not start another. */
  googleBusy = false;

  /**
   * The base class goes first, then this screen's validators are set over whatever it left in the
   * shared e-mail and password fields.
   */
  override initState(): void {
    super.initState();
    this.nameControllerValidator = nameControllerValidator;
    this.emailAddressControllerValidator = emailAddressControllerValidator;
    this.passwordControllerValidator = passwordControllerValidator;
    this.password2ControllerValidator = password2ControllerValidator;
    this.password2Visibility = false;
    // Created only when missing, so a repeated call keeps the controllers and the text typed into
    // them, while the validators and the password visibility above are set afresh.
    this.nameController ??= new TextFieldController();
    this.nameFocusNode ??= new FocusNode();
    this.password2Controller ??= new TextFieldController();
    this.password2FocusNode ??= new FocusNode();
  }

  /**
   * Releases only the four objects this class creates itself; anything belonging to the base class
   * is left to super.dispose.
   */
  override dispose(): void {
    super.dispose();
    this.nameFocusNode?.dispose();
    this.nameController?.dispose();
    this.password2FocusNode?.dispose();
    this.password2Controller?.dispose();
  }

  /**
   * Before initState there is no controller and the name reads as empty, so callers never have to
   * handle null.
   */
  get name(): string {
    return this.nameController?.text ?? '';
  }
  get password2(): string {
    return this.password2Controller?.text ?? '';
  }

  /** Checks the four fields; true when all pass. The two passwords are not compared here. */
  validate(): boolean {
    // All four validators run even when the first one fails, so every message can show at once. A
    // validator that is not set counts as passed, which means initState has to come before this
    // for the checks to have any effect.
    this.errors = {
      name: this.nameControllerValidator?.(this.name) ?? null,
      email: this.emailAddressControllerValidator?.(this.email) ?? null,
      password: this.passwordControllerValidator?.(this.password) ?? null,
      password2: this.password2ControllerValidator?.(this.password2) ?? null,
    };
    // A single message is enough to fail: three nulls and one "too short" text give false.
    return Object.values(this.errors).every((e) => e === null);
  }
}

/**
 * Google sign-up: the account's one progress document, a fresh account state, then home. A
 * progress document that cannot be made is said and skipped: the statistics make it later.
 */
export async function signUpWithGoogle(
  model: SignUpModel,
  isMounted: () => boolean,
): Promise<boolean> {
  // The flag is tested and set with no await in between, so a second tap cannot slip in before it
  // is up.
  if (model.googleBusy) return false;
  model.googleBusy = true;
  try {
    log('#auth', 'onStart');
    // No uid means the account was refused or the sign-in failed. googleAccount has by then lifted
    // the router's silence and, for a failure, shown the banner, so this only has to stop.
    const uid = (await googleAccount('Google sign-up'))?.uid;
    if (!uid) return false;
    // Built from the returned user: the signed-in reference may not be there yet.
    const userRef = doc(db(), Collections.usersCollection, uid);
    log('#auth', userRef.path);
    // Has its own try so that a failed write does not end the sign-up: the user is already signed
    // in, and the reset and the way home must still follow. For uid "g1" the reference is
    // usersCollection/g1.
    try {
      await ensureProgressRecord(userRef);
    } catch (e) {
      logError('Google sign-up progress', e);
      showSnackbarNotification(appText('progressNotSaved'));
    }
    // Comes before the navigation so that the home page does not open on the previous account's
    // state.
    appState.resetForGoogleSignUp();
    // The mounted state is read here, after the awaits, because the screen may have been left
    // while Google or the write was answering.
    goNamedAuth(RouteNames.homePage, isMounted());
    return true;
  } finally {
    // Runs on every way out, including the early return after a refusal, so the button can be used
    // again.
    model.googleBusy = false;
  }
}
