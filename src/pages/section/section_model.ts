// The section page's model: the focus node, the backdrop's and the bar's models, the state of
// the specifications panel and the course read by the last tapped preview tile.
import { BackgroundModel } from '../../components/background/background_widget';
import { createNavbarPlayerModel } from '../../components/page_frame/navbar_slot';
import { FocusNode } from '../../components/page_frame/page_frame';
import type { CoursesRecord } from '../../backend/schema/courses_record';
import { OrvaneModel } from '../../orvane/orvane_model';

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

export class SectionModel extends OrvaneModel {
  readonly pageFocusNode = new FocusNode();
  backgroundModel!: BackgroundModel;
  expandableController = new ExpandableController();
  /** The course of the last tapped preview tile. */
  practiceCourse: CoursesRecord | null = null;
  navbarPlayerModel: OrvaneModel | null = null;

  initState(): void {
    this.backgroundModel = new BackgroundModel();
    this.navbarPlayerModel = createNavbarPlayerModel();
  }

  dispose(): void {
    this.pageFocusNode.dispose();
    this.expandableController.dispose();
    this.navbarPlayerModel?.disposeOnce();
  }
}
