// The settings screen's model: the focus node, the backdrop's and the bar's models, and the
// position of the notifications switch while the screen lives.
import { BackgroundModel } from '../../components/background/background_widget';
import { createNavbarPlayerModel } from '../../components/page_frame/navbar_slot';
import { FocusNode } from '../../components/page_frame/page_frame';
import { OrvaneModel } from '../../orvane/orvane_model';

export class SettingsModel extends OrvaneModel {
  readonly pageFocusNode = new FocusNode();
  backgroundModel!: BackgroundModel;
  navbarPlayerModel: OrvaneModel | null = null;
  /** Unset until the stored value is known. */
  notificationSwitchOn: boolean | null = null;
  /** A change of the switch being saved. */
  savingNotifications = false;

  initState(): void {
    this.backgroundModel = new BackgroundModel();
    this.navbarPlayerModel = createNavbarPlayerModel();
  }

  dispose(): void {
    this.pageFocusNode.dispose();
    this.navbarPlayerModel?.disposeOnce();
  }
}
