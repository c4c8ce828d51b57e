// The ownership rules of firestore.rules, enforced by the local store for the signed-in local user,
// so a wrong access fails here as it would against Cloud Firestore.

import { BackendError, DocumentReference, type DocumentData, type QuerySpec } from '../backend';
import { MessageFields } from '../../models/message_model';
import { Collections, contentCollections } from '../schema/collections';
import { ProgressFields } from '../schema/progress_record';

/** Collections readable wherever they sit, under any document (the "module" collection group). */
export const CONTENT_SUBCOLLECTIONS: readonly string[] = [Collections.module];

/** Catalogue collections: everybody reads them, no client writes them. */
export const CONTENT_COLLECTIONS: readonly string[] = contentCollections.filter(
  (c) => !CONTENT_SUBCOLLECTIONS.includes(c),
);

export const USERS_COLLECTION = Collections.usersCollection;

/** Collections whose documents name their owner in a field, and how the field names the user. */
const OWNED_BY_FIELD: Readonly<
  Record<
    string,
    {
      field: string;
      names: (value: unknown, uid: string) => boolean;
      /** A new document's id must be its creator's uid, so nobody can take another's first. */
      idIsOwner?: boolean;
    }
  >
> = {
  // "user" is the reference of the owner's user document; a user's progress document has the
  // user's uid as its id.
  [Collections.progress]: {
    field: ProgressFields.user.key,
    names: (value, uid) =>
      value instanceof DocumentReference && value.path === `${USERS_COLLECTION}/${uid}`,
    idIsOwner: true,
  },
  // "user_uuid" is the owner's uid as text.
  [Collections.chatbotMessages]: {
    field: MessageFields.userUuid,
    names: (value, uid) => value === uid,
  },
};

/** Whether a write's permission depends on the document already stored (its owner field). */
export function accessDependsOnStored(path: string): boolean {
  const segments = path.split('/');
  return segments.length === 2 && Object.hasOwn(OWNED_BY_FIELD, segments[0]);
}

export type AccessOp = 'read' | 'create' | 'update' | 'delete';

function denied(op: string, path: string): BackendError {
  return new BackendError(
    'permission-denied',
    `Missing or insufficient permissions (${op} ${path}).`,
  );
}

function isContent(segments: readonly string[]): boolean {
  if (segments.length === 2 && CONTENT_COLLECTIONS.includes(segments[0])) return true;
  // The rules open every "module" document to reading, under any document or none.
  return segments.length % 2 === 0 && CONTENT_SUBCOLLECTIONS.includes(segments.at(-2)!);
}

function ownerFieldMatches(
  collectionId: string,
  data: DocumentData | undefined,
  uid: string,
): boolean {
  const rule = OWNED_BY_FIELD[collectionId];
  // Own fields only: a value reached through the prototype is not stored.
  return data !== undefined && Object.hasOwn(data, rule.field) && rule.names(data[rule.field], uid);
}

/**
 * Checks one document access. `before` is the stored document (undefined when absent), `after`
 * the document as the write would leave it.
 */
export function checkDocumentAccess(
  op: AccessOp,
  path: string,
  uid: string | null,
  before: DocumentData | undefined,
  after?: DocumentData,
): void {
  const segments = path.split('/');
  if (isContent(segments)) {
    if (op === 'read') return;
    throw denied(op, path);
  }
  if (uid && segments.length === 2) {
    const [collectionId, id] = segments;
    if (collectionId === USERS_COLLECTION) {
      if (id === uid) return;
      throw denied(op, path);
    }
    if (Object.hasOwn(OWNED_BY_FIELD, collectionId)) {
      const ok =
        op === 'read'
          ? before === undefined || ownerFieldMatches(collectionId, before, uid)
          : op === 'create'
            ? ownerFieldMatches(collectionId, after, uid) &&
              (!OWNED_BY_FIELD[collectionId].idIsOwner || id === uid)
            : op === 'update'
              ? ownerFieldMatches(collectionId, before, uid) &&
                ownerFieldMatches(collectionId, after, uid)
              : ownerFieldMatches(collectionId, before, uid);
      if (ok) return;
    }
  }
  throw denied(op, path);
}

/**
 * Checks that a query can only return documents the user may read: content is open to all; owned
 * collections need an equality filter on the owner (as Firestore's rules demand of queries).
 */
export function checkQueryAccess(spec: QuerySpec, uid: string | null): void {
  const source = spec.source;
  if (source.kind === 'group') {
    if (CONTENT_SUBCOLLECTIONS.includes(source.collectionId)) return;
    throw denied('list', `group ${source.collectionId}`);
  }
  const segments = source.path.split('/');
  const collectionId = segments[segments.length - 1];
  if (segments.length === 1 && CONTENT_COLLECTIONS.includes(collectionId)) return;
  if (CONTENT_SUBCOLLECTIONS.includes(collectionId)) return;
  if (uid && segments.length === 1) {
    const rule = Object.hasOwn(OWNED_BY_FIELD, collectionId) ? OWNED_BY_FIELD[collectionId] : null;
    if (rule) {
      const pinned = spec.filters.some(
        (f) => f.field === rule.field && f.op === '==' && rule.names(f.value, uid),
      );
      if (pinned) return;
    }
    if (collectionId === USERS_COLLECTION) {
      const own = `${USERS_COLLECTION}/${uid}`;
      const pinned = spec.filters.some(
        (f) =>
          f.field === '__name__' &&
          f.op === '==' &&
          (f.value instanceof DocumentReference ? f.value.path === own : f.value === uid),
      );
      if (pinned) return;
    }
  }
  throw denied('list', source.path);
}
