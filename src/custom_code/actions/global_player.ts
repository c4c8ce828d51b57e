// The one audio player of the app: created on first use, never disposed, one track at a time.
// It publishes the loaded track and its real state to the system media controls and keeps
// `OVAppState.isTrackPlaying` equal to what the engine does.
import { reaction } from 'mobx';
import { appState } from '../../app_state';
import { DownloaderController } from '../../controllers/downloader_controller';
import { maybeFindController } from '../../orvane/registry';
import { log } from '../../orvane/log';
import {
  HtmlAudioEngine,
  SupersededError,
  type AudioEngine,
  type AudioSource,
  type MediaItem,
} from '../../orvane/platform/audio_engine';
import {
  createMediaSession,
  type MediaSessionLayer,
  type SessionState,
} from '../../orvane/platform/media_session';

/** The four texts of a track, in the order of `AudioModel`. */
export interface AudioTrack {
  name: string;
  description: string | null;
  /** The track's URL. */
  audio: string;
  /** The cover image's URL. */
  photo: string;
}

/** An offline download as the downloader keeps it. */
export interface DownloadEntry {
  url: string | null;
  path: string | null;
  progress: number | null;
}

/** How the player finds offline downloads and turns a stored file into a playable address. */
export interface DownloadLookup {
  getDownloadedModel(url: string): DownloadEntry | null | undefined;
  fileUrl(path: string): Promise<string>;
}

/**
 * Settings of the mobile background-audio service and audio session. A browser has no such
 * service: the Media Session API and the audio element take their place, so these values are
 * kept for reference and change nothing here.
 */
export const kAudioServiceConfig = {
  androidNotificationChannelId: 'com.company.channel.audio',
  androidNotificationChannelName: 'Audio playback',
  androidNotificationChannelDescription: null,
  notificationColor: null,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidResumeOnClick: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10,
  rewindInterval: 10,
  preloadArtwork: false,
  artDownscaleWidth: null,
  artDownscaleHeight: null,
} as const;

export const kAudioSessionConfig = {
  iosCategory: 'playback',
  iosMode: 'spokenAudio',
  androidContentType: 'speech',
  androidFlags: 'none',
  androidUsage: 1,
  androidAudioFocusGainType: 1,
  androidWillPauseWhenDucked: true,
} as const;

/** Skip of the seek back and seek forward controls. */
export const SEEK_STEP_MS = kAudioServiceConfig.fastForwardInterval * 1000;

export type SetAudioResult = 'ok' | 'failed' | 'superseded';

let engine: AudioEngine | null = null;
let session: MediaSessionLayer | null = null;
let disposers: Array<() => void> = [];
// Loads are latest-wins: each takes a number and only the newest may touch the player.
let loadCount = 0;

function mediaSession(): MediaSessionLayer {
  if (!session) session = createMediaSession();
  return session;
}

function createEngine(): AudioEngine {
  const audio = new Audio();
  audio.dataset.testid = 'global-audio';
  audio.hidden = true;
  // In the document so it keeps playing across screens and can be inspected; it has no controls.
  if (typeof document !== 'undefined') document.body.appendChild(audio);
  return new HtmlAudioEngine(audio);
}

function sessionState(player: AudioEngine): SessionState {
  if (!player.source || player.processingState === 'completed') return 'none';
  return player.playing ? 'playing' : 'paused';
}

function wire(player: AudioEngine): void {
  const s = mediaSession();
  const publishPosition = () =>
    s.setPosition(
      player.source && player.duration !== null
        ? { durationMs: player.duration, positionMs: player.position }
        : null,
    );
  disposers.push(
    reaction(
      () => player.source,
      (source) => s.setMediaItem(source?.tag ?? null),
      { fireImmediately: true },
    ),
    reaction(
      () => sessionState(player),
      (state) => {
        s.setState(state);
        publishPosition();
      },
      { fireImmediately: true },
    ),
    reaction(() => player.duration, publishPosition),
    // Seeks from the player view move the lock screen's bar too.
    reaction(() => player.position, publishPosition),
    // The tiles' play indicator follows the engine, also for pauses from the system controls.
    reaction(
      () => player.playing,
      (playing) => {
        if (appState.isTrackPlaying !== playing) {
          appState.update(() => {
            appState.isTrackPlaying = playing;
          });
        }
      },
      { fireImmediately: true },
    ),
  );
  s.setActionHandler('play', () => {
    player.play().catch((e: unknown) => log('#audiotest', 'media session play catch', e));
  });
  s.setActionHandler('pause', () => player.pause());
  s.setActionHandler('seekbackward', (d) => {
    const step = d.seekOffset ? d.seekOffset * 1000 : SEEK_STEP_MS;
    player.seek(Math.max(0, player.position - step));
    publishPosition();
  });
  s.setActionHandler('seekforward', (d) => {
    const step = d.seekOffset ? d.seekOffset * 1000 : SEEK_STEP_MS;
    const target = player.position + step;
    player.seek(player.duration !== null ? Math.min(player.duration, target) : target);
    publishPosition();
  });
  s.setActionHandler('seekto', (d) => {
    if (d.seekTime === undefined) return;
    player.seek(d.seekTime * 1000);
    publishPosition();
  });
}

/** The one player of the app; the first call creates it. */
export function globalPlayer(): AudioEngine {
  if (!engine) {
    engine = createEngine();
    wire(engine);
  }
  return engine;
}

/** Whether the player (if there is one yet) is playing; asking makes none. */
export function isGlobalPlayerPlaying(): boolean {
  return engine?.playing ?? false;
}

/** Stops the player if there is one; stopping makes none. */
export function stopGlobalPlayer(): void {
  engine?.stop();
}

/**
 * Start-up: the browser's counterpart of the background-audio service and the audio session.
 * Registers the system media controls and asks for the playback audio session where the
 * browser has one (it keeps playing with the ring switch off).
 */
export async function initPlayerMain(): Promise<void> {
  mediaSession();
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const audioSession = (nav as { audioSession?: { type: string } } | undefined)?.audioSession;
  if (audioSession) {
    try {
      audioSession.type = kAudioSessionConfig.iosCategory;
    } catch {
      // An older audio-session implementation; the default session still plays.
    }
  }
}

// The registered downloader, looked up at each load: the root view registers it after start-up.
function downloadLookup(): DownloadLookup | null {
  return maybeFindController(DownloaderController) ?? null;
}

/** Tests: run the player on a stand-in engine and media session. */
export function useTestPlayer(testEngine: AudioEngine, testSession: MediaSessionLayer): void {
  for (const d of disposers) d();
  disposers = [];
  engine = testEngine;
  session = testSession;
  wire(testEngine);
}

export type SourceChoice =
  | { kind: 'file'; path: string }
  | { kind: 'url'; url: string }
  | { kind: 'error'; message: string };

/** The stored file only when its download is complete; otherwise the network address. */
export function chooseAudioSource(
  url: string,
  entry: DownloadEntry | null | undefined,
): SourceChoice {
  if (entry && entry.progress === 1) {
    if (entry.path) return { kind: 'file', path: entry.path };
    return { kind: 'error', message: 'the completed download has no file' };
  }
  if (url.trim() === '') return { kind: 'error', message: 'the track has no address' };
  try {
    return { kind: 'url', url: new URL(url, location.href).href };
  } catch {
    return { kind: 'error', message: `invalid address "${url}"` };
  }
}

export function mediaItemOf(model: AudioTrack): MediaItem {
  return {
    id: `id_${model.name}`,
    title: model.name,
    album: model.description ?? '',
    artUri: model.photo,
    playable: true,
  };
}

/**
 * Loads the track (from the stored file when its download is complete, else from its URL) and
 * starts it when `isAutoStart` is set. Says whether the track is ready: "failed" when it could
 * not be loaded or played, "superseded" when a newer load replaced it first.
 */
export async function setAudio(model: AudioTrack, isAutoStart = true): Promise<SetAudioResult> {
  const player = globalPlayer();
  const id = ++loadCount;
  const lookup = downloadLookup();
  const entry = lookup?.getDownloadedModel(model.audio) ?? null;
  log(
    '#audiotest',
    `downloadModel - ${entry ? JSON.stringify({ url: entry.url, path: entry.path, progress: entry.progress }) : 'null'}`,
  );
  const tag = mediaItemOf(model);
  try {
    const choice = chooseAudioSource(model.audio, entry);
    if (choice.kind === 'error') throw new Error(choice.message);
    const uri = choice.kind === 'file' ? await lookup!.fileUrl(choice.path) : choice.url;
    if (id !== loadCount) return 'superseded';
    const source: AudioSource = { uri, tag };
    // A track loaded for later (home's assistant practice at each start) costs its metadata only.
    await player.setSource(source, { preload: isAutoStart ? 'auto' : 'metadata' });
  } catch (e) {
    if (e instanceof SupersededError || id !== loadCount) return 'superseded';
    log('#audiotest', `setAudioSource catch ${describe(e)}`);
    // The previous track must not go on playing under the new one's name.
    player.stop();
    return 'failed';
  }
  if (id !== loadCount) return 'superseded';
  if (!isAutoStart) return 'ok';
  try {
    await player.play();
  } catch (e) {
    if (e instanceof SupersededError || id !== loadCount) return 'superseded';
    log('#audiotest', `setAudio play catch ${describe(e)}`);
    // A track that cannot play is unloaded, so nothing shows it as the current one.
    player.stop();
    return 'failed';
  }
  return 'ok';
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
