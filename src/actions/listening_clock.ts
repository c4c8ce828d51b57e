// Listening minutes, counted once for the whole app: every screen has its own bottom bar, so the
// count cannot live in a bar. Driven by what the player really does (playing and paused, also
// from the system media controls), kept in milliseconds, and added to `playDuration` in whole
// minutes; the part of a minute left over is carried to the next session. While it plays, what
// was counted is stored every few seconds, so a page that dies without a word (a crash, a killed
// tab) loses only those seconds.
import { reaction } from 'mobx';
import { appState } from '../app_state';
import { globalPlayer } from '../custom_code/actions/global_player';
import { log, logError } from '../orvane/log';
import { updateDoc, type DocumentReference } from '../backend/backend';
import { createUsersCollectionRecordData } from '../backend/schema/users_collection_record';
import { preferences } from '../orvane/preferences';
import { kListeningCarryPref } from '../orvane/preference_keys';
import type { AudioEngine } from '../orvane/platform/audio_engine';

const kMinuteMs = 60_000;
/** How often a playing track's count is stored. */
export const kListeningCheckpointMs = 5_000;

export interface ListeningClockOptions {
  engine: Pick<AudioEngine, 'playing' | 'source' | 'processingState'>;
  /** Where the minutes go (the app state). */
  target?: { playDuration: number };
  now?: () => number;
  prefs?: { getString(key: string): string | null; setString(key: string, value: string): void };
  /** Flushes when the page is hidden; none in tests without a document. */
  doc?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> | null;
  win?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
  /** Runs `fn` every `ms` until the returned stop is called. */
  every?: (fn: () => void, ms: number) => () => void;
}

function every(fn: () => void, ms: number): () => void {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
}

export class ListeningClock {
  private readonly engine: ListeningClockOptions['engine'];
  private readonly target: { playDuration: number };
  private readonly now: () => number;
  private readonly prefs: NonNullable<ListeningClockOptions['prefs']>;
  private readonly doc: ListeningClockOptions['doc'];
  private readonly win: ListeningClockOptions['win'];
  private readonly every: NonNullable<ListeningClockOptions['every']>;
  private stopCheckpoints: (() => void) | null = null;
  /** Start of the interval being counted; none while not playing. */
  private since: number | null = null;
  private carryMs: number;
  private stops: Array<() => void> = [];

  constructor(o: ListeningClockOptions) {
    this.engine = o.engine;
    this.target = o.target ?? appState;
    this.now = o.now ?? Date.now;
    this.prefs = o.prefs ?? preferences;
    this.doc = o.doc === undefined ? (typeof document === 'undefined' ? null : document) : o.doc;
    this.win = o.win === undefined ? (typeof window === 'undefined' ? null : window) : o.win;
    this.every = o.every ?? every;
    const stored = Number(this.prefs.getString(kListeningCarryPref));
    this.carryMs = Number.isFinite(stored) && stored > 0 && stored < kMinuteMs ? stored : 0;
  }

  /** Counted milliseconds not yet added to `playDuration`, the running interval included. */
  get pendingMs(): number {
    return this.carryMs + (this.since === null ? 0 : Math.max(0, this.now() - this.since));
  }

  start(): () => void {
    if (this.stops.length) return () => this.stop();
    this.stops.push(
      reaction(
        () => this.engine.playing,
        (playing) => {
          if (playing) {
            if (this.since === null) this.since = this.now();
          } else {
            this.flush();
          }
          this.checkpointWhile(playing);
        },
        { fireImmediately: true },
      ),
      // A new track closes the old one's interval even when playing never stopped in between.
      reaction(
        () => this.engine.source,
        () => this.flush(),
      ),
      reaction(
        () => this.engine.processingState === 'completed',
        (ended) => ended && this.flush(),
      ),
    );
    const onHidden = () => {
      if (!this.doc || this.doc.visibilityState === 'hidden') this.flush();
    };
    this.doc?.addEventListener('visibilitychange', onHidden);
    this.win?.addEventListener('pagehide', onHidden);
    this.stops.push(() => {
      this.doc?.removeEventListener('visibilitychange', onHidden);
      this.win?.removeEventListener('pagehide', onHidden);
    });
    return () => this.stop();
  }

  stop(): void {
    this.flush();
    for (const s of this.stops) s();
    this.stops = [];
    this.checkpointWhile(false);
  }

  private checkpointWhile(playing: boolean): void {
    if (playing && !this.stopCheckpoints) {
      this.stopCheckpoints = this.every(() => this.flush(), kListeningCheckpointMs);
    } else if (!playing && this.stopCheckpoints) {
      this.stopCheckpoints();
      this.stopCheckpoints = null;
    }
  }

  /**
   * Moves the running interval into the count and adds the whole minutes to `playDuration`.
   * Counting goes on from now while the player still plays.
   */
  flush(): void {
    const t = this.now();
    if (this.since !== null) {
      this.carryMs += Math.max(0, t - this.since);
      this.since = this.engine.playing ? t : null;
    }
    const minutes = Math.floor(this.carryMs / kMinuteMs);
    if (minutes > 0) {
      this.carryMs -= minutes * kMinuteMs;
      this.target.playDuration = this.target.playDuration + minutes;
      log('#playerStats', `listened +${minutes} min, playDuration ${this.target.playDuration}`);
    }
    this.prefs.setString(kListeningCarryPref, String(Math.round(this.carryMs)));
  }
}

let appClock: ListeningClock | null = null;

/** Starts the app's one clock over the global player; later calls keep the first clock. */
export function startListeningClock(): ListeningClock {
  if (!appClock) {
    appClock = new ListeningClock({ engine: globalPlayer() });
    appClock.start();
  }
  return appClock;
}

/** How long a sign-out waits for the minutes to be written; a slow network does not hold it. */
export const kSaveMinutesWaitMs = 3000;

/**
 * Writes this device's minutes into the user document before that user leaves: the running
 * interval is counted first, and the document keeps the larger of its total and `playDuration`.
 */
export async function saveListeningMinutesOf(
  user: DocumentReference,
  storedTotal: number,
  clock: Pick<ListeningClock, 'flush'> | null = appClock,
  waitMs = kSaveMinutesWaitMs,
): Promise<void> {
  clock?.flush();
  const total = Math.max(Number.isFinite(storedTotal) ? storedTotal : 0, appState.playDuration);
  const write = updateDoc(user, createUsersCollectionRecordData({ totalmeditationtime: total }));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), waitMs);
  });
  try {
    if ((await Promise.race([write, late])) === 'late') {
      log('#playerStats', 'minutes still being written at sign-out');
      write.catch((e: unknown) => logError('minutes not written at sign-out', e));
    } else {
      log('#playerStats', `minutes written at sign-out: ${total}`);
    }
  } finally {
    clearTimeout(timer);
  }
}
