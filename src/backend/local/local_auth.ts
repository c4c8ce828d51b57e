// Accounts of the embedded local backend, kept in their own IndexedDB database.
// Passwords are never stored: only a PBKDF2 (SHA-256) hash with a random salt per account, with
// the rounds it was made with, so older hashes still sign in and are made anew at that sign-in.
// The session survives a reload; its ID token identifies the user to the local function server.

import { openDB, type IDBPDatabase } from 'idb';
import {
  AuthError,
  type AuthBackend,
  type AuthCredential,
  type AuthPlatformUser,
  type AuthUserListener,
  type LocalGoogleCheck,
  type LocalGoogleChoice,
  type LocalGoogleChooser,
  localGoogleChooser,
  RECENT_SIGN_IN_MS,
} from '../auth_backend';
import type { Unsubscribe } from '../backend';
import { isEmailWithinBounds } from '../../orvane/email_bounds';
import { EventNotifier } from '../../orvane/change_notifier';
import { setLocalAuthUid } from './local_backend';

export const DEFAULT_AUTH_DATABASE_NAME = 'velmora-auth';
const ACCOUNTS = 'accounts';
const SESSION = 'session';
const SESSION_KEY = 'current';
const SCHEMA_VERSION = 1;

/** Rounds of new hashes (current guidance for PBKDF2 with SHA-256). */
export const PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
/** ID tokens are renewed after an hour, as the cloud service does. */
export const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
/** Deleting the login needs a sign-in at most this long ago. */
export const RECENT_LOGIN_MS = RECENT_SIGN_IN_MS;
export const MIN_PASSWORD_LENGTH = 6;

export const PASSWORD_PROVIDER = 'password';
export const GOOGLE_PROVIDER = 'google.com';

export interface StoredAccount {
  uid: string;
  /** Lower-case e-mail: the key of the account. */
  emailKey: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
  providers: string[];
  /** Absent for accounts that only sign in with the local Google chooser. */
  password?: { salt: string; hash: string; iterations: number };
  createdAt: number;
}

interface StoredSession {
  uid: string;
  token: string;
  tokenExpiresAt: number;
  signedInAt: number;
}

export interface LocalAuthOptions {
  databaseName?: string;
  /** Replaces the chooser sheet (tests). */
  googleChooser?: LocalGoogleChooser;
  /** The clock (tests). */
  now?: () => number;
}

// ---------------------------------------------------------------------------------------------
// Encoding helpers

function toBase64Url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function randomBytes(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  let uid = '';
  // 62 letters: rejecting bytes of 248 and above keeps every letter equally likely.
  while (uid.length < 28) {
    for (const b of randomBytes(32)) {
      if (b < 248 && uid.length < 28) uid += UID_ALPHABET[b % 62];
    }
  }
  return uid;
}

export async function hashPassword(
  password: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Compares every byte, so the time taken says nothing about where the hashes differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** A new salted hash of the password, with the rounds it was made with. */
async function newPasswordHash(password: string): Promise<NonNullable<StoredAccount['password']>> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await hashPassword(password, salt, PBKDF2_ITERATIONS);
  return { salt: toBase64Url(salt), hash: toBase64Url(hash), iterations: PBKDF2_ITERATIONS };
}

/** A password account not yet linked to the chooser: linking it takes its password. */
function needsPasswordToLink(account: StoredAccount): boolean {
  return account.password !== undefined && !account.providers.includes(GOOGLE_PROVIDER);
}

/** Whether the password is the account's, by its stored hash and the rounds stored with it. */
async function passwordMatches(account: StoredAccount, password: string): Promise<boolean> {
  if (!account.password) return false;
  const { salt, hash, iterations } = account.password;
  if (!Number.isInteger(iterations) || iterations < 1) return false;
  const derived = await hashPassword(password, fromBase64Url(salt), iterations);
  return sameBytes(derived, fromBase64Url(hash));
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function checkEmail(email: string): string {
  if (!isEmailWithinBounds(email) || !EMAIL_PATTERN.test(email))
    throw new AuthError('auth/invalid-email', 'The e-mail address is badly formatted.');
  return email.toLowerCase();
}

/**
 * The local ID token: JWT-shaped, naming the user, with a random part that makes each token unique.
 * It is not signed with a secret: the local backend runs in the browser and has none to keep.
 */
function makeIdToken(account: StoredAccount, issuedAt: number): string {
  const enc = (v: unknown): string => toBase64Url(new TextEncoder().encode(JSON.stringify(v)));
  const header = { alg: 'none', typ: 'JWT', kid: 'velmora-local' };
  const payload = {
    iss: 'velmora-local',
    aud: 'velmora-local',
    sub: account.uid,
    user_id: account.uid,
    email: account.email,
    iat: Math.floor(issuedAt / 1000),
    exp: Math.floor((issuedAt + TOKEN_LIFETIME_MS) / 1000),
  };
  return `${enc(header)}.${enc(payload)}.${toBase64Url(randomBytes(32))}`;
}

/** The claims of a local ID token (for the local function server and tests). */
export function readLocalIdToken(
  token: string,
): { sub: string; email: string; exp: number } | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    return JSON.parse(new TextDecoder().decode(fromBase64Url(parts[1]))) as {
      sub: string;
      email: string;
      exp: number;
    };
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------

type Schema = {
  accounts: { key: string; value: StoredAccount; indexes: { uid: string } };
  session: { key: string; value: StoredSession };
};

class LocalUser implements AuthPlatformUser {
  constructor(
    private readonly auth: LocalAuth,
    private readonly account: StoredAccount,
  ) {}
  get uid(): string {
    return this.account.uid;
  }
  get email(): string | null {
    return this.account.email;
  }
  get displayName(): string | null {
    return this.account.displayName;
  }
  get photoURL(): string | null {
    return this.account.photoURL;
  }
  get phoneNumber(): string | null {
    return null;
  }
  get providerData(): ReadonlyArray<{ providerId: string; email: string | null }> {
    return this.account.providers.map((providerId) => ({ providerId, email: this.account.email }));
  }
  getIdToken(forceRefresh = false): Promise<string> {
    return this.auth.idTokenFor(this.account.uid, forceRefresh);
  }
  delete(): Promise<void> {
    return this.auth.deleteAccount(this.account.uid);
  }
}

export class LocalAuth implements AuthBackend {
  readonly kind = 'local' as const;
  private user: LocalUser | null = null;
  private session: StoredSession | null = null;
  private readonly stateChanged = new EventNotifier<AuthPlatformUser | null>();
  private readonly tokenChanged = new EventNotifier<AuthPlatformUser | null>();
  private readonly now: () => number;
  /** Other tabs of the app hear of sign-ins and sign-outs here and follow them. */
  private readonly channel: BroadcastChannel | null;

  constructor(
    private readonly database: IDBPDatabase<Schema>,
    private readonly options: LocalAuthOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.channel =
      typeof BroadcastChannel === 'undefined'
        ? null
        : new BroadcastChannel(
            `velmora-auth:${options.databaseName ?? DEFAULT_AUTH_DATABASE_NAME}`,
          );
    if (this.channel) this.channel.onmessage = () => void this.followOtherTab();
  }

  /** Another tab signed in or out: take the stored session as this tab's. */
  private async followOtherTab(): Promise<void> {
    const session = (await this.database.get(SESSION, SESSION_KEY)) ?? null;
    const account = session
      ? await this.database.getFromIndex(ACCOUNTS, 'uid', session.uid)
      : undefined;
    const uid = account ? account.uid : null;
    if (uid === (this.user?.uid ?? null)) return;
    this.session = account ? session : null;
    this.user = account ? new LocalUser(this, account) : null;
    setLocalAuthUid(uid);
    this.announce(false, false);
  }

  /** Restores the stored session before anyone listens, so a reload starts signed in. */
  async restore(): Promise<void> {
    const session = await this.database.get(SESSION, SESSION_KEY);
    if (!session) return;
    const account = await this.database.getFromIndex(ACCOUNTS, 'uid', session.uid);
    if (!account) {
      await this.database.delete(SESSION, SESSION_KEY);
      return;
    }
    this.session = session;
    this.user = new LocalUser(this, account);
    setLocalAuthUid(account.uid);
  }

  get currentUser(): AuthPlatformUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: AuthUserListener): Unsubscribe {
    return this.subscribe(this.stateChanged, listener);
  }

  onIdTokenChanged(listener: AuthUserListener): Unsubscribe {
    return this.subscribe(this.tokenChanged, listener);
  }

  private subscribe(
    changes: EventNotifier<AuthPlatformUser | null>,
    listener: AuthUserListener,
  ): Unsubscribe {
    let subscribed = true;
    const stop = changes.addListener(listener);
    // The current state arrives soon after subscribing, never inside the call.
    queueMicrotask(() => {
      if (subscribed) listener(this.user);
    });
    return () => {
      subscribed = false;
      stop();
    };
  }

  private announce(tokenOnly = false, tellOtherTabs = !tokenOnly): void {
    const user = this.user;
    if (tellOtherTabs) this.channel?.postMessage('changed');
    if (!tokenOnly) this.stateChanged.emit(user);
    this.tokenChanged.emit(user);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    const key = checkEmail(email);
    if (password === '') throw new AuthError('auth/missing-password', 'A password is required.');
    const account = await this.database.get(ACCOUNTS, key);
    if (!account)
      throw new AuthError('auth/user-not-found', 'There is no account with this e-mail.');
    if (!account.password) {
      // An account made with the Google chooser has no password to compare with.
      throw new AuthError('auth/wrong-password', 'The password is invalid.');
    }
    if (!(await passwordMatches(account, password))) {
      throw new AuthError('auth/wrong-password', 'The password is invalid.');
    }
    return this.startSession(await this.rehashIfWeak(account, password));
  }

  /** A hash made with fewer rounds than new ones is made anew, now that the password is known. */
  private async rehashIfWeak(account: StoredAccount, password: string): Promise<StoredAccount> {
    if (!account.password || account.password.iterations >= PBKDF2_ITERATIONS) return account;
    try {
      const updated: StoredAccount = { ...account, password: await newPasswordHash(password) };
      const tx = this.database.transaction(ACCOUNTS, 'readwrite');
      const stored = await tx.store.get(account.emailKey);
      // Only over the hash just checked: a password changed meanwhile stays as it is.
      if (stored?.uid === account.uid && stored.password?.hash === account.password.hash) {
        await tx.store.put({ ...stored, password: updated.password });
      }
      await tx.done;
      return updated;
    } catch (e) {
      // The sign-in stands; the hash is made anew at a later one.
      console.warn(`#auth password hash not renewed: ${String(e)}`);
      return account;
    }
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    const key = checkEmail(email);
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError(
        'auth/weak-password',
        `The password must be ${MIN_PASSWORD_LENGTH} characters long or more.`,
      );
    }
    const account: StoredAccount = {
      uid: newUid(),
      emailKey: key,
      email: email,
      displayName: null,
      photoURL: null,
      providers: [PASSWORD_PROVIDER],
      password: await newPasswordHash(password),
      createdAt: this.now(),
    };
    const tx = this.database.transaction(ACCOUNTS, 'readwrite');
    if (await tx.store.get(key)) {
      tx.abort();
      await tx.done.catch(() => undefined);
      throw new AuthError(
        'auth/email-already-in-use',
        'The e-mail address is already in use by another account.',
      );
    }
    await tx.store.add(account);
    await tx.done;
    return this.startSession(account);
  }

  async signInWithGoogle(): Promise<AuthCredential | null> {
    const all = await this.database.getAll(ACCOUNTS);
    const known = all
      .filter((a) => a.providers.includes(GOOGLE_PROVIDER))
      .map((a) => ({ email: a.email, displayName: a.displayName }));
    const chooser = this.options.googleChooser ?? localGoogleChooser();
    if (!chooser)
      throw new AuthError(
        'auth/operation-not-supported-in-this-environment',
        'No account chooser is available.',
      );
    const choice = await chooser({ accounts: known, check: (c) => this.checkGoogleChoice(c) });
    if (!choice) return null;
    const key = checkEmail(choice.email.trim());
    // An account with a password is linked only by someone who knows that password.
    const before = await this.database.get(ACCOUNTS, key);
    let verified: StoredAccount | undefined;
    if (before && needsPasswordToLink(before)) {
      if (!choice.password) {
        throw new AuthError(
          'auth/account-exists-with-different-credential',
          'An account with this e-mail signs in with a password: its password is needed to link it.',
        );
      }
      if (!(await passwordMatches(before, choice.password))) {
        throw new AuthError('auth/wrong-password', 'The password is invalid.');
      }
      verified = before;
    }
    const tx = this.database.transaction(ACCOUNTS, 'readwrite');
    let account = await tx.store.get(key);
    if (
      account &&
      needsPasswordToLink(account) &&
      account.password?.hash !== verified?.password?.hash
    ) {
      // Changed since its password was checked.
      tx.abort();
      await tx.done.catch(() => undefined);
      throw new AuthError('auth/wrong-password', 'The password is invalid.');
    }
    if (!account) {
      account = {
        uid: newUid(),
        emailKey: key,
        email: choice.email.trim(),
        displayName: choice.displayName?.trim() || null,
        photoURL: null,
        providers: [GOOGLE_PROVIDER],
        createdAt: this.now(),
      };
      await tx.store.add(account);
    } else if (!account.providers.includes(GOOGLE_PROVIDER)) {
      // The same e-mail signs in to the same account, as the cloud service links verified Google logins.
      account = { ...account, providers: [...account.providers, GOOGLE_PROVIDER] };
      await tx.store.put(account);
    }
    await tx.done;
    if (verified && choice.password) account = await this.rehashIfWeak(account, choice.password);
    return this.startSession(account);
  }

  /** What the chooser shows for a choice before it closes (see `LocalGoogleCheck`). */
  private async checkGoogleChoice(choice: LocalGoogleChoice): Promise<LocalGoogleCheck> {
    let key: string;
    try {
      key = checkEmail(choice.email.trim());
    } catch {
      return 'ok'; // the sign-in itself reports a malformed address
    }
    const account = await this.database.get(ACCOUNTS, key);
    if (!account || !needsPasswordToLink(account)) return 'ok';
    if (!choice.password) return 'password-needed';
    return (await passwordMatches(account, choice.password)) ? 'ok' : 'wrong-password';
  }

  async signOutGoogle(): Promise<void> {
    // The local chooser keeps no picked account.
  }

  async signOut(): Promise<void> {
    await this.database.delete(SESSION, SESSION_KEY);
    this.session = null;
    if (!this.user) return;
    this.user = null;
    setLocalAuthUid(null);
    this.announce();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    // The address is used as typed, so blanks around it make it invalid, as with the cloud service.
    const key = checkEmail(email);
    const account = await this.database.get(ACCOUNTS, key);
    if (!account)
      throw new AuthError('auth/user-not-found', 'There is no account with this e-mail.');
    // The local backend has no mail server: the request is accepted and nothing leaves the device.
  }

  lastSignInTime(): number | null {
    return this.session?.signedInAt ?? null;
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    const account = await this.signedInAccount();
    if (password === '') throw new AuthError('auth/missing-password', 'A password is required.');
    if (!(await passwordMatches(account, password))) {
      throw new AuthError('auth/wrong-password', 'The password is invalid.');
    }
    await this.markRecentSignIn(account.uid);
  }

  async reauthenticateWithGoogle(): Promise<boolean> {
    const account = await this.signedInAccount();
    if (!account.providers.includes(GOOGLE_PROVIDER)) {
      throw new AuthError('auth/no-such-provider', 'This account does not sign in with Google.');
    }
    const chooser = this.options.googleChooser ?? localGoogleChooser();
    if (!chooser)
      throw new AuthError(
        'auth/operation-not-supported-in-this-environment',
        'No account chooser is available.',
      );
    const own = { email: account.email, displayName: account.displayName };
    const choice = await chooser({
      accounts: [own],
      check: async (c) =>
        c.email.trim().toLowerCase() === account.emailKey ? 'ok' : 'wrong-password',
    });
    if (!choice) return false;
    // Only the signed-in account confirms itself.
    if (choice.email.trim().toLowerCase() !== account.emailKey) {
      throw new AuthError('auth/user-mismatch', 'The chosen account is not the signed-in one.');
    }
    await this.markRecentSignIn(account.uid);
    return true;
  }

  private async signedInAccount(): Promise<StoredAccount> {
    const session = this.session;
    const account = session
      ? await this.database.getFromIndex(ACCOUNTS, 'uid', session.uid)
      : undefined;
    if (!session || !account)
      throw new AuthError('auth/user-token-expired', 'This user is no longer signed in.');
    return account;
  }

  private async markRecentSignIn(uid: string): Promise<void> {
    const session = this.session;
    if (!session || session.uid !== uid)
      throw new AuthError('auth/user-token-expired', 'This user is no longer signed in.');
    const renewed: StoredSession = { ...session, signedInAt: this.now() };
    await this.database.put(SESSION, renewed, SESSION_KEY);
    this.session = renewed;
  }

  async idTokenFor(uid: string, forceRefresh: boolean): Promise<string> {
    const session = this.session;
    if (!session || session.uid !== uid)
      throw new AuthError('auth/user-token-expired', 'This user is no longer signed in.');
    if (!forceRefresh && session.tokenExpiresAt - 5 * 60 * 1000 > this.now()) return session.token;
    const account = await this.database.getFromIndex(ACCOUNTS, 'uid', uid);
    if (!account)
      throw new AuthError('auth/user-token-expired', 'This user is no longer signed in.');
    const now = this.now();
    const renewed: StoredSession = {
      ...session,
      token: makeIdToken(account, now),
      tokenExpiresAt: now + TOKEN_LIFETIME_MS,
    };
    await this.database.put(SESSION, renewed, SESSION_KEY);
    this.session = renewed;
    this.announce(true);
    return renewed.token;
  }

  async deleteAccount(uid: string): Promise<void> {
    const session = this.session;
    if (!session || session.uid !== uid)
      throw new AuthError('auth/user-token-expired', 'This user is no longer signed in.');
    if (this.now() - session.signedInAt > RECENT_LOGIN_MS) {
      throw new AuthError(
        'auth/requires-recent-login',
        'This operation requires a recent sign-in.',
      );
    }
    const account = await this.database.getFromIndex(ACCOUNTS, 'uid', uid);
    const tx = this.database.transaction([ACCOUNTS, SESSION], 'readwrite');
    if (account) await tx.objectStore(ACCOUNTS).delete(account.emailKey);
    await tx.objectStore(SESSION).delete(SESSION_KEY);
    await tx.done;
    this.session = null;
    this.user = null;
    setLocalAuthUid(null);
    this.announce();
  }

  private async startSession(account: StoredAccount): Promise<AuthCredential> {
    const now = this.now();
    const session: StoredSession = {
      uid: account.uid,
      token: makeIdToken(account, now),
      tokenExpiresAt: now + TOKEN_LIFETIME_MS,
      signedInAt: now,
    };
    await this.database.put(SESSION, session, SESSION_KEY);
    this.session = session;
    this.user = new LocalUser(this, account);
    setLocalAuthUid(account.uid);
    this.announce();
    return { user: this.user };
  }

  close(): void {
    this.channel?.close();
    this.stateChanged.clear();
    this.tokenChanged.clear();
    this.database.close();
  }
}

export async function openLocalAuth(options: LocalAuthOptions = {}): Promise<LocalAuth> {
  const database = await openDB<Schema>(
    options.databaseName ?? DEFAULT_AUTH_DATABASE_NAME,
    SCHEMA_VERSION,
    {
      upgrade(d) {
        const accounts = d.createObjectStore(ACCOUNTS, { keyPath: 'emailKey' });
        accounts.createIndex('uid', 'uid', { unique: true });
        d.createObjectStore(SESSION);
      },
    },
  );
  const auth = new LocalAuth(database, options);
  await auth.restore();
  return auth;
}
