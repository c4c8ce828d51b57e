// The screen is not built yet: it shows its decoded parameters.
import { PagePlaceholder } from '../../orvane/nav/page_placeholder';

export function SignUpWidget() {
  return <PagePlaceholder title="SignUp" />;
}
