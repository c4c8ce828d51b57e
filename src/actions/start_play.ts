// The action behind every practice tile: an audio practice becomes the loaded track, a PDF or a
// card practice opens its sheet; a signed-in user's listening statistics are then recorded.
import { createElement } from 'react';
import { appState } from '../app_state';
import { currentUserReference, loggedIn } from '../auth/firebase_auth/auth_util';
import type { DocumentReference } from '../backend/backend';
import { ViewingPdfWidget } from '../components/viewing_pdf/viewing_pdf_widget';
import { ViewingPdfCopyWidget } from '../components/viewing_pdf_copy/viewing_pdf_copy_widget';
import { showSnackbarNotification } from '../components/show_snackbar_notification/show_snackbar_notification';
import { setAudio } from '../custom_code/actions/global_player';
import { AudioModel } from '../models/audio_model';
import { showModalBottomSheet, type SheetOptions } from '../orvane/bottom_sheet';
import { appText } from '../orvane/internationalization/app_texts';
import { log } from '../orvane/log';
import { playerStats } from './player_stats';

// Full height, transparent, not closed by a drag; the back action (Escape) still closes it.
const sheetOptions = (label: string): SheetOptions => ({
  fullHeight: true,
  transparent: true,
  isDismissible: true,
  label,
});

// Taps are latest-wins: only the newest start may report a failure into the app state.
let startCount = 0;

export interface StartPlayOptions {
  /** Start playback once loaded (default true); the home header's first tile loads paused. */
  isAutoStart?: boolean;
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
  { isAutoStart = true }: StartPlayOptions = {},
): Promise<void> {
  log('#audiotest', 'startPlay start');
  if (loggedIn() && appState.nowPlaying?.path === practicesDocRef.path) {
    log('#audiotest', 'startPlay OVAppState().nowPlaying == practicesDocRef');
    return;
  }

  switch (type) {
    case 'pdf':
      await showModalBottomSheet(
        (close) => createElement(ViewingPdfWidget, { practicesDocRef, onClose: () => close() }),
        sheetOptions(name),
      );
      break;
    case 'card':
      await showModalBottomSheet(
        (close) =>
          createElement(ViewingPdfCopyWidget, {
            practicesDocRef,
            showDigitalLanguage: false,
            onClose: () => close(),
          }),
        sheetOptions(name),
      );
      break;
    case 'audio': {
      const id = ++startCount;
      const s = appState;
      s.deleteAudio();
      s.audio = '';
      s.deleteNameTrack();
      s.nameTrack = '';
      s.deleteDescriptionTrack();
      s.descriptionTrack = '';
      s.deleteVideoTrack();
      s.videoTrack = '';
      s.deleteImageTrack();
      s.imageTrack = '';
      s.deleteCategoryTrack();
      s.categoryTrack = '';
      s.deletePracticesRef();
      s.practicesRef = null;
      s.update(() => {
        s.audio = audio;
        s.nameTrack = name;
        s.descriptionTrack = description;
        s.imageTrack = image;
        s.categoryTrack = category;
        s.practicesRef = practicesDocRef;
        s.isPlayerShown = true;
        s.favCategory = tag;
        s.videoTrack = video;
        s.nowPlaying = practicesDocRef;
      });
      const result = await setAudio(new AudioModel(name, description, audio, image), isAutoStart);
      // A newer tap owns the app state and the player now.
      if (result === 'superseded' || id !== startCount) return;
      if (result === 'failed') {
        // Not the loaded practice, so a second tap tries again; nothing is counted.
        s.update(() => {
          s.nowPlaying = null;
          s.isPlayerShown = false;
          s.isTrackPlaying = false;
        });
        showSnackbarNotification(appText('playStartFailed'));
        return;
      }
      break;
    }
    default:
      return;
  }

  const user = currentUserReference();
  if (user) await playerStats(practicesDocRef, user);
}
