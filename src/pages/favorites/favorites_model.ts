// The favourites screen's model: the selected tab, its focus node, the backdrop's model, the
// courses read by the last tap of the recently listened card and of each tab, and the bar's model.
import { FramePageModel } from '../../components/page_frame/frame_page_model';
import type { CoursesRecord } from '../../backend/schema/courses_record';

export class FavoritesModel extends FramePageModel {
  tabIndex = 0;
  recentPracticeCourse: CoursesRecord | null = null;
  bodyPracticeCourse: CoursesRecord | null = null;
  mindPracticeCourse: CoursesRecord | null = null;
  soulPracticeCourse: CoursesRecord | null = null;
  allPracticeCourse: CoursesRecord | null = null;
}
