// @vitest-environment node
/// <reference types="node" />
// The committed demo media against the records that point at them: documents read back in their
// language on every page, recordings as long as their practices say with sound all through,
// clips with H.264 video and sound, and the whole folder small enough to ship.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { MPEGDecoder } from 'mpg123-decoder';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCatalogue } from './demo_catalogue';
import { clockSeconds } from './demo_media';
import { mp4Tracks } from './mp4_tracks';

const root = path.resolve(import.meta.dirname, '..');
const publicDir = path.join(root, 'public');
const media = path.join(publicDir, 'demo');
/**
 * References become plain `{ path }` objects, so the records can be read without a database. This
 * and the file lists below are built while the module loads, because `it.each` needs its rows
 * before any test or hook runs.
 */
const docs = demoCatalogue((p) => ({ path: p }));
/**
 * The URLs start with a slash, so this must be `join`: `/demo/pdf/x.pdf` lands under `public`,
 * while `resolve` would take it as an absolute path and drop `publicDir`. PDF.js wants a plain
 * `Uint8Array` rather than a Node `Buffer`.
 */
const bytes = (url: string) => new Uint8Array(readFileSync(path.join(publicDir, url)));

const pdfs = ['pdf', 'shelf_a', 'shelf_b'].flatMap((dir) =>
  readdirSync(path.join(media, dir)).map((f) => `/demo/${dir}/${f}`),
);

async function pageTexts(url: string): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const pdf = await pdfjs.getDocument({ data: bytes(url), verbosity: 0 }).promise;
  const out: string[] = [];
  // PDF.js counts pages from 1, so the last page is `numPages` itself.
  for (let n = 1; n <= pdf.numPages; n++) {
    const text = await (await pdf.getPage(n)).getTextContent();
    // Marked-content items carry no `str`; they count as empty text.
    out.push(text.items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  await pdf.destroy();
  return out;
}

/**
 * `match` gives null when nothing matches, hence the empty list; `\p{…}` needs the `u` flag.
 */
const cyrillic = (s: string) => (s.match(/\p{Script=Cyrillic}/gu) ?? []).length;
const latin = (s: string) => (s.match(/[A-Za-z]/g) ?? []).length;

describe('demo documents', () => {
  it.each(pdfs)(
    '%s has text in its language on every page, in an embedded DejaVu font',
    async (url) => {
      const pages = await pageTexts(url);
      expect(pages.length).toBeGreaterThan(1);
      // The file name decides the language: `book_long_ru.pdf` gives `ru`, and a name without
      // either suffix is held to the two-language rule.
      const lang = /_(ru|en)\.pdf$/.exec(url)?.[1] ?? 'both';
      pages.forEach((text, i) => {
        const where = `${url} page ${i + 1}`;
        // A sentence or more of words, not only a heading or a page number.
        expect(text.replace(/[^\p{L}]/gu, '').length, where).toBeGreaterThan(40);
        if (lang === 'ru') {
          expect(cyrillic(text), where).toBeGreaterThan(40);
          // A single Latin letter fails a Russian page, be it a Roman numeral or a web address;
          // digits and punctuation pass.
          expect(latin(text), where).toBe(0);
        } else if (lang === 'en') {
          expect(latin(text), where).toBeGreaterThan(40);
          expect(cyrillic(text), where).toBe(0);
        } else {
          // One file serves both languages: each page in Russian with the English beside it.
          expect(cyrillic(text), where).toBeGreaterThan(20);
          expect(latin(text), where).toBeGreaterThan(20);
        }
      });
      // Latin-1 turns each byte into one character, so patterns can search the binary file. They
      // find only what stands uncompressed, so the font dictionaries must not be packed into
      // compressed object streams.
      const raw = Buffer.from(bytes(url)).toString('latin1');
      expect(raw).toMatch(/\/FontFile2/);
      // Six capitals and a plus sign before the name mark an embedded subset of a font.
      expect(raw).toMatch(/\/BaseFont\s*\/[A-Z]{6}\+DejaVuSans/);
    },
  );

  it('gives the long book its 200 pages', async () => {
    for (const lang of ['ru', 'en'])
      expect(await pageTexts(`/demo/pdf/book_long_${lang}.pdf`)).toHaveLength(200);
  });

  it('gives each key of life its own details document, naming that key', async () => {
    const keys = docs.filter((d) => d.path.startsWith('KeyOfLife/'));
    expect(keys.length).toBe(12);
    const files = new Set<unknown>();
    for (const { data } of keys) {
      for (const [field, name] of [
        ['DetailedCalculation', data.key],
        ['DetailedCalculationEn', data.key_en],
      ] as const) {
        const url = data[field] as string;
        files.add(url);
        expect((await pageTexts(url)).join(' '), url).toContain(name as string);
      }
    }
    // 12 keys in two languages make 24 files; any file used twice makes the set smaller.
    expect(files.size).toBe(24);
  });
});

// Practice recordings and the lengths their records show.
const recordings = new Map<string, Set<string>>();
// Grouped by URL, so a recording shared by several practices is decoded once and checked against
// each distinct time: records saying 5:00 and 5:00 leave one time to check, 5:00 and 6:00 leave
// two, which cannot both hold.
for (const { path: p, data } of docs) {
  if (!p.startsWith('practices/') || data.type !== 'audio') continue;
  for (const url of [data.audio, data.audio_en]) {
    if (typeof url !== 'string') continue;
    const times = recordings.get(url) ?? new Set<string>();
    times.add(String(data.time));
    recordings.set(url, times);
  }
}

describe('demo recordings', () => {
  const decoder = new MPEGDecoder();
  // Returning the promise makes the runner wait until the decoder's WebAssembly is ready.
  beforeAll(() => decoder.ready);
  afterAll(() => decoder.free());

  it('cover every audio practice', () => {
    // Without this floor an empty map would yield no recording tests and go unnoticed.
    expect(recordings.size).toBeGreaterThanOrEqual(12);
  });

  it.each([...recordings].map(([url, times]) => [url, [...times]]))(
    '%s lasts what its records say (%s) and sounds all through',
    async (url, times) => {
      // The decoder is shared by the tests, so state left from the previous file has to go first.
      await decoder.reset();
      const { channelData, sampleRate, samplesDecoded } = decoder.decode(bytes(url));
      const seconds = samplesDecoded / sampleRate;
      for (const t of times) {
        const stated = clockSeconds(t);
        expect(stated, `"${t}" is a length`).not.toBeNull();
        expect(Math.abs(seconds - stated!), `${seconds} s against "${t}"`).toBeLessThanOrEqual(1);
      }
      const x = channelData[0];
      // Root mean square of `n` samples starting at `from`. The range must lie inside `x`: reading
      // past the end gives NaN, which fails the comparisons below.
      const rms = (from: number, n: number) => {
        let s = 0;
        for (let i = from; i < from + n; i++) s += x[i] * x[i];
        return Math.sqrt(s / n);
      };
      // No second anywhere is silent (about -48 dBFS or below).
      for (let at = 0; at + sampleRate <= x.length; at += sampleRate)
        expect(rms(at, sampleRate), `second ${at / sampleRate}`).toBeGreaterThan(0.004);
      // A voice comes in at least every few seconds: the level of any 4 s rises well above
      // its quietest tenth of a second, as speech over a bed does and a steady bed does not.
      const tenth = Math.round(sampleRate / 10);
      const levels = Array.from({ length: Math.floor(x.length / tenth) }, (_, i) =>
        rms(i * tenth, tenth),
      );
      // Windows of 40 tenths move on by 10, so 4 s stretches start one second apart and overlap by
      // 3 s. With a quietest tenth of 0.01, the loudest must exceed 0.02. A recording shorter than
      // 4 s gets no window.
      for (let i = 0; i + 40 <= levels.length; i += 10) {
        const stretch = levels.slice(i, i + 40);
        expect(Math.max(...stretch), `voice near ${i / 10} s`).toBeGreaterThan(
          2 * Math.min(...stretch),
        );
      }
    },
  );
});

describe('demo clips', () => {
  const clips: [string, number][] = [
    ...docs
      .filter((d) => d.path.startsWith('videos/'))
      .flatMap((d) => Object.values(d.data.video as Record<string, string>))
      .map((url): [string, number] => [url, 30]),
    ['/assets/videos/intro_ru.mp4', 15],
    ['/assets/videos/intro_en.mp4', 15],
  ];

  // The map keeps one row per URL, so a clip used by several records is tested once.
  it.each([...new Map(clips)])(
    '%s has H.264 video and AAC sound for at least %d s',
    (url, least) => {
      const tracks = mp4Tracks(bytes(url));
      const video = tracks.find((t) => t.kind === 'vide');
      const sound = tracks.find((t) => t.kind === 'soun');
      // A missing track reads as undefined and fails here, before the `!` below relies on it.
      expect(video?.codec).toBe('avc1');
      expect(sound?.codec).toBe('mp4a');
      expect(video!.seconds).toBeGreaterThanOrEqual(least);
      // Sound may end up to 0.1 s early: 29.9 s is enough for a 30 s clip.
      expect(sound!.seconds).toBeGreaterThanOrEqual(least - 0.1);
    },
  );

  const covers = [
    ...new Set(
      docs
        .filter((d) => d.path.startsWith('practices/') && typeof d.data.video === 'string')
        .map((d) => d.data.video as string),
    ),
  ];

  // Cover loops need no sound track, so only the picture is checked.
  it.each(covers)('%s, a practice cover loop, is H.264 video', (url) => {
    const video = mp4Tracks(bytes(url)).find((t) => t.kind === 'vide');
    expect(video?.codec).toBe('avc1');
    expect(video!.seconds).toBeGreaterThanOrEqual(10);
  });

  it('refuses a file that is not an MP4', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error, whose message must
    // mention MP4.
    expect(() => mp4Tracks(new TextEncoder().encode('not a movie at all'))).toThrow(/MP4/);
  });
});

it('keeps the demo media under 12 MB in all', () => {
  // Adds up file sizes through nested folders. The intro clips lie under `/assets/videos`, outside
  // `media`, and do not count towards the limit.
  const size = (p: string): number =>
    statSync(p).isDirectory()
      ? readdirSync(p).reduce((n, f) => n + size(path.join(p, f)), 0)
      : statSync(p).size;
  expect(size(media)).toBeLessThan(12 * 1024 * 1024);
});
