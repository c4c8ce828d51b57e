// The one sign-in manager: e-mail and Google sign-in, account creation, sign-out, password reset
// and deletion of the login. Screens show their own message when a sign-in gives none.

import {
  authBackend,
  authErrorCode,
  isAuthError,
  RECENT_SIGN_IN_MS,
  type AuthCredential,
} from '../../backend/auth_backend';
import { hideCurrentSnackbar, showPlainSnackbar } from '../../orvane/snackbar_queue';
import { getText } from '../../orvane/internationalization/internationalization';
import { describeError, log } from '../../orvane/log';
import { authEvents } from '../auth_events';
import { AuthManager } from '../auth_manager';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { currentAuthUser } from '../auth_state';
import { withUserListenersClosed } from '../user_listeners';
import { emailCreateAccountFunc, emailSignInFunc } from './email_auth';
import { VelmoraFirebaseUser } from './firebase_user_provider';
import { googleSignInFunc, signOutWithGoogle } from './google_auth';
import { maybeCreateUser } from './maybe_create_user';

let beforeSignOut: (() => Promise<void>) | null = null;

/**
 * What must reach the leaving user's documents while they are still signed in (the app sets it
 * at start-up). Its failure is logged and never keeps the user from signing out.
 */
export function setBeforeSignOut(step: (() => Promise<void>) | null): void {
  beforeSignOut = step;
}

async function runBeforeSignOut(): Promise<void> {
  try {
    await beforeSignOut?.();
  } catch (e) {
    log('#auth', 'before sign-out:', describeError(e));
  }
}

/** Translation keys of the manager's messages. */
export const AuthMessageKeys = {
  requiresRecentLogin: 'jlojhuk9',
  passwordResetSent: 'o4yy9p1f',
  incorrectPasswordOrEmail: 'v0izyt71',
} as const;

/** How the signed-in user confirms the login before it is deleted. */
export type LoginConfirmation = 'password' | 'google';

/** What became of a request to delete the login. */
export type DeleteUserOutcome = 'deleted' | 'no-user' | 'requires-recent-login' | 'failed';

/** The message shown for an authentication error of a manager operation; none for silent ones. */
export function authErrorMessageKey(
  operation: 'resetPassword' | 'deleteUser',
  error: unknown,
): string | null {
  if (!isAuthError(error)) return null;
  if (operation === 'resetPassword') return AuthMessageKeys.incorrectPasswordOrEmail;
  return authErrorCode(error) === 'requires-recent-login'
    ? AuthMessageKeys.requiresRecentLogin
    : null;
}

export class FirebaseAuthManager extends AuthManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => emailSignInFunc(email, password));
  }

  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => emailCreateAccountFunc(email, password));
  }

  signInWithGoogle(): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(googleSignInFunc);
  }

  async signOut(): Promise<void> {
    await runBeforeSignOut();
    await withUserListenersClosed(() => authBackend().signOut());
  }

  /** Forgets the Google account picked last (the app's sign-out keeps it). */
  signOutWithGoogle(): Promise<void> {
    return signOutWithGoogle();
  }

  /** Deletes the signed-in login; the outcome says whether it is gone (callers claim nothing else). */
  async deleteUser(): Promise<DeleteUserOutcome> {
    const user = currentAuthUser();
    if (!user?.loggedIn) {
      console.log('Error: delete user attempted with no logged in user!');
      return 'no-user';
    }
    try {
      await withUserListenersClosed(() => user.delete());
      return 'deleted';
    } catch (e) {
      if (!isAuthError(e)) throw e;
      log('#auth', 'deleteUser failed -', e.code);
      const key = authErrorMessageKey('deleteUser', e);
      if (key) {
        hideCurrentSnackbar();
        showPlainSnackbar(getText(key));
        return 'requires-recent-login';
      }
      return 'failed';
    }
  }

  /** Whether the last sign-in is too old for the service to delete the login without a confirmation. */
  needsRecentSignIn(now: number = Date.now()): boolean {
    const last = authBackend().lastSignInTime();
    return last === null || now - last > RECENT_SIGN_IN_MS;
  }

  /** A login with a password confirms with it; a Google-only login through the Google chooser. */
  loginConfirmation(): LoginConfirmation {
    const providers = authBackend().currentUser?.providerData.map((p) => p.providerId) ?? [];
    return providers.includes('password') || !providers.includes('google.com')
      ? 'password'
      : 'google';
  }

  /** Confirms the password; rejects with the service's error (a wrong password among them). */
  reauthenticateWithPassword(password: string): Promise<void> {
    return authBackend().reauthenticateWithPassword(password);
  }

  /** Confirms through the Google chooser; false when cancelled. */
  reauthenticateWithGoogle(): Promise<boolean> {
    return authBackend().reauthenticateWithGoogle();
  }

  /** Sends the password-reset e-mail to the address as typed; true when it was sent. */
  async resetPassword(email: string): Promise<boolean> {
    try {
      await authBackend().sendPasswordResetEmail(email);
    } catch (e) {
      const key = authErrorMessageKey('resetPassword', e);
      if (!key) throw e;
      log('#auth', 'resetPassword failed -', (e as { code?: string }).code);
      hideCurrentSnackbar();
      showPlainSnackbar(getText(key));
      return false;
    }
    showPlainSnackbar(getText(AuthMessageKeys.passwordResetSent));
    return true;
  }

  private async signInOrCreateAccount(
    signInFunc: () => Promise<AuthCredential | null>,
  ): Promise<BaseAuthUser | null> {
    try {
      const credential = await signInFunc();
      if (credential?.user) await maybeCreateUser(credential.user);
      log('#auth', '_signInOrCreateAccount userCredential -', credential?.user?.uid ?? 'null');
      return credential ? VelmoraFirebaseUser.fromUserCredential(credential) : null;
    } catch (e) {
      if (!isAuthError(e)) throw e;
      // Only the code and the service's message: never the credential or the password.
      log('#auth', '_signInOrCreateAccount error -', e.code, describeError(e));
      authEvents.signInFailed.emit({ code: e.code });
      return null;
    }
  }
}

let instance: FirebaseAuthManager | null = null;

/** The process-wide manager, created on first use. */
export function firebaseAuthManager(): FirebaseAuthManager {
  instance ??= new FirebaseAuthManager();
  return instance;
}
