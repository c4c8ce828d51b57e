// The authentication service behind one interface: Firebase Authentication, or the local backend's accounts.
// Chosen once at start-up (`initAuthBackend`), like the document database.

import type { BackendKind, Unsubscribe } from './backend';

/** A signed-in account as the authentication service knows it. */
export interface AuthPlatformUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  /** Entries of the sign-in providers (Google, password), each with its own e-mail. */
  readonly providerData: ReadonlyArray<{
    readonly providerId: string;
    readonly email: string | null;
  }>;
  /** The ID token for the cloud-function calls (cached until it is due for renewal). */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Deletes this login; rejects with an `AuthError` (e.g. "auth/requires-recent-login"). */
  delete(): Promise<void>;
}

export interface AuthCredential {
  readonly user: AuthPlatformUser | null;
}

/** An authentication failure; `code` has the service's form, e.g. "auth/wrong-password". */
export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'AuthError';
    this.code = code;
  }
}

export function isAuthError(e: unknown): e is AuthError {
  return (
    e instanceof AuthError ||
    (typeof e === 'object' &&
      e !== null &&
      typeof (e as { code?: unknown }).code === 'string' &&
      (e as { code: string }).code.startsWith('auth/'))
  );
}

/** The code without its "auth/" prefix ("requires-recent-login"). */
export function authErrorCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code.replace(/^auth\//, '') : '';
}

export type AuthUserListener = (user: AuthPlatformUser | null) => void;

export interface AuthBackend {
  readonly kind: BackendKind;
  readonly currentUser: AuthPlatformUser | null;
  /** Called with the current user (possibly none) soon after subscribing, then on each sign-in and sign-out. */
  onAuthStateChanged(listener: AuthUserListener): Unsubscribe;
  /** Like `onAuthStateChanged`, and also when the ID token is renewed. */
  onIdTokenChanged(listener: AuthUserListener): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthCredential>;
  /** The Google account flow; none when the person cancels the picker. */
  signInWithGoogle(): Promise<AuthCredential | null>;
  /** Forgets the account picked last, so that the next Google sign-in asks again. */
  signOutGoogle(): Promise<void>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** When the signed-in user last signed in or confirmed the login (ms since the epoch); none when unknown. */
  lastSignInTime(): number | null;
  /** Confirms the signed-in user's password; afterwards the sign-in counts as recent. */
  reauthenticateWithPassword(password: string): Promise<void>;
  /** Confirms the signed-in user through the Google chooser; false when the person cancels. */
  reauthenticateWithGoogle(): Promise<boolean>;
}

/** Deleting a login needs a sign-in (or a confirmation) at most this long ago. */
export const RECENT_SIGN_IN_MS = 5 * 60 * 1000;

/** An account picked in the local backend's Google chooser. */
export interface LocalGoogleChoice {
  email: string;
  displayName: string | null;
  /** The password of the account with a password that this choice links, when it is one. */
  password?: string;
}

/**
 * What the local backend says of a choice before the chooser closes: it may sign in, or its
 * e-mail is that of an account with a password, whose password must be given (or was wrong).
 */
export type LocalGoogleCheck = 'ok' | 'password-needed' | 'wrong-password';

export interface LocalGoogleRequest {
  /** The Google-type accounts on this device. */
  accounts: readonly LocalGoogleChoice[];
  check(choice: LocalGoogleChoice): Promise<LocalGoogleCheck>;
}

/** Shows the local account chooser; none when cancelled. */
export type LocalGoogleChooser = (request: LocalGoogleRequest) => Promise<LocalGoogleChoice | null>;

let googleChooser: LocalGoogleChooser | null = null;

/** The app gives the local backend its chooser view (the backend knows no UI). */
export function setLocalGoogleChooser(chooser: LocalGoogleChooser | null): void {
  googleChooser = chooser;
}

export function localGoogleChooser(): LocalGoogleChooser | null {
  return googleChooser;
}

let current: AuthBackend | null = null;

/** Opens the authentication service of the given kind once and makes it the current one. */
export async function initAuthBackend(kind: BackendKind): Promise<AuthBackend> {
  if (current && current.kind === kind) return current;
  current =
    kind === 'firebase'
      ? await (await import('./firebase/firebase_auth')).openFirebaseAuth()
      : await (await import('./local/local_start')).openLocalAuth();
  return current;
}

/** Makes an already opened service the current one (tests). */
export function useAuthBackend(backend: AuthBackend | null): void {
  current = backend;
}

/** The authentication service chosen at start-up. */
export function authBackend(): AuthBackend {
  if (!current) throw new Error('Authentication is not started yet: call initFirebase() first');
  return current;
}
