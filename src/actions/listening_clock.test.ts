import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { ScriptedAudioEngine } from '../orvane/platform/audio_engine';
import { kListeningCarryPref } from '../orvane/preference_keys';
import { kListeningCheckpointMs, ListeningClock } from './listening_clock';

const sec = 1000;

function setup(stored: Record<string, string> = {}) {
  const engine = new ScriptedAudioEngine();
  // The clock only uses differences of `now()`, so the starting value has no meaning; it is a
  // closure variable that `advance` and `run` move forward.
  let t = 1_000_000;
  const target = { playDuration: 0 };
  const prefs = new Map(Object.entries(stored));
  // Keyed by event type, so it holds one listener per type; `hide` looks up the clock's
  // `visibilitychange` handler here.
  const listeners = new Map<string, () => void>();
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  // Holds the running checkpoint callbacks. Its size shows whether the clock has a timer: one
  // while playing, none after a pause.
  const ticks = new Set<() => void>();
  const clock = new ListeningClock({
    engine,
    target,
    now: () => t,
    prefs: { getString: (k) => prefs.get(k) ?? null, setString: (k, v) => prefs.set(k, v) },
    doc: doc as never,
    win: null,
    every: (fn, ms) => {
      expect(ms).toBe(kListeningCheckpointMs);
      ticks.add(fn);
      return () => ticks.delete(fn);
    },
  });
  // Started before any source is set, so the reactions are in place when a test first calls
  // `play`.
  clock.start();
  const play = async () => {
    // A source is set only when there is none, so a second `play` resumes the same track and does
    // not set off the flush tied to a source change.
    if (!engine.source) await engine.setSource({ uri: 'a.mp3', tag: {} as never });
    await engine.play();
  };
  return {
    engine,
    target,
    prefs,
    clock,
    play,
    ticks,
    advance: (ms: number) => {
      t += ms;
    },
    /** Moves the time on as the interval timer would, a checkpoint every few seconds. */
    run: (ms: number) => {
      // The last step may be shorter than a checkpoint; it moves the time but fires no tick. 57 s
      // gives eleven ticks and 2 s that are not stored.
      for (let left = ms; left > 0; left -= kListeningCheckpointMs) {
        t += Math.min(left, kListeningCheckpointMs);
        // Iterates over a copy, so a callback that starts or stops a timer does not change the
        // pass under way.
        if (left >= kListeningCheckpointMs) for (const fn of [...ticks]) fn();
      }
    },
    hide: () => {
      doc.visibilityState = 'hidden';
      listeners.get('visibilitychange')?.();
    },
  };
}

describe('the listening clock', () => {
  // The rows sit around the floor to whole minutes: 59 s stays as carry, exactly 60 s already
  // counts, and 150 s gives 2 with 30 s left over.
  it.each([
    [59 * sec, 0],
    [61 * sec, 1],
    [60 * sec, 1],
    [150 * sec, 2],
  ])('a pause after %i ms adds %i minutes', async (ms, minutes) => {
    const s = setup();
    await s.play();
    s.advance(ms);
    s.engine.pause();
    expect(s.target.playDuration).toBe(minutes);
  });

  // 40 s and 25 s make 65 s: one minute and 5 s of carry. The ten minutes between them fall where
  // `since` is null, so they add nothing.
  it('adds up short sessions and never counts paused time', async () => {
    const s = setup();
    await s.play();
    s.advance(40 * sec);
    s.engine.pause();
    s.advance(10 * 60 * sec);
    expect(s.target.playDuration).toBe(0);
    await s.play();
    s.advance(25 * sec);
    s.engine.pause();
    expect(s.target.playDuration).toBe(1);
    expect(s.clock.pendingMs).toBe(5 * sec);
  });

  // The end at 70 s leaves 10 s of carry; 55 s more makes 65 s, which the source change turns into
  // the second minute and 5 s. The last 30 s bring the carry to 35 s.
  it('flushes at the end of the track and when another track is loaded', async () => {
    const s = setup();
    await s.play();
    s.advance(70 * sec);
    s.engine.end();
    expect(s.target.playDuration).toBe(1);
    await s.play();
    s.advance(55 * sec);
    await s.engine.setSource({ uri: 'b.mp3', tag: {} as never });
    await s.engine.play();
    expect(s.target.playDuration).toBe(2);
    s.advance(30 * sec);
    s.engine.pause();
    expect(s.clock.pendingMs).toBe(35 * sec);
  });

  // Hiding flushes 65 s into one minute and 5 s, and restarts the interval at that moment because
  // the engine still plays. The next 55 s therefore complete the second minute without counting
  // the first part again.
  it('flushes when the page is hidden and keeps counting while it plays', async () => {
    const s = setup();
    await s.play();
    s.advance(65 * sec);
    s.hide();
    expect(s.target.playDuration).toBe(1);
    expect(s.prefs.get(kListeningCarryPref)).toBe(String(5 * sec));
    s.advance(55 * sec);
    s.engine.pause();
    expect(s.target.playDuration).toBe(2);
  });

  it('stores the count every few seconds while playing, so a page that dies loses only those', async () => {
    const s = setup();
    await s.play();
    expect(s.ticks.size).toBe(1);
    // 132 s of listening, then the page is gone without a pause or a hide.
    s.run(132 * sec);
    // The last tick falls at 130 s, hence 2 minutes and 10 s stored; the pause below adds the
    // remaining 2 s.
    expect(s.target.playDuration).toBe(2);
    expect(s.prefs.get(kListeningCarryPref)).toBe(String(10 * sec));
    s.engine.pause();
    expect(s.ticks.size).toBe(0);
    // Paused, nothing is stored again and nothing more is counted.
    s.advance(60 * sec);
    expect(s.prefs.get(kListeningCarryPref)).toBe(String(12 * sec));
  });

  it('a next run counts the stored part once and never the seconds after the last checkpoint twice', async () => {
    const first = setup();
    await first.play();
    first.run(57 * sec);
    const stored = Object.fromEntries(first.prefs);
    expect(stored[kListeningCarryPref]).toBe(String(55 * sec));
    // A second clock built on a copy of the first one's preferences stands for the next run of the
    // app. It starts from 55 s, so a single 5 s checkpoint completes the minute; the 2 s after the
    // last tick are lost, not doubled.
    const next = setup(stored);
    expect(next.clock.pendingMs).toBe(55 * sec);
    await next.play();
    next.run(5 * sec);
    expect(next.target.playDuration).toBe(1);
    expect(next.clock.pendingMs).toBe(0);
  });

  it('continues from the part of a minute stored by the last run', async () => {
    const s = setup({ [kListeningCarryPref]: String(50 * sec) });
    await s.play();
    s.advance(10 * sec);
    s.engine.pause();
    expect(s.target.playDuration).toBe(1);
  });

  // One row for each check in the constructor: not a number, not above zero, and not below a full
  // minute. A rejected value makes the carry start at zero.
  it.each(['abc', '-5', '999999999'])('ignores a stored carry of %s', async (text) => {
    const s = setup({ [kListeningCarryPref]: text });
    expect(s.clock.pendingMs).toBe(0);
  });

  // The `playing` reaction fires immediately on `start`, which opens the interval at 0 without a
  // change of state. Two minutes are added to the 3 already in the target, so existing totals are
  // kept.
  it('counts a track that was already playing when the clock started', async () => {
    const engine = new ScriptedAudioEngine();
    await engine.setSource({ uri: 'a.mp3', tag: {} as never });
    await engine.play();
    let t = 0;
    const target = { playDuration: 3 };
    const clock = new ListeningClock({
      engine,
      target,
      // No `every` is passed here, so the real interval timer runs until the pause clears it.
      now: () => t,
      prefs: { getString: () => null, setString: () => undefined },
      doc: null,
      win: null,
    });
    clock.start();
    t = 120 * sec;
    runInAction(() => engine.pause());
    expect(target.playDuration).toBe(5);
  });
});
