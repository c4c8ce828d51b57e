// The section page's model: the focus node, the backdrop's and the bar's models, the state of
// the specifications panel and the course read by the last tapped preview tile.
import { FramePageModel } from '../../components/page_frame/frame_page_model';
import type { CoursesRecord } from '../../backend/schema/courses_record';

/** Whether an expandable panel is open; it lives as long as its page. */
export class ExpandableController {
  constructor(public expanded = false) {}

  set(expanded: boolean): void {
    this.expanded = expanded;
  }

  toggle(): void {
    this.expanded = !this.expanded;
  }

  dispose(): void {}
}

export class SectionModel extends FramePageModel {
  expandableController = new ExpandableController();
  /** The course of the last tapped preview tile. */
  practiceCourse: CoursesRecord | null = null;

  override dispose(): void {
    this.expandableController.dispose();
    super.dispose();
  }
}
