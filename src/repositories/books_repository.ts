import type { Firestore } from '../backend/backend';
import { BookModel } from '../models/book_model';
import { FirestoreRepository } from './firestore_repository';

export const kBooksCollection = 'books';

export class BooksRepository extends FirestoreRepository<BookModel> {
  constructor(database?: Firestore) {
    super(kBooksCollection, (data) => BookModel.fromJson(data), database);
  }
}
