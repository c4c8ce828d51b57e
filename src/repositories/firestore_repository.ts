// A repository over one named collection that decodes documents into plain models.
import {
  collection,
  db as defaultDb,
  doc,
  getDocs,
  setDoc,
  type CollectionReference,
  type DocumentData,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '../backend/backend';
import { describeError, logError } from '../orvane/log';

export type ModelReader<T> = (data: DocumentData) => T;

export class FirestoreRepository<T> {
  private _db: Firestore | null;

  constructor(
    readonly collectionName: string,
    private readonly readModel: ModelReader<T>,
    database?: Firestore,
  ) {
    this._db = database ?? null;
  }

  /** The document database, reached on first use so a repository can be built before start-up opens it. */
  get db(): Firestore {
    if (!this._db) this._db = defaultDb();
    return this._db;
  }

  get collectionRef(): CollectionReference {
    return collection(this.db, this.collectionName);
  }

  /** Writes `data` as the whole document `id`, replacing any document with that id. */
  create(id: string, data: DocumentData): Promise<void> {
    return setDoc(doc(this.collectionRef, id), data);
  }

  /** Applies the caller's query to the collection and reads it once; a failed read rejects. */
  async getByCondition(buildQuery: (collection: CollectionReference) => Query): Promise<T[]> {
    const snapshot = await getDocs(buildQuery(this.collectionRef));
    return this.docsToData(snapshot);
  }

  /** Models in snapshot order; a document that fails to decode is logged and skipped. */
  docsToData(snapshot: QuerySnapshot): T[] {
    const out: T[] = [];
    for (const d of snapshot.docs) {
      try {
        out.push(this.readModel(d.data()));
      } catch (e) {
        logError(`_docsToData in doc ${d.id} - ${describeError(e)}`);
      }
    }
    return out;
  }
}
