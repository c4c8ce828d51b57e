// The screen is not built yet: it shows its decoded parameters.
import { PagePlaceholder } from '../../orvane/nav/page_placeholder';

export interface CapsulesWidgetProps {
  id: number | null;
}

export function CapsulesWidget({ id }: CapsulesWidgetProps) {
  return <PagePlaceholder title="Capsules" params={{ id }} />;
}
