// Test page of sign-in on the local backend: the sign-in manager driven as the account screens
// drive it, the signed-in user and its documents shown, and push links handled at app level.
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appState } from '../../src/app_state';
import { currentUserRecord } from '../../src/auth/auth_state';
import {
  authManager,
  authenticatedUserStream,
  currentUserEmail,
  currentUserReference,
  currentUserUid,
  loggedIn,
  velmoraFirebaseUserStream,
} from '../../src/auth/firebase_auth/auth_util';
import {
  collection,
  db,
  doc,
  getDoc,
  getDocs,
  initBackend,
  query,
  where,
} from '../../src/backend/backend';
import { wireApp } from '../../src/app_wiring';
import { initFirebase } from '../../src/backend/init_firebase';
import { uploadData } from '../../src/backend/firebase_storage/storage';
import { SheetHost } from '../../src/orvane/bottom_sheet';
import { SnackbarHost } from '../../src/components/show_snackbar_notification/show_snackbar_notification';
import { showSnackbarNotification } from '../../src/orvane/snackbar_queue';
import { ChatbotController } from '../../src/controllers/chatbot_controller';
import { MessagingService } from '../../src/controllers/messaging_service';
import { chatBotTypes } from '../../src/models/chat_bot_type';
import { MessageModel } from '../../src/models/message_model';
import {
  getText,
  OVLocalizations,
} from '../../src/orvane/internationalization/internationalization';
import { findController, putController } from '../../src/orvane/registry';

/**
 * Both arrays live on window so that code outside the modules can read them. Entries are only
 * appended, so a short-lived state stays visible after the page has moved on.
 */
declare global {
  interface Window {
    authEvents: (string | null)[];
    statusHistory: string[];
  }
}
// Set at module load, before start() runs, because the Status effect and the user stream listener
// push into these arrays without checking that they exist.
window.authEvents = [];
window.statusHistory = [];

/**
 * Looks the controllers up again at each call, in the order of chatBotTypes. It depends on start()
 * having put one controller per type before the first render.
 */
const chats = () => chatBotTypes.map((t) => findController(ChatbotController, t));

const Status = observer(function Status({ ready }: { ready: boolean }) {
  // Until ready is true the signed-in state is not even asked for, so a stored user does not flash
  // up as "Guest" while the backend has yet to report.
  const text = !ready ? 'Starting…' : loggedIn() ? `Signed in as ${currentUserEmail()}` : 'Guest';
  // Runs after a commit in which the text changed, so re-renders with the same text add nothing. A
  // development build of React runs mount effects twice under StrictMode, so the first text may
  // appear twice in a row.
  useEffect(() => {
    window.statusHistory.push(text);
  }, [text]);
  return <p data-testid="status">{text}</p>;
});

const UserState = observer(function UserState() {
  const record = currentUserRecord();
  // Sums over all personas: one message in the first list and none in the others gives 1. Reading
  // each list inside the observer makes the count follow later changes.
  const chatCount = chats().reduce((n, c) => n + c.messages.length, 0);
  return (
    <ul aria-label="Device state">
      <li>User record: {record ? record.reference.path : 'none'}</li>
      <li>Minutes: {appState.playDuration}</li>
      <li>Favourites: {appState.favPractices.length}</li>
      <li>Chat messages: {chatCount}</li>
    </ul>
  );
});

function Documents() {
  const [text, setText] = useState('');
  const check = async () => {
    // The reference is read at the click, not at render, so the check concerns whoever is signed
    // in at that moment. The text then stays as it is until the next click, even if the account
    // changes.
    const ref = currentUserReference();
    if (!ref) return setText('Nobody is signed in');
    const user = await getDoc(ref);
    // Matches on the document reference itself; a progress document holding the plain uid string
    // in its user field would not be counted.
    const progress = await getDocs(query(collection(db(), 'progress'), where('user', '==', ref)));
    setText(
      `User document: ${user.exists() ? user.ref.path : 'missing'}; progress documents: ${progress.size}`,
    );
  };
  return (
    <>
      <button type="button" onClick={() => void check()}>
        Check documents
      </button>
      <p>{text}</p>
    </>
  );
}

const PHOTO_KEY = 'e2e_photo_url';

function Photo() {
  // Storage is read once, at mount, so after a reload the photo shows from the stored URL without
  // a new upload.
  const [url, setUrl] = useState(() => localStorage.getItem(PHOTO_KEY));
  const [error, setError] = useState('');
  const upload = async (file: File | undefined) => {
    // The file is undefined when the picker is left empty; the photo and any error on display then
    // stay unchanged.
    if (!file) return;
    setError('');
    try {
      // The name says JPEG whatever the file is: the stored type must still be the real one.
      const path = `users/${currentUserUid()}/uploads/${Date.now()}.jpg`;
      const result = await uploadData(path, new Uint8Array(await file.arrayBuffer()));
      // An empty result and a thrown error give different messages. In both cases the earlier URL
      // stays in storage and on screen, since it is replaced only after success.
      if (!result) return setError('Upload did not finish');
      localStorage.setItem(PHOTO_KEY, result);
      setUrl(result);
    } catch (e) {
      setError(`Upload failed: ${String(e)}`);
    }
  };
  return (
    <>
      <label>
        Profile photo{' '}
        <input type="file" accept="image/*" onChange={(e) => void upload(e.target.files?.[0])} />
      </label>
      {error && <p role="alert">{error}</p>}
      {url && <img src={url} alt="Uploaded photo" width={40} height={40} />}
    </>
  );
}

function Harness({ ready }: { ready: boolean }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [note, setNote] = useState('');
  // Wraps a piece of work into a click handler. Its resolved string becomes the note, and a
  // rejection becomes a "Failed: …" note, so no button needs error handling of its own. Clicks are
  // not queued: with two running, the one that finishes last sets the note.
  const run = (work: () => Promise<string>) => () => {
    // Clears the previous outcome first, so that the same result twice in a row can still be told
    // apart.
    setNote('Working…');
    work().then(setNote, (e: unknown) => setNote(`Failed: ${String(e)}`));
  };
  return (
    <main>
      <Status ready={ready} />
      <label>
        Email <input value={email} onChange={(e) => setEmail(e.target.value)} />
      </label>
      <label>
        Password{' '}
        <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      </label>
      <button
        type="button"
        onClick={run(async () => {
          const user = await authManager.createAccountWithEmail(email, password);
          return user ? 'Account created' : 'No account';
        })}
      >
        Create account
      </button>
      <button
        type="button"
        onClick={run(async () => {
          const user = await authManager.signInWithEmail(email, password);
          // As the sign-in screen reports a failed sign-in.
          if (!user) showSnackbarNotification(getText('v0izyt71'));
          return user ? 'Signed in' : 'Not signed in';
        })}
      >
        Log in
      </button>
      <button
        type="button"
        onClick={run(async () =>
          (await authManager.signInWithGoogle()) ? 'Signed in' : 'Not signed in',
        )}
      >
        Continue with Google
      </button>
      <button type="button" onClick={run(async () => (await authManager.signOut(), 'Signed out'))}>
        Log out
      </button>
      <button
        type="button"
        onClick={run(async () =>
          (await authManager.resetPassword(email)) ? 'Reset sent' : 'Reset failed',
        )}
      >
        Reset password
      </button>
      <button
        type="button"
        onClick={run(async () => {
          // Listening, favourites and a chat message of this account.
          appState.update(() => {
            // Values are assigned, not added, so pressing the button again leaves 42 and one
            // favourite.
            appState.playDuration = 42;
            appState.favPractices = [doc(db(), 'practices', 'p1')];
          });
          // MobX state is changed inside an action, so observers such as UserState react once,
          // after the change is complete.
          runInAction(() => {
            // Index 0 here and chatBotTypes[0] below belong together: chats() keeps the order of
            // the types, so the message lands with the controller of its own persona.
            chats()[0].messages = [
              new MessageModel({
                userUuid: 'me',
                chatBotType: chatBotTypes[0],
                value: 'hello',
                isFromUser: true,
              }),
            ];
          });
          return 'State made';
        })}
      >
        Use the app
      </button>
      <Documents />
      <Photo />
      <UserState />
      <p role="status">{note}</p>
    </main>
  );
}

/**
 * The order matters: texts, backend and persisted state are awaited before anything is drawn, and
 * the user stream is listened to last, when there is a page to update.
 */
async function start(): Promise<void> {
  await OVLocalizations.initialize();
  await initBackend('local');
  await initFirebase('local');
  await appState.initializePersistedState();
  wireApp();
  // Must come before the first render, because UserState looks up every one of these controllers
  // while rendering.
  for (const type of chatBotTypes)
    putController(ChatbotController, new ChatbotController(type), type);
  const messaging = putController(MessagingService, new MessagingService());
  messaging.handleOpenedMessages();
  const root = createRoot(document.getElementById('root')!);
  // Rendering into the same root again updates the tree in place, so typed text and the notes
  // survive the switch to ready.
  const render = (ready: boolean) =>
    root.render(
      <StrictMode>
        <Harness ready={ready} />
        <SheetHost />
        <SnackbarHost />
      </StrictMode>,
    );
  render(false);
  // The delivered values are not used here; the empty listener just keeps this stream subscribed
  // while the page is open.
  authenticatedUserStream().listen(() => {});
  velmoraFirebaseUserStream().listen((user) => {
    // Records each delivery, repeats included, with null where there is no uid. The first one also
    // turns the page ready; later calls pass the same true, and account changes reach the screen
    // through the observers.
    window.authEvents.push(user.uid);
    render(true);
  });
}

void start();
