// The course page's model: its focus node, the backdrop's model and one bottom-bar model per
// layout.
import { BackgroundModel } from '../../components/background/background_widget';
import { createNavbarPlayerModel } from '../../components/page_frame/navbar_slot';
import { FocusNode } from '../../components/page_frame/page_frame';
import { OrvaneModel } from '../../orvane/orvane_model';
import { AUDIO } from './course_modules';

export class CourseModel extends OrvaneModel {
  readonly pageFocusNode = new FocusNode();
  /** Bottom bar of the Zodu Ruvu layout. */
  navbarPlayerModel1: OrvaneModel | null = null;
  backgroundModel!: BackgroundModel;
  /** Bottom bar of the default layout. */
  navbarPlayerModel2: OrvaneModel | null = null;
  /** The tab shown in every module; each visit opens on Audio, whatever an earlier page left. */
  tabIndex = AUDIO;

  initState(): void {
    this.navbarPlayerModel1 = createNavbarPlayerModel();
    this.backgroundModel = new BackgroundModel();
    this.navbarPlayerModel2 = createNavbarPlayerModel();
  }

  dispose(): void {
    this.pageFocusNode.dispose();
    this.navbarPlayerModel1?.disposeOnce();
    this.navbarPlayerModel2?.disposeOnce();
  }
}
