// The tap of a podcast in a podcast list: a guest is asked to sign in, the loaded podcast pauses
// (it is never resumed from the list), any other podcast plays at once.
import { appState } from '../../app_state';
import {
  playPodcastDirect,
  type PlayPodcastResult,
  type PodcastTrack,
} from '../../actions/play_podcast_direct';
import {
  startPlayWithCourse,
  type CourseFirstCopy,
  type StartPlayWithCourseOptions,
} from '../../actions/start_play_with_course';
import { currentUserUid, loggedIn } from '../../auth/firebase_auth/auth_util';
import type { PracticesRecord } from '../../backend/schema/practices_record';
import { globalPlayer } from '../../custom_code/actions/global_player';
import { showNeedToLogin } from '../need_to_login/need_to_login_widget';

export type PodcastTapResult = 'guest' | 'paused' | PlayPodcastResult;

/** Where the track texts come from: the shown language's fields, or the Russian ones always. */
export type PodcastTexts = 'byLanguage' | 'russian' | 'listPreview';

/** The track a podcast plays as, by the list's text rule. */
export function podcastTrack(p: PracticesRecord, texts: PodcastTexts, isRu: boolean): PodcastTrack {
  const ru = texts === 'russian' || isRu;
  const description = ru || texts === 'listPreview' ? p.description : p.descriptionEn;
  return {
    audio: ru ? p.audio : p.audioEn,
    // The podcasts list titles a podcast by its Russian name in every language.
    name: ru || texts === 'listPreview' ? p.name : p.nameEn,
    description,
    image: p.img,
    category: description,
    tag: p.tag,
    video: p.video,
    practiceRef: p.reference,
  };
}

export async function tapPodcast(
  practice: PracticesRecord,
  track: PodcastTrack,
  { clearFirst }: { clearFirst: boolean },
): Promise<PodcastTapResult> {
  if (!loggedIn()) {
    await showNeedToLogin();
    return 'guest';
  }
  if (appState.nowPlaying?.path === practice.reference.path) {
    globalPlayer().pause();
    appState.update(() => {
      appState.isTrackPlaying = false;
    });
    return 'paused';
  }
  return playPodcastDirect(track, { uid: currentUserUid(), clearFirst });
}

/**
 * The tap of a tile in a list that mixes podcasts with practices: a podcast plays at once with
 * its Russian texts, from the start also when it is the loaded one; a practice starts through
 * its course.
 */
export async function playPracticeOrPodcast(
  practice: PracticesRecord,
  copy: CourseFirstCopy,
  options: StartPlayWithCourseOptions,
): Promise<void> {
  if (practice.pod) {
    await playPodcastDirect(podcastTrack(practice, 'russian', true), {
      uid: options.uid,
      clearFirst: true,
    });
    options.rebuild();
    return;
  }
  await startPlayWithCourse(practice, copy, options);
}
