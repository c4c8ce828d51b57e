// The screen is not built yet: it shows its decoded parameters.
import type { DocumentReference } from '../../backend/backend';
import { PagePlaceholder } from '../../orvane/nav/page_placeholder';

export interface AllPracticesWidgetProps {
  sectionDocRef: DocumentReference | null;
  homePage: string | null;
  categ: DocumentReference | null;
}

export function AllPracticesWidget({ sectionDocRef, homePage, categ }: AllPracticesWidgetProps) {
  return <PagePlaceholder title="all_practices" params={{ sectionDocRef, homePage, categ }} />;
}
