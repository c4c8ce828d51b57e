// Firebase Authentication behind the app's auth interface: e-mail and password, Google by popup.
// The SDK loads on first use so that the first screen stays small.

import type { FirebaseApp } from 'firebase/app';
import type { Auth, User, UserCredential } from 'firebase/auth';
import type {
  AuthBackend,
  AuthCredential,
  AuthPlatformUser,
  AuthUserListener,
} from '../auth_backend';
import type { Unsubscribe } from '../backend';
import { firebaseApp } from './firebase_config';

/**
 * Adapts the Firebase Auth SDK to the app's own auth interface. The opening function imports the
 * SDK, prepares an Auth instance for the browser or for Node, connects it to an emulator if one is
 * set, and passes both to the backend. The backend calls SDK functions on that instance and wraps
 * each SDK user before handing it out. Popup cancels become ordinary return values, while other
 * SDK errors reach the caller unchanged.
 */
type AuthModule = typeof import('firebase/auth');

export interface FirebaseAuthOptions {
  /** The app to use (tests); else the default app from the settings. */
  app?: FirebaseApp;
  /** The address of an Authentication emulator, e.g. "http://127.0.0.1:9099". */
  emulatorUrl?: string;
}

/** Closing the popup or opening a second one is a cancel, not a failure. */
const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

/**
 * The getters read from the SDK's User at each access, so a profile change on that object shows
 * without a new wrapper.
 */
class FirebasePlatformUser implements AuthPlatformUser {
  constructor(
    private readonly sdk: AuthModule,
    readonly user: User,
  ) {}
  get uid(): string {
    return this.user.uid;
  }
  get email(): string | null {
    return this.user.email;
  }
  get displayName(): string | null {
    return this.user.displayName;
  }
  get photoURL(): string | null {
    return this.user.photoURL;
  }
  get phoneNumber(): string | null {
    return this.user.phoneNumber;
  }
  get providerData(): ReadonlyArray<{ providerId: string; email: string | null }> {
    return this.user.providerData.map((p) => ({ providerId: p.providerId, email: p.email }));
  }
  getIdToken(forceRefresh = false): Promise<string> {
    return this.user.getIdToken(forceRefresh);
  }
  delete(): Promise<void> {
    return this.sdk.deleteUser(this.user);
  }
}

export class FirebaseAuthBackend implements AuthBackend {
  readonly kind = 'firebase' as const;
  /**
   * One wrapper per SDK User, so repeated reads and listener calls for the same User give the same
   * object and can be compared by identity. The weak keys let users that are no longer referenced
   * be collected.
   */
  private readonly wrappers = new WeakMap<User, FirebasePlatformUser>();

  constructor(
    private readonly sdk: AuthModule,
    readonly auth: Auth,
  ) {}

  private wrap(user: User | null): FirebasePlatformUser | null {
    if (!user) return null;
    let w = this.wrappers.get(user);
    if (!w) {
      w = new FirebasePlatformUser(this.sdk, user);
      this.wrappers.set(user, w);
    }
    return w;
  }

  private credential(c: UserCredential): AuthCredential {
    return { user: this.wrap(c.user) };
  }

  get currentUser(): AuthPlatformUser | null {
    return this.wrap(this.auth.currentUser);
  }

  onAuthStateChanged(listener: AuthUserListener): Unsubscribe {
    return this.sdk.onAuthStateChanged(this.auth, (u) => listener(this.wrap(u)));
  }

  /**
   * Unlike onAuthStateChanged, this also fires when the ID token of the same user is refreshed.
   */
  onIdTokenChanged(listener: AuthUserListener): Unsubscribe {
    return this.sdk.onIdTokenChanged(this.auth, (u) => listener(this.wrap(u)));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    return this.credential(await this.sdk.signInWithEmailAndPassword(this.auth, email, password));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    return this.credential(
      await this.sdk.createUserWithEmailAndPassword(this.auth, email, password),
    );
  }

  /**
   * Gives null when the user cancels, so callers must tell null from a credential; other failures
   * are thrown.
   */
  async signInWithGoogle(): Promise<AuthCredential | null> {
    const provider = new this.sdk.GoogleAuthProvider();
    // Ask which account every time: the web has no signed-in Google client to sign out of.
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      return this.credential(
        await this.sdk.signInWithPopup(this.auth, provider, this.sdk.browserPopupRedirectResolver),
      );
    } catch (e) {
      // An error without a code is compared as an empty string, matches no cancel code and is
      // thrown again.
      if (CANCEL_CODES.has((e as { code?: string }).code ?? '')) return null;
      throw e;
    }
  }

  async signOutGoogle(): Promise<void> {
    // The popup flow keeps no Google session of its own; the next sign-in asks for the account.
  }

  signOut(): Promise<void> {
    return this.sdk.signOut(this.auth);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.sdk.sendPasswordResetEmail(this.auth, email);
  }

  /**
   * Turns the SDK's date text into epoch milliseconds: "Mon, 01 Jan 2024 00:00:00 GMT" gives
   * 1704067200000. A missing user, a missing text or an unreadable date gives null, never NaN.
   */
  lastSignInTime(): number | null {
    const text = this.auth.currentUser?.metadata.lastSignInTime;
    const ms = text ? Date.parse(text) : NaN;
    return Number.isFinite(ms) ? ms : null;
  }

  /**
   * Works on the SDK's own User, not the wrapper, because the SDK function needs it. With nobody
   * signed in, the promise rejects before any request.
   */
  async reauthenticateWithPassword(password: string): Promise<void> {
    const user = this.signedInUser();
    const credential = this.sdk.EmailAuthProvider.credential(user.email ?? '', password);
    await this.sdk.reauthenticateWithCredential(user, credential);
  }

  /**
   * True means the identity was confirmed and false means the popup was cancelled; a caller must
   * not go on after false.
   */
  async reauthenticateWithGoogle(): Promise<boolean> {
    const user = this.signedInUser();
    const provider = new this.sdk.GoogleAuthProvider();
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      await this.sdk.reauthenticateWithPopup(user, provider, this.sdk.browserPopupRedirectResolver);
      return true;
    } catch (e) {
      if (CANCEL_CODES.has((e as { code?: string }).code ?? '')) return false;
      throw e;
    }
  }

  /**
   * The error carries a code in the SDK's style, so callers that look at code can handle it like
   * an SDK error.
   */
  private signedInUser(): User {
    const user = this.auth.currentUser;
    if (!user) {
      throw Object.assign(new Error('This user is no longer signed in.'), {
        code: 'auth/user-token-expired',
      });
    }
    return user;
  }
}

export async function openFirebaseAuth(
  options: FirebaseAuthOptions = {},
): Promise<FirebaseAuthBackend> {
  const sdk = await import('firebase/auth');
  const app = options.app ?? (await firebaseApp());
  let auth: Auth;
  // Without a window there is no IndexedDB, localStorage or popup to set up, so getAuth uses its
  // defaults.
  if (typeof window === 'undefined') {
    auth = sdk.getAuth(app);
  } else {
    try {
      // Persistence is tried in order: IndexedDB first, then localStorage. Passing the list here,
      // not changing it later, lets a stored login be restored from the start.
      auth = sdk.initializeAuth(app, {
        persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
        popupRedirectResolver: sdk.browserPopupRedirectResolver,
      });
    } catch {
      // Already initialised for this app: use that instance.
      auth = sdk.getAuth(app);
    }
  }
  const emulatorUrl = options.emulatorUrl ?? import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_URL;
  // This must come before the first auth request on the instance, so it happens before the backend
  // is handed out.
  if (emulatorUrl) sdk.connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
  return new FirebaseAuthBackend(sdk, auth);
}
