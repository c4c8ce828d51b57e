/*
 * Exercises the local accounts backend through its public calls, from account creation and
 * password checks to Google linking, token renewal and sessions shared between two instances. In
 * the main suite every test works on `auth`, opened on a randomly named IndexedDB database with a
 * clock that moves when the test moves it. Tests that need a chooser or a reload close `auth` and
 * assign a new instance to the same variable, so that the closing hook releases the latest one.
 * Where the public calls cannot show what was stored, the tests read or rewrite the account
 * records directly in the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, type AuthPlatformUser } from '../auth_backend';
import { openDB } from 'idb';
import {
  DEFAULT_AUTH_DATABASE_NAME,
  PBKDF2_ITERATIONS,
  RECENT_LOGIN_MS,
  hashPassword,
  type StoredAccount,
  TOKEN_LIFETIME_MS,
  openLocalAuth,
  readLocalIdToken,
  type LocalAuth,
  type LocalAuthOptions,
} from './local_auth';
import { localAuthUid } from './local_backend';

describe('local accounts', () => {
  let name: string;
  let auth: LocalAuth;
  // The time in milliseconds that the backend sees. Adding to it ages sessions and tokens without
  // waiting.
  let clock: number;
  // Reads `name` and `clock` through the closure, so an instance already open follows later clock
  // changes, and calling it again in the same test reopens the same database. The options are
  // spread last and can override both defaults.
  const open = (options: LocalAuthOptions = {}) =>
    openLocalAuth({ databaseName: name, now: () => clock, ...options });

  beforeEach(async () => {
    name = `auth-${Math.random().toString(36).slice(2)}`;
    clock = Date.UTC(2026, 11, 21, 12);
    auth = await open();
  });
  afterEach(() => auth.close());

  // Turns an expected rejection into its code for a plain comparison. A promise that resolves
  // gives 'no error', which matches no expected code, so a missing refusal fails the test; an
  // error of another class fails on the instance check.
  const codeOf = async (p: Promise<unknown>) => {
    try {
      await p;
    } catch (e) {
      expect(e).toBeInstanceOf(AuthError);
      return (e as AuthError).code;
    }
    return 'no error';
  };

  it('uses its own database, not the document store', () => {
    expect(DEFAULT_AUTH_DATABASE_NAME).toBe('velmora-auth');
  });

  it('creates an account, signs it in and tells the document store who is signed in', async () => {
    const { user } = await auth.createUserWithEmailAndPassword('Ann@Example.com', 'secret1');
    expect(user?.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // The address keeps the capitals it was typed with, although lookups ignore case.
    expect(user?.email).toBe('Ann@Example.com');
    expect(auth.currentUser?.uid).toBe(user?.uid);
    // The document store learns the user through this separate function, so it has to change
    // together with `currentUser` on both sign-in and sign-out.
    expect(localAuthUid()).toBe(user?.uid);
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(localAuthUid()).toBeNull();
  });

  it('stores a salted hash and never the password', async () => {
    await auth.createUserWithEmailAndPassword('a@example.com', 'same-password');
    await auth.createUserWithEmailAndPassword('b@example.com', 'same-password');
    // Reads the records with plain IndexedDB, past the auth API, to see what is really on disk.
    // The connection is closed after the result has been taken, so it does not stay open beside
    // the one `auth` holds.
    const raw = await new Promise<unknown[]>((resolve, reject) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => {
        const tx = req.result.transaction('accounts');
        const all = tx.objectStore('accounts').getAll();
        all.onsuccess = () => {
          resolve(all.result as unknown[]);
          req.result.close();
        };
        all.onerror = () => reject(all.error);
      };
    });
    // Searching the serialized records as a whole catches the password in whatever field it might
    // have ended up.
    expect(JSON.stringify(raw)).not.toContain('same-password');
    const [a, b] = raw as { password: { salt: string; hash: string; iterations: number } }[];
    // Both accounts have the same password, so the hashes can differ only through the salt. Equal
    // hashes would reveal that two users share a password.
    expect(a.password.salt).not.toBe(b.password.salt);
    expect(a.password.hash).not.toBe(b.password.hash);
    expect(a.password.iterations).toBeGreaterThanOrEqual(100_000);
  });

  it('signs in with the right password, case-insensitively by e-mail', async () => {
    const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await auth.signOut();
    const again = await auth.signInWithEmailAndPassword('ANN@example.com', 'secret1');
    expect(again.user?.uid).toBe(user?.uid);
  });

  // Each row differs from the valid pair in one respect. 'Secret1' against 'secret1' shows that
  // the password is compared with its case, unlike the e-mail.
  it.each([
    ['a wrong password', 'ann@example.com', 'Secret1', 'auth/wrong-password'],
    ['an unknown e-mail', 'bob@example.com', 'secret1', 'auth/user-not-found'],
    ['a malformed e-mail', 'ann@', 'secret1', 'auth/invalid-email'],
    ['no password', 'ann@example.com', '', 'auth/missing-password'],
  ])('refuses %s', async (_case, email, password, code) => {
    await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await auth.signOut();
    expect(await codeOf(auth.signInWithEmailAndPassword(email, password))).toBe(code);
    expect(auth.currentUser).toBeNull();
  });

  it.each([
    ['a short password', 'new@example.com', '12345', 'auth/weak-password'],
    ['an e-mail in use', 'ANN@example.com', 'secret2', 'auth/email-already-in-use'],
    ['a malformed e-mail', 'not an e-mail', 'secret2', 'auth/invalid-email'],
    ['a 1 MB e-mail', `${'a'.repeat(1 << 20)}@example.com`, 'secret2', 'auth/invalid-email'],
    ['a 255-character e-mail', `${'a'.repeat(243)}@example.com`, 'secret2', 'auth/invalid-email'],
    ['a zero-width space in the e-mail', 'an\u200Bn@example.com', 'secret2', 'auth/invalid-email'],
    ['a bidi override in the e-mail', '\u202Emoc.elpmaxe@nna', 'secret2', 'auth/invalid-email'],
    ['a control character in the e-mail', 'ann\u0007@example.com', 'secret2', 'auth/invalid-email'],
  ])('does not create an account with %s', async (_case, email, password, code) => {
    // Created first in every row, so that the row with an e-mail in use has something to collide
    // with and the others can show that a refusal leaves existing data alone.
    await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    expect(await codeOf(auth.createUserWithEmailAndPassword(email, password))).toBe(code);
    // The first account is untouched.
    await auth.signOut();
    // Signing in with 'secret1' would fail if the refused attempt had replaced the stored password
    // with 'secret2'.
    expect(
      (await auth.signInWithEmailAndPassword('ann@example.com', 'secret1')).user,
    ).not.toBeNull();
  });

  it('takes an address of 254 characters, the most mail allows', async () => {
    // 242 letters plus the 12 characters of the domain part give exactly 254, the last accepted
    // length; the refused row above has one more.
    const email = `${'a'.repeat(242)}@example.com`;
    expect(email).toHaveLength(254);
    const { user } = await auth.createUserWithEmailAndPassword(email, 'secret2');
    expect(user?.email).toBe(email);
  });

  it.each([
    ['sign-in', (a: LocalAuth, e: string) => a.signInWithEmailAndPassword(e, 'secret1')],
    ['the reset', (a: LocalAuth, e: string) => a.sendPasswordResetEmail(e)],
  ])('%s refuses an address past the bounds before looking for it', async (_case, call) => {
    // No account exists in this test, so a lookup would end in 'auth/user-not-found'. Getting
    // 'auth/invalid-email' shows that the bounds are checked first.
    for (const email of [`${'a'.repeat(1 << 20)}@example.com`, 'ann\u200D@example.com']) {
      expect(await codeOf(call(auth, email))).toBe('auth/invalid-email');
    }
  });

  describe('hash rounds', () => {
    // Encodes bytes as unpadded base64url, the form a record needs for sign-in to read it back. A
    // 16-byte salt becomes 24 base64 characters, of which two are padding, leaving 22.
    const b64url = (bytes: Uint8Array) =>
      btoa(String.fromCharCode(...bytes))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');

    // Accounts are keyed by the lower-case address, so callers pass it in that form. Opening
    // without a version takes the database at its current one, and the connection is closed even
    // when the read fails.
    async function stored(email: string): Promise<StoredAccount> {
      const db = await openDB(name);
      try {
        return (await db.get('accounts', email)) as StoredAccount;
      } finally {
        db.close();
      }
    }

    /** Gives the account a hash of the password as an older version made it. */
    async function ageHash(email: string, password: string, iterations: number) {
      const salt = crypto.getRandomValues(new Uint8Array(16));
      const hash = await hashPassword(password, salt, iterations);
      const db = await openDB(name);
      const account = (await db.get('accounts', email)) as StoredAccount;
      // Only the password part is replaced, so the uid and the rest of the record survive. The
      // round count must be the one the hash was made with, since sign-in needs it to repeat the
      // derivation.
      account.password = { salt: b64url(salt), hash: b64url(hash), iterations };
      await db.put('accounts', account);
      db.close();
      return account.password;
    }

    it('makes new hashes with 600,000 rounds, stored with the hash', async () => {
      expect(PBKDF2_ITERATIONS).toBe(600_000);
      await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
      expect((await stored('ann@example.com')).password?.iterations).toBe(600_000);
    });

    // Sign-in has to verify with the count stored in the record: deriving with the current 600,000
    // rounds would not reproduce a hash made with 210,000, 10,000 or 1.
    it.each([210_000, 10_000, 1])(
      'signs in an account hashed with %i rounds and hashes it anew',
      async (rounds) => {
        const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
        await auth.signOut();
        const old = await ageHash('ann@example.com', 'secret1', rounds);
        const again = await auth.signInWithEmailAndPassword('ann@example.com', 'secret1');
        expect(again.user?.uid).toBe(user?.uid);
        const renewed = (await stored('ann@example.com')).password!;
        expect(renewed.iterations).toBe(PBKDF2_ITERATIONS);
        // A new salt and hash show that the password was derived again, not that the count alone
        // was raised on the old record.
        expect(renewed.salt).not.toBe(old.salt);
        expect(renewed.hash).not.toBe(old.hash);
        await auth.signOut();
        // This second sign-in runs against the renewed hash, so it would fail if the wrong text
        // had been hashed. The refusal after it shows that the new record still rejects other
        // passwords.
        expect(
          (await auth.signInWithEmailAndPassword('ann@example.com', 'secret1')).user?.uid,
        ).toBe(user?.uid);
        expect(await codeOf(auth.signInWithEmailAndPassword('ann@example.com', 'nope12'))).toBe(
          'auth/wrong-password',
        );
      },
    );

    // Renewal may come only after the old hash has matched; done earlier, it would store the
    // mistyped password as the account's new one.
    it('leaves an old hash as it is when the password is wrong', async () => {
      await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
      await auth.signOut();
      const old = await ageHash('ann@example.com', 'secret1', 210_000);
      expect(await codeOf(auth.signInWithEmailAndPassword('ann@example.com', 'wrong1'))).toBe(
        'auth/wrong-password',
      );
      expect((await stored('ann@example.com')).password).toEqual(old);
    });
  });

  it('keeps the session over a reload', async () => {
    const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    const token = await user!.getIdToken();
    // Closing without signing out and opening the same database again stands for a page reload.
    auth.close();
    auth = await open();
    // Signed in at once, before any listener: no signed-out state to show.
    expect(auth.currentUser?.uid).toBe(user?.uid);
    // The clock has not moved, so the restored session must return the stored token and not issue
    // another.
    expect(await auth.currentUser!.getIdToken()).toBe(token);
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    // One microtask is enough for the first notification to arrive. Exactly one entry is expected,
    // with no null before the uid.
    await Promise.resolve();
    expect(seen).toEqual([user?.uid]);
  });

  it('issues ID tokens naming the user and renews them when due', async () => {
    const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    const renewals: (AuthPlatformUser | null)[] = [];
    auth.onIdTokenChanged((u) => renewals.push(u));
    await Promise.resolve();
    const token = await user!.getIdToken();
    expect(readLocalIdToken(token)).toMatchObject({ sub: user!.uid, email: 'ann@example.com' });
    expect(await user!.getIdToken()).toBe(token);
    // Moves the clock by exactly the lifetime, so a token whose age equals it already counts as
    // due.
    clock += TOKEN_LIFETIME_MS;
    const renewed = await user!.getIdToken();
    expect(renewed).not.toBe(token);
    // One call reports the state on subscribing and one the renewal. The reads that returned the
    // unchanged token notified nobody.
    expect(renewals.length).toBe(2);
    // Passing true forces a new token even though the last one was issued at this same clock time,
    // so the content of a token cannot depend on user and time alone.
    expect(await user!.getIdToken(true)).not.toBe(renewed);
  });

  it('notifies listeners of sign-in and sign-out, after subscribing with the current state', async () => {
    const seen: (string | null)[] = [];
    const stop = auth.onAuthStateChanged((u) => seen.push(u?.email ?? null));
    // Subscribing must not call the listener synchronously; the first state comes in a microtask,
    // which the next line lets run so that null is recorded before the sign-in.
    expect(seen).toEqual([]);
    await Promise.resolve();
    await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await auth.signOut();
    stop();
    await auth.signInWithEmailAndPassword('ann@example.com', 'secret1');
    // The last sign-in happened after `stop()`, so it adds no fourth entry.
    expect(seen).toEqual([null, 'ann@example.com', null]);
  });

  it('deletes the login after a recent sign-in, and asks for a new one after a while', async () => {
    const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    // One millisecond past the limit makes the sign-in too old for deletion. The refusal must
    // leave the user signed in.
    clock += RECENT_LOGIN_MS + 1;
    expect(await codeOf(user!.delete())).toBe('auth/requires-recent-login');
    expect(auth.currentUser?.uid).toBe(user!.uid);
    await auth.signOut();
    const fresh = await auth.signInWithEmailAndPassword('ann@example.com', 'secret1');
    await fresh.user!.delete();
    expect(auth.currentUser).toBeNull();
    // 'auth/user-not-found', and not 'auth/wrong-password', shows that the account record itself
    // is gone.
    expect(await codeOf(auth.signInWithEmailAndPassword('ann@example.com', 'secret1'))).toBe(
      'auth/user-not-found',
    );
  });

  it('confirms the password to make an old sign-in recent; a wrong one leaves it old', async () => {
    const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    expect(auth.lastSignInTime()).toBe(clock);
    clock += RECENT_LOGIN_MS + 1;
    expect(await codeOf(auth.reauthenticateWithPassword('wrong!'))).toBe('auth/wrong-password');
    expect(await codeOf(user!.delete())).toBe('auth/requires-recent-login');
    // Confirming the password moves the sign-in time to the current clock without a new sign-in,
    // so the `user` object obtained earlier can now delete itself.
    await auth.reauthenticateWithPassword('secret1');
    expect(auth.lastSignInTime()).toBe(clock);
    await user!.delete();
    expect(auth.currentUser).toBeNull();
  });

  it('confirms a Google login only with the signed-in account, and a cancel changes nothing', async () => {
    // Used up in order, one per chooser call: the sign-in, a cancel, a different account, then the
    // same account in other capitals.
    const answers: Array<{ email: string; displayName: string | null } | null> = [
      { email: 'gil@example.com', displayName: 'Gil' },
      null,
      { email: 'other@example.com', displayName: null },
      { email: 'GIL@example.com', displayName: null },
    ];
    const chooser = vi.fn(async () => answers.shift() ?? null);
    auth.close();
    auth = await open({ googleChooser: chooser });
    await auth.signInWithGoogle();
    const signedInAt = auth.lastSignInTime();
    clock += RECENT_LOGIN_MS + 1;
    expect(await auth.reauthenticateWithGoogle()).toBe(false);
    expect(await codeOf(auth.reauthenticateWithGoogle())).toBe('auth/user-mismatch');
    // Checked after both the cancel and the mismatch, so neither may have refreshed the sign-in
    // time. A cancel resolves to false, while a different account rejects.
    expect(auth.lastSignInTime()).toBe(signedInAt);
    expect(await auth.reauthenticateWithGoogle()).toBe(true);
    expect(auth.lastSignInTime()).toBe(clock);
  });

  it('accepts a password reset for a known address and refuses others', async () => {
    await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await expect(auth.sendPasswordResetEmail('ann@example.com')).resolves.toBeUndefined();
    expect(await codeOf(auth.sendPasswordResetEmail('bob@example.com'))).toBe(
      'auth/user-not-found',
    );
    // Surrounding spaces are not trimmed: the padded form of a known address is refused as
    // malformed.
    expect(await codeOf(auth.sendPasswordResetEmail(' ann@example.com '))).toBe(
      'auth/invalid-email',
    );
  });

  describe('Google sign-in through the local chooser', () => {
    it('creates a Google account once and signs in to it again', async () => {
      const chooser = vi.fn().mockResolvedValue({ email: 'g@example.com', displayName: 'Gita' });
      auth.close();
      auth = await open({ googleChooser: chooser });
      const first = await auth.signInWithGoogle();
      expect(first?.user).toMatchObject({ email: 'g@example.com', displayName: 'Gita' });
      expect(first?.user?.providerData[0]).toEqual({
        providerId: 'google.com',
        email: 'g@example.com',
      });
      await auth.signOut();
      const second = await auth.signInWithGoogle();
      expect(second?.user?.uid).toBe(first?.user?.uid);
      // On the second sign-in the chooser is offered the account that the first one created.
      expect(chooser).toHaveBeenLastCalledWith(
        expect.objectContaining({ accounts: [{ email: 'g@example.com', displayName: 'Gita' }] }),
      );
    });

    it('refuses a chosen address past the bounds and makes no account', async () => {
      // The first choice holds a bidi override, the second is 312 characters long. Each sign-in
      // takes the next one, so both bounds are tested on addresses that come from the chooser.
      const choices = ['g\u202E@example.com', `${'g'.repeat(300)}@example.com`];
      auth.close();
      auth = await open({
        googleChooser: () => Promise.resolve({ email: choices.shift()!, displayName: null }),
      });
      expect(await codeOf(auth.signInWithGoogle())).toBe('auth/invalid-email');
      expect(await codeOf(auth.signInWithGoogle())).toBe('auth/invalid-email');
      expect(auth.currentUser).toBeNull();
    });

    it('gives none when the chooser is cancelled', async () => {
      auth.close();
      auth = await open({ googleChooser: () => Promise.resolve(null) });
      expect(await auth.signInWithGoogle()).toBeNull();
      expect(auth.currentUser).toBeNull();
    });

    it('joins the password account of the same e-mail once its password is given', async () => {
      const { user } = await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
      await auth.signOut();
      auth.close();
      const checks: string[] = [];
      auth = await open({
        // A chooser can try a choice with `check` as often as it likes before answering. The
        // answer must still carry the password, because linking verifies what is returned.
        googleChooser: async ({ check }) => {
          const choice = { email: 'Ann@example.com', displayName: null };
          checks.push(await check(choice));
          checks.push(await check({ ...choice, password: 'wrong1' }));
          checks.push(await check({ ...choice, password: 'secret1' }));
          return { ...choice, password: 'secret1' };
        },
      });
      const google = await auth.signInWithGoogle();
      expect(checks).toEqual(['password-needed', 'wrong-password', 'ok']);
      // Linking keeps the existing uid, so the documents stored under it stay with the user. The
      // password provider remains listed, and signing in with the password still works afterwards.
      expect(google?.user?.uid).toBe(user?.uid);
      expect(google?.user?.providerData.map((p) => p.providerId)).toEqual([
        'password',
        'google.com',
      ]);
      await auth.signOut();
      expect((await auth.signInWithEmailAndPassword('ann@example.com', 'secret1')).user?.uid).toBe(
        user?.uid,
      );
    });

    // An empty password is treated like a missing one, so it gets the code that asks for the other
    // credential and not the one for a wrong password.
    it.each([
      ['without a password', undefined, 'auth/account-exists-with-different-credential'],
      ['with an empty password', '', 'auth/account-exists-with-different-credential'],
      ['with a wrong password', 'secret2', 'auth/wrong-password'],
    ])(
      'refuses to link a password account %s and leaves it as it was',
      async (_case, password, code) => {
        await auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
        await auth.signOut();
        auth.close();
        auth = await open({
          googleChooser: () =>
            Promise.resolve({ email: 'ann@example.com', displayName: 'Mallory', password }),
        });
        expect(await codeOf(auth.signInWithGoogle())).toBe(code);
        expect(auth.currentUser).toBeNull();
        expect(localAuthUid()).toBeNull();
        // Still a password account only: the chooser does not offer it.
        let offered: unknown;
        // Reopens with a chooser that records the accounts offered and then cancels. `offered`
        // starts undefined, so the empty list also proves that the chooser was called.
        auth.close();
        auth = await open({
          googleChooser: async ({ accounts }) => {
            offered = accounts;
            return null;
          },
        });
        await auth.signInWithGoogle();
        expect(offered).toEqual([]);
      },
    );

    it('asks nothing more of a new e-mail or of an account already linked', async () => {
      auth.close();
      const verdicts: string[] = [];
      auth = await open({
        googleChooser: async ({ check }) => {
          // Runs on both sign-ins: first the address is unknown, then it belongs to a Google
          // account. Neither case needs a password.
          verdicts.push(await check({ email: 'new@example.com', displayName: null }));
          return { email: 'new@example.com', displayName: null };
        },
      });
      await auth.signInWithGoogle();
      await auth.signOut();
      await auth.signInWithGoogle();
      expect(verdicts).toEqual(['ok', 'ok']);
    });
  });
});

describe('two tabs', () => {
  it('a sign-in and a sign-out in one tab reach the other', async () => {
    const name = `tabs-${Math.random().toString(36).slice(2)}`;
    // Two instances on one database in the same process play the two tabs. They run on the real
    // clock, as no `now` is passed.
    const first = await openLocalAuth({ databaseName: name });
    const second = await openLocalAuth({ databaseName: name });
    const seen: (string | null)[] = [];
    second.onAuthStateChanged((u) => seen.push(u?.email ?? null));
    // News from the other instance arrives at no fixed moment, so this polls every 10 ms for up to
    // 200 rounds, about two seconds. The check after the loop turns a timeout into a failed
    // assertion.
    const until = async (check: () => boolean) => {
      for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
      expect(check()).toBe(true);
    };
    await first.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    // Waiting here before signing out lets the second instance see the signed-in state; without
    // it, that state could be gone before it was noticed and the expected sequence would not be
    // certain.
    await until(() => second.currentUser?.email === 'ann@example.com');
    await first.signOut();
    await until(() => second.currentUser === null);
    expect(seen).toEqual([null, 'ann@example.com', null]);
    first.close();
    second.close();
  });
});
