/*
 * Checks the intro's clock text and its fallback from sound to muted play, the latter against a
 * fake video whose `play` gives scripted answers in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { getTime, playWithSoundOrMuted } from './onboard_model';

describe('the intro countdown label', () => {
  it.each([
    [15, '00:15'],
    [10, '00:10'],
    [9, '00:09'],
    [1, '00:01'],
    [0, '00:00'],
  ])('%i seconds left reads %s', (seconds, label) => {
    expect(getTime(seconds)).toBe(label);
  });
});

describe('the intro sound', () => {
  // A function, so that the rejected promise comes into being when `play` is called and its
  // handler is attached at once.
  const refused = () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
  it.each([
    ['allowed', [() => Promise.resolve()], false, 1],
    ['refused: muted and played again', [refused, () => Promise.resolve()], true, 2],
    ['failing otherwise: left alone', [() => Promise.reject(new Error('decode'))], false, 1],
  ])('%s', async (_what, answers, muted, plays) => {
    const play = vi.fn<() => Promise<void>>();
    for (const answer of answers) play.mockImplementationOnce(answer);
    const video = { muted: false, play };
    playWithSoundOrMuted(video);
    // The helper returns no promise to await; a zero timeout lets its pending promise callbacks
    // run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(video.muted).toBe(muted);
    expect(play).toHaveBeenCalledTimes(plays);
  });
});
