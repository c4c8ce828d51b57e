// The favourites screen's model: the selected tab, its focus node, the backdrop's model, the
// courses read by the last tap of the recently listened card and of each tab, and the bar's model.
import { BackgroundModel } from '../../components/background/background_widget';
import { createNavbarPlayerModel } from '../../components/page_frame/navbar_slot';
import { FocusNode } from '../../components/page_frame/page_frame';
import type { CoursesRecord } from '../../backend/schema/courses_record';
import { OrvaneModel } from '../../orvane/orvane_model';

export class FavoritesModel extends OrvaneModel {
  tabIndex = 0;
  readonly pageFocusNode = new FocusNode();
  backgroundModel!: BackgroundModel;
  recentPracticeCourse: CoursesRecord | null = null;
  bodyPracticeCourse: CoursesRecord | null = null;
  mindPracticeCourse: CoursesRecord | null = null;
  soulPracticeCourse: CoursesRecord | null = null;
  allPracticeCourse: CoursesRecord | null = null;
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
