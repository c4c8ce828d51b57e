// The screen is not built yet: it shows its decoded parameters.
import type { DocumentReference } from '../../backend/backend';
import { PagePlaceholder } from '../../orvane/nav/page_placeholder';

export interface CourseWidgetProps {
  courseDocRef: DocumentReference | null;
  sectionDocRef: DocumentReference | null;
  homepage: string | null;
}

export function CourseWidget({ courseDocRef, sectionDocRef, homepage }: CourseWidgetProps) {
  return <PagePlaceholder title="Course" params={{ courseDocRef, sectionDocRef, homepage }} />;
}
