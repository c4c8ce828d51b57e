// What every page drawn in the frame keeps: its focus node, the backdrop's model and the bottom
// bar's model (null in builds without the bar).
import { BackgroundModel } from '../background/background_widget';
import { OrvaneModel } from '../../orvane/orvane_model';
import { createNavbarPlayerModel } from './navbar_slot';
import { FocusNode } from './page_frame';

export abstract class FramePageModel extends OrvaneModel {
  readonly pageFocusNode = new FocusNode();
  backgroundModel!: BackgroundModel;
  navbarPlayerModel: OrvaneModel | null = null;

  initState(): void {
    this.backgroundModel = new BackgroundModel();
    this.navbarPlayerModel = createNavbarPlayerModel();
  }

  dispose(): void {
    this.pageFocusNode.dispose();
    this.navbarPlayerModel?.disposeOnce();
  }
}
