/*
 * Checks the home screen's pure rules against tables of inputs and results: version order, the
 * minutes merge, tile tops, header position and sphere ratio. Nothing is rendered. The scroll test
 * feeds nextHeaderOffset its own previous result, as a scroll handler would, and passes the
 * outcome to headerPosition.
 */
import { describe, expect, it } from 'vitest';
import {
  headerPosition,
  isVersionLower,
  kCollapsedSlots,
  mergedPlayDuration,
  nextHeaderOffset,
  slotTop,
  sphereRatio,
} from './home_logic';

describe('isVersionLower', () => {
  // Parts compare as numbers, so 9 is below 10. A missing or non-numeric part counts as 0, which
  // makes '1.0.beta' equal to '1.0.0'.
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.9.5', '1.10.0', true],
    ['1.10.0', '1.9.5', false],
    ['2.0.0', '1.9', false],
    ['1.0.0', '1.0.1', true],
    ['1.0.beta', '1.0.0', false],
    ['1.0.0', '1.0.beta', false],
    ['1.0.beta', '1.0.1', true],
    ['', '0.0.1', true],
    ['1.0.0', '', false],
  ])('%j below %j is %s', (a, b, lower) => {
    expect(isVersionLower(a, b)).toBe(lower);
  });
});

describe('the playDuration merge', () => {
  // null means the local total stays; equal totals still return the stored one.
  it.each([
    [30, 45, 45],
    [30, 20, null],
    [30, 30, 30],
    [0, 0, 0],
  ])('local %d and stored %d give %s', (local, stored, result) => {
    expect(mergedPlayDuration(local, stored)).toBe(result);
  });
});

describe('CollapsedItem positions', () => {
  // Tops of the four tiles in a header of the given extent.
  it.each([
    [790, [0, 40 + (590 * 4) / 18, 70 + 590 * 0.4, 390]],
    [430, [0, 40 + (230 * 4) / 18, 70 + 230 * 0.4, 30]],
  ])('at %d', (extent, tops) => {
    // Second tile at 790: gap 40 and height 160 leave 590 free, of which 4/18 lies above it.
    const got = kCollapsedSlots.map((s) => slotTop(s, extent));
    got.forEach((t, i) => expect(t).toBeCloseTo(tops[i], 6));
  });

  it('brings the tiles closer as the header shrinks', () => {
    const spread = (e: number) => slotTop(kCollapsedSlots[3], e) - slotTop(kCollapsedSlots[0], e);
    expect(spread(430)).toBeLessThan(spread(790));
  });
});

describe('the header while scrolling', () => {
  // The header shrinks over the first 360 (790 - 430); beyond that the rest becomes shift, so 600
  // gives 240.
  it.each([
    [0, { extent: 790, shift: 0 }],
    [200, { extent: 590, shift: 0 }],
    [360, { extent: 430, shift: 0 }],
    [600, { extent: 430, shift: 240 }],
    [2000, { extent: 430, shift: 430 }],
  ])('offset %d', (offset, position) => {
    expect(headerPosition(offset)).toEqual(position);
  });

  it('follows the scroll down, then comes back on an upward scroll', () => {
    let o = 0;
    o = nextHeaderOffset(o, 1500, 1500);
    expect(o).toBe(790);
    o = nextHeaderOffset(o, -400, 1100);
    expect(o).toBe(390);
    expect(headerPosition(o).shift).toBe(30);
    // Near the top the real offset bounds it.
    o = nextHeaderOffset(o, -1050, 50);
    expect(o).toBe(0);
  });
});

describe('sphere labels', () => {
  it.each([
    [3, 12, 0.25],
    [0, 0, 0],
    [2, 0, 0],
  ])('%d of %d', (heard, total, ratio) => {
    expect(sphereRatio(heard, total)).toBe(ratio);
  });
});
