import { describe, expect, it } from 'vitest';
import { dragFraction, kSettleDistance, settleTarget } from './panel_drag';

describe('settleTarget', () => {
  it.each([
    // from, moved up (px), cancelled, settles at
    [0, kSettleDistance + 1, false, 1],
    [0, kSettleDistance, false, 0],
    [0, 30, false, 0],
    [1, -(kSettleDistance + 1), false, 0],
    [1, -kSettleDistance, false, 1],
    [1, -30, false, 1],
    [0.6, 10, false, 1],
    [0.4, -10, false, 0],
    [0.5, 0, false, 1],
    // a cancelled drag returns to where it started, however far it went
    [0, 400, true, 0],
    [1, -400, true, 1],
    [0.3, 200, true, 0],
  ] as const)('from %s moved %s cancelled %s → %s', (from, moved, cancelled, to) => {
    expect(settleTarget(from, moved, cancelled)).toBe(to);
  });
});

describe('dragFraction', () => {
  it.each([
    // from, dy, range, fraction
    [0, 100, 400, 0.25],
    [0, -50, 400, 0],
    [0.5, 1000, 400, 1],
    [1, -200, 400, 0.5],
    [0, 10, 0, 1],
  ])('from %s by %s over %s → %s', (from, dy, range, fraction) => {
    expect(dragFraction(from, dy, range)).toBeCloseTo(fraction, 5);
  });
});
