// The loaded track's fields in the app state, as both ways of starting audio write them.
import { appState } from '../app_state';
import type { DocumentReference } from '../backend/backend';
import { appText } from '../orvane/internationalization/app_texts';
import { showSnackbarNotification } from '../orvane/snackbar_queue';

export interface TrackFields {
  audio: string;
  name: string;
  description: string;
  image: string;
  category: string;
  tag: string;
  video: string;
  practiceRef: DocumentReference;
}

/** Empties the six track texts and the practice reference, each stored key deleted first. */
export function clearTrackFields(): void {
  appState.update(() => appState.clearTrackTexts());
}

/** The track becomes the loaded one, shown in the player and playing as far as the app knows. */
export function writeTrackFields(track: TrackFields): void {
  const s = appState;
  s.update(() => {
    s.audio = track.audio;
    s.nameTrack = track.name;
    s.descriptionTrack = track.description;
    s.imageTrack = track.image;
    s.categoryTrack = track.category;
    s.practicesRef = track.practiceRef;
    s.isPlayerShown = true;
    s.favCategory = track.tag;
    s.videoTrack = track.video;
    s.nowPlaying = track.practiceRef;
  });
}

/** A track that could not be loaded: not the playing one, so a second tap tries again; said. */
export function dropFailedTrack(): void {
  const s = appState;
  s.update(() => {
    s.nowPlaying = null;
    s.isPlayerShown = false;
    s.isTrackPlaying = false;
  });
  showSnackbarNotification(appText('playStartFailed'));
}
