// The signed-in user of the authentication service and the stream the root view and router follow.

import {
  authBackend,
  type AuthCredential,
  type AuthPlatformUser,
} from '../../backend/auth_backend';
import type { Stream } from '../../backend/schema/util/record_queries';
import { AuthUserInfo, BaseAuthUser } from '../base_auth_user_provider';
import { currentAuthUser, setCurrentAuthUser } from '../auth_state';
import { noteSignedInUser } from '../user_change';

export class VelmoraFirebaseUser extends BaseAuthUser {
  constructor(readonly user: AuthPlatformUser | null) {
    super();
  }

  static fromUserCredential(credential: AuthCredential): VelmoraFirebaseUser {
    return new VelmoraFirebaseUser(credential.user);
  }

  static fromFirebaseUser(user: AuthPlatformUser | null | undefined): VelmoraFirebaseUser {
    return new VelmoraFirebaseUser(user ?? null);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    const u = this.user;
    return new AuthUserInfo(
      u?.uid ?? null,
      u?.email ?? null,
      u?.displayName ?? null,
      u?.photoURL ?? null,
      u?.phoneNumber ?? null,
    );
  }

  async delete(): Promise<void> {
    await this.user?.delete();
  }
}

/** How long a signed-out event waits at start-up for the stored user to arrive. */
export const SIGNED_OUT_HOLD_BACK_MS = 1000;

/**
 * Holds each event back by a window of its own: a signed-out event while nobody is logged in waits
 * `SIGNED_OUT_HOLD_BACK_MS`, any other event passes in the next turn. A newer event drops the one waiting.
 */
export function holdBackAuthEvents(
  source: Stream<AuthPlatformUser | null>,
  isLoggedIn: () => boolean,
): Stream<AuthPlatformUser | null> {
  return {
    listen(next, error) {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const stop = source.listen((user) => {
        if (timer !== null) clearTimeout(timer);
        const wait = user === null && !isLoggedIn() ? SIGNED_OUT_HOLD_BACK_MS : 0;
        timer = setTimeout(() => {
          timer = null;
          next(user);
        }, wait);
      }, error);
      return () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        stop();
      };
    },
  };
}

/** Authentication state changes of the current service. */
export function authStateChanges(): Stream<AuthPlatformUser | null> {
  return { listen: (next) => authBackend().onAuthStateChanged(next) };
}

/**
 * The signed-in user, held back at start-up so that a stored sign-in does not flash the signed-out state.
 * Each passed value is stored as `currentAuthUser` before it is delivered. A new stream on each call.
 */
export function velmoraFirebaseUserStream(): Stream<BaseAuthUser> {
  const held = holdBackAuthEvents(authStateChanges(), () => currentAuthUser()?.loggedIn ?? false);
  return {
    listen(next, error) {
      return held.listen((user) => {
        const value = VelmoraFirebaseUser.fromFirebaseUser(user);
        noteSignedInUser(user?.uid ?? null);
        setCurrentAuthUser(value);
        next(value);
      }, error);
    },
  };
}
