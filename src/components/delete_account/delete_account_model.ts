// The deletion sheet's model: its backdrop, and where the run stands.
import type { LoginConfirmation } from '../../auth/firebase_auth/firebase_auth_manager';
import { OrvaneModel } from '../../orvane/orvane_model';
import { BackgroundModel } from '../background/background_widget';

export class DeleteAccountModel extends OrvaneModel {
  backgroundModel!: BackgroundModel;
  /** Set when the login must be confirmed before anything is deleted. */
  confirmation: LoginConfirmation | null = null;
  password = '';
  busy = false;
  /** What the last attempt could not do; shown in the panel. */
  message: string | null = null;

  initState(): void {
    this.backgroundModel = new BackgroundModel();
  }

  dispose(): void {}
}
