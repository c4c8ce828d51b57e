// The books shown on the home screen; long-lived, registered once by the root view.
import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { orderBy, query } from '../backend/backend';
import type { BookModel } from '../models/book_model';
import { BooksRepository } from '../repositories/books_repository';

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

  private replace(list: BookModel[]): void {
    this._books.replace(list);
  }
}
