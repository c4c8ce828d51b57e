// The action behind every practice tile: an audio practice becomes the loaded track, a PDF or a
// card practice opens its sheet; a signed-in user's listening statistics are then recorded.
import { when } from 'mobx';
import { appState } from '../app_state';
import { currentAuthUser } from '../auth/auth_state';
import { db, doc, type DocumentReference } from '../backend/backend';
import { Collections } from '../backend/schema/collections';
import { globalPlayer, setAudio } from '../custom_code/actions/global_player';
import { AudioModel } from '../models/audio_model';
import { log } from '../orvane/log';
import { playerStats } from './player_stats';
import { clearTrackFields, dropFailedTrack, writeTrackFields } from './track_fields';

/** The sheets of the practices that are read rather than heard; each resolves once closed. */
export interface PracticeSheets {
  pdf(practicesDocRef: DocumentReference, title: string): Promise<unknown>;
  card(practicesDocRef: DocumentReference, title: string): Promise<unknown>;
}

// Taps are latest-wins: only the newest start may report a failure into the app state.
let startCount = 0;

// A track loaded paused is not a listen yet: its statistics wait for its first play.
let pendingListen: DocumentReference | null = null;
let stopWaitingForPlay: (() => void) | null = null;

function forgetPendingListen(): void {
  pendingListen = null;
  stopWaitingForPlay?.();
  stopWaitingForPlay = null;
}

// Whatever starts the engine counts: the player's button, the lock screen, a headset.
function waitForFirstPlay(practicesDocRef: DocumentReference): void {
  forgetPendingListen();
  pendingListen = practicesDocRef;
  stopWaitingForPlay = when(
    () => globalPlayer().playing,
    () => {
      stopWaitingForPlay = null;
      recordListenOnFirstPlay(currentAuthUser()?.uid ?? '').catch((e: unknown) =>
        log('#audiotest', 'listening statistics not recorded', e),
      );
    },
  );
}

/**
 * The player's play: a track that was loaded paused counts as a listen now, once, for whoever
 * is signed in at that moment (a guest's play counts for nobody).
 */
export async function recordListenOnFirstPlay(uid: string): Promise<void> {
  const pending = pendingListen;
  if (!pending || appState.nowPlaying?.path !== pending.path) return;
  forgetPendingListen();
  if (uid !== '') await playerStats(pending, doc(db(), Collections.usersCollection, uid));
}

export interface StartPlayOptions {
  /** Start playback once loaded (default true); the home header's first tile loads paused. */
  isAutoStart?: boolean;
  /** The signed-in user's id; the empty text for a guest. */
  uid: string;
  sheets: PracticeSheets;
}

export async function startPlay(
  audio: string,
  category: string,
  description: string,
  image: string,
  name: string,
  practicesDocRef: DocumentReference,
  tag: string,
  type: string,
  video: string,
  { isAutoStart = true, uid, sheets }: StartPlayOptions,
): Promise<void> {
  log('#audiotest', 'startPlay start');
  if (uid !== '' && appState.nowPlaying?.path === practicesDocRef.path) {
    log('#audiotest', 'startPlay OVAppState().nowPlaying == practicesDocRef');
    return;
  }

  switch (type) {
    case 'pdf':
      await sheets.pdf(practicesDocRef, name);
      break;
    case 'card':
      await sheets.card(practicesDocRef, name);
      break;
    case 'audio': {
      const id = ++startCount;
      forgetPendingListen();
      clearTrackFields();
      writeTrackFields({
        audio,
        name,
        description,
        image,
        category,
        tag,
        video,
        practiceRef: practicesDocRef,
      });
      const result = await setAudio(new AudioModel(name, description, audio, image), isAutoStart);
      // A newer tap owns the app state and the player now.
      if (result === 'superseded' || id !== startCount) return;
      if (result === 'failed') {
        // Not the loaded practice, so a second tap tries again; nothing is counted.
        dropFailedTrack();
        return;
      }
      break;
    }
    default:
      return;
  }

  if (type === 'audio' && !isAutoStart) {
    // The user may be known only by the time they press play.
    waitForFirstPlay(practicesDocRef);
    return;
  }
  if (uid !== '') await playerStats(practicesDocRef, doc(db(), Collections.usersCollection, uid));
}
