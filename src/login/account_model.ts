// What the account screens' models share: the page's focus node and backdrop, the e-mail field
// and, on the sign-in and sign-up screens, the password field with its eye.
import { TextFieldController } from '../components/account_form/account_form';
import { BackgroundModel } from '../components/background/background_widget';
import { FocusNode } from '../components/page_frame/page_frame';
import type { FieldValidator } from '../orvane/account_validators';
import { OrvaneModel } from '../orvane/orvane_model';

/**
 * The fields are filled in initState and released in dispose; a subclass that overrides either
 * must call super, as PasswordAccountModel does.
 */
export abstract class AccountModel extends OrvaneModel {
  readonly pageFocusNode = new FocusNode();
  /**
   * Assigned in initState, so it must not be read before that has run, whatever the type says.
   */
  backgroundModel!: BackgroundModel;
  emailAddressFocusNode: FocusNode | null = null;
  emailAddressController: TextFieldController | null = null;

  /**
   * A second run keeps the existing controller and focus node, and with them the typed text, but
   * makes a new background.
   */
  initState(): void {
    this.backgroundModel = new BackgroundModel();
    this.emailAddressController ??= new TextFieldController();
    this.emailAddressFocusNode ??= new FocusNode();
  }

  dispose(): void {
    this.pageFocusNode.dispose();
    this.emailAddressFocusNode?.dispose();
    this.emailAddressController?.dispose();
  }

  /**
   * Returned as typed, without trimming; before the controller exists it reads as an empty field.
   */
  get email(): string {
    return this.emailAddressController?.text ?? '';
  }
}

export abstract class PasswordAccountModel extends AccountModel {
  emailAddressControllerValidator: FieldValidator | null = null;
  passwordFocusNode: FocusNode | null = null;
  passwordController: TextFieldController | null = null;
  passwordVisibility = false;
  passwordControllerValidator: FieldValidator | null = null;

  override initState(): void {
    super.initState();
    // The password starts out hidden on each initialisation, even where its controller and text
    // are kept.
    this.passwordVisibility = false;
    this.passwordController ??= new TextFieldController();
    this.passwordFocusNode ??= new FocusNode();
  }

  override dispose(): void {
    super.dispose();
    this.passwordFocusNode?.dispose();
    this.passwordController?.dispose();
  }

  get password(): string {
    return this.passwordController?.text ?? '';
  }
}
