// The screen is not built yet: it shows its decoded parameters.
import { PagePlaceholder } from '../../orvane/nav/page_placeholder';

export function ResetPasswordWidget() {
  return <PagePlaceholder title="ResetPassword" />;
}
