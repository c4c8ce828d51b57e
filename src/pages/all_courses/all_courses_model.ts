// The all-courses page's model: the chosen tab, the focus node, the backdrop's and the bar's models.
import { FramePageModel } from '../../components/page_frame/frame_page_model';
import { kAll } from './all_courses_logic';

export class AllCoursesModel extends FramePageModel {
  /** The chosen tab: 0 All, 1 Mind, 2 Soul, 3 Body; lives as long as the page. */
  filterIndex = kAll;
}
