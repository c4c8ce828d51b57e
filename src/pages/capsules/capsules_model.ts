// The capsules page's model: the selected tab, its focus node, the backdrop's model, the courses
// read by the last tap of each tile kind and the bottom bar's model.
import { FramePageModel } from '../../components/page_frame/frame_page_model';
import type { CoursesRecord } from '../../backend/schema/courses_record';

export type CapsuleTileKind = 'tab1' | 'tab2' | 'list';

export class CapsulesModel extends FramePageModel {
  tabIndex = 1;
  readonly practiceCourse: Record<CapsuleTileKind, CoursesRecord | null> = {
    tab1: null,
    tab2: null,
    list: null,
  };
}
