// Offline audio: downloads into the documents folder with progress, indexed under the
// preference "downloadedContent" so complete downloads survive restarts. Every tab of the app
// shares that index: each change re-reads it and writes it back under a lock that all tabs take,
// then tells the other tabs, which merge it into their own lists.
import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { appState, type PreferenceStore } from '../app_state';
import { showSnackbarNotification } from '../orvane/snackbar_queue';
import { DownloadModel } from '../models/download_model';
import { newUuid } from '../models/message_model';
import { appText, downloadServerAnsweredText } from '../orvane/internationalization/app_texts';
import { describeError, log, logError } from '../orvane/log';
import { fileStore, kDocumentsFolder, type FileStore } from '../orvane/platform/opfs';
import { kDownloadedContentPref } from '../orvane/preference_keys';
import { PreferenceWriteError } from '../orvane/preferences';

export const kFileNotFoundText = 'Не удалось найти файл';
/** Running downloads never show more than this; 1 means the file is written. */
export const kProgressCap = 0.95;

/** Runs a task while no other tab of the app changes the downloads index. */
export type IndexLock = <T>(task: () => Promise<T>) => Promise<T>;

/**
 * A change of the stored index between tabs: `index` is the stored text; `stored` says it came
 * from this tab's own view of the store (its storage event) rather than from another tab's post.
 */
export interface IndexChange {
  index: string;
  stored: boolean;
}

/** Tells the other tabs the index this tab wrote, and hears theirs. */
export interface IndexChannel {
  post(index: string): void;
  listen(onChange: (change: IndexChange) => void): () => void;
}

export interface DownloaderDeps {
  prefs?: PreferenceStore;
  files?: FileStore;
  fetch?: typeof fetch;
  notify?: (message: string) => void;
  lock?: IndexLock;
  /** Null for none; by default the app's own channel when the app's own store is used. */
  channel?: IndexChannel | null;
}

export const kIndexLockName = 'velmora-downloaded-content';
export const kIndexChannelName = 'velmora-downloaded-content';

// Where Web Locks are missing, one tab's own changes still run one at a time.
let localTail: Promise<unknown> = Promise.resolve();
function localLock<T>(task: () => Promise<T>): Promise<T> {
  const run = localTail.then(task, task);
  localTail = run.catch(() => undefined);
  return run;
}

/** The lock of all the app's tabs (Web Locks), or this tab's own where the browser has none. */
export const webIndexLock: IndexLock = (task) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks && typeof locks.request === 'function') {
    return locks.request(kIndexLockName, task) as ReturnType<typeof task>;
  }
  return localLock(task);
};

/** The app's channel between its tabs, or null where the browser has none. */
export function broadcastIndexChannel(): IndexChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(kIndexChannelName);
  return {
    post: (index) => channel.postMessage(index),
    listen(onChange) {
      const onMessage = (e: MessageEvent) => {
        if (typeof e.data === 'string') onChange({ index: e.data, stored: false });
      };
      // Another tab's write reaches this tab's view of localStorage later than its post can.
      const onStorage = (e: StorageEvent) => {
        if (e.key === kDownloadedContentPref) onChange({ index: e.newValue ?? '[]', stored: true });
      };
      channel.addEventListener('message', onMessage);
      window.addEventListener('storage', onStorage);
      return () => {
        channel.removeEventListener('message', onMessage);
        window.removeEventListener('storage', onStorage);
      };
    },
  };
}

/** A failure of the download itself, with a message fit for the banner. */
export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** Runs a network step; a transport failure becomes a failure with a text the user can read. */
async function overNetwork<T>(step: () => Promise<T>, signal: AbortSignal): Promise<T> {
  try {
    return await step();
  } catch (e) {
    if (signal.aborted) throw signal.reason;
    logError('downloadFile network', e);
    throw new DownloadError(appText('downloadNoConnection'));
  }
}

/** The banner text of a failure, in the user's language where the failure is ours to name. */
export function downloadFailureText(e: unknown): string {
  if (e instanceof DownloadError) return e.message;
  if (e instanceof PreferenceWriteError) return appText('downloadNotRecorded');
  if (e instanceof DOMException && e.name === 'QuotaExceededError') {
    return appText('downloadNoSpace');
  }
  return describeError(e);
}

/** "audio/wav" is stored as ".wav", every other type as ".mp3". */
export function extensionFor(contentType: string): 'wav' | 'mp3' {
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return mediaType === 'audio/wav' ? 'wav' : 'mp3';
}

/** The received fraction with two decimals (0.456 gives 0.46). */
export function roundedFraction(received: number, total: number): number {
  return Number((received / total).toFixed(2));
}

function mimeOf(path: string): string {
  return path.endsWith('.wav') ? 'audio/wav' : 'audio/mpeg';
}

/** A download with no new bytes for this long fails instead of hanging forever. */
export const kStallTimeoutMs = 60_000;

interface RunningDownload {
  abort: AbortController;
  /** Set when the user deleted the entry: the download then ends without a banner. */
  cancelled: boolean;
  /** Restarts the stall watchdog; called on the answer and on each chunk. */
  alive(): void;
}

export class DownloaderController {
  readonly downloads: IObservableArray<DownloadModel> = observable.array([], { deep: false });

  private readonly prefs: PreferenceStore;
  private readonly files: FileStore;
  private readonly fetchFn: typeof fetch;
  private readonly notify: (message: string) => void;
  private readonly lock: IndexLock;
  private readonly channel: IndexChannel | null;
  /** One running download per URL. */
  private readonly running = new Map<string, RunningDownload>();
  /** Object URLs handed to the player, by file path; revoked when the file is deleted. */
  private readonly objectUrls = new Map<string, string>();
  /**
   * The newest index another tab posted, until this tab's own view of the store shows it: reads
   * and writes start from it, so a write never builds on a store that lags behind that post.
   */
  private heardIndex: string | null = null;
  /** The index this tab wrote last, for its post. */
  private writtenIndex = '[]';

  constructor(deps: DownloaderDeps = {}) {
    this.prefs = deps.prefs ?? appState.prefs;
    this.files = deps.files ?? fileStore();
    this.fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.notify = deps.notify ?? showSnackbarNotification;
    this.lock = deps.lock ?? webIndexLock;
    this.channel =
      deps.channel !== undefined ? deps.channel : deps.prefs ? null : broadcastIndexChannel();
    makeObservable<DownloaderController, 'setEntry' | 'removeEntries' | 'addEntry' | 'mergeStored'>(
      this,
      {
        setEntry: action,
        removeEntries: action,
        addEntry: action,
        mergeStored: action,
      },
    );
    this.downloads.replace(this.readIndex());
    this.channel?.listen((change) => {
      if (!change.stored) this.heardIndex = change.index;
      else if (change.index === this.heardIndex) this.heardIndex = null;
      this.mergeStored(this.readIndex());
    });
  }

  /** The first entry for this URL, or null; only progress 1 means the file is ready. */
  getDownloadedModel(url: string): DownloadModel | null {
    return this.downloads.find((d) => d.url === url) ?? null;
  }

  isDownloading(url: string): boolean {
    return this.running.has(url);
  }

  /** Downloads the URL; completes when the download has ended, successfully or not. */
  async downloadFile(url: string): Promise<void> {
    // A URL already stored or running keeps its one entry.
    if (this.getDownloadedModel(url)) return;
    const abort = new AbortController();
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const job: RunningDownload = {
      abort,
      cancelled: false,
      alive: () => {
        clearTimeout(watchdog);
        watchdog = setTimeout(
          () => abort.abort(new DownloadError(appText('downloadStalled'))),
          kStallTimeoutMs,
        );
      },
    };
    this.running.set(url, job);
    let fullPath: string | null = null;
    try {
      job.alive();
      const basePath = `${kDocumentsFolder}/${newUuid()}`;
      log('#downloadFile', `path=${basePath}`);
      this.addEntry(new DownloadModel(url));

      const response = await overNetwork(
        () => this.fetchFn(url, { redirect: 'manual', signal: abort.signal }),
        abort.signal,
      );
      if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
        throw new DownloadError(appText('downloadRedirected'));
      }
      if (response.status < 200 || response.status >= 300) {
        throw new DownloadError(downloadServerAnsweredText(response.status));
      }
      const bytes = await overNetwork(() => this.receive(url, response, job), abort.signal);
      clearTimeout(watchdog);

      const contentType = response.headers.get('content-type');
      if (!contentType) {
        throw new DownloadError(appText('downloadNoContentType'));
      }
      const ext = extensionFor(contentType);
      log('#downloadFile', `ext contentType=${contentType}`);
      log('#downloadFile', `ext ext=${ext}`);

      const path = `${basePath}.${ext}`;
      fullPath = path;
      log('#downloadFile', `fullPath=${path}`);
      if (abort.signal.aborted) throw abort.signal.reason;
      // The file is written and named in the index under the lock, so that no other tab, tidying
      // the folder meanwhile, takes it for a file that nothing names.
      const wrote = await this.lock(async () => {
        // Another tab finished the same download first: its file serves this tab too, and a
        // second copy would be a file that nothing names.
        const finished = this.readIndex().find((d) => d.url === url && d.isComplete);
        const running = this.getDownloadedModel(url);
        if (finished && running) {
          this.setEntry(running, finished);
          return false;
        }
        await this.files.write(path, bytes, mimeOf(path));
        // Deleted while the file was being written: the entry is gone, so the file goes too.
        if (abort.signal.aborted) throw abort.signal.reason;
        const entry = this.getDownloadedModel(url);
        if (!entry) throw new DownloadError('the download was removed');
        const done = entry.copyWith({ path, progress: 1 });
        // A refused write (storage full) throws here: the download is then not shown as done.
        this.writeIndex((stored) => [...stored.filter((d) => d.url !== url), done]);
        this.setEntry(entry, done);
        return true;
      });
      if (wrote) this.channel?.post(this.writtenIndex);
      log('#downloadFile', 'complete');
    } catch (e) {
      const failure = abort.signal.aborted ? abort.signal.reason : e;
      if (fullPath) await this.files.remove(fullPath).catch(() => undefined);
      if (job.cancelled) {
        log('#downloadFile', 'cancelled');
      } else {
        log('#downloadFile', `error - ${describeError(failure)}`);
        this.notify(`Error - ${downloadFailureText(failure)}`);
        this.removeEntries(url);
      }
    } finally {
      clearTimeout(watchdog);
      if (this.running.get(url) === job) this.running.delete(url);
    }
  }

  /** Deletes the download of this URL (stopping it when it is still running). */
  async deleteFile(url: string): Promise<void> {
    const entry = this.getDownloadedModel(url);
    if (!entry) {
      this.notify(kFileNotFoundText);
      return;
    }
    const job = this.running.get(url);
    if (job) {
      job.cancelled = true;
      job.abort.abort(new DownloadError('cancelled'));
      this.running.delete(url);
    }
    if (entry.path) {
      this.revokeUrl(entry.path);
      try {
        await this.files.remove(entry.path);
      } catch (e) {
        // The entry goes regardless; a file left behind only costs space.
        logError(`deleteFile ${entry.path}`, e);
      }
    }
    this.removeEntries(url);
    try {
      await this.lock(async () => this.writeIndex((stored) => stored.filter((d) => d.url !== url)));
      this.channel?.post(this.writtenIndex);
    } catch (e) {
      // The file is gone either way; the next start drops an entry whose file is missing.
      logError(`deleteFile ${url} not recorded`, e);
      this.notify(`Error - ${downloadFailureText(e)}`);
    }
  }

  /**
   * A playable address for a complete download: an object URL of the stored file, or null when
   * the URL has no complete download or its file is gone.
   */
  async getPlayableUrl(url: string): Promise<string | null> {
    const entry = this.getDownloadedModel(url);
    if (!entry?.isComplete || !entry.path) return null;
    try {
      return await this.fileUrl(entry.path);
    } catch {
      return null;
    }
  }

  /** An object URL of the stored file at this path; rejects when the file is missing. */
  async fileUrl(path: string): Promise<string> {
    const cached = this.objectUrls.get(path);
    if (cached) return cached;
    const file = await this.files.read(path);
    if (!file) throw new DownloadError(`${kFileNotFoundText}: ${path}`);
    // Always the audio type of our own file name, never one the sender gave: a blob: URL of
    // this origin must not hold a document a browser would run.
    const blob = file.type === mimeOf(path) ? file : new Blob([file], { type: mimeOf(path) });
    const objectUrl = URL.createObjectURL(blob);
    this.objectUrls.set(path, objectUrl);
    return objectUrl;
  }

  /**
   * Drops index entries whose file is gone (storage cleared by the browser) and removes files
   * that no entry names (left by a download cut off mid-write).
   */
  async verifyFiles(): Promise<void> {
    let changed = false;
    await this.lock(async () => {
      // Another tab may have finished or deleted downloads since this one read the index.
      this.mergeStored(this.readIndex());
      const missing = new Set<string>();
      for (const entry of [...this.downloads]) {
        if (!entry.isComplete || !entry.url) continue;
        const present = await this.files.exists(entry.path!).catch(() => false);
        if (!present) missing.add(entry.url);
      }
      if (missing.size > 0) {
        changed = true;
        for (const url of missing) this.removeEntries(url);
        this.writeIndex((stored) => stored.filter((d) => !missing.has(d.url ?? '')));
      }
      // Files are named in the index under this lock as soon as they are written, so a file that
      // no stored entry names is left over from a download cut off mid-write.
      const named = new Set([...this.downloads, ...this.readIndex()].map((d) => d.path));
      for (const path of await this.files.list(kDocumentsFolder).catch(() => [] as string[])) {
        if (!named.has(path)) await this.files.remove(path).catch(() => undefined);
      }
    }).catch((e: unknown) => logError('downloads not verified', e));
    if (changed) this.channel?.post(this.writtenIndex);
  }

  /** Reads the body with progress reports; the whole body is kept in memory. */
  private async receive(url: string, response: Response, job: RunningDownload): Promise<Blob> {
    const total = Number(response.headers.get('content-length') ?? '');
    const type = response.headers.get('content-type') ?? '';
    if (!response.body) return new Blob([await response.arrayBuffer()], { type });
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      job.alive();
      chunks.push(value);
      received += value.byteLength;
      // Without a total size the fraction means nothing; the entry stays indeterminate.
      if (total > 0) this.onProgress(url, received, total);
    }
    return new Blob(chunks as BlobPart[], { type });
  }

  private onProgress(url: string, received: number, total: number): void {
    const fraction = roundedFraction(received, total);
    const capped = Math.min(fraction, kProgressCap);
    log('#downloadFile', `onReceiveProgress ${capped}`);
    const entry = this.getDownloadedModel(url);
    if (!entry || entry.progress === fraction || entry.progress === capped) return;
    log('#downloadFile', `update ${fraction}`);
    this.setEntry(entry, entry.copyWith({ progress: capped }));
  }

  private addEntry(entry: DownloadModel): void {
    this.downloads.push(entry);
  }

  private setEntry(old: DownloadModel, next: DownloadModel): void {
    const i = this.downloads.indexOf(old);
    if (i >= 0) this.downloads[i] = next;
  }

  private removeEntries(url: string): void {
    this.downloads.replace(this.downloads.filter((d) => d.url !== url));
  }

  private revokeUrl(path: string): void {
    const objectUrl = this.objectUrls.get(path);
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    this.objectUrls.delete(path);
  }

  /**
   * Rewrites the stored index as `change` makes it from what is stored now (other tabs write it
   * too), then takes it into this tab's list. Call it under the lock. Only complete downloads are
   * stored, so nothing half-done is restored after a restart. Throws when the write is refused.
   */
  private writeIndex(change: (stored: DownloadModel[]) => DownloadModel[]): void {
    const next = change(this.readIndex()).filter((d) => d.isComplete);
    const text = JSON.stringify(next.map((d) => d.toJson()));
    this.prefs.setString(kDownloadedContentPref, text);
    // This tab's own store now holds the newest index.
    this.heardIndex = null;
    this.writtenIndex = text;
    this.mergeStored(next);
  }

  /**
   * Takes the stored index into this tab's list: downloads finished elsewhere appear, those
   * deleted elsewhere go; downloads still running here stay as they are.
   */
  private mergeStored(stored: readonly DownloadModel[]): void {
    const byUrl = new Map(stored.map((d) => [d.url, d]));
    const next: DownloadModel[] = [];
    for (const d of this.downloads) {
      if (!d.isComplete) {
        next.push(d);
        continue;
      }
      const kept = byUrl.get(d.url);
      if (kept) next.push(kept);
      else if (d.path && !stored.some((s) => s.path === d.path)) this.revokeUrl(d.path);
    }
    for (const s of stored) if (!next.some((d) => d.url === s.url)) next.push(s);
    const same =
      next.length === this.downloads.length && next.every((d, i) => d.equals(this.downloads[i]));
    if (!same) this.downloads.replace(next);
  }

  private readIndex(): DownloadModel[] {
    const raw = this.heardIndex ?? this.prefs.getString(kDownloadedContentPref);
    if (raw == null) return [];
    let texts: unknown;
    try {
      texts = JSON.parse(raw);
    } catch (e) {
      logError('downloadedContent is not readable', e);
      return [];
    }
    if (!Array.isArray(texts)) return [];
    const out: DownloadModel[] = [];
    for (const text of texts) {
      try {
        const entry = DownloadModel.fromJson(String(text));
        // An unfinished entry would stay stuck: downloads never resume after a restart.
        if (entry.isComplete && !out.some((d) => d.url === entry.url)) out.push(entry);
      } catch (e) {
        logError('downloadedContent entry skipped', e);
      }
    }
    return out;
  }
}
