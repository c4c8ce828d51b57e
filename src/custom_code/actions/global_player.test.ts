/*
 * Runs the shared player on a scripted engine and media session, checking how a track becomes a
 * source, how loads succeed, fail or overlap, and how the engine's state reaches the system
 * controls and the app state. Each test starts with a fresh engine and session and an empty
 * registry, so `setAudio` finds a downloader only where the test registers one. Expectations read
 * what the engine loaded, what the session was told and the captured console lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../app_state';
import { DownloaderController } from '../../controllers/downloader_controller';
import { MemoryFileStore } from '../../orvane/platform/opfs';
import { putController, resetRegistry } from '../../orvane/registry';
import { ScriptedAudioEngine } from '../../orvane/platform/audio_engine';
import { ScriptedMediaSession } from '../../orvane/platform/media_session';
import {
  chooseAudioSource,
  globalPlayer,
  setAudio,
  useTestPlayer,
  type DownloadEntry,
} from './global_player';

/**
 * Already in normalised form, so the `href` that `chooseAudioSource` returns equals the constant
 * exactly.
 */
const URL_A = 'https://media.example/a.mp3';
const URL_B = 'https://media.example/b.mp3';
const track = (audio: string, name = 'Утро') => ({
  name,
  description: 'Курс тишины',
  audio,
  photo: 'https://media.example/cover.jpg',
});

/** A downloader the player finds in the registry, fetching with `fetch`. */
function registerDownloader(fetch: typeof globalThis.fetch): DownloaderController {
  const stored = new Map<string, string>();
  const downloader = new DownloaderController({
    prefs: {
      getString: (k: string) => stored.get(k) ?? null,
      setString: (k: string, v: string) => void stored.set(k, v),
    },
    files: new MemoryFileStore(),
    fetch,
    notify: () => {},
  });
  // Registered under the class itself, the key `setAudio` looks up at each load, so adding it
  // after the player was wired is early enough.
  putController(DownloaderController, downloader);
  return downloader;
}

let engine: ScriptedAudioEngine;
let session: ScriptedMediaSession;
let logs: string[];

beforeEach(() => {
  engine = new ScriptedAudioEngine();
  session = new ScriptedMediaSession();
  // Also disposes the reactions wired to the previous test's engine, which would otherwise still
  // write to the shared `appState`.
  useTestPlayer(engine, session);
  resetRegistry();
  logs = [];
  // Parts are joined with a space, so a tag and its text are matched as one string.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.join(' '));
  });
  appState.isTrackPlaying = false;
});

afterEach(() => {
  resetRegistry();
  vi.restoreAllMocks();
});

describe('chooseAudioSource', () => {
  const entry = (progress: number | null, path: string | null = '/downloads/x.mp3') =>
    ({ url: URL_A, path, progress }) as DownloadEntry;

  // Only a progress of exactly 1 selects the file; at 0.95 the track still streams.
  it.each([
    ['no download', null, { kind: 'url', url: URL_A }],
    ['download just started', entry(null, null), { kind: 'url', url: URL_A }],
    ['download half way', entry(0.5, null), { kind: 'url', url: URL_A }],
    ['download at 0.95', entry(0.95, null), { kind: 'url', url: URL_A }],
    ['download complete', entry(1), { kind: 'file', path: '/downloads/x.mp3' }],
  ])('%s', (_name, download, expected) => {
    expect(chooseAudioSource(URL_A, download)).toEqual(expected);
  });

  // The first row has a usable address and is refused all the same: a complete download without a
  // path does not fall back to the network. Blank text needs its own check because `new URL` would
  // resolve it to the page's address.
  it.each([
    ['a completed download without a file', URL_A, entry(1, null)],
    ['an empty address', '', null],
    ['a blank address', '   ', null],
  ])('refuses %s', (_name, url, download) => {
    expect(chooseAudioSource(url, download).kind).toBe('error');
  });
});

describe('setAudio', () => {
  it('loads and starts the track and names it in the system controls', async () => {
    expect(await setAudio(track(URL_A))).toBe('ok');
    expect(engine.loads).toEqual([URL_A]);
    expect(engine.playing).toBe(true);
    expect(session.item).toEqual({
      id: 'id_Утро',
      title: 'Утро',
      album: 'Курс тишины',
      artUri: 'https://media.example/cover.jpg',
      playable: true,
    });
    expect(session.state).toBe('playing');
    expect(appState.isTrackPlaying).toBe(true);
    expect(logs).toContain('#audiotest downloadModel - null');
  });

  it('without auto-start leaves the track paused at the start', async () => {
    expect(await setAudio(track(URL_A), false)).toBe('ok');
    expect(engine.source?.uri).toBe(URL_A);
    expect(engine.playing).toBe(false);
    expect(engine.position).toBe(0);
    expect(session.state).toBe('paused');
  });

  it('finds the registered downloader and plays its stored file', async () => {
    const downloader = registerDownloader(
      async () =>
        new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'audio/wav' } }),
    );
    // Replaced by plain assignment, which `vi.restoreAllMocks` does not undo, hence the `finally`.
    const createObjectURL = URL.createObjectURL;
    URL.createObjectURL = () => 'blob:stored-track';
    try {
      await downloader.downloadFile(URL_A);
      const download = downloader.getDownloadedModel(URL_A);
      expect(download?.progress).toBe(1);
      expect(await setAudio(track(URL_A))).toBe('ok');
      expect(engine.loads).toEqual(['blob:stored-track']);
      // Rebuilt with the same three fields in the order `setAudio` logs them, since the JSON texts
      // must match exactly.
      const { url, path, progress } = download!;
      expect(logs).toContain(
        `#audiotest downloadModel - ${JSON.stringify({ url, path, progress })}`,
      );
      expect(await setAudio(track(URL_B))).toBe('ok');
      expect(engine.loads[1]).toBe(URL_B);
    } finally {
      URL.createObjectURL = createObjectURL;
    }
  });

  it('streams a download that is still running', async () => {
    // Takes the resolver once the downloader fetches; the download stays unfinished until it is
    // called.
    let answer: (r: Response) => void = () => {};
    const downloader = registerDownloader(() => new Promise((resolve) => (answer = resolve)));
    const download = downloader.downloadFile(URL_A);
    expect(downloader.getDownloadedModel(URL_A)?.progress ?? null).toBeNull();
    expect(await setAudio(track(URL_A))).toBe('ok');
    expect(engine.loads).toEqual([URL_A]);
    answer(new Response(new Uint8Array([1]), { headers: { 'content-type': 'audio/wav' } }));
    await download;
  });

  it('reports a track that cannot load and leaves nothing playing', async () => {
    // A track must be playing first, or the checks below could not tell that the failure stopped
    // it.
    await setAudio(track(URL_A));
    engine.failingUris.set(URL_B, 'network error');
    expect(await setAudio(track(URL_B))).toBe('failed');
    expect(engine.source).toBeNull();
    expect(engine.playing).toBe(false);
    expect(session.state).toBe('none');
    expect(session.item).toBeNull();
    expect(appState.isTrackPlaying).toBe(false);
    expect(logs).toContain('#audiotest setAudioSource catch network error');
  });

  it('reports a track the platform refuses to play', async () => {
    // The source loads here and the refusal comes from `play()`, so the second catch of `setAudio`
    // unloads the track.
    engine.playFailure = 'NotAllowedError';
    expect(await setAudio(track(URL_A))).toBe('failed');
    expect(engine.source).toBeNull();
    expect(logs).toContain('#audiotest setAudio play catch NotAllowedError');
  });

  it('ends on the last track when two loads overlap', async () => {
    // Both calls take their load number before either load finishes, so the first is already
    // outdated when its own load completes.
    engine.manualLoads = true;
    const first = setAudio(track(URL_A, 'A'));
    const second = setAudio(track(URL_B, 'B'));
    engine.finishLoad(URL_A);
    engine.finishLoad(URL_B);
    expect(await first).toBe('superseded');
    expect(await second).toBe('ok');
    expect(engine.source?.uri).toBe(URL_B);
    expect(session.item?.title).toBe('B');
  });

  it('loading the same address again restarts it from the beginning', async () => {
    await setAudio(track(URL_A));
    engine.advance(30000);
    await setAudio(track(URL_A));
    expect(engine.position).toBe(0);
    expect(engine.loads).toEqual([URL_A, URL_A]);
  });
});

describe('system media controls', () => {
  // Runs after the file-level hook, so the track plays on the new engine.
  beforeEach(async () => {
    await setAudio(track(URL_A));
  });

  it('pause and play from the system follow into the app state', async () => {
    session.press('pause');
    expect(globalPlayer().playing).toBe(false);
    expect(appState.isTrackPlaying).toBe(false);
    expect(session.state).toBe('paused');
    session.press('play');
    // The play handler does not hand back the promise of `play()`, so the result is polled;
    // pausing is checked directly.
    await vi.waitFor(() => expect(appState.isTrackPlaying).toBe(true));
  });

  // Without an offset from the system the step is 10 s. From 4000 the target is -6000, held at 0;
  // from 55000 it is 65000, held at the 60000 duration.
  it.each([
    ['seekforward', 20000, 30000],
    ['seekbackward', 20000, 10000],
    ['seekbackward', 4000, 0],
    ['seekforward', 55000, 60000],
  ] as const)('%s from %i ms goes to %i ms', (action, from, to) => {
    engine.seek(from);
    session.press(action);
    expect(engine.position).toBe(to);
  });

  it('keeps the lock screen position with the player', () => {
    // Seeks on the engine, not through a session control, so the update must come from the
    // position reaction.
    engine.seek(42000);
    expect(session.position).toEqual({ durationMs: 60000, positionMs: 42000 });
  });

  it('says the track ended instead of staying on "playing"', () => {
    // Completion yields "none" before `playing` is even considered.
    engine.end();
    expect(session.state).toBe('none');
    expect(appState.isTrackPlaying).toBe(false);
  });

  it('clears the media item when the track is unloaded', () => {
    engine.stop();
    expect(session.item).toBeNull();
    expect(session.state).toBe('none');
  });
});
