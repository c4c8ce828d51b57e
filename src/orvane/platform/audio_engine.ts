// The audio engine: one HTMLAudioElement behind a small observable interface, so the player
// view and the actions never touch the element, and tests can drive a scripted stand-in.
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one';

/** What the system media controls show for a loaded source. */
export interface MediaItem {
  id: string;
  title: string;
  album: string;
  artUri: string;
  playable: boolean;
}

/** A playable address (network URL or object URL of a stored file) with its media item. */
export interface AudioSource {
  uri: string;
  tag: MediaItem;
}

export interface SourceOptions {
  preload?: 'auto' | 'metadata';
}

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/** Thrown by a load or play that a newer load replaced before it finished. */
export class SupersededError extends Error {
  constructor() {
    super('replaced by a newer source');
    this.name = 'SupersededError';
  }
}

/** Longest wait for a source to become playable before the load counts as failed. */
export const LOAD_TIMEOUT_MS = 20000;

export interface AudioEngine {
  /** The loaded source, none while idle (the sequence state). */
  readonly source: AudioSource | null;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Position in milliseconds. */
  readonly position: number;
  /** Duration in milliseconds, none until the source is ready. */
  readonly duration: number | null;
  readonly loopMode: LoopMode;
  /** The last load or play failure of the current source. */
  readonly error: string | null;
  /**
   * Replaces the loaded source; resolves when it can play, rejects when it cannot. A source
   * loaded for later (`preload` "metadata") fetches its metadata only, until it is played.
   */
  setSource(source: AudioSource, options?: SourceOptions): Promise<void>;
  /** Starts playback; rejects when the platform refuses or the source is replaced meanwhile. */
  play(): Promise<void>;
  pause(): void;
  seek(positionMs: number): void;
  setLoopMode(mode: LoopMode): void;
  /** Unloads the source; the engine goes idle. */
  stop(): void;
  onSource(listener: (source: AudioSource | null) => void): () => void;
  onPlayerState(listener: (state: PlayerState) => void): () => void;
  onPosition(listener: (positionMs: number) => void): () => void;
  onLoopMode(listener: (mode: LoopMode) => void): () => void;
}

/** Observable state and the stream helpers shared by the real engine and the stand-in. */
abstract class ObservableEngine {
  source: AudioSource | null = null;
  playing = false;
  processingState: ProcessingState = 'idle';
  position = 0;
  duration: number | null = null;
  loopMode: LoopMode = 'off';
  error: string | null = null;

  constructor() {
    makeObservable(this, {
      source: observableRef,
      playing: observable,
      processingState: observable,
      position: observable,
      duration: observable,
      loopMode: observable,
      error: observable,
    });
  }

  onSource(listener: (source: AudioSource | null) => void): () => void {
    return reaction(() => this.source, listener);
  }

  onPlayerState(listener: (state: PlayerState) => void): () => void {
    return reaction(
      () => ({ playing: this.playing, processingState: this.processingState }),
      listener,
      { equals: (a, b) => a.playing === b.playing && a.processingState === b.processingState },
    );
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return reaction(() => this.position, listener);
  }

  onLoopMode(listener: (mode: LoopMode) => void): () => void {
    return reaction(() => this.loopMode, listener);
  }

  /** Stopped: no source, nothing loading. */
  protected clearSource(): void {
    runInAction(() => {
      this.source = null;
      this.playing = false;
      this.processingState = 'idle';
      this.position = 0;
      this.duration = null;
    });
  }

  /** A new source is loading: nothing of the last one stays. */
  protected startLoading(source: AudioSource): void {
    runInAction(() => {
      this.source = source;
      this.processingState = 'loading';
      this.playing = false;
      this.position = 0;
      this.duration = null;
      this.error = null;
    });
  }
}

const seconds = (s: number) => (Number.isFinite(s) ? Math.round(s * 1000) : null);

function mediaErrorText(el: HTMLMediaElement): string {
  const e = el.error;
  if (!e) return 'the audio could not be loaded';
  const kinds: Record<number, string> = {
    1: 'loading aborted',
    2: 'network error',
    3: 'the audio could not be decoded',
    4: 'the audio format or address is not supported',
  };
  return e.message || kinds[e.code] || `media error ${e.code}`;
}

/** The engine over one HTMLAudioElement. */
export class HtmlAudioEngine extends ObservableEngine implements AudioEngine {
  readonly element: HTMLAudioElement;
  // Each load takes a number; only the latest may change the state or resolve as loaded.
  private loadId = 0;

  constructor(element: HTMLAudioElement = new Audio()) {
    super();
    this.element = element;
    element.preload = 'auto';
    const el = element;
    const on = (type: string, fn: () => void) => el.addEventListener(type, action(fn));
    on('playing', () => {
      this.playing = true;
      this.processingState = 'ready';
    });
    on('play', () => {
      this.playing = true;
    });
    on('pause', () => {
      this.playing = false;
    });
    on('waiting', () => {
      if (this.source) this.processingState = 'buffering';
    });
    on('canplay', () => {
      if (this.source && this.processingState !== 'loading') this.processingState = 'ready';
    });
    on('timeupdate', () => {
      if (this.source) this.position = Math.round(el.currentTime * 1000);
    });
    on('durationchange', () => {
      if (this.source) this.duration = seconds(el.duration);
    });
    // A stream that breaks after it loaded: not playing any more, and the view can say why.
    on('error', () => {
      if (!this.source || this.processingState === 'loading') return;
      this.playing = false;
      this.error = mediaErrorText(el);
    });
    on('ended', () => {
      this.playing = false;
      this.processingState = 'completed';
      if (this.duration !== null) this.position = this.duration;
    });
  }

  setSource(source: AudioSource, { preload = 'auto' }: SourceOptions = {}): Promise<void> {
    const id = ++this.loadId;
    const el = this.element;
    el.preload = preload;
    this.startLoading(source);
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        el.removeEventListener('loadedmetadata', onReady);
        el.removeEventListener('canplay', onReady);
        el.removeEventListener('error', onError);
        el.removeEventListener('emptied', onEmptied);
      };
      const fail = (message: string) => {
        done();
        if (id !== this.loadId) return reject(new SupersededError());
        runInAction(() => {
          this.error = message;
          this.source = null;
          this.processingState = 'idle';
          this.playing = false;
          this.duration = null;
        });
        reject(new Error(message));
      };
      const onReady = () => {
        done();
        if (id !== this.loadId) return reject(new SupersededError());
        runInAction(() => {
          this.processingState = 'ready';
          this.duration = seconds(el.duration);
        });
        resolve();
      };
      const onError = () => fail(mediaErrorText(el));
      // Another load replaced this one's address.
      const onEmptied = () => {
        if (id !== this.loadId) {
          done();
          reject(new SupersededError());
        }
      };
      el.addEventListener('loadedmetadata', onReady);
      el.addEventListener('canplay', onReady);
      el.addEventListener('error', onError);
      el.addEventListener('emptied', onEmptied);
      const timer = setTimeout(() => fail('the audio did not load in time'), LOAD_TIMEOUT_MS);
      el.loop = this.loopMode === 'one';
      el.src = source.uri;
      el.load();
    });
  }

  async play(): Promise<void> {
    const id = this.loadId;
    if (!this.source) throw new Error('no audio is loaded');
    try {
      if (this.processingState === 'completed') this.element.currentTime = 0;
      this.element.preload = 'auto';
      await this.element.play();
    } catch (e) {
      if (id !== this.loadId) throw new SupersededError();
      runInAction(() => {
        this.playing = false;
        this.error = e instanceof Error ? e.message : String(e);
      });
      throw e;
    }
    if (id !== this.loadId) throw new SupersededError();
  }

  pause(): void {
    this.element.pause();
  }

  seek(positionMs: number): void {
    if (!this.source) return;
    const ms = Math.max(0, Math.trunc(positionMs));
    this.element.currentTime = ms / 1000;
    runInAction(() => {
      this.position = ms;
      if (this.processingState === 'completed') this.processingState = 'ready';
    });
  }

  setLoopMode(mode: LoopMode): void {
    this.element.loop = mode === 'one';
    runInAction(() => {
      this.loopMode = mode;
    });
  }

  stop(): void {
    this.loadId++;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.clearSource();
  }
}

/**
 * Scripted stand-in for tests: loads resolve or fail as the test says, and the test moves the
 * position and ends the track by hand.
 */
export class ScriptedAudioEngine extends ObservableEngine implements AudioEngine {
  /** Addresses whose load fails, with the failure text. */
  failingUris = new Map<string, string>();
  /** When set, play() rejects with this text. */
  playFailure: string | null = null;
  /** When set, loads wait until the test calls finishLoad(uri). */
  manualLoads = false;
  /** Every address given to setSource, in order. */
  readonly loads: string[] = [];
  /** How much the latest load asked to buffer before a play. */
  preload: SourceOptions['preload'] = 'auto';
  /** Duration given to a loaded source, in milliseconds. */
  nextDuration = 60000;
  private loadId = 0;
  private pending = new Map<string, Array<() => void>>();

  setSource(source: AudioSource, { preload = 'auto' }: SourceOptions = {}): Promise<void> {
    const id = ++this.loadId;
    this.loads.push(source.uri);
    this.preload = preload;
    this.startLoading(source);
    const settle = (resolve: () => void, reject: (e: Error) => void) => {
      if (id !== this.loadId) return reject(new SupersededError());
      const failure = this.failingUris.get(source.uri);
      runInAction(() => {
        if (failure !== undefined) {
          this.error = failure;
          this.source = null;
          this.processingState = 'idle';
        } else {
          this.processingState = 'ready';
          this.duration = this.nextDuration;
        }
      });
      if (failure !== undefined) reject(new Error(failure));
      else resolve();
    };
    return new Promise<void>((resolve, reject) => {
      const run = () => settle(resolve, reject);
      if (!this.manualLoads) {
        queueMicrotask(run);
        return;
      }
      const list = this.pending.get(source.uri) ?? [];
      list.push(run);
      this.pending.set(source.uri, list);
    });
  }

  /** Completes the waiting loads of an address (with manualLoads). */
  finishLoad(uri: string): void {
    const list = this.pending.get(uri) ?? [];
    this.pending.delete(uri);
    for (const run of list) run();
  }

  async play(): Promise<void> {
    const id = this.loadId;
    if (!this.source) throw new Error('no audio is loaded');
    await Promise.resolve();
    if (id !== this.loadId) throw new SupersededError();
    if (this.playFailure) {
      const message = this.playFailure;
      runInAction(() => {
        this.error = message;
        this.playing = false;
      });
      throw new Error(message);
    }
    runInAction(() => {
      if (this.processingState === 'completed') this.position = 0;
      this.playing = true;
      this.processingState = 'ready';
    });
  }

  pause(): void {
    runInAction(() => {
      this.playing = false;
    });
  }

  seek(positionMs: number): void {
    if (!this.source) return;
    runInAction(() => {
      this.position = Math.max(0, Math.trunc(positionMs));
    });
  }

  setLoopMode(mode: LoopMode): void {
    runInAction(() => {
      this.loopMode = mode;
    });
  }

  stop(): void {
    this.loadId++;
    this.clearSource();
  }

  /** Moves the position as playback would. */
  advance(ms: number): void {
    runInAction(() => {
      this.position += ms;
    });
  }

  /** Ends the track as the element's "ended" event does. */
  end(): void {
    runInAction(() => {
      this.playing = false;
      this.processingState = 'completed';
      if (this.duration !== null) this.position = this.duration;
    });
  }
}
