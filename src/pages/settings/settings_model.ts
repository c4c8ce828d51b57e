// The settings screen's model: the focus node, the backdrop's and the bar's models, and the
// position of the notifications switch while the screen lives.
import { FramePageModel } from '../../components/page_frame/frame_page_model';

export class SettingsModel extends FramePageModel {
  /** Unset until the stored value is known. */
  notificationSwitchOn: boolean | null = null;
  /** A change of the switch being saved. */
  savingNotifications = false;
}
