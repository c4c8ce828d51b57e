/*
 * Checks that the assistant practice is loaded into the player paused, and only when the stored
 * preference reads false. Each test runs against a seeded backend and a scripted audio engine,
 * whose `loads` list shows which files were really asked for. The setup leaves the app as it is
 * after the first screen, because the load waits for that moment; one test takes this back to
 * watch the wait. The preference and the notifier outlive a test, so both are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../app_state';
import { db, doc } from '../../backend/backend';
import { PracticesRecord } from '../../backend/schema/practices_record';
import { useTestPlayer } from '../../custom_code/actions/global_player';
import { appStateNotifier } from '../../orvane/nav/nav';
import { ScriptedAudioEngine } from '../../orvane/platform/audio_engine';
import { ScriptedMediaSession } from '../../orvane/platform/media_session';
import { kVovodPlayerStartPref } from '../../orvane/preference_keys';
import { preferences } from '../../orvane/preferences';
import { setUpApp, type TestApp } from '../../test/app_harness';
import { kAssistantPracticeName, maybeLoadAssistantPractice } from './first_item_load';
import { AnimatedBubblesModel } from './home_page_model';

const URL_RU = 'https://media.example/atman.mp3';
let app: TestApp;
let engine: ScriptedAudioEngine;

beforeEach(async () => {
  app = await setUpApp({
    docs: {
      'courses/silence': { name: 'Тишина сердца', name_en: 'Silence of the Heart' },
    },
  });
  // The reference to the course matters: the load reads that document first, and the tests look
  // for it on the bubbles model and in the track's category.
  await app.seed({
    'practices/atman': {
      name: kAssistantPracticeName,
      type: 'audio',
      audio: URL_RU,
      tag: 'soul',
      CourseDocRef: doc(db(), 'courses', 'silence'),
    },
  });
  engine = new ScriptedAudioEngine();
  useTestPlayer(engine, new ScriptedMediaSession());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  appState.nowPlaying = null;
  appState.isPlayerShown = false;
  // The first screen is drawn: the user value has come and the splash has gone.
  appStateNotifier.update(null);
  // Both signals are needed. Without them every awaited load in these tests would hang at its wait
  // for the first screen.
  appStateNotifier.stopShowingSplashImage();
});

afterEach(() => {
  appStateNotifier.resetForTest();
  vi.restoreAllMocks();
  preferences.remove(kVovodPlayerStartPref);
});

/**
 * Reads the practice anew from the seeded data, as a record like the one the tile passes in.
 */
const atman = () => PracticesRecord.getDocumentOnce(doc(db(), 'practices', 'atman'));

describe("the first tile's load", () => {
  it('loads the practice paused once, marks it done and keeps a second build from loading', async () => {
    preferences.setBool(kVovodPlayerStartPref, false);
    const bubbles = new AnimatedBubblesModel();
    const refresh = vi.fn();
    const p = await atman();
    // Not awaited on purpose: the next call has to arrive while this load is still running.
    const first = maybeLoadAssistantPractice(p, bubbles, refresh);
    // A build while the load runs starts nothing.
    expect(maybeLoadAssistantPractice(p, bubbles, refresh)).toBeNull();
    await first;
    expect(engine.loads).toEqual([URL_RU]);
    expect(engine.playing).toBe(false);
    expect(appState.isPlayerShown).toBe(true);
    expect(appState.categoryTrack).toBe('Silence of the Heart');
    expect(bubbles.practiceCourse?.reference.id).toBe('silence');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(preferences.getBool(kVovodPlayerStartPref)).toBe(true);
    // This time no load is running; it is the preference, now true, that stops the call.
    expect(maybeLoadAssistantPractice(p, bubbles, refresh)).toBeNull();
  });

  it('loads nothing while the splash is up, and the track once the first screen is drawn', async () => {
    // Undoes the setup's first screen, so the load has something to wait for.
    appStateNotifier.resetForTest();
    preferences.setBool(kVovodPlayerStartPref, false);
    const bubbles = new AnimatedBubblesModel();
    const load = maybeLoadAssistantPractice(await atman(), bubbles, vi.fn());
    // Its course is read meanwhile; the file waits.
    await vi.waitFor(() => expect(bubbles.practiceCourse?.reference.id).toBe('silence'));
    // A real pause after the course has arrived gives a load that failed to wait the time to show
    // up in `engine.loads`.
    await new Promise((r) => setTimeout(r, 50));
    expect(engine.loads).toEqual([]);
    appStateNotifier.update(null);
    // The user value alone is not enough; the splash has to go as well.
    expect(engine.loads).toEqual([]);
    appStateNotifier.stopShowingSplashImage();
    await load;
    expect(engine.loads).toEqual([URL_RU]);
  });

  // The load asks for exactly false, so a preference never written blocks it just as true does.
  it.each([
    ['true', true],
    ['absent', null],
  ])('does nothing when the preference is %s', async (_, value) => {
    if (value !== null) preferences.setBool(kVovodPlayerStartPref, value);
    expect(
      maybeLoadAssistantPractice(await atman(), new AnimatedBubblesModel(), vi.fn()),
    ).toBeNull();
    expect(engine.loads).toEqual([]);
  });

  it('leaves the preference false after a failed load, so a later build tries again', async () => {
    preferences.setBool(kVovodPlayerStartPref, false);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = await atman();
    // A number in place of the name makes the course read fail. The practice was read before this,
    // so the failure comes from inside the load.
    await app.seed({ 'courses/silence': { name: 7 } });
    await maybeLoadAssistantPractice(p, new AnimatedBubblesModel(), vi.fn());
    expect(preferences.getBool(kVovodPlayerStartPref)).toBe(false);
    expect(engine.loads).toEqual([]);
    await app.seed({ 'courses/silence': { name: 'Тишина сердца' } });
    // Reaching the engine now also proves that the failed run released its in-flight mark;
    // otherwise this call would return null.
    await maybeLoadAssistantPractice(p, new AnimatedBubblesModel(), vi.fn());
    expect(engine.loads).toEqual([URL_RU]);
    expect(preferences.getBool(kVovodPlayerStartPref)).toBe(true);
  });
});
