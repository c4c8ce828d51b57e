// The deletion sheet's model: its backdrop, and where the run stands.
import type { LoginConfirmation } from '../../auth/firebase_auth/firebase_auth_manager';
import { SheetModel } from '../sheet_chrome/sheet_chrome';

export class DeleteAccountModel extends SheetModel {
  /** Set when the login must be confirmed before anything is deleted. */
  confirmation: LoginConfirmation | null = null;
  password = '';
  busy = false;
  /** What the last attempt could not do; shown in the panel. */
  message: string | null = null;
}
