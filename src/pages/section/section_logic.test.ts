/*
 * Checks the section page's rules as tables of inputs and expected results. The text and course
 * rules are tested directly, while the preview's references also pass through the real tile rules,
 * because what the reader sees depends on both. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { kPracticeTileCopies, tileView } from '../../components/practice_tile/practice_tile_config';
import { previewReferences, sectionCourses, specificationsText } from './section_logic';

describe('the specifications text', () => {
  // Just the exact pair "/n" counts: spaces inside it, or a backslash in place of the slash, leave
  // the text unchanged.
  it.each([
    ['a•b', 'a\n\n•b'],
    ['one/ntwo', 'one\ntwo'],
    ['• first• second', '\n\n• first\n\n• second'],
    // Bullets first: a "/n" before a bullet still ends its line.
    ['a/n•b', 'a\n\n\n•b'],
    ['a / n b', 'a / n b'],
    ['a\\nb', 'a\\nb'],
    ['', ''],
  ])('%j → %j', (raw, shown) => {
    expect(specificationsText(raw)).toBe(shown);
  });
});

describe('the preview', () => {
  const refs = ['p1', 'p2', 'p3', 'p4', 'p5'];
  // p2 and p5 have no English name, which hides their tiles outside Russian. In Russian p2 stays,
  // and the cut to two drops p3 to p5.
  const english: Record<string, string> = { p1: 'One', p2: '', p3: 'Three', p4: 'Four', p5: '' };
  // The references the preview streams, less the tiles that hide themselves.
  const tiles = (list: string[], isRu: boolean) =>
    previewReferences(list, isRu).filter(
      (r) =>
        !tileView(
          { path: r, name: r, nameEn: english[r], audio: '', audioEn: '', time: '', type: 'audio' },
          kPracticeTileCopies.sectionPreview,
          {
            isRu,
            nowPlayingPath: null,
            practicesRefPath: null,
            isTrackPlaying: false,
          },
        ).hidden,
    );

  // language, references → tiles
  it.each<[boolean, string[], string[]]>([
    [true, refs, ['p1', 'p2']],
    [false, refs, ['p1', 'p3', 'p4']],
    [true, ['p2'], ['p2']],
    [false, ['p2', 'p5'], []],
    [true, [], []],
    [false, [], []],
  ])('in Russian %s, %j → %j', (isRu, list, shown) => {
    expect(tiles(list, isRu)).toEqual(shown);
  });
});

describe('the course row', () => {
  // Bare ids are enough, since sectionCourses reads no other field; the order must survive the
  // filter.
  const courses = [6, 8, 9, 2].map((id) => ({ id }));
  it.each<[boolean, number[]]>([
    [true, [6, 8, 9, 2]],
    [false, [6, 2]],
  ])('in Russian %s keeps %j', (isRu, ids) => {
    expect(sectionCourses(courses, isRu).map((c) => c.id)).toEqual(ids);
  });
});
