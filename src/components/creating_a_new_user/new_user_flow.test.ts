/*
 * Runs the new-user flow against recorded fake steps, then runs the app's own document steps
 * against the test backend. Each fake step appends a line to one shared log, and the flow's cases
 * compare that log with what they expect, so a changed order, an extra step or a missing one fails
 * the test. A separate flag tracks whether the router is still silenced when the flow returns. The
 * last suite calls the two document-writing steps directly and reads the stored result back.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseAuthUser, AuthUserInfo } from '../../auth/base_auth_user_provider';
import { db, doc, getDoc, getDocs, collection, query, where } from '../../backend/backend';
import { appText } from '../../orvane/internationalization/app_texts';
import { getText } from '../../orvane/internationalization/internationalization';
import { setUpApp } from '../../test/app_harness';
import {
  appNewUserSteps,
  kNewUserKeys,
  runNewUserFlow,
  type NewUserInput,
  type NewUserSteps,
} from './new_user_flow';

/**
 * The flow goes on past account creation only if the returned user has a uid; the 'u-new' given
 * here is what later shows up in the log entries for the document steps.
 */
class NewUser extends BaseAuthUser {
  get loggedIn() {
    return true;
  }
  get authUserInfo() {
    return new AuthUserInfo('u-new', 'anna@mail.ru');
  }
  async delete() {}
}

const input: NewUserInput = {
  email: 'anna@mail.ru',
  password: 'secret1',
  password2: 'secret1',
  name: 'Анна',
};

/**
 * Account creation can fail in two ways that the flow keeps apart: 'createAccount' resolves to
 * null and ends as 'not-created', while 'createAccountThrows' rejects and ends as 'failed', with a
 * different banner.
 */
type Failing = 'createAccount' | 'createAccountThrows' | 'updateUser' | 'ensureProgress' | null;

/** Steps that record what they were asked, in order; one of them fails when asked to. */
function fakeSteps(failing: Failing = null, mounted = true) {
  const calls: string[] = [];
  let silenced = false;
  const steps: NewUserSteps = {
    prepareAuthEvent: () => {
      calls.push('silence');
      silenced = true;
      // The undo logs itself as well, so a list without 'unsilence' proves that the flow never
      // called it.
      return () => {
        calls.push('unsilence');
        silenced = false;
      };
    },
    createAccount: async (email, password) => {
      // Logged before the failure is raised, so a failing step still appears in the list as
      // attempted; the document steps below do the same.
      calls.push(`create ${email} ${password}`);
      if (failing === 'createAccountThrows') throw new Error('offline');
      return failing === 'createAccount' ? null : new NewUser();
    },
    updateUser: async (uid, i) => {
      calls.push(`update ${uid} ${i.name}`);
      if (failing === 'updateUser') throw new Error('denied');
    },
    ensureProgress: async (uid) => {
      calls.push(`progress ${uid}`);
      if (failing === 'ensureProgress') throw new Error('denied');
    },
    resetAppState: () => calls.push('reset'),
    closeSheet: () => calls.push('close'),
    banner: (m) => calls.push(`banner ${m}`),
    // Logs the flag rather than just the call: the flow always calls goHome once an account
    // exists, and the flag decides whether navigation follows.
    goHome: (m) => calls.push(m ? 'home' : 'no home'),
    isMounted: () => mounted,
  };
  // Handed out as a function because a plain boolean would be copied here, while it is still
  // false, and would never show later changes.
  return { steps, calls, silenced: () => silenced };
}

describe('the new-user flow', () => {
  // Both document writes share one try block in the flow, so when updateUser fails there is no
  // 'progress u-new' entry, yet the run still resets and goes home because the account already
  // exists.
  it.each([
    {
      failing: null,
      outcome: 'home',
      calls: [
        'silence',
        'create anna@mail.ru secret1',
        'update u-new Анна',
        'progress u-new',
        'reset',
        'home',
      ],
      silenced: true,
    },
    {
      failing: 'createAccount',
      outcome: 'not-created',
      calls: [
        'silence',
        'create anna@mail.ru secret1',
        'unsilence',
        'close',
        `banner ${getText(kNewUserKeys.alreadyRegistered)}`,
      ],
      silenced: false,
    },
    {
      failing: 'createAccountThrows',
      outcome: 'failed',
      calls: [
        'silence',
        'create anna@mail.ru secret1',
        'unsilence',
        'close',
        `banner ${appText('signUpFailed')}`,
      ],
      silenced: false,
    },
    {
      failing: 'updateUser',
      outcome: 'home-profile-incomplete',
      calls: [
        'silence',
        'create anna@mail.ru secret1',
        'update u-new Анна',
        'reset',
        'close',
        `banner ${appText('profileNotCompleted')}`,
        'home',
      ],
      silenced: true,
    },
    {
      failing: 'ensureProgress',
      outcome: 'home-profile-incomplete',
      calls: [
        'silence',
        'create anna@mail.ru secret1',
        'update u-new Анна',
        'progress u-new',
        'reset',
        'close',
        `banner ${appText('profileNotCompleted')}`,
        'home',
      ],
      silenced: true,
    },
  ] as const)(
    '$failing failing ends with $outcome',
    async ({ failing, outcome, calls, silenced }) => {
      const fake = fakeSteps(failing);
      expect(await runNewUserFlow(input, fake.steps)).toBe(outcome);
      expect(fake.calls).toEqual(calls);
      // Left set only when an account was made, whose sign-in the flow follows by itself.
      expect(fake.silenced()).toBe(silenced);
    },
  );

  // The pairs differ only in the case of one letter or in a trailing blank, so a comparison that
  // trimmed or ignored case would fail here.
  it.each([
    ['abc123', 'Abc123'],
    ['secret1', 'secret1 '],
  ])(
    'passwords %j and %j differ: nothing is attempted and the router is not silenced',
    async (a, b) => {
      const fake = fakeSteps();
      expect(await runNewUserFlow({ ...input, password: a, password2: b }, fake.steps)).toBe(
        'mismatch',
      );
      // The whole list is checked: a 'silence' entry would mean the router was silenced with no
      // change of user to follow.
      expect(fake.calls).toEqual(['close', `banner ${getText(kNewUserKeys.mismatch)}`]);
    },
  );

  // The mismatch row expects undefined before the wait because no step has run by then, and at(-1)
  // of an empty log is undefined.
  it.each([
    // What was asked before the wait, and what comes once the fade-in has ended.
    ['a made account', null, input, 'reset', 'home'],
    ['a refused account', 'createAccount', input, 'unsilence', 'close'],
    ['a password mismatch', null, { ...input, password2: 'other1' }, undefined, 'close'],
  ] as const)(
    'with %s the sheet stays until its fade-in has ended',
    async (_case, failing, given, before, after) => {
      const fake = fakeSteps(failing);
      let faded!: () => void;
      // A promise runs its executor synchronously, so faded is already assigned when the next line
      // runs.
      const readable = new Promise<void>((resolve) => (faded = resolve));
      // Not awaited here: the flow cannot finish until faded is called, so awaiting it now would
      // hang the test.
      const flow = runNewUserFlow(given, fake.steps, readable);
      await vi.waitFor(() => expect(fake.calls.at(-1)).toBe(before));
      // A few turns of the event loop later the flow still waits.
      await new Promise((r) => setTimeout(r, 20));
      expect(fake.calls.at(-1)).toBe(before);
      faded();
      await flow;
      // Looks anywhere in the log, since more steps can follow: a refused account logs 'close' and
      // then its banner.
      expect(fake.calls).toContain(after);
    },
  );

  it('a sheet closed meanwhile does not navigate', async () => {
    // With both documents written, the flag is isMounted() || !complete, here false || false. A
    // failed write would make it true even for an unmounted sheet.
    const fake = fakeSteps(null, false);
    await runNewUserFlow(input, fake.steps);
    expect(fake.calls.at(-1)).toBe('no home');
  });
});

describe('the new-user documents', () => {
  it('completes the user document, keeps its other keys and leaves one progress document', async () => {
    // The user document has to exist beforehand, because updateUser goes through updateDoc, which
    // rejects when the document is missing.
    const app = await setUpApp({
      user: 'u-new',
      docs: {
        'usersCollection/u-new': { uid: 'u-new', email: 'anna@mail.ru', created_time: new Date(0) },
      },
    });
    void app;
    // Made once by the account creation, then again by the sheet: still one document.
    const steps = appNewUserSteps(() => true);
    await steps.updateUser('u-new', input);
    await steps.ensureProgress('u-new');
    await steps.ensureProgress('u-new');
    const ref = doc(db(), 'usersCollection', 'u-new');
    const user = (await getDoc(ref)).data()!;
    // updateUser does not write uid, so finding it here shows that the update merged into the
    // document instead of replacing it.
    expect(user.uid).toBe('u-new');
    expect(user.display_name).toBe('Анна');
    expect(user.email).toBe('anna@mail.ru');
    expect(user.daysrow).toBe(0);
    expect(user.notification_on).toBe(true);
    // The document was seeded with time 0, so any later value proves that created_time was written
    // anew.
    expect((user.created_time as { toMillis(): number }).toMillis()).toBeGreaterThan(0);
    const progress = await getDocs(query(collection(db(), 'progress'), where('user', '==', ref)));
    expect(progress.size).toBe(1);
  });
});
