// Test page of the player: the local backend with the demo catalogue, the app state, the global
// player and one button per demo practice that runs the play-start action as a tile does.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { startPlay } from '../../src/actions/start_play';
import { useAppState } from '../../src/app_state';
import {
  currentUserReference,
  currentUserUid,
  velmoraFirebaseUserStream,
} from '../../src/auth/firebase_auth/auth_util';
import { db, doc } from '../../src/backend/backend';
import { type PracticesRecord } from '../../src/backend/schema/practices_record';
import { UsersCollectionRecord } from '../../src/backend/schema/users_collection_record';
import { SnackbarHost } from '../../src/components/show_snackbar_notification/show_snackbar_notification';
import { DownloaderController } from '../../src/controllers/downloader_controller';
import { practiceSheets } from '../../src/components/viewing_pdf/practice_sheets';
import { SheetHost } from '../../src/orvane/bottom_sheet';
import { findController } from '../../src/orvane/registry';
import { playPractice, startDemoPlayer, useDemoPractices } from './demo_player';

/**
 * Ids handed to useDemoPractices. The Broken button is not among them, since it has no catalogue
 * record behind it.
 */
const SHOWN = ['soul_heart', 'body_breath', 'mind_focus', 'soul_letter', 'mind_cards'];

/**
 * Shows whether somebody is signed in and that user's daysrow. The dash stands for no value: a
 * guest, or a user whose document has not arrived yet.
 */
function UserStats() {
  const [daysrow, setDaysrow] = useState<number | null>(null);
  const [signedIn, setSignedIn] = useState(false);
  useEffect(
    () =>
      velmoraFirebaseUserStream().listen((user) => {
        setSignedIn(user.loggedIn);
        // Clears the figure of the previous user, so a count read after a sign-in comes from the
        // new document.
        setDaysrow(null);
      }),
    [],
  );
  useEffect(() => {
    const ref = currentUserReference();
    // A guest has no document to listen to, so the effect ends here without a subscription or a
    // cleanup.
    if (!signedIn || !ref) return;
    // What listen returns becomes the effect's cleanup, so React ends the subscription when
    // signedIn changes or the component unmounts.
    return UsersCollectionRecord.getDocument(ref).listen((r) => setDaysrow(r.daysrow));
  }, [signedIn]);
  return (
    <p>
      <span data-testid="signed-in">{signedIn ? 'signed in' : 'guest'}</span>{' '}
      <span data-testid="daysrow">{daysrow ?? '-'}</span>
    </p>
  );
}

/**
 * The catalogue buttons go through playPractice, while Play Broken calls startPlay directly with
 * an audio path and a practice id of its own, which drives the failure path.
 */
function Practices() {
  const practices = useDemoPractices(SHOWN);
  // The Play buttons exist only after the catalogue is there, so a test that waits for one also
  // waits for the data.
  if (!practices) return <p role="progressbar">Loading</p>;
  const open = (p: PracticesRecord) => playPractice(p, 'Demo');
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

/**
 * Mirrors three app state fields as plain words for the tests. With no track the first reads
 * "none", because nowPlaying is then null or undefined.
 */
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
  // Awaited before the first render, so no component subscribes or looks up a controller until the
  // player start has finished.
  await startDemoPlayer();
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
