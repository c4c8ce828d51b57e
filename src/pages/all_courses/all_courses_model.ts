// The all-courses page's model: the chosen tab, the focus node, the backdrop's and the bar's models.
import { BackgroundModel } from '../../components/background/background_widget';
import { createNavbarPlayerModel } from '../../components/page_frame/navbar_slot';
import { FocusNode } from '../../components/page_frame/page_frame';
import { OrvaneModel } from '../../orvane/orvane_model';
import { kAll } from './all_courses_logic';

export class AllCoursesModel extends OrvaneModel {
  /** The chosen tab: 0 All, 1 Mind, 2 Soul, 3 Body; lives as long as the page. */
  filterIndex = kAll;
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
