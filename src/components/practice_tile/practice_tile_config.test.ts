/*
 * Pins down the display rules of the practice tile as pure functions, with no rendering: tileView
 * turns a practice, a copy's config and the player state into what the tile shows, and
 * downloadState turns a download entry into a button state. The course copy is tested in depth
 * first, then a table checks how the other copies differ from it. Each case starts from the same
 * playable practice and idle player and overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  downloadState,
  kPracticeTileCopies,
  tileView,
  type PracticeTileCopy,
  type TilePlayerState,
  type TilePractice,
} from './practice_tile_config';

/**
 * The Russian and English values all differ, so an assertion on a name or URL also proves which
 * language was picked. Overrides are spread last and win over the defaults.
 */
const practice = (over: Partial<TilePractice> = {}): TilePractice => ({
  path: 'practices/p1',
  name: 'Открытое сердце',
  nameEn: 'Open Heart',
  audio: '/a/ru.wav',
  audioEn: '/a/en.wav',
  time: '12 мин',
  type: 'audio',
  ...over,
});

/**
 * Nothing is loaded in this state, so any pause glyph in a test comes from that test's own
 * overrides.
 */
const idle: TilePlayerState = {
  isRu: true,
  nowPlayingPath: null,
  practicesRefPath: null,
  isTrackPlaying: false,
};
const en = { ...idle, isRu: false };

describe('the course tile', () => {
  const course = kPracticeTileCopies.course;

  // Each row lists only the fields it is about. An English tile without an English name is hidden,
  // while the same practice stays visible in Russian.
  it.each<[string, Partial<TilePractice>, TilePlayerState, object]>([
    [
      'Russian name and Russian audio',
      {},
      idle,
      { name: 'Открытое сердце', downloadUrl: '/a/ru.wav' },
    ],
    ['English name and English audio', {}, en, { name: 'Open Heart', downloadUrl: '/a/en.wav' }],
    ['English without a name is hidden', { nameEn: '' }, en, { hidden: true }],
    ['Russian without an English name shows', { nameEn: '' }, idle, { hidden: false }],
    [
      'time line for audio',
      {},
      idle,
      { secondLine: { kind: 'time', text: '12 мин' }, glyph: 'play' },
    ],
    [
      'PDF label and document glyph',
      { type: 'pdf' },
      idle,
      { secondLine: { kind: 'label', key: 'pn0v3qfk' }, glyph: 'document' },
    ],
    [
      'a card practice shows its time and play',
      { type: 'card' },
      idle,
      { secondLine: { kind: 'time', text: '12 мин' }, glyph: 'play' },
    ],
    ['an absent type is not a PDF', { type: '' }, idle, { glyph: 'play' }],
  ])('%s', (_, over, state, expected) => {
    // toMatchObject ignores fields the row leaves out, so a row about the glyph does not break
    // when the name rule changes.
    expect(tileView(practice(over), course, state)).toMatchObject(expected);
  });

  // The course copy hides this practice in English, as the table above shows, but the view still
  // carries a usable name. Hiding and naming are separate results, and copies that do not hide
  // rely on the fallback.
  it('falls back to the Russian name where an English list does not hide it', () => {
    const view = tileView(practice({ nameEn: '' }), course, en);
    expect(view.name).toBe('Открытое сердце');
  });

  // The two lengths sit on either side of the limit: 100 characters pass unchanged, while 101
  // become the first 100 plus an ellipsis.
  it.each([
    [100, false],
    [101, true],
  ])('a time of %i characters is cut: %s', (length, cut) => {
    const time = 'x'.repeat(length);
    const view = tileView(practice({ time }), course, idle);
    expect(view.secondLine).toEqual({
      kind: 'time',
      text: cut ? `${'x'.repeat(100)}…` : time,
    });
  });

  // Pause needs both a matching nowPlayingPath and isTrackPlaying; either one alone gives play.
  // The PDF row meets both and still expects the document glyph, so the type is decided before the
  // player state.
  it.each<[string, Partial<TilePlayerState>, Partial<TilePractice>, string]>([
    [
      'this practice playing',
      { nowPlayingPath: 'practices/p1', isTrackPlaying: true },
      {},
      'pause',
    ],
    ['this practice paused', { nowPlayingPath: 'practices/p1', isTrackPlaying: false }, {}, 'play'],
    [
      'another practice playing',
      { nowPlayingPath: 'practices/p2', isTrackPlaying: true },
      {},
      'play',
    ],
    [
      'a PDF while it is the loaded one',
      { nowPlayingPath: 'practices/p1', isTrackPlaying: true },
      { type: 'pdf' },
      'document',
    ],
    [
      'only practicesRef set (not the course rule)',
      { practicesRefPath: 'practices/p1', isTrackPlaying: true },
      {},
      'play',
    ],
  ])('glyph with %s', (_, state, over, glyph) => {
    expect(tileView(practice(over), course, { ...idle, ...state }).glyph).toBe(glyph);
  });

  // With audioEn holding the Russian URL, the English tile returns that same URL. Downloads are
  // looked up by URL, so both languages then find one stored file.
  it('an English practice without its own audio shares the Russian download', () => {
    const view = tileView(practice({ audioEn: '/a/ru.wav' }), course, en);
    expect(view.downloadUrl).toBe('/a/ru.wav');
  });
});

describe('the copies of the tile', () => {
  // One practice serves two checks: its empty English name tests hiding, and its type tests the
  // PDF line and glyph.
  const pdf = practice({ type: 'pdf', nameEn: '' });
  // Two characters over the 38 limit, so a copy that cuts names and one that does not give
  // different results.
  const longName = practice({ name: 'Д'.repeat(40) });

  // Null means different things in two columns. In the name column it skips the check; in the
  // download column it is the expected value, a tile with no download control. 'time' in the PDF
  // column stands for the plain time line instead of a label key.
  it.each<[PracticeTileCopy, boolean, string, string | null, TilePractice['audio'] | null, string]>(
    [
      // copy, hidden in English without name_en, PDF second line, name in English, download, PDF glyph
      ['course', true, 'pn0v3qfk', null, '/a/en.wav', 'document'],
      ['sectionPreview', true, 'gd0d0aiv', null, '/a/en.wav', 'document'],
      ['capsuleList', true, 'w02mu788', null, null, 'document'],
      ['capsuleTab1', true, 'iy6t72lt', null, null, 'document'],
      ['capsuleTab2', true, 'b4yz6bol', null, null, 'document'],
      ['allPracticesSection', true, 'p6p753p9', null, null, 'document'],
      ['allPracticesRecent', false, 'c6088wnj', 'Открытое сердце', '/a/ru.wav', 'document'],
      ['allPracticesPodcast', false, 'time', 'Open Heart', null, 'none'],
      ['keyOfLifeTechnique1', true, '1yu0b445', null, null, 'document'],
      ['keyOfLifeTechnique2', true, '1allhalh', null, null, 'document'],
      ['podcasts', false, 'time', 'Открытое сердце', '/a/en.wav', 'document'],
      ['favouritesAll', false, 'm6bp01gr', 'Открытое сердце', null, 'document'],
    ],
  )('%s', (copy, hides, pdfLine, nameInEnglish, download, pdfGlyph) => {
    const config = kPracticeTileCopies[copy];
    // Hiding is checked in English, where the missing name matters; the PDF line and glyph below
    // use the Russian state, where that missing name plays no part.
    expect(tileView(pdf, config, en).hidden).toBe(hides);
    const line = tileView(pdf, config, idle).secondLine;
    expect(line).toEqual(
      pdfLine === 'time' ? { kind: 'time', text: '12 мин' } : { kind: 'label', key: pdfLine },
    );
    // Uses the default practice, which has an English name, so a Russian result such as the one
    // for 'podcasts' shows a deliberate choice and not the fallback.
    if (nameInEnglish) expect(tileView(practice(), config, en).name).toBe(nameInEnglish);
    // Also run in English: 'allPracticesRecent' expects the Russian file even here, while 'course'
    // expects the English one.
    expect(tileView(practice(), config, en).downloadUrl).toBe(download);
    expect(tileView(pdf, config, idle).glyph).toBe(pdfGlyph);
  });

  // The 40-character name becomes 38 characters plus an ellipsis in one favourites copy and stays
  // whole in the other, so the cut belongs to the copy, not to all favourites.
  it('the favourites All tab cuts the name at 38 characters', () => {
    expect(tileView(longName, kPracticeTileCopies.favouritesAll, idle).name).toBe(
      `${'Д'.repeat(38)}…`,
    );
    expect(tileView(longName, kPracticeTileCopies.favouritesSphereCard, idle).name).toBe(
      'Д'.repeat(40),
    );
  });

  // These copies match practicesRefPath, the reverse of the course rule: a matching nowPlayingPath
  // alone leaves favouritesAll on play. The playing flag is still required, as the third row
  // shows.
  it.each<[PracticeTileCopy, Partial<TilePlayerState>, string]>([
    ['favouritesAll', { practicesRefPath: 'practices/p1', isTrackPlaying: true }, 'pause'],
    ['favouritesAll', { nowPlayingPath: 'practices/p1', isTrackPlaying: true }, 'play'],
    ['favouritesSphereCard', { practicesRefPath: 'practices/p1' }, 'play'],
    ['favouritesSphereCard', { practicesRefPath: 'practices/p1', isTrackPlaying: true }, 'pause'],
  ])('%s pause rule with %j', (copy, state, glyph) => {
    expect(tileView(practice(), kPracticeTileCopies[copy], { ...idle, ...state }).glyph).toBe(
      glyph,
    );
  });
});

describe('the download control', () => {
  // An entry that exists but has null or 0 progress already counts as running; only a missing
  // entry is 'none', and only progress 1 is 'done'.
  it.each([
    [null, 'none'],
    [{ progress: null }, 'running'],
    [{ progress: 0 }, 'running'],
    [{ progress: 0.5 }, 'running'],
    [{ progress: 1 }, 'done'],
  ] as const)('entry %j shows %s', (entry, state) => {
    expect(downloadState(entry)).toBe(state);
  });
});
