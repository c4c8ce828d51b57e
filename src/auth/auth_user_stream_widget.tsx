import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { userDocumentEvents } from './auth_state';

/** Builds its part again on every event of the user-document stream; the builder reads the getters. */
export const AuthUserStreamWidget = observer(function AuthUserStreamWidget({
  builder,
}: {
  builder: () => ReactNode;
}) {
  userDocumentEvents();
  return <>{builder()}</>;
});
