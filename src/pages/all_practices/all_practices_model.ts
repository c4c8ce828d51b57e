// The all-practices page's model: its focus node, the backdrop's model, the courses read by the
// last taps of the section and the recently listened lists, and the bottom bar's model.
import { BackgroundModel } from '../../components/background/background_widget';
import { createNavbarPlayerModel } from '../../components/page_frame/navbar_slot';
import { FocusNode } from '../../components/page_frame/page_frame';
import type { CoursesRecord } from '../../backend/schema/courses_record';
import { OrvaneModel } from '../../orvane/orvane_model';

export class AllPracticesModel extends OrvaneModel {
  readonly pageFocusNode = new FocusNode();
  backgroundModel!: BackgroundModel;
  sectionPracticeCourse: CoursesRecord | null = null;
  recentPracticeCourse: CoursesRecord | null = null;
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
