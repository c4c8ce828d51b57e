// The screen is not built yet: it shows its decoded parameters.
import { PagePlaceholder } from '../../orvane/nav/page_placeholder';

export interface SignInWidgetProps {
  back: boolean;
}

export function SignInWidget({ back }: SignInWidgetProps) {
  return <PagePlaceholder title="SignIn" params={{ back }} />;
}
