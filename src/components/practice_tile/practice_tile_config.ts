// What each list's copy of the practice tile shows, and the pure rules that turn a practice, the
// language, the player's state and the download entry into what the tile draws.
import { maybeHandleOverflow } from '../../orvane/orvane_util';

export type NameSource = 'byLanguage' | 'byLanguageStrict' | 'russian' | 'russianCut38';
export type DownloadSource = 'byLanguage' | 'russian' | null;
export type PauseRule = 'nowPlaying' | 'practicesRefPlaying';

export interface PracticeTileConfig {
  name: NameSource;
  /** Hidden (no room taken) in English when the practice has no English name. */
  hideWithoutEnglishName: boolean;
  /** Key of the PDF label; null shows the time line for every type. */
  pdfLabelKey: string | null;
  download: DownloadSource;
  rim: 'vertical' | 'diagonal' | 'none';
  /** The document glyph for a PDF; false leaves the circle empty; 'asAudio' plays and pauses. */
  pdfGlyph: boolean | 'asAudio';
  pause: PauseRule;
  heart: 'toggle' | 'remove' | null;
}

const base: PracticeTileConfig = {
  name: 'byLanguage',
  hideWithoutEnglishName: true,
  pdfLabelKey: 'pn0v3qfk',
  download: null,
  rim: 'vertical',
  pdfGlyph: true,
  pause: 'nowPlaying',
  heart: null,
};

/** Every copy of the tile the catalogue lists. */
export const kPracticeTileCopies = {
  course: { ...base, download: 'byLanguage' },
  sectionPreview: { ...base, pdfLabelKey: 'gd0d0aiv', download: 'byLanguage' },
  capsuleList: { ...base, pdfLabelKey: 'w02mu788' },
  capsuleTab1: { ...base, pdfLabelKey: 'iy6t72lt' },
  capsuleTab2: { ...base, pdfLabelKey: 'b4yz6bol' },
  allPracticesSection: { ...base, pdfLabelKey: 'p6p753p9' },
  allPracticesRecent: {
    ...base,
    name: 'russian',
    hideWithoutEnglishName: false,
    pdfLabelKey: 'c6088wnj',
    download: 'russian',
    rim: 'none',
  },
  allPracticesPodcast: {
    ...base,
    // An English podcast without an English name keeps its place, nameless.
    name: 'byLanguageStrict',
    hideWithoutEnglishName: false,
    pdfLabelKey: null,
    pdfGlyph: false,
  },
  keyOfLifeTechnique1: { ...base, pdfLabelKey: '1yu0b445' },
  keyOfLifeTechnique2: { ...base, pdfLabelKey: '1allhalh' },
  podcasts: {
    ...base,
    name: 'russian',
    hideWithoutEnglishName: false,
    pdfLabelKey: null,
    download: 'byLanguage',
  },
  favouritesAll: {
    ...base,
    name: 'russianCut38',
    hideWithoutEnglishName: false,
    pdfLabelKey: 'm6bp01gr',
    rim: 'diagonal',
    pause: 'practicesRefPlaying',
    heart: 'toggle',
  },
  // The favourites screen's cards: pause shows only while the card's practice plays.
  favouritesSphereCard: {
    ...base,
    name: 'russian',
    hideWithoutEnglishName: false,
    pdfLabelKey: null,
    rim: 'diagonal',
    pdfGlyph: 'asAudio',
    pause: 'practicesRefPlaying',
    heart: 'remove',
  },
  favouritesRecent: {
    ...base,
    name: 'russianCut38',
    hideWithoutEnglishName: false,
    pdfLabelKey: 'wkg98mw0',
    download: 'russian',
    rim: 'none',
    pause: 'practicesRefPlaying',
  },
} satisfies Record<string, PracticeTileConfig>;

export type PracticeTileCopy = keyof typeof kPracticeTileCopies;

/** The practice fields a tile reads. */
export interface TilePractice {
  path: string;
  name: string;
  nameEn: string;
  audio: string;
  audioEn: string;
  time: string;
  type: string;
}

/** The player's state as the app state holds it. */
export interface TilePlayerState {
  isRu: boolean;
  nowPlayingPath: string | null;
  practicesRefPath: string | null;
  isTrackPlaying: boolean;
}

export type TileGlyph = 'document' | 'pause' | 'play' | 'none';
export type DownloadState = 'none' | 'running' | 'done';

export interface TileView {
  hidden: boolean;
  name: string;
  /** The time text, or the key of the PDF label. */
  secondLine: { kind: 'time'; text: string } | { kind: 'label'; key: string };
  glyph: TileGlyph;
  /** The address the download control works on; null: no control. */
  downloadUrl: string | null;
}

export function tileName(p: TilePractice, source: NameSource, isRu: boolean): string {
  switch (source) {
    case 'byLanguage':
      return isRu ? p.name : p.nameEn || p.name;
    case 'byLanguageStrict':
      return isRu ? p.name : p.nameEn;
    case 'russian':
      return p.name;
    case 'russianCut38':
      return p.name.length > 38 ? `${p.name.slice(0, 38)}…` : p.name;
  }
}

/** The audio a tap plays (and a download keeps): Russian, or English in the other language. */
export function tileAudio(
  p: TilePractice,
  source: 'byLanguage' | 'russian',
  isRu: boolean,
): string {
  return source === 'russian' || isRu ? p.audio : p.audioEn;
}

export function tileView(
  p: TilePractice,
  config: PracticeTileConfig,
  s: TilePlayerState,
): TileView {
  const isPdf = p.type === 'pdf';
  const loaded = config.pause === 'nowPlaying' ? s.nowPlayingPath : s.practicesRefPath;
  let glyph: TileGlyph;
  if (isPdf && config.pdfGlyph !== 'asAudio') glyph = config.pdfGlyph ? 'document' : 'none';
  else glyph = s.isTrackPlaying && loaded === p.path ? 'pause' : 'play';
  return {
    hidden: config.hideWithoutEnglishName && !s.isRu && p.nameEn === '',
    name: tileName(p, config.name, s.isRu),
    secondLine:
      isPdf && config.pdfLabelKey !== null
        ? { kind: 'label', key: config.pdfLabelKey }
        : { kind: 'time', text: maybeHandleOverflow(p.time, 100) },
    glyph,
    downloadUrl: config.download ? tileAudio(p, config.download, s.isRu) : null,
  };
}

/** What the download control shows for its entry (none, or the first entry of its address). */
export function downloadState(entry: { progress: number | null } | null): DownloadState {
  if (!entry) return 'none';
  return entry.progress === 1 ? 'done' : 'running';
}
