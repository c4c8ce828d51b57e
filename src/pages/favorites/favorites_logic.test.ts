/*
 * Pins down two things about the favourites screen: which lists a tap on the heart changes, and
 * how a practice card looks on each tab. Both are plain functions fed from tables, with no
 * rendering or backend. The card cases take each tab's copy name from kFavTabs and look up its
 * settings in kPracticeTileCopies, so a change to either table shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  kPracticeTileCopies,
  tileView,
  type TilePractice,
} from '../../components/practice_tile/practice_tile_config';
import { heartUpdate, kFavTabs, type FavList } from './favorites_logic';

const allSpheres = ['fav', 'favSoul', 'favBody', 'favMind'];

describe("the heart's update", () => {
  // Only the "fav" tab can add, and only when the practice isn't in "fav" yet; a sphere tab
  // removes from all four lists even when "fav" lacks it, as in the favBody row. An unknown tag
  // adds to "fav" alone, and "toString" makes sure a name every object inherits isn't taken for a
  // sphere.
  it.each<[FavList, string, boolean, string[], string[]]>([
    // tab, tag, in "fav" → unions, removals
    ['fav', 'soul', false, ['fav', 'favSoul'], []],
    ['fav', 'body', false, ['fav', 'favBody'], []],
    ['fav', 'mind', false, ['fav', 'favMind'], []],
    ['fav', 'kids', false, ['fav'], []],
    ['fav', '', false, ['fav'], []],
    ['fav', 'toString', false, ['fav'], []],
    // In "fav", whether or not its sphere list holds it: out of everything.
    ['fav', 'soul', true, [], allSpheres],
    ['fav', 'kids', true, [], allSpheres],
    ['favSoul', 'soul', true, [], allSpheres],
    ['favBody', 'body', false, [], allSpheres],
    ['favMind', 'soul', true, [], allSpheres],
  ])('on %s, tag "%s", in fav %s', (tab, tag, inFav, union, remove) => {
    expect(heartUpdate(tab, tag, inFav)).toEqual({ union, remove });
  });
});

/**
 * The two names straddle the length limit: 38 characters are shown whole, while 39 are cut to the
 * first 38 plus "…" on the tabs that shorten.
 */
const name38 = 'Медитация на дыхание у открытого окна!'; // 38
const name39 = `${name38}?`;

const practice = (over: Partial<TilePractice>): TilePractice => ({
  path: 'practices/p',
  name: 'Сердце',
  nameEn: 'Heart',
  audio: '/a_ru.wav',
  audioEn: '/a_en.wav',
  time: '12 мин',
  type: 'audio',
  ...over,
});

const tab = (list: FavList) => kFavTabs.find((t) => t.list === list)!;
const idle = {
  isRu: false,
  nowPlayingPath: null,
  practicesRefPath: null,
  isTrackPlaying: false,
};

describe('a favourites card per tab', () => {
  // "recent" isn't a list in kFavTabs, so it is named apart. Shortening and the document look for
  // a pdf apply to "fav" and "recent"; the sphere tabs keep the full name, the time and the play
  // glyph.
  it.each<[FavList | 'recent', string, string, string, string, string]>([
    // tab, name, type → name shown, subtitle, glyph
    ['fav', name38, 'audio', name38, '12 мин', 'play'],
    ['fav', name39, 'audio', `${name38}…`, '12 мин', 'play'],
    ['fav', name38, 'pdf', name38, 'm6bp01gr', 'document'],
    ['favSoul', name39, 'audio', name39, '12 мин', 'play'],
    ['favSoul', name38, 'pdf', name38, '12 мин', 'play'],
    ['favBody', name39, 'pdf', name39, '12 мин', 'play'],
    ['favMind', 'Сердце', 'audio', 'Сердце', '12 мин', 'play'],
    ['recent', name39, 'pdf', `${name38}…`, 'wkg98mw0', 'document'],
    ['recent', name38, 'audio', name38, '12 мин', 'play'],
  ])('%s: "%s" of type %s', (list, name, type, shown, subtitle, glyph) => {
    const copy = list === 'recent' ? 'favouritesRecent' : tab(list).copy;
    // The Russian name in English too.
    const view = tileView(practice({ name, type }), kPracticeTileCopies[copy], idle);
    expect(view.hidden).toBe(false);
    expect(view.name).toBe(shown);
    // A label carries a text key and not the text itself, so pdf rows expect the key.
    const line = view.secondLine.kind === 'label' ? view.secondLine.key : view.secondLine.text;
    expect(line).toBe(subtitle);
    expect(view.glyph).toBe(glyph);
    expect(view.downloadUrl).toBe(list === 'recent' ? '/a_ru.wav' : null);
  });

  it.each([
    // loaded practice, playing → pause
    ['practices/p', true, 'pause'],
    ['practices/p', false, 'play'],
    ['practices/q', true, 'play'],
    [null, false, 'play'],
  ] as const)('loaded %s, playing %s: %s on every tab', (loaded, playing, glyph) => {
    for (const copy of [...kFavTabs.map((t) => t.copy), 'favouritesRecent' as const]) {
      // The glyph follows practicesRefPath together with isTrackPlaying: pause needs this card's
      // path loaded and playing, whatever nowPlayingPath says.
      const view = tileView(practice({}), kPracticeTileCopies[copy], {
        ...idle,
        practicesRefPath: loaded,
        // The player may hold another practice than the one last tapped on a list.
        nowPlayingPath: 'practices/other',
        isTrackPlaying: playing,
      });
      // The copy name as message tells which tab failed, since one case loops over them all.
      expect(view.glyph, copy).toBe(glyph);
    }
  });

  it('shows the tabs All, Soul, Body, Mind with the values 0, 2, 3, 1', () => {
    // Values aren't positions: Soul stands second but has value 2, and Mind stands last with 1.
    expect(kFavTabs.map((t) => [t.list, t.value])).toEqual([
      ['fav', 0],
      ['favSoul', 2],
      ['favBody', 3],
      ['favMind', 1],
    ]);
  });
});
