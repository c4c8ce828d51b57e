// The screen is not built yet: it shows its decoded parameters.
import { PagePlaceholder } from '../../orvane/nav/page_placeholder';

export function LanguagePickerPage() {
  return <PagePlaceholder title="language_picker_page" />;
}
