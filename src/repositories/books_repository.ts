/*
 * Binds the generic Firestore repository to the books collection by supplying its name and the
 * `BookModel` decoder; reading and writing are inherited.
 */
import type { Firestore } from '../backend/backend';
import { BookModel } from '../models/book_model';
import { Collections } from '../backend/schema/collections';
import { FirestoreRepository } from './firestore_repository';

export const kBooksCollection = Collections.books;

export class BooksRepository extends FirestoreRepository<BookModel> {
  constructor(database?: Firestore) {
    super(kBooksCollection, (data) => BookModel.fromJson(data), database);
  }
}
