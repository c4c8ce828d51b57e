// Test page of the player: the local backend with the demo catalogue, the app state, the global
// player and one button per demo practice that runs the play-start action as a tile does.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { loadDemoOnStart } from '../../demo/load_demo';
import { startPlay } from '../../src/actions/start_play';
import { appState, useAppState } from '../../src/app_state';
import {
  currentUserReference,
  currentUserUid,
  velmoraFirebaseUserStream,
} from '../../src/auth/firebase_auth/auth_util';
import { initAuthBackend } from '../../src/backend/auth_backend';
import { db, doc, initBackend } from '../../src/backend/backend';
import {
  queryPracticesRecordOnce,
  type PracticesRecord,
} from '../../src/backend/schema/practices_record';
import { UsersCollectionRecord } from '../../src/backend/schema/users_collection_record';
import { SnackbarHost } from '../../src/components/show_snackbar_notification/show_snackbar_notification';
import { DownloaderController } from '../../src/controllers/downloader_controller';
import { globalPlayer, initPlayerMain } from '../../src/custom_code/actions/global_player';
import { practiceSheets } from '../../src/components/viewing_pdf/practice_sheets';
import { SheetHost } from '../../src/orvane/bottom_sheet';
import { findController, putController } from '../../src/orvane/registry';

const SHOWN = ['soul_heart', 'body_breath', 'mind_focus', 'soul_letter', 'mind_cards'];

function UserStats() {
  const [daysrow, setDaysrow] = useState<number | null>(null);
  const [signedIn, setSignedIn] = useState(false);
  useEffect(
    () =>
      velmoraFirebaseUserStream().listen((user) => {
        setSignedIn(user.loggedIn);
        setDaysrow(null);
      }),
    [],
  );
  useEffect(() => {
    const ref = currentUserReference();
    if (!signedIn || !ref) return;
    return UsersCollectionRecord.getDocument(ref).listen((r) => setDaysrow(r.daysrow));
  }, [signedIn]);
  return (
    <p>
      <span data-testid="signed-in">{signedIn ? 'signed in' : 'guest'}</span>{' '}
      <span data-testid="daysrow">{daysrow ?? '-'}</span>
    </p>
  );
}

function Practices() {
  const [practices, setPractices] = useState<PracticesRecord[] | null>(null);
  useEffect(() => {
    void queryPracticesRecordOnce().then((all) =>
      setPractices(SHOWN.map((id) => all.find((p) => p.reference.id === id)!).filter(Boolean)),
    );
  }, []);
  if (!practices) return <p role="progressbar">Loading</p>;
  const open = (p: PracticesRecord, audio = p.audio ?? '') =>
    startPlay(
      audio,
      'Demo',
      p.description ?? '',
      p.img ?? '',
      p.name ?? '',
      p.reference,
      p.tag ?? '',
      p.type ?? '',
      p.video ?? '',
      { uid: currentUserUid(), sheets: practiceSheets },
    );
  const downloader = findController(DownloaderController);
  return (
    <ul>
      {practices.map((p) => (
        <li key={p.reference.id}>
          <button type="button" onClick={() => void open(p)}>
            Play {p.name}
          </button>
          {p.type === 'audio' && (
            <button type="button" onClick={() => void downloader.downloadFile(p.audio ?? '')}>
              Download {p.name}
            </button>
          )}
        </li>
      ))}
      <li>
        <button
          type="button"
          onClick={() =>
            void startPlay(
              '/demo/audio/missing.wav',
              'Demo',
              '',
              '',
              'Broken',
              doc(db(), 'practices', 'broken'),
              'soul',
              'audio',
              '',
              { uid: currentUserUid(), sheets: practiceSheets },
            )
          }
        >
          Play Broken
        </button>
      </li>
    </ul>
  );
}

function PlayerState() {
  const s = useAppState();
  return (
    <p>
      <span data-testid="now-playing">{s.nowPlaying?.id ?? 'none'}</span>{' '}
      <span data-testid="track-playing">{s.isTrackPlaying ? 'playing' : 'stopped'}</span>{' '}
      <span data-testid="player-shown">{s.isPlayerShown ? 'shown' : 'hidden'}</span>
    </p>
  );
}

async function main() {
  await initBackend('local');
  await loadDemoOnStart();
  await initAuthBackend('local');
  await initPlayerMain();
  await appState.initializePersistedState();
  putController(DownloaderController, new DownloaderController());
  globalPlayer();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <main data-testid="player-page">
        <UserStats />
        <PlayerState />
        <Practices />
      </main>
      <SheetHost />
      <SnackbarHost />
    </StrictMode>,
  );
}

void main();
