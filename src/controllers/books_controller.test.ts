/*
 * Exercises the storing of book PDFs with an in-memory file store and a substituted `fetch`, so
 * neither disk nor network is touched. `controllerWith` fills a controller's list through its own
 * `fetchBooks`, and the tests then ask it for files by uuid and language. The rule they hold is
 * that a file exists under its final name only after a whole download, and that any failure
 * surfaces as the one book error and leaves the store empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { BookModel } from '../models/book_model';
import { MemoryFileStore } from '../orvane/platform/opfs';
import type { BooksRepository } from '../repositories/books_repository';
import {
  BookFileError,
  BooksController,
  bookFileName,
  kBookFileErrorText,
} from './books_controller';

const pdf = new TextEncoder().encode('%PDF-1.4 a whole book %%EOF');

function controllerWith(books: BookModel[]) {
  const repository = { getByCondition: async () => books } as unknown as BooksRepository;
  const c = new BooksController(repository);
  return c.fetchBooks().then(() => c);
}

const book = (uuid: string, ru: string, en?: string) =>
  new BookModel(uuid, { ru: uuid }, {}, en ? { ru, en } : { ru });

describe('book file names', () => {
  it.each([
    ['the same last segment', 'https://a.example/one/book.pdf', 'https://a.example/two/book.pdf'],
    ['only the query differs', 'https://a.example/book.pdf?v=1', 'https://a.example/book.pdf?v=2'],
    ['odd characters', 'https://a.example/../../etc/passwd', 'https://a.example/%2e%2e/x y:*?.pdf'],
  ])('%s gives two different safe names', async (_case, a, b) => {
    const [na, nb] = [await bookFileName(a), await bookFileName(b)];
    expect(na).not.toBe(nb);
    // SHA-256 gives 32 bytes, written as two hex digits each: 64 characters, whatever the URL
    // contains.
    for (const n of [na, nb]) expect(n).toMatch(/^[0-9a-f]{64}\.pdf$/);
    // The name must be repeatable, since a stored copy is found again by computing it from the
    // URL.
    expect(await bookFileName(a)).toBe(na);
  });
});

describe('createFileOfPdfUrl', () => {
  const url = 'https://cdn.example/books/silence.pdf';
  // A function rather than one shared response, because a response body can be read only once.
  const ok = () =>
    new Response(pdf, { status: 200, headers: { 'content-length': String(pdf.length) } });

  // In the cut-off row 10 bytes arrive while the header announces 27, so the length check throws
  // before anything is written.
  it.each([
    ['a complete download', ok, 'stored'],
    [
      'a body cut short of its length',
      () => new Response(pdf.slice(0, 10), { headers: { 'content-length': String(pdf.length) } }),
      'nothing',
    ],
    ['a 404', () => new Response('Not found', { status: 404 }), 'nothing'],
    [
      'a network failure midway',
      () => {
        // Thrown inside the async mock, so the controller sees a rejected promise, as with a real
        // network failure.
        throw new TypeError('network error');
      },
      'nothing',
    ],
  ])('%s: kept only when complete', async (_case, respond, kept) => {
    const c = await controllerWith([book('b1', url)]);
    const files = new MemoryFileStore();
    const fetch = vi.fn(async () => respond());
    const result = c.createFileOfPdfUrl('b1', 'ru', {
      files,
      fetch: fetch as typeof globalThis.fetch,
    });
    if (kept === 'stored') {
      const file = await result;
      expect(file.stored).toBe(false);
      // A single key also proves that the temporary ".part" name is gone after the rename.
      expect([...files.files.keys()]).toEqual([file.path]);
      // The second opening reads the stored copy without the network.
      const again = await c.createFileOfPdfUrl('b1', 'ru', {
        files,
        fetch: fetch as typeof globalThis.fetch,
      });
      expect(again).toMatchObject({ path: file.path, stored: true });
      expect(Array.from(again.bytes)).toEqual(Array.from(pdf));
      expect(fetch).toHaveBeenCalledTimes(1);
    } else {
      await expect(result).rejects.toThrow(kBookFileErrorText);
      expect(files.files.size).toBe(0);
    }
  });

  it('a failed write leaves no file to be reused', async () => {
    const c = await controllerWith([book('b1', url)]);
    const files = new MemoryFileStore();
    // The download succeeds here and the write of the temporary file fails, so this takes the path
    // that tries to remove that file before reporting the error.
    files.failWrites = new Error('disk full');
    const fetch = (async () => ok()) as typeof globalThis.fetch;
    await expect(c.createFileOfPdfUrl('b1', 'ru', { files, fetch })).rejects.toBeInstanceOf(
      BookFileError,
    );
    expect(files.files.size).toBe(0);
  });

  it.each([
    ['a book not in the list', 'missing', 'ru'],
    ['a book without files', 'empty', 'ru'],
  ])('%s fails with the book error', async (_case, uuid, lang) => {
    // "missing" fails at the lookup in the list and "empty" at the absent URL. Both come before
    // any file or network access, so the bare `vi.fn()` is never called.
    const c = await controllerWith([new BookModel('empty', {}, {}, {})]);
    await expect(
      c.createFileOfPdfUrl(uuid, lang, { files: new MemoryFileStore(), fetch: vi.fn() }),
    ).rejects.toThrow(kBookFileErrorText);
  });

  it('each language keeps its own file, and a discarded file is fetched again', async () => {
    const c = await controllerWith([book('b1', url, 'https://cdn.example/books/silence_en.pdf')]);
    const files = new MemoryFileStore();
    const fetch = vi.fn(async () => ok()) as unknown as typeof globalThis.fetch;
    const ru = await c.createFileOfPdfUrl('b1', 'ru', { files, fetch });
    const en = await c.createFileOfPdfUrl('b1', 'en', { files, fetch });
    expect(ru.path).not.toBe(en.path);
    await c.discardBookFile(en.path, { files });
    expect((await c.createFileOfPdfUrl('b1', 'en', { files, fetch })).stored).toBe(false);
    // One download for Russian, one for English and one more for English after the discard; a
    // discard without effect would leave the count at 2.
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
