// The all-practices page's model: its focus node, the backdrop's model, the courses read by the
// last taps of the section and the recently listened lists, and the bottom bar's model.
import { FramePageModel } from '../../components/page_frame/frame_page_model';
import type { CoursesRecord } from '../../backend/schema/courses_record';

export class AllPracticesModel extends FramePageModel {
  sectionPracticeCourse: CoursesRecord | null = null;
  recentPracticeCourse: CoursesRecord | null = null;
}
