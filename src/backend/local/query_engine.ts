// Query semantics of the local store, following Firestore: filters only match fields that exist
// (and range filters only values of the same type), documents lacking an ordered field are left
// out, inequality fields are ordered implicitly, and the document path breaks every tie.

import {
  BackendError,
  DOCUMENT_ID,
  DocumentReference,
  type Bound,
  type DocumentData,
  type Filter,
  type Firestore,
  type Order,
  type QuerySpec,
} from '../backend';
import { compareValues, typeOrder, valuesEqual } from './value_order';

/** A document as the local store keeps it in memory. */
export interface StoredDoc {
  readonly path: string;
  /**
   * Stands in for the document id in filters, ordering and cursors, so ids are compared as
   * references rather than text.
   */
  readonly ref: DocumentReference;
  /** Path of the collection holding it. */
  readonly collection: string;
  /** Id of that collection (its collection group). */
  readonly group: string;
  readonly data: DocumentData;
  /** Changes on every write; two equal stamps mean the same content. */
  readonly stamp: string;
}

/**
 * Operators whose fields join the ordering even when the query does not name them in an order.
 */
const INEQUALITY = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

/**
 * Returns undefined when the field is absent; null is a stored value, and the two are treated
 * differently throughout.
 */
type Getter = (doc: StoredDoc) => unknown;

/** Reads one field; the path is split once per query, not once per document. */
function getter(field: string): Getter {
  if (field === DOCUMENT_ID) return (doc) => doc.ref;
  const keys = field.split('.');
  if (keys.length === 1) return (doc) => doc.data[field];
  return (doc) => {
    let value: unknown = doc.data;
    for (const key of keys) {
      // Only maps are walked into. With data { tags: ['x'] }, the field "tags.0" reads as
      // undefined, so the document counts as lacking it.
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
      value = (value as DocumentData)[key];
    }
    return value;
  };
}

/** A key for equality lookups: equal primitives and references share it, nothing else does. */
export function equalityKey(value: unknown): string | null {
  // The prefix keeps types apart: the text "1" gives "s1" and the number 1 gives "n1".
  switch (typeof value) {
    case 'string':
      return `s${value}`;
    case 'number':
      return Number.isNaN(value) ? 'nNaN' : `n${value === 0 ? 0 : value}`;
    case 'boolean':
      return value ? 'T' : 'F';
  }
  if (value === null) return '0';
  if (value instanceof DocumentReference) return `r${value.path}`;
  // Arrays, maps and other objects have no key. compileQuery then leaves the filter out of the
  // equalities, but matches() still tests it.
  return null;
}

/**
 * A query prepared once and then applied to many documents. run() and matches() do not call
 * inSource(), so the caller has to offer only documents from the right collection or group.
 */
export interface CompiledQuery {
  readonly spec: QuerySpec;
  readonly orders: readonly Order[];
  /** The filters, document ids as references. */
  readonly filters: readonly Filter[];
  /** Equality filters whose documents an index can look up: field and key of the value. */
  readonly equalities: readonly { field: string; key: string }[];
  /** Whether the document belongs to the queried collection or group. */
  inSource(doc: StoredDoc): boolean;
  /** Filters, ordered fields present and cursors: everything but the limit. */
  matches(doc: StoredDoc): boolean;
  compare(a: StoredDoc, b: StoredDoc): number;
  run(candidates: Iterable<StoredDoc>): StoredDoc[];
}

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

/** Turns the value of a document-id filter or cursor into a reference. */
function idValue(value: unknown, spec: QuerySpec, firestore: Firestore): unknown {
  if (value instanceof DocumentReference) return value;
  if (typeof value !== 'string') {
    throw invalid('A document id filter or cursor needs a text id or a document reference');
  }
  // In the collection "users", the id "ann" becomes "users/ann". A group query spans many parents,
  // so it needs a whole path with an even number of segments, such as "users/ann/posts/p1".
  const source = spec.source;
  let path: string;
  if (source.kind === 'collection' && !value.includes('/')) path = `${source.path}/${value}`;
  else if (source.kind === 'group' && value.split('/').length % 2 === 0) path = value;
  else throw invalid(`Invalid document id "${value}" for this query`);
  return new DocumentReference(firestore, path.split('/'));
}

/**
 * Builds the full ordering: explicit orders first, then unlisted inequality fields by name, then
 * the document id. Ordering by a descending with a filter b > 1 gives a, b and the id, all
 * descending. Explicit orders must stay in front, because cursor values are paired with them by
 * position.
 */
function effectiveOrders(spec: QuerySpec): Order[] {
  const orders = [...spec.orders];
  const ordered = new Set(orders.map((o) => o.field));
  // The added fields take the direction of the last explicit order, or ascending when there is
  // none.
  const direction = orders.length ? orders[orders.length - 1].direction : 'asc';
  const inequalityFields = [
    ...new Set(spec.filters.filter((f) => INEQUALITY.has(f.op)).map((f) => f.field)),
  ]
    .filter((f) => !ordered.has(f))
    .sort();
  for (const field of inequalityFields) orders.push({ field, direction });
  if (!ordered.has(DOCUMENT_ID) && !inequalityFields.includes(DOCUMENT_ID)) {
    orders.push({ field: DOCUMENT_ID, direction });
  }
  return orders;
}

function validate(spec: QuerySpec): void {
  const ops = spec.filters.map((f) => f.op);
  const count = (op: string) => ops.filter((o) => o === op).length;
  if (count('not-in') > 1) throw invalid("A query takes at most one 'not-in' filter");
  if (count('not-in') && count('!=')) throw invalid("'not-in' cannot be combined with '!='");
  if (count('array-contains') + count('array-contains-any') > 1) {
    throw invalid("A query takes at most one 'array-contains' or 'array-contains-any' filter");
  }
}

function matchFilter(doc: StoredDoc, f: Filter, get: Getter): boolean {
  const v = get(doc);
  // An absent field fails every operator, including '!=' and 'not-in'.
  if (v === undefined) return false;
  const value = f.value;
  switch (f.op) {
    case '==':
      return valuesEqual(v, value);
    case '!=':
      // A stored null never satisfies '!=', whatever the filter value is.
      return v !== null && !valuesEqual(v, value);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // Without this, values of different types would be ranked by type, and a filter such as age
      // > 5 could let in text.
      if (typeOrder(v) !== typeOrder(value)) return false;
      const c = compareValues(v, value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
    case 'array-contains':
      return Array.isArray(v) && v.some((e) => valuesEqual(e, value));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((e) => (value as unknown[]).some((x) => valuesEqual(e, x)));
    case 'in':
      return (value as unknown[]).some((x) => valuesEqual(v, x));
    case 'not-in':
      // A null in the list makes the filter match no document at all.
      if ((value as unknown[]).some((x) => x === null)) return false;
      return v !== null && !(value as unknown[]).some((x) => valuesEqual(v, x));
  }
}

/**
 * Checks the query and resolves its ids, cursors and field getters up front, so a malformed query
 * throws here and not while documents are being scanned.
 */
export function compileQuery(spec: QuerySpec, firestore: Firestore): CompiledQuery {
  validate(spec);
  const orders = effectiveOrders(spec);
  const filters: Filter[] = spec.filters.map((f) =>
    f.field !== DOCUMENT_ID
      ? f
      : {
          ...f,
          value: Array.isArray(f.value)
            ? f.value.map((v) => idValue(v, spec, firestore))
            : idValue(f.value, spec, firestore),
        },
  );
  // Turns a cursor into values lined up with the orders. A snapshot supplies one for every order,
  // the implicit ones included; explicit values may cover only the first few. Null means that side
  // is open.
  const boundValues = (bound: Bound | null): unknown[] | null => {
    if (!bound) return null;
    if (bound.snapshot) {
      const snap = bound.snapshot;
      return orders.map((o) => {
        if (o.field === DOCUMENT_ID) return snap.ref;
        const v = snap.get(o.field);
        if (v === undefined) {
          throw invalid(`The cursor document has no value for the ordered field "${o.field}"`);
        }
        return v;
      });
    }
    const values = bound.values ?? [];
    // Measured against the explicit orders, not the extended list, so a caller cannot give values
    // for the implicit ones.
    if (values.length > spec.orders.length) {
      throw invalid('A cursor has more values than the query has orderBy() fields');
    }
    return values.map((v, i) =>
      orders[i].field === DOCUMENT_ID ? idValue(v, spec, firestore) : v,
    );
  };
  const start = boundValues(spec.start);
  const end = boundValues(spec.end);
  const filterGetters = filters.map((f) => getter(f.field));
  const orderGetters = orders.map((o) => getter(o.field));
  const orderSigns = orders.map((o) => (o.direction === 'desc' ? -1 : 1));
  // The document id is left out because each document has one; the other ordered fields must be
  // present to match.
  const presentGetters = orders.flatMap((o, i) =>
    o.field === DOCUMENT_ID ? [] : [orderGetters[i]],
  );
  const equalities = filters.flatMap((f) => {
    const key = f.op === '==' ? equalityKey(f.value) : null;
    return key === null || f.field === DOCUMENT_ID ? [] : [{ field: f.field, key }];
  });

  // Negative means before the cursor in query order, positive after. With age descending and a
  // cursor at 30, a document aged 25 compares as lower, the sign flips it, and it lands after the
  // cursor. Only the given values count, so documents that differ in later orders compare as 0.
  const compareToBound = (doc: StoredDoc, values: unknown[]): number => {
    for (let i = 0; i < values.length; i++) {
      const c = compareValues(orderGetters[i](doc), values[i]);
      if (c !== 0) return c * orderSigns[i];
    }
    return 0;
  };

  const compare = (a: StoredDoc, b: StoredDoc): number => {
    for (let i = 0; i < orderGetters.length; i++) {
      const get = orderGetters[i];
      const c = compareValues(get(a), get(b));
      if (c !== 0) return c * orderSigns[i];
    }
    return 0;
  };

  const source = spec.source;
  const inSource =
    source.kind === 'collection'
      ? (doc: StoredDoc) => doc.collection === source.path
      : (doc: StoredDoc) => doc.group === source.collectionId;

  const matches = (doc: StoredDoc): boolean => {
    for (let i = 0; i < filters.length; i++) {
      if (!matchFilter(doc, filters[i], filterGetters[i])) return false;
    }
    for (const get of presentGetters) if (get(doc) === undefined) return false;
    if (start) {
      const c = compareToBound(doc, start);
      // An exclusive start drops everything that ties with the cursor: starting after [30] skips
      // every document aged 30, not just one.
      if (spec.start?.inclusive ? c < 0 : c <= 0) return false;
    }
    if (end) {
      const c = compareToBound(doc, end);
      if (spec.end?.inclusive ? c > 0 : c >= 0) return false;
    }
    return true;
  };

  const run = (candidates: Iterable<StoredDoc>): StoredDoc[] => {
    const max = spec.limit;
    const out: StoredDoc[] = [];
    for (const doc of candidates) {
      if (!matches(doc)) continue;
      if (max === null) {
        out.push(doc);
        continue;
      }
      // Keep only the best `max` documents, sorted, so a small limit costs one pass.
      if (out.length === max && compare(doc, out[max - 1]) >= 0) continue;
      let lo = 0;
      let hi = out.length;
      // Finds the first kept document that sorts after the new one. With a limit of 3, [1, 3, 5]
      // kept and 2 arriving, the search ends at index 1, the list becomes [1, 2, 3, 5], and the
      // pop below removes 5.
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (compare(out[mid], doc) <= 0) lo = mid + 1;
        else hi = mid;
      }
      out.splice(lo, 0, doc);
      if (out.length > max) out.pop();
    }
    // With a limit the list is already in order; without one, documents were only appended.
    if (max === null) out.sort(compare);
    return out;
  };

  return { spec, orders, filters, equalities, inSource, matches, compare, run };
}
