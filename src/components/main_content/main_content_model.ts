// The home content's model: the course the last Zodu Ruvu tap found. The home page owns it.
import type { CoursesRecord } from '../../backend/schema/courses_record';
import { OrvaneModel } from '../../orvane/orvane_model';

export class MainContentModel extends OrvaneModel {
  /** The course with "id" 1, read at the Zodu Ruvu tap; none until then or when there is none. */
  kidsClubCourse: CoursesRecord | null = null;

  initState(): void {}
  dispose(): void {}
}
