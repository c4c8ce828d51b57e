/*
 * Checks how heading text becomes the document title.
 */
import { describe, expect, it } from 'vitest';
import { screenTitle } from './page_heading';

describe('screenTitle', () => {
  // A newline with its spaces collapses to one space; empty or null headings drop the separator.
  it.each([
    ['Settings', 'Settings · Velmora'],
    ['  Все\n  курсы ', 'Все курсы · Velmora'],
    ['', 'Velmora'],
    [null, 'Velmora'],
  ])('%j gives %j', (heading, title) => {
    expect(screenTitle(heading)).toBe(title);
  });
});
