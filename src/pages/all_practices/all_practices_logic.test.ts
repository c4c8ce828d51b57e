/*
 * Checks the all-practices page's pure rules and the tile view its three lists use, without
 * rendering anything. Tables of cases run through the variant, Back target and title functions,
 * then through tileView with each tile configuration. The tile tests share a practice factory and
 * an idle player state, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, type Firestore } from '../../backend/backend';
import {
  kPracticeTileCopies,
  tileView,
  type TilePractice,
} from '../../components/practice_tile/practice_tile_config';
import {
  allPracticesBackTarget,
  allPracticesVariant,
  recentFirst,
  sectionTitleKey,
} from './all_practices_logic';

/**
 * An empty object stands in for the database, since the reference is only passed through and
 * compared.
 */
const section = new DocumentReference({} as Firestore, ['section', 'soul']);

describe('the all-practices variant and Back, by homePage', () => {
  // The section reference is passed in every row but may appear only in the "sec" target. An
  // unknown value and null both take the default branches.
  it.each([
    ['sec', 'section', { name: 'Section', params: { sectionDocRef: section } }],
    ['fav', 'recent', { name: 'favorites' }],
    ['pod', 'category', { name: 'Podcasts' }],
    ['other', 'category', 'pop'],
    [null, 'category', 'pop'],
  ] as const)('"%s" shows the %s variant; Back goes to %j', (homePage, variant, back) => {
    expect(allPracticesVariant(homePage)).toBe(variant);
    expect(allPracticesBackTarget(homePage, section)).toEqual(back);
  });
});

describe('the section title', () => {
  // "toString" is a name every plain object inherits, so a bare index lookup would return a
  // function; this row holds the own-property check in place.
  it.each([
    ['mind', 'pzixzys4'],
    ['soul', 'grvq5e1k'],
    ['body', 'f2kyf7ns'],
    ['kids', 'wucre8rj'],
    ['', 'wucre8rj'],
    ['toString', 'wucre8rj'],
  ])('tag "%s" takes the key %s', (tag, key) => expect(sectionTitleKey(tag)).toBe(key));
});

it('lists the recently listened newest first, leaving the stored list as it is', () => {
  const stored = ['a', 'b', 'c'];
  expect(recentFirst(stored)).toEqual(['c', 'b', 'a']);
  // Array reverse works in place, so this fails if recentFirst stops copying its input.
  expect(stored).toEqual(['a', 'b', 'c']);
});

/**
 * The Russian and English names and audio paths differ, so an expected value shows which language
 * the tile chose.
 */
const practice = (over: Partial<TilePractice>): TilePractice => ({
  path: 'practices/p',
  name: 'Дыхание',
  nameEn: 'Breathing',
  audio: '/a_ru.wav',
  audioEn: '/a_en.wav',
  time: '10 мин',
  type: 'audio',
  ...over,
});

/**
 * Leaves out isRu, which each test must add for itself.
 */
const idle = {
  nowPlayingPath: null,
  practicesRefPath: null,
  isTrackPlaying: false,
};

describe('the three tiles of the all-practices page', () => {
  // The recent tile is expected to keep the Russian name and audio even when isRu is false. With
  // an empty English name outside Russian, the section tile hides, while the podcast tile stays
  // with an empty name.
  it.each([
    // variant, language, English name, type → hidden, name, second line, glyph, toggle
    ['allPracticesSection', true, 'Breathing', 'audio', false, 'Дыхание', '10 мин', 'play', null],
    [
      'allPracticesSection',
      false,
      'Breathing',
      'audio',
      false,
      'Breathing',
      '10 мин',
      'play',
      null,
    ],
    ['allPracticesSection', false, '', 'audio', true, 'Дыхание', '10 мин', 'play', null],
    [
      'allPracticesSection',
      true,
      'Breathing',
      'pdf',
      false,
      'Дыхание',
      'p6p753p9',
      'document',
      null,
    ],
    [
      'allPracticesRecent',
      false,
      'Breathing',
      'audio',
      false,
      'Дыхание',
      '10 мин',
      'play',
      '/a_ru.wav',
    ],
    ['allPracticesRecent', false, '', 'audio', false, 'Дыхание', '10 мин', 'play', '/a_ru.wav'],
    [
      'allPracticesRecent',
      true,
      'Breathing',
      'pdf',
      false,
      'Дыхание',
      'c6088wnj',
      'document',
      '/a_ru.wav',
    ],
    ['allPracticesPodcast', true, 'Breathing', 'audio', false, 'Дыхание', '10 мин', 'play', null],
    [
      'allPracticesPodcast',
      false,
      'Breathing',
      'audio',
      false,
      'Breathing',
      '10 мин',
      'play',
      null,
    ],
    ['allPracticesPodcast', false, '', 'audio', false, '', '10 мин', 'play', null],
    ['allPracticesPodcast', true, 'Breathing', 'pdf', false, 'Дыхание', '10 мин', 'none', null],
  ] as const)(
    '%s, Russian %s, English name "%s", %s',
    (copy, isRu, nameEn, type, hidden, name, second, glyph, toggle) => {
      const view = tileView(practice({ nameEn, type }), kPracticeTileCopies[copy], {
        ...idle,
        isRu,
      });
      expect(view.hidden).toBe(hidden);
      // A hidden tile is checked no further, so the remaining columns of such a row are not
      // compared.
      if (hidden) return;
      expect(view.name).toBe(name);
      // The second line is either a translation key or ready text; both are reduced to one string
      // to fit a single column, as with 'p6p753p9' against '10 мин'.
      const line = view.secondLine.kind === 'label' ? view.secondLine.key : view.secondLine.text;
      expect(line).toBe(second);
      expect(view.glyph).toBe(glyph);
      expect(view.downloadUrl).toBe(toggle);
    },
  );

  it.each(['allPracticesSection', 'allPracticesRecent', 'allPracticesPodcast'] as const)(
    '%s shows pause only on the loaded practice while it plays',
    (copy) => {
      const config = kPracticeTileCopies[copy];
      const p = practice({});
      // The loaded path matches the practice, but isTrackPlaying stays false from idle, which
      // gives the paused case.
      const loaded = { ...idle, isRu: true, nowPlayingPath: p.path };
      expect(tileView(p, config, { ...loaded, isTrackPlaying: true }).glyph).toBe('pause');
      expect(tileView(p, config, loaded).glyph).toBe('play');
      // Another practice's tile must keep the play glyph although a track is playing, so the path
      // has to match as well.
      expect(
        tileView(practice({ path: 'practices/q' }), config, { ...loaded, isTrackPlaying: true })
          .glyph,
      ).toBe('play');
    },
  );
});
