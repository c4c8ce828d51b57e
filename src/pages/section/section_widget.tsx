// The screen is not built yet: it shows its decoded parameters.
import type { DocumentReference } from '../../backend/backend';
import { PagePlaceholder } from '../../orvane/nav/page_placeholder';

export interface SectionWidgetProps {
  sectionDocRef: DocumentReference | null;
}

export function SectionWidget({ sectionDocRef }: SectionWidgetProps) {
  return <PagePlaceholder title="Section" params={{ sectionDocRef }} />;
}
