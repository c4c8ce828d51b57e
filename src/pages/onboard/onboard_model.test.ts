import { describe, expect, it } from 'vitest';
import { getTime } from './onboard_model';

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
