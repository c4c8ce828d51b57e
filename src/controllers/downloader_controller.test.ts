import { autorun, runInAction } from 'mobx';
import { appLocale } from '../orvane/internationalization/internationalization';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DownloadModel } from '../models/download_model';
import { MemoryFileStore } from '../orvane/platform/opfs';
import { kDownloadedContentPref } from '../orvane/preference_keys';
import { PreferenceWriteError } from '../orvane/preferences';
import {
  DownloaderController,
  extensionFor,
  type IndexChange,
  type IndexChannel,
  type IndexLock,
  kStallTimeoutMs,
  roundedFraction,
} from './downloader_controller';
import { MemoryPrefs } from '../test/memory_stores';

const URL_A = 'https://cdn.test/a.mp3';
const URL_B = 'https://cdn.test/b.wav';

/** A scripted download: the test pushes chunks and ends or fails it. */
class ScriptedBody {
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  /**
   * The stream calls `start` while it is being constructed, so `controller` is set before a test
   * can push.
   */
  readonly stream = new ReadableStream<Uint8Array>({ start: (c) => void (this.controller = c) });
  push(n: number): void {
    this.controller.enqueue(new Uint8Array(n).fill(7));
  }
  end(): void {
    this.controller.close();
  }
  fail(e: Error): void {
    this.controller.error(e);
  }
}

/**
 * With no fields set, the answer is a 200 of type audio/mpeg with four bytes and no
 * content-length. A null `type` leaves the header out, which differs from leaving `type`
 * undefined.
 */
interface Served {
  status?: number;
  type?: string | null;
  total?: number;
  body?: ScriptedBody;
}

function fetchServing(byUrl: Record<string, Served>) {
  return vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const s = byUrl[String(input)];
    // An unlisted URL rejects as a real fetch does when the network fails, which the controller
    // turns into its "no connection" text.
    if (!s) throw new TypeError('Failed to fetch');
    const headers = new Headers();
    if (s.type !== null) headers.set('content-type', s.type ?? 'audio/mpeg');
    if (s.total) headers.set('content-length', String(s.total));
    const body = s.body?.stream ?? new Uint8Array(s.total ?? 4);
    // A hand-made stream knows nothing of the signal, so the abort must be passed on here. Without
    // it a pending read would never settle, and cancelled or stalled downloads would hang.
    init?.signal?.addEventListener('abort', () =>
      s.body?.fail(new DOMException('aborted', 'AbortError')),
    );
    return new Response(body as BodyInit, { status: s.status ?? 200, headers });
  });
}

/**
 * A timer turn runs after the promise callbacks already queued, so a pushed chunk or a posted
 * index has been handled when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let prefs: MemoryPrefs;
let files: MemoryFileStore;
let notify: ReturnType<typeof vi.fn<(m: string) => void>>;

/**
 * Passing `prefs` without a channel makes the controller use none, so controllers made here do not
 * hear each other; the tab tests pass a channel themselves.
 */
function make(byUrl: Record<string, Served>) {
  return new DownloaderController({
    prefs,
    files,
    notify,
    fetch: fetchServing(byUrl) as typeof fetch,
  });
}

/**
 * The index is JSON within JSON: an array of strings, each the text of one entry. Reading it here,
 * and not through a controller, shows what is really stored.
 */
function storedIndex(): DownloadModel[] {
  const raw = prefs.getString(kDownloadedContentPref);
  return raw ? (JSON.parse(raw) as string[]).map((t) => DownloadModel.fromJson(t)) : [];
}

beforeEach(() => {
  // New stores for each test, so one test may replace a store's methods without putting them back.
  prefs = new MemoryPrefs();
  files = new MemoryFileStore();
  notify = vi.fn<(m: string) => void>();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('downloader helpers', () => {
  // Parameters after the semicolon are cut off before the comparison, so "audio/wav; codecs=1"
  // still counts as wav.
  it.each([
    ['audio/mpeg', 'mp3'],
    ['audio/wav', 'wav'],
    ['audio/wav; codecs=1', 'wav'],
    ['application/octet-stream', 'mp3'],
  ])('content type %s is stored as .%s', (type, ext) => expect(extensionFor(type)).toBe(ext));

  it.each([
    [456, 1000, 0.46],
    [1, 3, 0.33],
    [1000, 1000, 1],
  ])('%i of %i rounds to %d', (r, t, f) => expect(roundedFraction(r, t)).toBe(f));
});

describe('DownloaderController.downloadFile', () => {
  it('shows rising progress capped at 0.95, then 1 once the file is written and stored', async () => {
    const body = new ScriptedBody();
    const c = make({ [URL_B]: { type: 'audio/wav', total: 100, body } });
    const seen: (number | null)[] = [];
    // Runs again whenever the list changes, so it records each progress value the user interface
    // could see. Null stands for no entry or an unknown fraction.
    const stop = autorun(() => seen.push(c.getDownloadedModel(URL_B)?.progress ?? null));
    const done = c.downloadFile(URL_B);
    await tick();
    // The entry is listed before any byte arrives, with neither path nor progress.
    expect(c.getDownloadedModel(URL_B)).toEqual(new DownloadModel(URL_B));
    // The running totals are 30, 60, 98, 99 and 100 of 100. The first two show as 0.3 and 0.6;
    // 0.98 is capped to 0.95, and the last two change nothing because the entry already stands at
    // the cap.
    for (const n of [30, 30, 38, 1, 1]) {
      body.push(n);
      await tick();
    }
    expect(c.getDownloadedModel(URL_B)?.progress).toBe(0.95);
    // All 100 bytes are in, yet nothing is stored: the index names a download only after its file
    // is written.
    expect(storedIndex()).toEqual([]);
    body.end();
    await done;
    stop();
    const entry = c.getDownloadedModel(URL_B)!;
    expect(entry.progress).toBe(1);
    expect(entry.path).toMatch(/^documents\/[0-9a-f-]{36}\.wav$/);
    expect((await files.read(entry.path!))?.size).toBe(100);
    expect(storedIndex()).toEqual([entry]);
    // One change per hundredth below the cap; nothing repeated at the cap.
    expect(seen.filter((p) => p !== null)).toEqual([0.3, 0.6, 0.95, 1]);
    expect(notify).not.toHaveBeenCalled();
  });

  it('a download without a total size stays indeterminate until complete', async () => {
    // No `total` means no content-length header, so receive skips the progress reports and the
    // entry jumps straight to 1.
    const c = make({ [URL_A]: {} });
    await c.downloadFile(URL_A);
    expect(c.getDownloadedModel(URL_A)).toMatchObject({ progress: 1 });
    expect(c.getDownloadedModel(URL_A)?.path).toMatch(/\.mp3$/);
  });

  it.each([
    ['a network failure', {}, 'Error - no connection to the server', 'https://cdn.test/missing'],
    ['a 404 answer', { status: 404 }, 'Error - the server answered 404', URL_A],
    ['a missing content type', { type: null }, 'Error - the answer has no content type', URL_A],
  ])(
    '%s shows the banner, leaves no entry and keeps the stored index',
    async (_n, served, text, url) => {
      // A finished entry for another URL is stored beforehand, so the test can tell that a failure
      // removes its own entry and leaves the index text untouched.
      prefs.setString(
        kDownloadedContentPref,
        JSON.stringify([new DownloadModel(URL_B, 'documents/x.wav', 1).toJson()]),
      );
      const before = prefs.getString(kDownloadedContentPref);
      const c = make({ [URL_A]: served as Served });
      await c.downloadFile(url);
      expect(notify).toHaveBeenCalledWith(text);
      expect(c.getDownloadedModel(url)).toBeNull();
      expect(c.downloads).toHaveLength(1);
      expect(prefs.getString(kDownloadedContentPref)).toBe(before);
    },
  );

  it('names its own failures in Russian when the app is in Russian', async () => {
    runInAction(() => appLocale.set({ languageCode: 'ru' }));
    // The locale is shared by the whole module, so it must go back to English even when an
    // assertion fails, or later banner texts would differ.
    onTestFinished(() => runInAction(() => appLocale.set({ languageCode: 'en' })));
    const c = make({ [URL_A]: { status: 503 } });
    await c.downloadFile(URL_A);
    await c.downloadFile('https://cdn.test/offline');
    // Only the reason is translated; the "Error - " prefix is added by downloadFile in every
    // language.
    expect(notify.mock.calls).toEqual([
      ['Error - сервер ответил 503'],
      ['Error - нет связи с сервером'],
    ]);
  });

  it('a download that stops sending bytes fails after the stall limit', async () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const body = new ScriptedBody();
    const c = make({ [URL_A]: { total: 10, body } });
    const running = c.downloadFile(URL_A);
    // The chunk comes at 59 s and restarts the 60 s watchdog. At 118 s the download is therefore
    // still alive with 5 of 10 bytes, and one more second makes 60 s of silence and ends it.
    await vi.advanceTimersByTimeAsync(kStallTimeoutMs - 1000);
    body.push(5);
    await vi.advanceTimersByTimeAsync(kStallTimeoutMs - 1000);
    expect(c.getDownloadedModel(URL_A)?.progress).toBe(0.5);
    await vi.advanceTimersByTimeAsync(1000);
    await running;
    expect(notify).toHaveBeenCalledWith('Error - the download stalled');
    expect(c.downloads).toHaveLength(0);
    expect(c.isDownloading(URL_A)).toBe(false);
  });

  it('a failed file write removes the partial file', async () => {
    // The path is remembered before the write starts, so the failure handler can remove whatever
    // the write left behind.
    files.failWrites = new Error('disk full');
    const c = make({ [URL_A]: { total: 10 } });
    await c.downloadFile(URL_A);
    expect(notify).toHaveBeenCalledWith('Error - disk full');
    expect(files.files.size).toBe(0);
    expect(c.downloads).toHaveLength(0);
  });

  it('a second download of a running or stored URL creates no second entry', async () => {
    const body = new ScriptedBody();
    const fetchFn = fetchServing({ [URL_A]: { total: 4, body } });
    const c = new DownloaderController({ prefs, files, notify, fetch: fetchFn as typeof fetch });
    const first = c.downloadFile(URL_A);
    await tick();
    // Returns at once, because the entry was listed as soon as the first call began; the later
    // call after completion is stopped by the same check.
    await c.downloadFile(URL_A);
    body.push(4);
    body.end();
    await first;
    await c.downloadFile(URL_A);
    expect(c.downloads).toHaveLength(1);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(files.files.size).toBe(1);
  });

  it('two downloads at once each complete with their own file', async () => {
    const c = make({ [URL_A]: { total: 3 }, [URL_B]: { type: 'audio/wav', total: 5 } });
    // The index changes take turns under the lock and each starts from what is stored by then, so
    // the second to finish keeps the first one's entry.
    await Promise.all([c.downloadFile(URL_A), c.downloadFile(URL_B)]);
    expect(storedIndex().map((d) => d.url)).toEqual([URL_A, URL_B]);
    expect(new Set(storedIndex().map((d) => d.path)).size).toBe(2);
  });
});

describe('DownloaderController restore and delete', () => {
  it('restores only complete entries after a restart', async () => {
    // One finished entry, one stopped at 0.4 and one unreadable text. A bad item is skipped by
    // itself and does not cost the rest of the list.
    prefs.setString(
      kDownloadedContentPref,
      JSON.stringify([
        new DownloadModel(URL_A, 'documents/a.mp3', 1).toJson(),
        new DownloadModel(URL_B, null, 0.4).toJson(),
        'not json',
      ]),
    );
    const c = make({});
    expect(c.downloads.map((d) => d.url)).toEqual([URL_A]);
    expect(c.getDownloadedModel(URL_A)?.isComplete).toBe(true);
  });

  it('a restart during a download lists nothing for it', async () => {
    const body = new ScriptedBody();
    const c = make({ [URL_A]: { total: 10, body } });
    void c.downloadFile(URL_A);
    await tick();
    body.push(5);
    await tick();
    expect(c.getDownloadedModel(URL_A)?.progress).toBe(0.5);
    // A new controller on the same stores plays the restart. It knows only the stored index, where
    // the half-done download was never written.
    expect(make({}).getDownloadedModel(URL_A)).toBeNull();
  });

  it('deletes the file and the entry and stores the list; other files stay', async () => {
    const c = make({ [URL_A]: { total: 3 }, [URL_B]: { type: 'audio/wav', total: 5 } });
    await c.downloadFile(URL_A);
    await c.downloadFile(URL_B);
    // File names are random, so the path must be taken from the entry while it is known.
    const pathB = c.getDownloadedModel(URL_B)!.path!;
    await c.deleteFile(URL_A);
    expect(c.getDownloadedModel(URL_A)).toBeNull();
    expect([...files.files.keys()]).toEqual([pathB]);
    expect(storedIndex().map((d) => d.url)).toEqual([URL_B]);
  });

  it('deleting an unknown URL shows the fixed text and changes nothing', async () => {
    const c = make({});
    await c.deleteFile(URL_A);
    expect(notify).toHaveBeenCalledWith('Не удалось найти файл');
    // Still null, not an empty list: deleteFile returns before it touches the index.
    expect(prefs.getString(kDownloadedContentPref)).toBeNull();
  });

  it('deleting a running download stops it without a banner and keeps no file', async () => {
    const body = new ScriptedBody();
    const c = make({ [URL_A]: { total: 10, body } });
    const running = c.downloadFile(URL_A);
    await tick();
    body.push(3);
    await tick();
    await c.deleteFile(URL_A);
    // The aborted download still has to run its own cleanup; the checks below hold only after it
    // has ended. Its failure is marked as cancelled, so it shows no banner.
    await running;
    expect(c.downloads).toHaveLength(0);
    expect(files.files.size).toBe(0);
    expect(notify).not.toHaveBeenCalled();
    expect(c.isDownloading(URL_A)).toBe(false);
  });

  // The type comes from the stored file's extension, not from the sender: "text/html" is saved as
  // .mp3 and so plays as audio/mpeg.
  it.each([
    ['text/html', 'audio/mpeg'],
    ['image/svg+xml', 'audio/mpeg'],
    ['audio/wav', 'audio/wav'],
  ])('plays a file sent as %s from an object URL of type %s only', async (sent, shown) => {
    // These functions are replaced by plain assignment, which vi.restoreAllMocks does not undo, so
    // each test puts the originals back itself.
    const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    const made: Blob[] = [];
    URL.createObjectURL = vi.fn((b: Blob) => {
      made.push(b);
      return 'blob:stored';
    });
    URL.revokeObjectURL = vi.fn();
    onTestFinished(() => {
      URL.createObjectURL = original.create;
      URL.revokeObjectURL = original.revoke;
    });
    const c = make({ [URL_A]: { type: sent, total: 3 } });
    await c.downloadFile(URL_A);
    expect(await c.getPlayableUrl(URL_A)).toBe('blob:stored');
    expect(made.map((b) => b.type)).toEqual([shown]);
  });

  it('gives a playable object URL for a complete download only', async () => {
    const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = vi.fn(() => 'blob:stored');
    URL.revokeObjectURL = vi.fn();
    onTestFinished(() => {
      URL.createObjectURL = original.create;
      URL.revokeObjectURL = original.revoke;
    });
    const c = make({ [URL_A]: { total: 3 } });
    expect(await c.getPlayableUrl(URL_A)).toBeNull();
    await c.downloadFile(URL_A);
    expect(await c.getPlayableUrl(URL_A)).toBe('blob:stored');
    await files.remove(c.getDownloadedModel(URL_A)!.path!);
    // Unlike getPlayableUrl, which answers null, fileUrl rejects when the file is missing. The
    // expected text is only a part of the message, which also holds the path.
    await expect(c.fileUrl('documents/none.mp3')).rejects.toThrow('Не удалось найти файл');
  });

  it('verifyFiles drops entries whose file is gone and removes unnamed files', async () => {
    prefs.setString(
      kDownloadedContentPref,
      JSON.stringify([
        new DownloadModel(URL_A, 'documents/a.mp3', 1).toJson(),
        new DownloadModel(URL_B, 'documents/b.wav', 1).toJson(),
      ]),
    );
    // The three cases of tidying: a.mp3 is named but has no file, b.wav has both, and orphan.mp3
    // is a file without an entry. Only b.wav may remain.
    await files.write('documents/b.wav', new Uint8Array(2));
    await files.write('documents/orphan.mp3', new Uint8Array(2));
    const c = make({});
    await c.verifyFiles();
    expect(c.downloads.map((d) => d.url)).toEqual([URL_B]);
    expect(storedIndex().map((d) => d.url)).toEqual([URL_B]);
    expect([...files.files.keys()]).toEqual(['documents/b.wav']);
  });
});

describe('DownloaderController across tabs', () => {
  /** Channels of tabs of one browser: a post reaches every other tab. */
  function tabChannels() {
    const tabs = new Set<(change: IndexChange) => void>();
    return (): IndexChannel => {
      let mine: ((change: IndexChange) => void) | null = null;
      return {
        post: (index) => {
          // The sender is skipped and the others hear the post after `post` has returned, as with
          // a BroadcastChannel. `stored: false` marks it as news from another tab.
          for (const l of tabs) if (l !== mine) queueMicrotask(() => l({ index, stored: false }));
        },
        listen(onChange) {
          mine = onChange;
          tabs.add(onChange);
          return () => tabs.delete(onChange);
        },
      };
    };
  }

  function tab(channel: IndexChannel, byUrl: Record<string, Served>) {
    return new DownloaderController({
      prefs,
      files,
      notify,
      channel,
      fetch: fetchServing(byUrl) as typeof fetch,
    });
  }

  it('two tabs downloading the same track keep one file, which both list as done', async () => {
    const channel = tabChannels();
    const first = new ScriptedBody();
    const second = new ScriptedBody();
    // Each tab's request gets a body of its own, in the order they ask.
    const bodies = [first, second];
    const fetchEach = (async () =>
      new Response(bodies.shift()!.stream, {
        headers: { 'content-type': 'audio/mpeg', 'content-length': '2' },
      })) as typeof fetch;
    const [one, two] = [channel(), channel()].map(
      (c) => new DownloaderController({ prefs, files, notify, channel: c, fetch: fetchEach }),
    );
    const a = one.downloadFile(URL_A);
    const b = two.downloadFile(URL_A);
    await tick();
    first.push(2);
    first.end();
    await a;
    second.push(2);
    second.end();
    await b;
    await tick();
    expect(files.files.size).toBe(1);
    expect(storedIndex().map((d) => d.url)).toEqual([URL_A]);
    const path = storedIndex()[0].path;
    expect([...files.files.keys()]).toEqual([path]);
    for (const c of [one, two]) {
      expect(c.downloads.map((d) => [d.url, d.path, d.progress])).toEqual([[URL_A, path, 1]]);
    }
    expect(notify).not.toHaveBeenCalled();
  });

  it('two tabs each complete a download: both are stored, listed and kept at the next start', async () => {
    const channel = tabChannels();
    const bodyA = new ScriptedBody();
    const bodyB = new ScriptedBody();
    const served = {
      [URL_A]: { total: 2, body: bodyA },
      [URL_B]: { type: 'audio/wav', total: 2, body: bodyB },
    };
    // Both tabs started before either download finished, so each holds the empty list.
    const one = tab(channel(), served);
    const two = tab(channel(), served);
    const a = one.downloadFile(URL_A);
    const b = two.downloadFile(URL_B);
    await tick();
    bodyA.push(2);
    bodyA.end();
    await a;
    bodyB.push(2);
    bodyB.end();
    await b;
    await tick();
    expect(storedIndex().map((d) => d.url)).toEqual([URL_A, URL_B]);
    for (const c of [one, two]) {
      // Sorted because the order may differ between tabs: the second tab listed its own running B
      // before it heard of A, so it holds B, A.
      expect(c.downloads.map((d) => [d.url, d.progress]).sort()).toEqual([
        [URL_A, 1],
        [URL_B, 1],
      ]);
    }
    // A restart tidies the folder: both files are named, so both stay.
    const next = tab(channel(), {});
    await next.verifyFiles();
    expect(next.downloads.map((d) => d.url)).toEqual([URL_A, URL_B]);
    expect(files.files.size).toBe(2);
    expect(notify).not.toHaveBeenCalled();
  });

  it("a tab whose store lags behind another tab's post lists that download and keeps it in its own write", async () => {
    // Tab two's view of the store shows tab one's write only when the test says so, as a
    // browser's localStorage may reach another tab after that tab's post has.
    const shown = new MemoryPrefs();
    let fire: ((change: IndexChange) => void) | null = null;
    // Plays the late storage event: tab two's view catches up with the real store, then its
    // listener is told with `stored: true`.
    const sync = () => {
      const index = prefs.getString(kDownloadedContentPref) ?? '[]';
      shown.setString(kDownloadedContentPref, index);
      fire?.({ index, stored: true });
    };
    const channel = tabChannels();
    const one = tab(channel(), { [URL_A]: {} });
    const twoChannel = channel();
    const two = new DownloaderController({
      prefs: {
        getString: (key) => shown.getString(key),
        // A tab sees its own writes at once, so these go to the common store and to tab two's
        // view; reads use the view alone.
        setString: (key, value) => {
          prefs.setString(key, value);
          shown.setString(key, value);
        },
      },
      files,
      notify,
      fetch: fetchServing({ [URL_B]: {} }) as typeof fetch,
      channel: {
        post: twoChannel.post,
        // Keeps the controller's listener for sync and also joins the post channel, so both kinds
        // of change reach the same callback.
        listen(onChange) {
          fire = onChange;
          return twoChannel.listen(onChange);
        },
      },
    });
    await one.downloadFile(URL_A);
    await tick();
    // Tab two's view of the store is still empty here, so A can only come from the index it heard
    // in the post.
    expect(two.downloads.map((d) => d.url)).toEqual([URL_A]);
    await two.downloadFile(URL_B);
    // Tab two's write starts from the heard index. Built on its lagging view, it would have stored
    // B alone and lost A.
    expect(storedIndex().map((d) => d.url)).toEqual([URL_A, URL_B]);
    sync();
    expect(two.downloads.map((d) => d.url)).toEqual([URL_A, URL_B]);
    expect(notify).not.toHaveBeenCalled();
  });

  it('a deletion in one tab leaves the other tab', async () => {
    const channel = tabChannels();
    const one = tab(channel(), { [URL_A]: {}, [URL_B]: {} });
    const two = tab(channel(), {});
    await one.downloadFile(URL_A);
    await one.downloadFile(URL_B);
    await tick();
    expect(two.downloads.map((d) => d.url)).toEqual([URL_A, URL_B]);
    // Tab two never downloaded A itself; it knows the entry from the index and removes the file
    // from the common store. Its post makes tab one drop the entry.
    await two.deleteFile(URL_A);
    await tick();
    expect(one.downloads.map((d) => d.url)).toEqual([URL_B]);
    expect(storedIndex().map((d) => d.url)).toEqual([URL_B]);
  });

  it('changes of the index run one at a time under the lock', async () => {
    const order: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    // Only the first task is held back; `order` shows when the lock was asked for and when the
    // task really ran.
    const lock: IndexLock = async (task) => {
      if (first) {
        first = false;
        order.push('held');
        await held;
      }
      order.push('task');
      return task();
    };
    const c = new DownloaderController({
      prefs,
      files,
      notify,
      lock,
      channel: null,
      fetch: fetchServing({ [URL_A]: {} }) as typeof fetch,
    });
    const done = c.downloadFile(URL_A);
    // Gives the download time to receive its bytes and reach the lock, so the checks below do not
    // pass merely because it is still fetching.
    await tick();
    await tick();
    // The file is not written until the lock is held.
    expect(files.files.size).toBe(0);
    expect(order).toEqual(['held']);
    release();
    await done;
    // A single "task" shows that the file write and the index write happen in one turn of the
    // lock.
    expect(order).toEqual(['held', 'task']);
    expect(storedIndex().map((d) => d.url)).toEqual([URL_A]);
  });

  it('a download whose index write is refused says so and leaves no file', async () => {
    prefs.setString(
      kDownloadedContentPref,
      JSON.stringify([new DownloadModel(URL_B, 'documents/b.wav', 1).toJson()]),
    );
    const before = prefs.getString(kDownloadedContentPref);
    // Only writing fails; reading still works. The file is written before the index, so this
    // refusal comes when the file already exists and has to be removed again.
    prefs.setString = () => {
      throw new PreferenceWriteError(
        kDownloadedContentPref,
        new DOMException('full', 'QuotaExceededError'),
      );
    };
    const c = make({ [URL_A]: { total: 3 } });
    await c.downloadFile(URL_A);
    expect(notify).toHaveBeenCalledWith(
      'Error - the download could not be recorded: browser storage is full',
    );
    expect(c.getDownloadedModel(URL_A)).toBeNull();
    expect(c.downloads.map((d) => d.url)).toEqual([URL_B]);
    expect(files.files.size).toBe(0);
    expect(prefs.getString(kDownloadedContentPref)).toBe(before);
  });

  it('a deletion whose index write is refused says so', async () => {
    const c = make({ [URL_A]: {} });
    await c.downloadFile(URL_A);
    // Replaced only after the download is recorded, so the refused write is the one made by the
    // deletion.
    prefs.setString = () => {
      throw new PreferenceWriteError(
        kDownloadedContentPref,
        new DOMException('x', 'QuotaExceededError'),
      );
    };
    await c.deleteFile(URL_A);
    expect(notify).toHaveBeenCalledWith(
      'Error - the download could not be recorded: browser storage is full',
    );
  });
});
