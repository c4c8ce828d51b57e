// The profile's model: the focus node, the backdrop's and the bar's models.
import { BackgroundModel } from '../../components/background/background_widget';
import { createNavbarPlayerModel } from '../../components/page_frame/navbar_slot';
import { FocusNode } from '../../components/page_frame/page_frame';
import { OrvaneModel } from '../../orvane/orvane_model';

export class ProfileModel extends OrvaneModel {
  readonly pageFocusNode = new FocusNode();
  /**
   * Assigned in `initState` and not in a constructor, so it must not be read before that has run.
   */
  backgroundModel!: BackgroundModel;
  navbarPlayerModel: OrvaneModel | null = null;

  initState(): void {
    this.backgroundModel = new BackgroundModel();
    this.navbarPlayerModel = createNavbarPlayerModel();
  }

  /**
   * The bar's model is null until `initState` has run, and its type allows null afterwards too,
   * hence the optional call.
   */
  dispose(): void {
    this.pageFocusNode.dispose();
    this.navbarPlayerModel?.disposeOnce();
  }
}
