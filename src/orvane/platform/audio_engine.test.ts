/*
 * Drives HtmlAudioEngine through a fake element whose events are fired by hand, so loads finish,
 * fail or stall on command. A case starts a load without awaiting it, lets the fake report
 * metadata or an error, and then awaits the promise; awaiting first would block until the load
 * timeout. Assertions read both sides: the engine's observable state and what it wrote to the
 * element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HtmlAudioEngine,
  LOAD_TIMEOUT_MS,
  SupersededError,
  type AudioSource,
} from './audio_engine';

/** An audio element whose network and decoder the test plays by hand. */
class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  loop = false;
  paused = true;
  currentTime = 0;
  /**
   * NaN until metadata arrives, as on a real element; the engine reports a non-finite duration as
   * null.
   */
  duration = NaN;
  error: { code: number; message: string } | null = null;
  playRefusal: Error | null = null;
  /**
   * Fires "emptied" while setSource is still running. A load that is no longer the latest rejects
   * on it, while the load that caused it stays pending.
   */
  load() {
    this.error = null;
    this.duration = NaN;
    this.currentTime = 0;
    this.fire('emptied');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  /**
   * A refusal rejects before any event, so the engine is never told that playback began.
   */
  async play() {
    if (this.playRefusal) throw this.playRefusal;
    this.paused = false;
    this.fire('play');
    this.fire('playing');
  }
  /**
   * Silent when already paused, so stopping after a pause adds no second event.
   */
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /** The source's metadata arrived. */
  ready(durationS: number) {
    // The duration is set first because the handlers read it from the element. "loadedmetadata"
    // already settles the load, so "canplay" reaches only the engine's permanent listener.
    this.duration = durationS;
    this.fire('durationchange');
    this.fire('loadedmetadata');
    this.fire('canplay');
  }
  /**
   * The error is stored before the event because the engine builds its text from the element's
   * error.
   */
  fail(code: number, message = '') {
    this.error = { code, message };
    this.fire('error');
  }
  tick(timeS: number) {
    this.currentTime = timeS;
    this.fire('timeupdate');
  }
  /**
   * "pause" comes before "ended", so the engine stops playing first and is then marked completed.
   */
  end() {
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
}

const source = (uri: string): AudioSource => ({
  uri,
  tag: { id: `id_${uri}`, title: uri, album: '', artUri: '', playable: true },
});

let el: FakeAudio;
let engine: HtmlAudioEngine;

// A new pair for each test: the engine subscribes to its element in the constructor and never
// unsubscribes.
beforeEach(() => {
  el = new FakeAudio();
  engine = new HtmlAudioEngine(el as unknown as HTMLAudioElement);
});

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('HtmlAudioEngine', () => {
  it('loads, plays, reports position and ends', async () => {
    const loading = engine.setSource(source('a.wav'));
    // The state changes within the setSource call itself, before the element reports anything.
    expect(engine.processingState).toBe('loading');
    expect(engine.duration).toBeNull();
    el.ready(90.5);
    await loading;
    expect(engine.processingState).toBe('ready');
    expect(engine.duration).toBe(90500);
    await engine.play();
    expect(engine.playing).toBe(true);
    el.tick(12.3456);
    // 12.3456 s is 12345.6 ms, which rounds to 12346.
    expect(engine.position).toBe(12346);
    el.end();
    expect(engine.playing).toBe(false);
    expect(engine.processingState).toBe('completed');
    // "ended" moves the position to the full duration, although the last tick reported 12346.
    expect(engine.position).toBe(90500);
  });

  it('a source loaded for later asks for its metadata only, and buffers fully once played', async () => {
    const later = engine.setSource(source('later.mp3'), { preload: 'metadata' });
    expect(el.preload).toBe('metadata');
    el.ready(30);
    await later;
    await engine.play();
    // play() lifts the metadata-only hint before it starts the element.
    expect(el.preload).toBe('auto');
    const now = engine.setSource(source('now.mp3'));
    expect(el.preload).toBe('auto');
    el.ready(10);
    await now;
  });

  it('plays a completed track again from the start', async () => {
    const loading = engine.setSource(source('a.wav'));
    el.ready(10);
    await loading;
    await engine.play();
    el.tick(10);
    el.end();
    await engine.play();
    // The fake stays at 10 s after its end, so the zero can only come from play() rewinding a
    // completed track.
    expect(el.currentTime).toBe(0);
    expect(engine.playing).toBe(true);
  });

  // The element's own message wins over the text for its code, as the last row shows.
  it.each([
    [2, '', 'network error'],
    [4, '', 'the audio format or address is not supported'],
    [3, 'DEMUXER_ERROR', 'DEMUXER_ERROR'],
  ])('a load failing with code %i rejects with "%s%s" and unloads', async (code, message, text) => {
    const loading = engine.setSource(source('bad.wav'));
    // The engine's permanent error listener ignores errors while loading, so the load's own
    // handler unloads the source and sets the text.
    el.fail(code, message);
    await expect(loading).rejects.toThrow(text);
    expect(engine.source).toBeNull();
    expect(engine.processingState).toBe('idle');
    expect(engine.error).toBe(text);
  });

  it('gives up on a source that never becomes playable', async () => {
    vi.useFakeTimers();
    const loading = engine.setSource(source('stalled.wav'));
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes.
    const outcome = expect(loading).rejects.toThrow('did not load in time');
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
    await outcome;
    expect(engine.source).toBeNull();
  });

  it('a newer source supersedes a load still running', async () => {
    const first = engine.setSource(source('a.wav'));
    const second = engine.setSource(source('b.wav'));
    // The second setSource has already rejected the first load through "emptied" and removed its
    // listeners, so the metadata below settles only the second.
    await expect(first).rejects.toBeInstanceOf(SupersededError);
    el.ready(5);
    await second;
    expect(engine.source?.uri).toBe('b.wav');
    expect(el.src).toBe('b.wav');
  });

  it('a play refused by the browser rejects and is not reported as playing', async () => {
    const loading = engine.setSource(source('a.wav'));
    el.ready(5);
    await loading;
    el.playRefusal = new Error('NotAllowedError');
    // No newer load has started, so the browser's own error comes through instead of a
    // SupersededError.
    await expect(engine.play()).rejects.toThrow('NotAllowedError');
    expect(engine.playing).toBe(false);
  });

  it('a stream breaking while it plays stops being reported as playing', async () => {
    const loading = engine.setSource(source('a.wav'));
    el.ready(60);
    await loading;
    await engine.play();
    el.fail(2);
    expect(engine.playing).toBe(false);
    expect(engine.error).toBe('network error');
    // Unlike a failed load, a break after loading keeps the source.
    expect(engine.source?.uri).toBe('a.wav');
  });

  it('repeat-one loops the element', () => {
    engine.setLoopMode('one');
    expect(el.loop).toBe(true);
    expect(engine.loopMode).toBe('one');
    engine.setLoopMode('off');
    expect(el.loop).toBe(false);
  });

  it('seeks in whole milliseconds, never before the start', async () => {
    const loading = engine.setSource(source('a.wav'));
    el.ready(60);
    await loading;
    // 1234.9 is cut to 1234 ms and written as 1.234 s; a negative position is clamped to 0.
    engine.seek(1234.9);
    expect(el.currentTime).toBeCloseTo(1.234);
    engine.seek(-500);
    expect(el.currentTime).toBe(0);
  });

  it('streams player-state changes and unloads on stop', async () => {
    const states: string[] = [];
    const stop = engine.onPlayerState((s) => states.push(`${s.processingState}/${s.playing}`));
    const loading = engine.setSource(source('a.wav'));
    el.ready(5);
    await loading;
    await engine.play();
    engine.pause();
    engine.stop();
    stop();
    // The initial idle state is absent because the listener runs only on changes. "play" and
    // "playing" together give one entry, since the second leaves the pair unchanged.
    expect(states).toEqual([
      'loading/false',
      'ready/false',
      'ready/true',
      'ready/false',
      'idle/false',
    ]);
    expect(engine.source).toBeNull();
    expect(el.src).toBe('');
  });
});
