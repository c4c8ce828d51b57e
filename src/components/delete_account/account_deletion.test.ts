/*
 * Runs the account deletion against an in-memory device that holds documents, files and a few
 * state flags. Operations remove entries from those sets or flip flags, and a named one can be
 * made to fail first. What is left afterwards shows how far the run got, so the cases check the
 * order of the steps through their effects rather than through a call log. Login refusals that
 * resolve with an outcome instead of throwing have their own cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '../../backend/backend';
import type { DeleteUserOutcome } from '../../auth/firebase_auth/firebase_auth_manager';
import { runAccountDeletion, type DeletionOps, type DeletionStep } from './account_deletion';

/**
 * The run just passes references back to the operations, and the fakes read nothing but the path,
 * so a bare object is enough.
 */
const ref = (path: string) => ({ path, id: path.split('/').pop() }) as unknown as DocumentReference;

/**
 * The order matters: a Set keeps insertion order, and the tests compare its contents as arrays.
 */
const allDocs = [
  'usersCollection/u1',
  'progress/u1',
  'progress/p2',
  'chatbot_messages/m1',
  'chatbot_messages/m2',
];
// An image a message names, one no message names, someone else's that a message names, a photo.
const allFiles = [
  'chatbot/img1',
  'chatbot/u1/orphan',
  'chatbot/u2/theirs',
  'users/u1/uploads/photo.jpg',
];

/** A device with one user's data; each operation removes from it, or fails when told to. */
function device(failAt: string | null, loginOutcome: DeleteUserOutcome = 'deleted') {
  // Fresh copies for each device, so deletions in one case do not leak into the next.
  const docs = new Set(allDocs);
  const files = new Set(allFiles);
  const state = { signedIn: true, reset: false, home: false, routerSilenced: false };
  // Gives a rejected promise when this operation is the one to fail, otherwise null, so that ??
  // falls through to the normal result. It is consulted before anything is removed, so a failing
  // operation leaves its own data intact.
  const fail = (what: string) => {
    if (failAt === what) return Promise.reject(new Error(`${what} refused`));
    return null;
  };
  const ops: DeletionOps = {
    chatMessages: async () =>
      fail('readChat') ??
      [...docs]
        .filter((d) => d.startsWith('chatbot_messages/'))
        .map((d) => ({
          ref: ref(d),
          imageUrls: d.endsWith('m1')
            ? ['/local-files/chatbot/img1', '/local-files/chatbot/u2/theirs']
            : [],
        })),
    uploadsSettled: async () => {
      await (fail('uploadsSettled') ?? Promise.resolve());
    },
    deleteObject: async (url) => {
      await (fail('image') ?? Promise.resolve());
      const path = url.replace('/local-files/', '');
      // Resolves instead of throwing, so an image in someone else's folder stays in place without
      // stopping the run.
      if (path.startsWith('chatbot/u2/')) return 'not-yours';
      files.delete(path);
      return 'deleted';
    },
    deleteFolder: async (folder) => {
      // The run empties two folders through this one operation; the prefix tells them apart so
      // that each can fail separately.
      await (fail(folder.startsWith('chatbot/') ? 'chatFolder' : 'uploads') ?? Promise.resolve());
      // The added slash keeps a folder whose name merely starts the same from matching:
      // 'users/u1/uploads' would not take 'users/u1/uploads2/x'.
      for (const f of [...files]) if (f.startsWith(folder + '/')) files.delete(f);
    },
    progressDocuments: async () =>
      fail('readProgress') ?? [...docs].filter((d) => d.startsWith('progress/')).map(ref),
    deleteDocument: async (r) => {
      // The collection name doubles as the failure key: 'progress/p2' gives 'progress', so both
      // progress documents fail together.
      const kind = r.path.split('/')[0];
      await (fail(kind) ?? Promise.resolve());
      docs.delete(r.path);
    },
    prepareAuthEvent: () => {
      state.routerSilenced = true;
      return () => {
        state.routerSilenced = false;
      };
    },
    deleteLogin: async () => {
      await (fail('login') ?? Promise.resolve());
      if (loginOutcome === 'deleted') state.signedIn = false;
      return loginOutcome;
    },
    resetAppState: () => {
      state.reset = true;
    },
    signOut: async () => {
      state.signedIn = false;
    },
    clearRedirectLocation: vi.fn(),
    goHome: () => {
      state.home = true;
    },
  };
  return { ops, docs, files, state };
}

describe('account deletion', () => {
  it('deletes everything, then the login, then resets the device and goes home', async () => {
    const d = device(null);
    expect(await runAccountDeletion('u1', ref('usersCollection/u1'), d.ops)).toEqual({ ok: true });
    expect([...d.docs]).toEqual([]);
    // Someone else's image that a message named is left to them.
    expect([...d.files]).toEqual(['chatbot/u2/theirs']);
    // The router stays silenced after a success: the undo is called only when the login was not
    // deleted.
    expect(d.state).toEqual({ signedIn: false, reset: true, home: true, routerSilenced: true });
  });

  // Each row leaves what the earlier steps had not yet removed. For 'chatFolder', img1 is already
  // gone through its message's address, while the orphan, which no message names, waits for the
  // folder step; hence allFiles.slice(1).
  it.each<[string, DeletionStep, string[], string[]]>([
    // what fails, the step reported, documents left, files left
    ['readChat', 'chatMessages', allDocs, allFiles],
    ['image', 'chatImages', allDocs, allFiles],
    ['uploadsSettled', 'chatImages', allDocs, allFiles],
    ['chatFolder', 'chatImages', allDocs, allFiles.slice(1)],
    [
      'chatbot_messages',
      'chatMessages',
      allDocs,
      ['chatbot/u2/theirs', 'users/u1/uploads/photo.jpg'],
    ],
    [
      'uploads',
      'uploads',
      ['usersCollection/u1', 'progress/u1', 'progress/p2'],
      ['chatbot/u2/theirs', 'users/u1/uploads/photo.jpg'],
    ],
    [
      'readProgress',
      'progress',
      ['usersCollection/u1', 'progress/u1', 'progress/p2'],
      ['chatbot/u2/theirs'],
    ],
    [
      'progress',
      'progress',
      ['usersCollection/u1', 'progress/u1', 'progress/p2'],
      ['chatbot/u2/theirs'],
    ],
    ['usersCollection', 'userDocument', ['usersCollection/u1'], ['chatbot/u2/theirs']],
    ['login', 'login', [], ['chatbot/u2/theirs']],
  ])(
    'a failure of %s stops at %s with the user signed in and nothing reset',
    async (what, step, docs, files) => {
      const d = device(what);
      const result = await runAccountDeletion('u1', ref('usersCollection/u1'), d.ops);
      // A partial match, because the result also carries the caught error and, for the login, an
      // outcome.
      expect(result).toMatchObject({ ok: false, step });
      expect([...d.docs]).toEqual(docs);
      expect([...d.files]).toEqual(files);
      expect(d.state).toEqual({ signedIn: true, reset: false, home: false, routerSilenced: false });
    },
  );

  it.each<DeleteUserOutcome>(['requires-recent-login', 'failed', 'no-user'])(
    'a login the service keeps (%s) stops before the reset, and a second run finishes',
    async (outcome) => {
      // Nothing is set to throw here: deleteLogin resolves with the refusal, which takes a
      // different branch from the rejected 'login' case above.
      const d = device(null, outcome);
      expect(await runAccountDeletion('u1', ref('usersCollection/u1'), d.ops)).toEqual({
        ok: false,
        step: 'login',
        outcome,
      });
      // All the data is gone by now, but the undo has run and the user is still signed in, which
      // is what makes another try possible.
      expect(d.state).toEqual({ signedIn: true, reset: false, home: false, routerSilenced: false });
      // The second run starts with empty sets, so its queries return empty lists and its deletions
      // find nothing, and it must still reach the reset and the way home.
      const again = device(null);
      again.docs.clear();
      again.files.clear();
      expect(await runAccountDeletion('u1', ref('usersCollection/u1'), again.ops)).toEqual({
        ok: true,
      });
      expect(again.state.reset && again.state.home).toBe(true);
    },
  );
});
