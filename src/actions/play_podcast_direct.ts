// Lists of podcasts play them at once, without `startPlay`: the track fields are written, the
// audio is loaded and started, and a signed-in user's listening is counted. A podcast that cannot
// be loaded never shows as playing; `isTrackPlaying` follows the player itself.
import { db, doc } from '../backend/backend';
import { Collections } from '../backend/schema/collections';
import { setAudio } from '../custom_code/actions/global_player';
import { AudioModel } from '../models/audio_model';
import { appText } from '../orvane/internationalization/app_texts';
import { log, logError } from '../orvane/log';
import { showSnackbarNotification } from '../orvane/snackbar_queue';
import { playerStats } from './player_stats';
import {
  clearTrackFields,
  dropFailedTrack,
  writeTrackFields,
  type TrackFields,
} from './track_fields';

/**
 * The texts of the track, already chosen by the caller's language rule; the line under the
 * title (`category`) is the description in the podcast lists.
 */
export type PodcastTrack = TrackFields;

export interface PlayPodcastDirectOptions {
  /** The signed-in user's id; the empty text for a guest (nothing is counted). */
  uid: string;
  /** Delete the stored track fields before writing the new ones (default true). */
  clearFirst?: boolean;
}

/** "ok": playing; "failed": shown as a banner; "superseded": a newer tap owns the player. */
export type PlayPodcastResult = 'ok' | 'failed' | 'superseded';

// Latest-wins, as for `startPlay`: only the newest tap may write a failure into the app state.
let playCount = 0;

export async function playPodcastDirect(
  track: PodcastTrack,
  { uid, clearFirst = true }: PlayPodcastDirectOptions,
): Promise<PlayPodcastResult> {
  const id = ++playCount;
  if (clearFirst) clearTrackFields();
  writeTrackFields(track);
  const result = await setAudio(
    new AudioModel(track.name, track.description, track.audio, track.image),
  );
  if (result === 'superseded' || id !== playCount) return 'superseded';
  if (result === 'failed') {
    log('#audiotest', `podcast ${track.practiceRef.path} did not start`);
    // Not the loaded podcast: the mini player hides and a second tap tries again.
    dropFailedTrack();
    return 'failed';
  }
  if (uid === '') return 'ok';
  try {
    await playerStats(track.practiceRef, doc(db(), Collections.usersCollection, uid));
  } catch (error) {
    // The podcast plays on; only the count is missing.
    logError(`playerStats of ${track.practiceRef.path}`, error);
    showSnackbarNotification(appText('listeningStatsFailed'));
  }
  return 'ok';
}
