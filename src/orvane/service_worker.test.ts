/*
 * Drives takeNewVersion through a fake device whose clock, session store, playback flag and timers
 * live in one closure, so no page reloads and no real time passes. Each test sets the starting
 * state, makes the call, then checks the returned step and how often the version was taken. Where
 * audio plays, ticks run the queued polls by hand.
 */
import { describe, expect, it } from 'vitest';
import { appText } from './internationalization/app_texts';
import { kChunkReloadKey, takeNewVersion, type NewVersionDeps } from './service_worker';

function device(opts: { playing?: boolean; reloadedAt?: number } = {}) {
  let t = 1_000_000;
  let playing = opts.playing ?? false;
  const session = new Map<string, string>();
  if (opts.reloadedAt !== undefined) session.set(kChunkReloadKey, String(opts.reloadedAt));
  const said: string[] = [];
  let taken = 0;
  const timers: Array<() => void> = [];
  const deps: NewVersionDeps = {
    now: () => t,
    session: { getItem: (k) => session.get(k) ?? null, setItem: (k, v) => session.set(k, v) },
    isSafe: () => !playing,
    say: (text) => said.push(text),
    take: () => taken++,
    later: (fn) => timers.push(fn),
  };
  return {
    deps,
    said,
    taken: () => taken,
    stop: () => {
      playing = false;
    },
    // Emptying the list first leaves a poll that queues itself again for the next tick; looping
    // over the live list would never end while audio plays.
    tick: (ms = 1000) => {
      t += ms;
      for (const fn of timers.splice(0)) fn();
    },
  };
}

describe('a screen chunk of this version that no longer loads', () => {
  it('takes the new version at once when nothing plays', () => {
    const d = device();
    expect(takeNewVersion(d.deps)).toBe('reload');
    expect(d.taken()).toBe(1);
    expect(d.said).toEqual([appText('updateOpening')]);
  });

  it('waits for the audio to stop, saying so, then takes it', () => {
    const d = device({ playing: true });
    expect(takeNewVersion(d.deps)).toBe('after audio');
    d.tick();
    d.tick();
    expect(d.taken()).toBe(0);
    d.stop();
    d.tick();
    expect(d.taken()).toBe(1);
    expect(d.said).toEqual([appText('updateAfterAudio'), appText('updateOpening')]);
  });

  // The limit is 60000 ms: a stamp of 990000 read at 1000000 is too recent, while 880000 allows
  // another reload.
  it.each([
    [10_000, 'reopen', 0],
    [120_000, 'reload', 1],
  ] as const)('after a reload %i ms before, does "%s"', (ago, step, taken) => {
    const d = device({ reloadedAt: 1_000_000 - ago });
    expect(takeNewVersion(d.deps)).toBe(step);
    expect(d.taken()).toBe(taken);
  });
});
