/*
 * Drives startPlay and recordListenOnFirstPlay with a scripted audio engine and media session, so
 * a test decides when a load finishes, whether it fails and when a system media button is pressed.
 * Results are read from the app state, the engine, the session and u1's listening history. The
 * listen waiting for its first play lives at module level in start_play.ts and outlasts a test;
 * the next audio load drops it. Sheet practices go through the real sheet stack, rendered by
 * SheetHost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { appState } from '../app_state';
import { currentAuthUser } from '../auth/auth_state';
import { db, doc, getDoc, type DocumentReference } from '../backend/backend';
import { snackbarQueue } from '../orvane/snackbar_queue';
import { practiceSheets } from '../components/viewing_pdf/practice_sheets';
import { useTestPlayer } from '../custom_code/actions/global_player';
import { SheetHost, sheetStack } from '../orvane/bottom_sheet';
import { ScriptedAudioEngine } from '../orvane/platform/audio_engine';
import { ScriptedMediaSession } from '../orvane/platform/media_session';
import { kAppTexts } from '../orvane/internationalization/app_texts';
import { setUpApp, type TestApp } from '../test/app_harness';
import { auditionIds } from '../test/user_lists';
import { recordListenOnFirstPlay, startPlay } from './start_play';

const URL_A = 'https://media.example/a.mp3';
const URL_B = 'https://media.example/b.mp3';

let app: TestApp;
let engine: ScriptedAudioEngine;
let session: ScriptedMediaSession;
const practice = (id: string): DocumentReference => doc(db(), 'practices', id);

/**
 * The user id is read at the moment of the tap, so calling signIn before or after play decides
 * whether the tap is a guest's. The tag argument is 'soul' for any id; statistics take the tag
 * from the stored practice instead.
 */
function play(id: string, audio: string, type = 'audio', opts?: { isAutoStart?: boolean }) {
  return startPlay(
    audio,
    'Курс',
    `описание ${id}`,
    `https://media.example/${id}.jpg`,
    `Практика ${id}`,
    practice(id),
    'soul',
    type,
    '',
    { ...opts, uid: currentAuthUser()?.uid ?? '', sheets: practiceSheets },
  );
}

const signIn = (uid: string | null) => app.signIn(uid);

/**
 * Reads u1's history whoever is signed in, which lets the guest tests show that nothing was added
 * to it.
 */
const auditions = () => auditionIds(app, 'u1');

beforeEach(async () => {
  // No user is given here, so a test plays as a guest until it calls signIn.
  app = await setUpApp({
    docs: {
      'practices/a': { name: 'А', tag: 'soul', type: 'audio', audio: URL_A },
      'practices/b': { name: 'Б', tag: 'body', type: 'audio', audio: URL_B },
      'practices/doc': { name: 'Документ', tag: 'mind', type: 'pdf' },
      'practices/cards': { name: 'Карты', type: 'card' },
      'usersCollection/u1': { uid: 'u1' },
    },
  });
  engine = new ScriptedAudioEngine();
  session = new ScriptedMediaSession();
  useTestPlayer(engine, session);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // startPlay returns at once when a signed-in user taps the practice held here, so a leftover
  // 'practices/a' would turn the next test's first tap into nothing.
  appState.nowPlaying = null;
  appState.isPlayerShown = false;
  appState.daysrow = [];
  snackbarQueue.clear();
});

afterEach(() => {
  sheetStack.closeAll();
  vi.restoreAllMocks();
});

describe('startPlay with an audio practice', () => {
  it('writes the track into the app state and plays it', async () => {
    // Starts from the other value, so that 'auto' further down shows that playing changed it.
    engine.preload = 'metadata';
    await play('a', URL_A);
    expect(appState.audio).toBe(URL_A);
    expect(appState.nameTrack).toBe('Практика a');
    expect(appState.descriptionTrack).toBe('описание a');
    expect(appState.imageTrack).toBe('https://media.example/a.jpg');
    expect(appState.categoryTrack).toBe('Курс');
    expect(appState.practicesRef?.path).toBe('practices/a');
    expect(appState.nowPlaying?.path).toBe('practices/a');
    expect(appState.favCategory).toBe('soul');
    expect(appState.isPlayerShown).toBe(true);
    expect(appState.isTrackPlaying).toBe(true);
    expect(engine.preload).toBe('auto');
    expect(session.item?.title).toBe('Практика a');
  });

  it('loads paused when asked not to start', async () => {
    await play('a', URL_A, 'audio', { isAutoStart: false });
    expect(engine.source?.uri).toBe(URL_A);
    expect(engine.preload).toBe('metadata');
    expect(engine.playing).toBe(false);
    expect(appState.isPlayerShown).toBe(true);
  });

  // A paused load leaves the history empty and keeps the practice aside. The first
  // recordListenOnFirstPlay takes it and clears it before writing, so the second call finds
  // nothing pending and returns.
  it('counts a track loaded paused once, at its first play', async () => {
    signIn('u1');
    await play('a', URL_A, 'audio', { isAutoStart: false });
    expect(await auditions()).toEqual([]);
    await recordListenOnFirstPlay('u1');
    expect(await auditions()).toEqual(['a']);
    const days = async () =>
      app.as('u1', async () => (await getDoc(doc(db(), 'usersCollection', 'u1'))).get('daysrow'));
    const after = await days();
    await recordListenOnFirstPlay('u1');
    expect(await days()).toBe(after);
  });

  it('counts a paused track played from the system media controls, once', async () => {
    signIn('u1');
    await play('a', URL_A, 'audio', { isAutoStart: false });
    // Nothing in the test calls recordListenOnFirstPlay yet: the engine starting to play is what
    // triggers the recording, for the user signed in at that moment.
    session.press('play');
    // The recording started by the engine is not awaited by any caller, so the history has to be
    // polled.
    await vi.waitFor(async () => expect(await auditions()).toEqual(['a']));
    session.press('pause');
    // The wait for a first play fires once, and the pending practice is gone by now, so neither
    // this second play nor the direct call below has anything left to count.
    session.press('play');
    await recordListenOnFirstPlay('u1');
    const user = await app.as('u1', async () =>
      (await getDoc(doc(db(), 'usersCollection', 'u1'))).data(),
    );
    expect(user?.auditions).toHaveLength(1);
  });

  it('does not count a paused track that another load replaced before any play', async () => {
    signIn('u1');
    await play('a', URL_A, 'audio', { isAutoStart: false });
    // Loading b drops the wait for a and sets up its own, so pressing play records b alone.
    await play('b', URL_B, 'audio', { isAutoStart: false });
    session.press('play');
    await vi.waitFor(async () => expect(await auditions()).toEqual(['b']));
  });

  // What is kept for a paused track is the practice, not a user. The id is supplied at play time,
  // so signing in between the load and the play is enough for the listen to count.
  it('counts a paused track loaded before the user was known for the user who plays it', async () => {
    await play('a', URL_A, 'audio', { isAutoStart: false });
    signIn('u1');
    await recordListenOnFirstPlay('u1');
    expect(await auditions()).toEqual(['a']);
  });

  it("counts a guest's first play for nobody", async () => {
    await play('a', URL_A, 'audio', { isAutoStart: false });
    // A guest's play uses up the pending listen without writing it. That is why the same call for
    // u1 afterwards finds nothing and the history stays empty.
    await recordListenOnFirstPlay('');
    signIn('u1');
    await recordListenOnFirstPlay('u1');
    expect(await auditions()).toEqual([]);
  });

  it('forgets the paused listen when another track is loaded', async () => {
    signIn('u1');
    await play('a', URL_A, 'audio', { isAutoStart: false });
    // This load starts playing straight away, so b is recorded by startPlay itself, and the
    // pending a is forgotten before the call below could count it.
    await play('b', URL_B);
    await recordListenOnFirstPlay('u1');
    expect(await auditions()).toEqual(['b']);
  });

  it('records statistics for a signed-in user', async () => {
    signIn('u1');
    await play('a', URL_A);
    expect(await auditions()).toEqual(['a']);
  });

  it('changes nothing when a signed-in user taps the loaded practice again', async () => {
    signIn('u1');
    await play('a', URL_A);
    engine.advance(5000);
    await play('a', URL_A);
    // A single load and an unchanged position of 5000 show that the second tap returned before
    // touching the player.
    expect(engine.loads).toEqual([URL_A]);
    expect(engine.position).toBe(5000);
  });

  // The early return for an already loaded practice requires a user id, so a guest's second tap
  // loads the track again and playback goes back to 0.
  it('restarts the loaded practice for a guest', async () => {
    await play('a', URL_A);
    engine.advance(5000);
    await play('a', URL_A);
    expect(engine.loads).toEqual([URL_A, URL_A]);
    expect(engine.position).toBe(0);
    expect(await auditions()).toEqual([]);
  });

  it('shows a failed track, leaves no playing state and counts nothing', async () => {
    signIn('u1');
    engine.failingUris.set(URL_B, 'network error');
    // The track fields are written before the load, so after a failure they have to be taken back:
    // the player is hidden and nowPlaying is null again.
    await play('b', URL_B);
    expect(appState.nowPlaying).toBeNull();
    expect(appState.isPlayerShown).toBe(false);
    expect(appState.isTrackPlaying).toBe(false);
    expect(snackbarQueue.current?.message).toBe(kAppTexts.playStartFailed.en);
    expect(await auditions()).toEqual([]);
    // Not marked as loaded, so a second tap tries again.
    engine.failingUris.clear();
    // Had nowPlaying kept practice b, this signed-in tap would have been taken for the loaded
    // practice and ignored.
    await play('b', URL_B);
    expect(engine.playing).toBe(true);
    expect(await auditions()).toEqual(['b']);
  });

  it('ends the app state and the player on the last of two quick taps', async () => {
    signIn('u1');
    // Loads now stay open until finishLoad names their address, so two taps can overlap.
    engine.manualLoads = true;
    const first = play('a', URL_A);
    const second = play('b', URL_B);
    // The newer track finishes first and the older one last, the order in which a late result
    // could take over. The first tap finds itself outdated once its load settles and returns
    // before recording, which leaves b alone in the history.
    engine.finishLoad(URL_B);
    engine.finishLoad(URL_A);
    await Promise.all([first, second]);
    expect(engine.source?.uri).toBe(URL_B);
    expect(appState.nowPlaying?.path).toBe('practices/b');
    expect(appState.nameTrack).toBe('Практика b');
    expect(session.item?.title).toBe('Практика b');
    expect(await auditions()).toEqual(['b']);
  });
});

describe('startPlay with a document or cards', () => {
  // Rows hold the practice type, its id, the test id of the sheet and the heading. The heading is
  // the stored name, 'Документ', although play passes 'Практика doc' as the title.
  it.each([
    ['pdf', 'doc', 'viewing-pdf', 'Документ'],
    ['card', 'cards', 'viewing-pdf-copy', 'Карты'],
  ])(
    'a %s practice opens its sheet with the title; stats after it closes',
    async (type, id, testId, title) => {
      signIn('u1');
      render(<SheetHost />);
      let done = false;
      // The flag shows whether startPlay has settled: it must stay pending while the sheet is
      // open, and the statistics wait with it.
      const running = play(id, '', type).then(() => {
        done = true;
      });
      expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
      expect(screen.getByTestId(testId)).toBeTruthy();
      expect(done).toBe(false);
      expect(await auditions()).toEqual([]);
      // Closing the sheet resolves the promise startPlay is waiting on, and the listen is recorded
      // after that. A sheet practice leaves the player and nowPlaying alone.
      screen.getByRole('button', { name: 'Close' }).click();
      await running;
      expect(await auditions()).toEqual([id]);
      expect(engine.loads).toEqual([]);
      expect(appState.nowPlaying).toBeNull();
    },
  );

  // The type is matched exactly, capitals included, so 'Audio' is as unknown as 'video' or an
  // empty type. An unknown type returns before the statistics, so nothing is recorded even for a
  // signed-in user.
  it.each(['', 'video', 'Audio'])('a practice of type "%s" does nothing', async (type) => {
    signIn('u1');
    await play('a', URL_A, type);
    expect(sheetStack.isOpen).toBe(false);
    expect(engine.loads).toEqual([]);
    expect(await auditions()).toEqual([]);
  });
});
