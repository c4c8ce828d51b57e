/*
 * Runs `playPodcastDirect` against a test app with two podcasts and one user document, with a
 * scripted engine in place of the real player. The tests compare three results of a call: the
 * returned status, the track fields and player flags in `appState`, and the auditions stored for
 * the user. `appState` and `snackbarQueue` are shared module state, so the setup before each test
 * resets what these cases depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../app_state';
import { db, doc, type DocumentReference } from '../backend/backend';
import { useTestPlayer } from '../custom_code/actions/global_player';
import { kAppTexts } from '../orvane/internationalization/app_texts';
import { ScriptedAudioEngine } from '../orvane/platform/audio_engine';
import { ScriptedMediaSession } from '../orvane/platform/media_session';
import { snackbarQueue } from '../orvane/snackbar_queue';
import { setUpApp, type TestApp } from '../test/app_harness';
import { auditionIds } from '../test/user_lists';
import { playPodcastDirect, type PodcastTrack } from './play_podcast_direct';

const URL_A = 'https://media.example/pod-a.mp3';
const URL_B = 'https://media.example/pod-b.mp3';

let app: TestApp;
let engine: ScriptedAudioEngine;

const ref = (id: string): DocumentReference => doc(db(), 'practices', id);
/**
 * `category` repeats the description, as the podcast lists pass it, and the empty `video` marks an
 * audio track. The reference is built from the same id, so `practices/a` identifies track a in
 * later checks.
 */
const track = (id: string, audio: string): PodcastTrack => ({
  audio,
  name: `Подкаст ${id}`,
  description: `О подкасте ${id}`,
  image: `https://media.example/${id}.jpg`,
  category: `О подкасте ${id}`,
  tag: 'soul',
  video: '',
  practiceRef: ref(id),
});

/**
 * Reads the list of u1 whatever `uid` a call was given, so an empty result also shows that a
 * guest's listening was not booked on that user.
 */
const auditions = () => auditionIds(app, 'u1');

beforeEach(async () => {
  app = await setUpApp({
    user: 'u1',
    docs: {
      'practices/a': { name: 'А', tag: 'soul', type: 'audio', audio: URL_A, pod: true },
      'practices/b': { name: 'Б', tag: 'body', type: 'audio', audio: URL_B, pod: true },
      'usersCollection/u1': { uid: 'u1' },
    },
  });
  // A new engine per test, so recorded loads, failing addresses and the manual mode do not carry
  // over into the next one.
  engine = new ScriptedAudioEngine();
  useTestPlayer(engine, new ScriptedMediaSession());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  appState.daysrow = [];
  snackbarQueue.clear();
});

// Undoes the console spies and the one on `deleteVideoTrack`, which would otherwise keep counting
// calls across the rows of the last test.
afterEach(() => vi.restoreAllMocks());

describe('playPodcastDirect', () => {
  it('writes the track, plays it and counts the listening', async () => {
    expect(await playPodcastDirect(track('a', URL_A), { uid: 'u1' })).toBe('ok');
    expect(appState.audio).toBe(URL_A);
    expect(appState.nameTrack).toBe('Подкаст a');
    expect(appState.descriptionTrack).toBe('О подкасте a');
    expect(appState.categoryTrack).toBe('О подкасте a');
    expect(appState.imageTrack).toBe('https://media.example/a.jpg');
    expect(appState.favCategory).toBe('soul');
    expect(appState.practicesRef?.path).toBe('practices/a');
    expect(appState.nowPlaying?.path).toBe('practices/a');
    expect(appState.isPlayerShown).toBe(true);
    expect(engine.playing).toBe(true);
    expect(appState.isTrackPlaying).toBe(true);
    expect(await auditions()).toEqual(['a']);
  });

  // The second call passes the same address after 4 s of play. Two entries in `loads` show that
  // the audio is loaded anew rather than resumed, which puts the position back to 0.
  it('starts the loaded podcast again from the beginning', async () => {
    await playPodcastDirect(track('a', URL_A), { uid: 'u1' });
    engine.advance(4000);
    await playPodcastDirect(track('a', URL_A), { uid: 'u1' });
    expect(engine.loads).toEqual([URL_A, URL_A]);
    expect(engine.position).toBe(0);
  });

  // The empty `uid` returns 'ok' right after the audio started, before `playerStats` is reached.
  it('counts nothing for a guest', async () => {
    app.signIn(null);
    expect(await playPodcastDirect(track('a', URL_A), { uid: '' })).toBe('ok');
    expect(engine.playing).toBe(true);
    expect(await auditions()).toEqual([]);
  });

  it.each([
    ['a broken address', URL_B],
    ['no address', ''],
  ])('with %s never shows as playing, counts nothing and says so', async (_, audio) => {
    // Set for both rows, but only the first uses this address; the second fails on its empty text.
    // Both take the 'failed' branch, which returns before the listening is counted.
    engine.failingUris.set(URL_B, 'network error');
    expect(await playPodcastDirect(track('b', audio), { uid: 'u1' })).toBe('failed');
    expect(appState.nowPlaying).toBeNull();
    expect(appState.isPlayerShown).toBe(false);
    expect(appState.isTrackPlaying).toBe(false);
    expect(engine.playing).toBe(false);
    expect(snackbarQueue.current?.message).toBe(kAppTexts.playStartFailed.en);
    expect(await auditions()).toEqual([]);
  });

  it('ends on the last of two quick taps', async () => {
    // Loads now stay pending until `finishLoad`, so the test decides the order in which they
    // complete.
    engine.manualLoads = true;
    // Not awaited: the call runs up to its pending load, then the second tap raises `playCount` to
    // 2 and writes its own fields over these.
    const first = playPodcastDirect(track('a', URL_A), { uid: 'u1' });
    const second = playPodcastDirect(track('b', URL_B), { uid: 'u1' });
    // The newer load finishes first and the older one last, the order in which a late result could
    // take the player back. The first call must end as 'superseded', and only b is counted.
    engine.finishLoad(URL_B);
    engine.finishLoad(URL_A);
    expect(await Promise.all([first, second])).toEqual(['superseded', 'ok']);
    expect(engine.source?.uri).toBe(URL_B);
    expect(appState.nowPlaying?.path).toBe('practices/b');
    expect(appState.nameTrack).toBe('Подкаст b');
    expect(await auditions()).toEqual(['b']);
  });

  // Playback and statistics fail separately: the error from `playerStats` is caught after the
  // audio started, so the result stays 'ok' and only the banner tells of the missing count.
  it('keeps playing and says so when the statistics cannot be written', async () => {
    // A user without a document: the statistics step fails.
    expect(await playPodcastDirect(track('a', URL_A), { uid: 'nobody' })).toBe('ok');
    expect(engine.playing).toBe(true);
    expect(appState.nowPlaying?.path).toBe('practices/a');
    expect(snackbarQueue.current?.message).toBe(kAppTexts.listeningStatsFailed.en);
  });

  it.each([true, false])('clears the stored track first only when asked (%s)', async (clear) => {
    appState.update(() => {
      appState.videoTrack = 'https://media.example/old.mp4';
    });
    // The spy still calls the real method, so the stored video is really deleted when clearing is
    // asked for.
    const spy = vi.spyOn(appState, 'deleteVideoTrack');
    await playPodcastDirect(track('a', URL_A), { uid: 'u1', clearFirst: clear });
    expect(spy).toHaveBeenCalledTimes(clear ? 1 : 0);
    // Holds for both rows: without the clearing step, the old address has to be gone through the
    // later steps of the call alone.
    expect(appState.videoTrack).toBe('');
  });
});
