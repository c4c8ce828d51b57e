// The one-row card of a practice: its name, its time (or a PDF label), the download control and
// the play indicator. A tap anywhere but the download control opens the practice.
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { useAppState } from '../../app_state';
import { BackendError, type DocumentReference } from '../../backend/backend';
import { PracticesRecord } from '../../backend/schema/practices_record';
import type { DownloaderController } from '../../controllers/downloader_controller';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { appText } from '../../orvane/internationalization/app_texts';
import { StreamError, StreamLoader } from '../page_frame/page_frame';
import {
  downloadState,
  kPracticeTileCopies,
  tileView,
  type PracticeTileCopy,
  type TilePractice,
} from './practice_tile_config';
import { useBatchedStream } from './use_batched_stream';
import styles from './practice_tile.module.css';

/**
 * Narrows the record to the plain fields that tileView works on, so the display rules can run
 * without a backend record. The path is what gets compared with the player's paths to find out
 * whether this practice is the loaded one.
 */
export function tilePractice(p: PracticesRecord): TilePractice {
  return {
    path: p.reference.path,
    name: p.name,
    nameEn: p.nameEn,
    audio: p.audio,
    audioEn: p.audioEn,
    time: p.time,
    type: p.type,
  };
}

export interface PracticeTileProps {
  practice: PracticesRecord;
  copy: PracticeTileCopy;
  /**
   * Receives the full record, not the narrowed copy. A promise it returns is not awaited, so the
   * handler has to deal with its own failures.
   */
  onTap: (practice: PracticesRecord) => void | Promise<void>;
  /** The registered downloader; copies with a download control need it. */
  downloader?: DownloaderController | null;
  /** The heart button of the favourites copies. */
  heart?: ReactNode;
  /** The play disc's gradient the other way round (the favourites Body tab). */
  discReversed?: boolean;
}

/**
 * Draws what tileView decides: the copy picks a config, and the config, language and player state
 * together give the name, second line, download URL and glyph. Rules that differ between lists
 * belong in the config, not in this markup.
 */
export function PracticeTile({
  practice,
  copy,
  onTap,
  downloader,
  heart,
  discReversed = false,
}: PracticeTileProps) {
  // Picks just the two paths and the playing flag, with null for an absent one. Both paths are
  // needed because some copies match the practice against nowPlaying and others against
  // practicesRef.
  const player = useAppState((s) => ({
    nowPlayingPath: s.nowPlaying?.path ?? null,
    practicesRefPath: s.practicesRef?.path ?? null,
    isTrackPlaying: s.isTrackPlaying,
  }));
  useOVLocalizations();
  const config = kPracticeTileCopies[copy];
  const view = tileView(tilePractice(practice), config, { isRu: isRuLocale(), ...player });
  // The ids are generated per tile because the same practice can appear in several tiles on one
  // page, and aria-describedby needs ids that are unique in the document.
  const secondId = useId();
  const playingId = useId();
  // The exit for a hidden tile has to stay below every hook call, since React requires the same
  // hooks in the same order on each render.
  if (view.hidden) return null;
  // Derived from the glyph rather than from the player state, so the spoken status and the drawn
  // disc cannot disagree. A loaded PDF keeps its document glyph and is not announced as playing.
  const playing = view.glyph === 'pause';
  // A label carries a translation key to resolve here; a time line carries text that is ready to
  // show.
  const second =
    view.secondLine.kind === 'label' ? getText(view.secondLine.key) : view.secondLine.text;
  const rim =
    config.rim === 'vertical'
      ? styles.rimVertical
      : config.rim === 'diagonal'
        ? styles.rimDiagonal
        : '';
  // The tap target is an empty button beside the row rather than around it, because a button may
  // not contain the download button. The row's texts are hidden from screen readers, yet
  // aria-describedby can still read them by id, so each is announced once, with the button.
  return (
    <div
      className={[styles.tile, rim].join(' ')}
      data-testid="practice-tile"
      data-practice={practice.reference.id}
      data-glyph={view.glyph}
    >
      <div className={styles.panel}>
        <button
          type="button"
          className={styles.tap}
          // A nameless practice is still announced, by its second line.
          aria-label={view.name || second}
          aria-describedby={playing ? `${secondId} ${playingId}` : secondId}
          onClick={() => void onTap(practice)}
        />
        <div className={styles.row}>
          <div className={styles.texts} aria-hidden="true">
            <span className={config.name === 'russianCut38' ? styles.nameFree : styles.name}>
              {view.name}
            </span>
            <span
              id={secondId}
              className={view.secondLine.kind === 'label' ? styles.label : styles.time}
            >
              {second}
            </span>
            {playing ? (
              // Read out with the tile; on screen the pause glyph says it.
              <span id={playingId} hidden>
                {appText('tilePlaying')}
              </span>
            ) : null}
          </div>
          {view.downloadUrl !== null && downloader ? (
            <DownloadControl url={view.downloadUrl} name={view.name} downloader={downloader} />
          ) : null}
          {heart ? <div className={styles.heart}>{heart}</div> : null}
          <span
            className={[styles.circle, discReversed ? styles.discReversed : ''].join(' ')}
            aria-hidden="true"
          >
            {view.glyph === 'document' ? <Glyph name="glyphDocument" size="large" /> : null}
            {view.glyph === 'play' ? <Glyph name="glyphPlay" size="small" /> : null}
            {view.glyph === 'pause' ? <Glyph name="glyphPause" size="small" /> : null}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * These names double as class names in the CSS module, as do the two sizes, so renaming one means
 * renaming its class too.
 */
type GlyphName = 'glyphPlay' | 'glyphPause' | 'glyphDocument' | 'glyphDownload' | 'glyphDownloaded';

function Glyph({
  name,
  size,
  testId,
}: {
  name: GlyphName;
  size: 'small' | 'large';
  testId?: string;
}) {
  return (
    <span
      className={[styles.glyph, styles[size], styles[name]].join(' ')}
      aria-hidden="true"
      data-testid={testId}
    />
  );
}

/**
 * Circumference of the progress circle of radius 22, about 138.2. At progress 0.5 the dash is
 * about 69.1 long, followed by a gap of a full circumference, so exactly one arc shows.
 */
const RING = 2 * Math.PI * 22;

/** Download, cancel or delete the practice's audio; follows the downloader's list. */
export const DownloadControl = observer(function DownloadControl({
  url,
  name,
  downloader,
}: {
  url: string;
  name: string;
  downloader: DownloaderController;
}) {
  // Reading the entry during render is what lets observer redraw the control when the downloader's
  // observable state changes. Entries are found by URL, so tiles with the same audio URL share one
  // download state.
  const entry = downloader.getDownloadedModel(url);
  const state = downloadState(entry);
  // A missing entry and one with null progress both count as 0. While running, 0 gives a spinning
  // quarter arc, about 34.6 long, instead of an empty ring.
  const progress = entry?.progress ?? 0;
  const label =
    state === 'none'
      ? `${appText('tileDownload')}: ${name}`
      : state === 'running'
        ? `${appText('tileDownloading')}: ${name}`
        : `${appText('tileDeleteDownload')}: ${name}`;
  // An empty URL disables the button, as there is nothing to fetch or look up.
  return (
    <button
      type="button"
      className={styles.circle}
      aria-label={label}
      data-testid="download-control"
      data-state={state}
      disabled={!url}
      onClick={(e) => {
        // Keeps the click from reaching handlers on surrounding elements, so a download does not
        // also open something around the tile.
        e.stopPropagation();
        // Any entry, finished or still running, goes to deleteFile, so one call covers both
        // cancelling and deleting. A download starts only when there is no entry.
        if (entry) void downloader.deleteFile(url);
        else void downloader.downloadFile(url);
      }}
    >
      {state === 'running' ? (
        <svg
          className={[styles.ring, progress > 0 ? '' : styles.ringSpin].join(' ')}
          viewBox="0 0 48 48"
          aria-hidden="true"
          data-testid="download-ring"
        >
          <circle
            cx="24"
            cy="24"
            r="22"
            fill="none"
            stroke="rgb(255 255 255 / 40%)"
            strokeWidth="3"
            strokeLinecap="round"
            strokeDasharray={`${(progress > 0 ? progress : 0.25) * RING} ${RING}`}
            transform="rotate(-90 24 24)"
          />
        </svg>
      ) : null}
      {state === 'done' ? (
        <Glyph name="glyphDownloaded" size="large" testId="downloaded-icon" />
      ) : (
        <Glyph name="glyphDownload" size="large" />
      )}
    </button>
  );
});

/** A tile under its own live practice stream; the loader stands in until the document arrives. */
export function PracticeTileStream({
  practiceRef,
  hideMissing = false,
  ...rest
}: Omit<PracticeTileProps, 'practice'> & {
  practiceRef: DocumentReference;
  /** A practice that no longer exists takes no room in the list. */
  hideMissing?: boolean;
}) {
  // The dependency is the path string, not the reference object, so a new reference to the same
  // document counts as the same stream.
  const { data, error } = useBatchedStream(
    () => PracticesRecord.getDocument(practiceRef),
    [practiceRef.path],
  );
  // Data is checked first, so a tile that still holds its document stays up even when an error is
  // reported beside it.
  if (data) return <PracticeTile practice={data} {...rest} />;
  // Only a not-found error can hide the tile; a network or permission failure still shows the
  // error. The check has to come before the general one below, which would catch not-found as
  // well.
  if (hideMissing && error instanceof BackendError && error.code === 'not-found') return null;
  if (error) return <StreamError />;
  return <StreamLoader />;
}
