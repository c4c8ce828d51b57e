// The books shown on the home screen; long-lived, registered once by the root view. It also
// keeps each book's PDF in the documents folder, so a book read once opens offline.
import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { limit, onSnapshot, orderBy, query } from '../backend/backend';
import type { BookModel } from '../models/book_model';
import { fileStore, kDocumentsFolder, type FileStore } from '../orvane/platform/opfs';
import { BooksRepository } from '../repositories/books_repository';

/** Books keep their own folder: the downloader clears files of the documents folder it did not write. */
export const kBooksFolder = `${kDocumentsFolder}/books`;

/** The one text every failure to get a book file ends with. */
export const kBookFileErrorText = 'Error parsing asset file!';

export class BookFileError extends Error {
  constructor(readonly reason: unknown) {
    super(kBookFileErrorText);
    this.name = 'BookFileError';
  }
}

export interface BookFile {
  path: string;
  bytes: Uint8Array;
  /** Read from the documents folder rather than downloaded now. */
  stored: boolean;
}

/**
 * The file name of a book's PDF: the SHA-256 of its whole URL, so two books never share a file
 * and no URL text ends up in a file name.
 */
export async function bookFileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex}.pdf`;
}

export interface BookFileDeps {
  files?: FileStore;
  fetch?: typeof fetch;
}

export class BooksController {
  readonly booksRepository: BooksRepository;
  private readonly _books: IObservableArray<BookModel> = observable.array([], { deep: false });

  constructor(repository?: BooksRepository) {
    this.booksRepository = repository ?? new BooksRepository();
    makeObservable<BooksController, 'replace'>(this, { replace: action });
  }

  /** The current list; an observer that reads it rebuilds when it changes. */
  get books(): readonly BookModel[] {
    return this._books;
  }

  /** Reads all books, highest "sort" first, and replaces the list; a failed read keeps the old list. */
  async fetchBooks(): Promise<void> {
    const list = await this.booksRepository.getByCondition((c) =>
      query(c, orderBy('sort', 'desc')),
    );
    this.replace(list);
  }

  /**
   * Resolves once the books collection holds a document (at once when it already does): on a
   * first start the catalogue may land after a screen first asked for it. Unsubscribes on abort.
   */
  whenBooksArrive(signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      // Set once subscribed; a snapshot may come during the call, before it is known.
      const subscription: { stop?: () => void } = {};
      const settle = (then: () => void) => {
        if (settled) return;
        settled = true;
        subscription.stop?.();
        signal?.removeEventListener('abort', onAbort);
        then();
      };
      const onAbort = () => settle(resolve);
      signal?.addEventListener('abort', onAbort);
      subscription.stop = onSnapshot(
        query(this.booksRepository.collectionRef, limit(1)),
        (snapshot) => {
          if (!snapshot.empty) settle(resolve);
        },
        (e) => settle(() => reject(e)),
      );
      if (settled) subscription.stop();
    });
  }

  bookByUuid(uuid: string): BookModel | undefined {
    return this._books.find((b) => b.uuid === uuid);
  }

  /**
   * The book's PDF in the language (else its first file): the stored copy when there is one,
   * else downloaded whole to a temporary name and renamed once complete, so a cut-off download
   * is never taken for the book. Every failure is a `BookFileError`.
   */
  async createFileOfPdfUrl(
    bookUuid: string,
    languageCode: string,
    deps: BookFileDeps = {},
  ): Promise<BookFile> {
    const files = deps.files ?? fileStore();
    const get = deps.fetch ?? fetch;
    let temp: string | undefined;
    try {
      const book = this.bookByUuid(bookUuid);
      if (!book) throw new Error(`No book "${bookUuid}" in the list`);
      const url = book.getBookUrl(languageCode);
      if (!url) throw new Error(`Book "${bookUuid}" has no file`);
      const path = `${kBooksFolder}/${await bookFileName(url)}`;
      const stored = await files.read(path);
      if (stored) return { path, bytes: new Uint8Array(await stored.arrayBuffer()), stored: true };

      const response = await get(url);
      if (!response.ok) throw new Error(`The server answered ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const expected = Number(response.headers.get('content-length') ?? NaN);
      // A body shorter than announced was cut off (a compressed body may differ: only shorter fails).
      const encoded = response.headers.get('content-encoding');
      if (!encoded && Number.isFinite(expected) && bytes.length < expected) {
        throw new Error(`Download cut off at ${bytes.length} of ${expected} bytes`);
      }
      temp = `${path}.part`;
      await files.write(temp, bytes, 'application/pdf');
      await files.rename(temp, path);
      temp = undefined;
      return { path, bytes, stored: false };
    } catch (e) {
      if (temp) await files.remove(temp).catch(() => undefined);
      throw new BookFileError(e);
    }
  }

  /** Drops a stored book file the viewer could not open, so the next try downloads it again. */
  async discardBookFile(path: string, deps: BookFileDeps = {}): Promise<void> {
    await (deps.files ?? fileStore()).remove(path);
  }

  private replace(list: BookModel[]): void {
    this._books.replace(list);
  }
}
