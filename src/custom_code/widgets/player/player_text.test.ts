/*
 * Checks the pure functions behind the player's time texts, ten-second skips and shortened title,
 * with no player or rendering involved. The tables sit on the boundaries: the last millisecond
 * before an hour, a skip landing exactly on either end of the track, and a title of 15 against 16
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { formatHours, formatMinutes, progressTexts } from './duration_ext';
import { backTarget, forwardTarget, shortTitle } from './skip';

/**
 * Positions and durations are in milliseconds throughout.
 */
const sec = 1000;
const min = 60 * sec;
const hour = 60 * min;

describe('duration texts', () => {
  it.each([
    [0, '00:00'],
    [5 * sec, '00:05'],
    [61 * sec, '01:01'],
    [59 * min + 59 * sec, '59:59'],
    [59 * min + 59 * sec + 999, '59:59'],
  ])('formatMinutes(%i) is %s', (ms, text) => {
    expect(formatMinutes(ms)).toBe(text);
  });

  it.each([
    [0, '00:00:00'],
    [5 * sec, '00:00:05'],
    [hour, '01:00:00'],
    [hour + 2 * min + 3 * sec, '01:02:03'],
    [12 * hour + 30 * min, '12:30:00'],
    [100 * hour + 5 * sec, '100:00:05'],
  ])('formatHours(%i) is %s', (ms, text) => {
    expect(formatHours(ms)).toBe(text);
  });

  // The duration picks the format for both texts: at one hour the position gains hours too, while
  // one second less leaves both as minutes and seconds.
  it.each([
    [5 * sec, hour, ['00:00:05', '01:00:00']],
    [5 * sec, 59 * min + 59 * sec, ['00:05', '59:59']],
    [90 * sec, 3 * min, ['01:30', '03:00']],
  ])('position %i of %i shows %j', (pos, dur, texts) => {
    expect(progressTexts(pos, dur)).toEqual(texts);
  });
});

describe('ten-second skips', () => {
  it.each([
    [7 * sec, null],
    [10 * sec, 0],
    [10 * sec + 400.7, 400],
    [65 * sec, 55 * sec],
  ])('back from %i goes to %s', (pos, target) => {
    expect(backTarget(pos)).toBe(target);
  });

  // From 52 s of 60 s the target would be 62 s, so there is none; from 50 s it is exactly the end,
  // which is allowed.
  it.each([
    [52 * sec, 60 * sec, null],
    [50 * sec, 60 * sec, 60 * sec],
    [0, 60 * sec, 10 * sec],
    [1234.9, 60 * sec, 11234],
    [0, null, null],
  ])('forward from %i of %s goes to %s', (pos, dur, target) => {
    expect(forwardTarget(pos, dur)).toBe(target);
  });
});

describe('mini player title', () => {
  it.each([
    ['Открытое сердце', 'Открытое сердце'],
    ['123456789012345', '123456789012345'],
    ['1234567890123456', '123456789012345...'],
    ['', ''],
  ])('%s shows as %s', (name, shown) => {
    expect(shortTitle(name)).toBe(shown);
  });
});
