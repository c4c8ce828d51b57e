// The home screen's models: the page's own, and the one its header tiles share.
import { BackgroundModel } from '../../components/background/background_widget';
import { MainContentModel } from '../../components/main_content/main_content_model';
import { createNavbarPlayerModel } from '../../components/page_frame/navbar_slot';
import { FocusNode } from '../../components/page_frame/page_frame';
import type { CoursesRecord } from '../../backend/schema/courses_record';
import { OrvaneModel } from '../../orvane/orvane_model';

/** What the header tiles share: the course of the practice the first tile loaded. */
export class AnimatedBubblesModel extends OrvaneModel {
  practiceCourse: CoursesRecord | null = null;
  initState(): void {}
  dispose(): void {}
}

export class HomePageModel extends OrvaneModel {
  readonly pageFocusNode = new FocusNode();
  backgroundModel!: BackgroundModel;
  animatedBubblesModel!: AnimatedBubblesModel;
  mainContentModel!: MainContentModel;
  navbarPlayerModel: OrvaneModel | null = null;

  initState(): void {
    this.backgroundModel = new BackgroundModel();
    this.animatedBubblesModel = new AnimatedBubblesModel();
    this.mainContentModel = new MainContentModel();
    this.navbarPlayerModel = createNavbarPlayerModel();
  }

  dispose(): void {
    this.pageFocusNode.dispose();
    this.navbarPlayerModel?.disposeOnce();
  }
}
