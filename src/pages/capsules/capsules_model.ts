// The capsules page's model: the selected tab, its focus node, the backdrop's model, the courses
// read by the last tap of each tile kind and the bottom bar's model.
import { BackgroundModel } from '../../components/background/background_widget';
import { createNavbarPlayerModel } from '../../components/page_frame/navbar_slot';
import { FocusNode } from '../../components/page_frame/page_frame';
import type { CoursesRecord } from '../../backend/schema/courses_record';
import { OrvaneModel } from '../../orvane/orvane_model';

export type CapsuleTileKind = 'tab1' | 'tab2' | 'list';

export class CapsulesModel extends OrvaneModel {
  tabIndex = 1;
  readonly pageFocusNode = new FocusNode();
  backgroundModel!: BackgroundModel;
  readonly practiceCourse: Record<CapsuleTileKind, CoursesRecord | null> = {
    tab1: null,
    tab2: null,
    list: null,
  };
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
