// The app built for the emulators, Authentication (firebase-tools) and Cloud Firestore (the
// Google Cloud CLI's, with firestore.rules), as one new user goes through it: sign-up and the
// first progress document, a listen counted, a favourite, a chat message with the stand-in's
// reply, sign-out, sign-in and account deletion; afterwards the emulators hold nothing of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { demoCatalogue } from '../demo/demo_catalogue';
import {
  doc,
  getDoc,
  getDocs,
  collection,
  writeBatch,
  type DocumentReference,
} from '../src/backend/backend';
import {
  EMULATOR_PROJECT,
  startAuthEmulator,
  type AuthEmulator,
} from '../src/backend/firebase/auth_emulator_process';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../src/backend/firebase/firestore_emulator_process';
import { FirebaseBackend } from '../src/backend/firebase/firebase_backend';
import { kDefaultPassword, openApp, topPage } from './app';
import { route, texts } from './account_helpers';
import { buildAndServe, kRoot as root, type ServedBuild } from './served_build';

/**
 * The suffix keeps this build apart from the one in the plain directory: with E2E_OUT_DIR unset it
 * goes to dist-e2e-firebase.
 */
const outDir = path.join(root, `${process.env.E2E_OUT_DIR ?? 'dist-e2e'}-firebase`);
/**
 * True for "1" or "true" in any letter case; an unset variable becomes an empty string and gives
 * false.
 */
const onCi = /^(1|true)$/i.test(process.env.CI ?? '');

/**
 * Set by beforeAll and left undefined when the journey is skipped or the setup fails early, which
 * is why afterAll reaches them with "?.".
 */
let auth: AuthEmulator | undefined;
let firestore: FirestoreEmulator | undefined;
let server: ServedBuild | undefined;
/**
 * Empty while the emulator is available; otherwise it holds the reason, which the test passes on
 * when it skips itself.
 */
let missing = '';
/** The emulator's database past the rules, as an operator's console sees it. */
let owner: FirebaseBackend | undefined;

// The steps depend on one another: the emulators give the addresses, the owner's client needs
// Firestore's, and the build needs both. The long timeout covers the start of two processes and a
// whole build.
beforeAll(async () => {
  const found = await findFirestoreEmulator();
  if ('missing' in found) {
    // On CI a skipped journey would look like a passing one, so there the absence is an error; on
    // a developer's machine it is only logged.
    if (onCi) throw new Error(`Firestore emulator not installed: ${found.missing}`);
    missing = found.missing;
    console.log(`Firestore emulator not installed: ${missing}. The journey on it is skipped.`);
    return;
  }
  // Neither emulator needs the other, so they start side by side.
  [auth, firestore] = await Promise.all([
    startAuthEmulator(root),
    startFirestoreEmulator(found.launcher, path.join(root, 'firestore.rules')),
  ]);
  const [host, port] = firestore.host.split(':');
  const sdk = await import('firebase/firestore');
  const { initializeApp } = await import('firebase/app');
  // The app gets a name of its own so that it doesn't become the default Firebase app of this
  // process.
  const app = initializeApp({ projectId: EMULATOR_PROJECT }, 'journey-owner');
  const native = sdk.getFirestore(app);
  // Has to come before any read or write on this instance: the SDK refuses to switch to an
  // emulator once Firestore is in use.
  sdk.connectFirestoreEmulator(native, host, Number(port), { mockUserToken: 'owner' });
  owner = new FirebaseBackend(sdk, native);
  // The demo catalogue, as an operator would have loaded it.
  const docs = demoCatalogue((p) => doc(owner!, p));
  // Firestore has long limited a batch to 500 writes, so the catalogue goes in slices of 400: 900
  // documents would make batches of 400, 400 and 100. A committed batch can't be used again, hence
  // a new one each round.
  for (let i = 0; i < docs.length; i += 400) {
    const batch = writeBatch(owner);
    for (const d of docs.slice(i, i + 400)) batch.set(doc(owner, d.path), d.data);
    await batch.commit();
  }

  // A build of its own, pointed at the emulators; the chat is answered by the app's stand-in.
  Object.assign(process.env, {
    VITE_FIREBASE_API_KEY: 'demo-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${EMULATOR_PROJECT}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
    VITE_FIREBASE_STORAGE_BUCKET: `${EMULATOR_PROJECT}.appspot.com`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: '0',
    VITE_FIREBASE_APP_ID: '1:0:web:0',
    VITE_FIREBASE_AUTH_EMULATOR_URL: auth.url,
    VITE_FIRESTORE_EMULATOR_HOST: firestore.host,
    VITE_API_BASE_URL: '',
  });
  // Vite writes the VITE_ variables into the bundle while building, so they have to be in
  // process.env before this call.
  server = await buildAndServe(outDir);
}, 180_000);

afterAll(async () => {
  // The client is closed while its emulator is still running; the emulators stop last.
  await owner?.close();
  await server?.close();
  await Promise.all([auth?.stop(), firestore?.stop()]);
});

/** Every document of the user's collections that names the user, by path. */
async function documentsOf(uid: string): Promise<string[]> {
  // A document may name its user by the plain uid or by a reference to the user document. Null and
  // missing fields match neither.
  const names = (v: unknown) =>
    v === uid || (v as DocumentReference | null)?.path === `usersCollection/${uid}`;
  const found: string[] = [];
  // Each collection is read whole and filtered here, so no index or query is needed. The id test
  // finds usersCollection/uid and progress/uid even if their fields name nobody.
  for (const name of ['usersCollection', 'progress', 'chatbot_messages']) {
    for (const d of (await getDocs(collection(owner!, name))).docs) {
      const data = d.data();
      if (d.id === uid || names(data.user) || names(data.user_uuid) || names(data.uid)) {
        found.push(d.ref.path);
      }
    }
  }
  return found.sort();
}

/**
 * Gives undefined while the document doesn't exist, so a poll can wait for the app's write. The
 * owner is set whenever the test gets this far.
 */
const stored = async (p: string) => (await getDoc(doc(owner!, p))).data();
/**
 * A missing or null list counts as empty, so polls can compare lengths before the first entry is
 * written.
 */
const refPaths = (v: unknown) => ((v ?? []) as DocumentReference[]).map((r) => r.path);

async function accounts(): Promise<Array<{ localId: string; email: string }>> {
  const body = (await auth!.admin(
    `/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT}/accounts:query`,
    { method: 'POST', body: '{}' },
  )) as { userInfo?: Array<{ localId: string; email: string }> };
  // With no accounts the answer may lack userInfo altogether; the empty array lets the last check
  // of the journey compare with [].
  return body.userInfo ?? [];
}

/**
 * Starts with a full page load and returns only when home is on top, so the caller can navigate
 * again without cutting the sign-in short.
 */
async function signInForm(page: Page, email: string) {
  const { t } = texts('en');
  await page.goto('/signIn');
  const p = route(page, 'SignIn');
  await p.getByLabel(t('570cy0ek')).fill(email);
  await p.getByLabel(t('t3fuiz74'), { exact: true }).fill(kDefaultPassword);
  await p.getByRole('button', { name: t('jmj9bxxm'), exact: true }).click();
  await route(page, 'HomePage').waitFor();
}

describe('on the emulators', () => {
  it('a new user signs up, listens, keeps a favourite, chats, signs out, and deletes the account', async (ctx) => {
    // Skipping ends the test here, so the code below can rely on the server, the emulators and the
    // owner being set.
    if (missing) ctx.skip(`Firestore emulator not installed: ${missing}`);
    const { t, app } = texts('en');
    const email = 'journey@example.com';
    const { context, page, errors, close } = await openApp({
      baseURL: server!.url,
      locale: 'en-US',
      returning: true,
      path: '/signUp',
      ready: (p) => route(p, 'SignUp'),
    });
    // Cloud Storage has no emulator here: its listing of the user's (empty) upload folder is
    // answered as the service would.
    await context.route('https://firebasestorage.googleapis.com/**', (r) =>
      r.fulfill({ json: { prefixes: [], items: [] } }),
    );

    // Sign-up: the login, the user document and the first progress document.
    const form = route(page, 'SignUp');
    await form.getByLabel(t('a41fa4bi')).fill('Anna');
    await form.getByLabel(t('tjo1k8ot')).fill(email);
    await form.getByLabel(t('2hr7xqwj'), { exact: true }).fill(kDefaultPassword);
    await form.getByLabel(t('eh22be7r'), { exact: true }).fill(kDefaultPassword);
    await form.getByRole('button', { name: t('bl8and13'), exact: true }).click();
    await route(page, 'HomePage').waitFor();
    // The Authentication emulator has just been started for this run, so the only account is the
    // one made above, and its localId is the uid used from here on.
    const [account] = await accounts();
    expect(account.email).toBe(email);
    const uid = account.localId;
    // Polled because home can appear before the write is visible to the owner's client.
    await expect.poll(() => stored(`usersCollection/${uid}`)).toMatchObject({ email, uid });
    await expect
      .poll(
        async () =>
          ((await stored(`progress/${uid}`))?.user as DocumentReference | undefined)?.path,
      )
      .toBe(`usersCollection/${uid}`);

    // A listen: the history and the progress lists count it.
    await page.goto('/course?courseDocRef=mind_clear&homepage=products');
    await topPage(page)
      .getByTestId('course-page')
      .getByRole('button', { name: 'Point of Focus', exact: true })
      .click();
    await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 0.2);
    await expect
      .poll(async () => refPaths((await stored(`usersCollection/${uid}`))?.auditions))
      .toHaveLength(1);
    const [practice] = refPaths((await stored(`usersCollection/${uid}`))?.auditions);
    // The progress list must name the very practice found in the history, once; the favourite is
    // compared with the same path below.
    await expect
      .poll(async () => refPaths((await stored(`progress/${uid}`))?.list_practices))
      .toEqual([practice]);

    // A favourite, from the player.
    await topPage(page)
      .getByRole('button', { name: /^Open player/ })
      .click();
    await topPage(page)
      .getByRole('button', { name: app('playerAddFavorite') })
      .click();
    // The button changes its label from add to remove, so waiting for the new label shows that the
    // tap was taken before the database is read.
    await topPage(page)
      .getByRole('button', { name: app('playerRemoveFavorite') })
      .waitFor();
    await expect
      .poll(async () => refPaths((await stored(`usersCollection/${uid}`))?.fav))
      .toEqual([practice]);

    // A chat message and the stand-in's reply, both stored for the user.
    await page.goto('/chatbot?chatBotType=taro');
    const chat = topPage(page).getByTestId('chatbot-page');
    await chat.getByRole('textbox').fill('How do I start?');
    await chat.getByRole('button', { name: 'Send' }).click();
    // Two bot bubbles are expected on screen, yet only one bot message in the database below, so
    // one of them is not stored for this user.
    await expect.poll(() => chat.locator('[data-from="bot"]').count()).toBe(2);
    const messages = async () =>
      (await getDocs(collection(owner!, 'chatbot_messages'))).docs
        .map((d) => d.data())
        .filter((m) => m.user_uuid === uid)
        .map((m) => m.is_from_user)
        .sort();
    // Sorted, false comes before true, so the result doesn't depend on document ids: one reply and
    // one message from the user.
    await expect.poll(messages).toEqual([false, true]);

    // Sign-out, then in again.
    await page.goto('/settings');
    await topPage(page).getByTestId('settings-exit').click();
    await page.getByRole('button', { name: 'Go out' }).click();
    // Detached means that settings has left the document; being covered by another page would not
    // be enough after a sign-out.
    await page.locator('section[data-route="settings"]').waitFor({ state: 'detached' });
    await page.locator('section[data-route="language_picker_page"][data-top="true"]').waitFor();
    await signInForm(page, email);

    // Account deletion: the documents, then the login.
    expect(await documentsOf(uid)).not.toEqual([]);
    await page.goto('/settings');
    await topPage(page).getByTestId('settings-delete-account').click();
    const sheet = page.getByTestId('delete-account-sheet');
    await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator('section[data-route="settings"]').waitFor({ state: 'detached' });
    // Read once, without polling: by the time the sheet and settings are gone, the deletion must
    // already be complete.
    expect(await documentsOf(uid)).toEqual([]);
    expect(await accounts()).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});
