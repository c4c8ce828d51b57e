// Queries served from IndexedDB indexes, reading only the documents a query returns (and those
// skipped on the way), for collections not yet held in memory. Each stored document lists its
// index keys, [collection, field, type rank, ...value], in one multi-entry index whose order is
// Firestore's within a field; what a key cannot tell (lists and maps in an ordered field, ids
// outside the range where UTF-16 and code point order agree) sends the query back to the
// in-memory path, so both paths give the same results.

import type { IDBPIndex, IDBPObjectStore } from 'idb';
import {
  DOCUMENT_ID,
  DocumentReference,
  GeoPoint,
  Timestamp,
  type Filter,
  type Order,
} from '../backend';
import type { CompiledQuery, StoredDoc } from './query_engine';

/** Key under which stored maps carry a class value (a timestamp, a reference, a geo point). */
export const STORED_TAG = '$t';

/** The multi-entry index of field keys, and the stored rows' property that feeds it. */
export const FIELDS_INDEX = 'fields';
export const FIELDS_PROPERTY = 'ix';

/** Maps nested deeper than this, and keys past this count per document, are not indexed. */
const MAX_DEPTH = 4;
const MAX_KEYS = 200;

const ARRAY_RANK = 7;
const MAP_RANK = 8;
const RANKS = 9;

// Code units from U+D800 up order differently in UTF-16 and by code point.
const HIGH_UNITS = /[\ud800-\uffff]/;

/** A text whose UTF-16 order is the code point order of the original. */
function codePointOrdered(s: string): string {
  if (!HIGH_UNITS.test(s)) return s;
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    // Surrogates move above the rest of the plane; U+E000..U+FFFF move down into their place.
    out += String.fromCharCode(c >= 0xe000 ? c - 0x800 : c >= 0xd800 ? c + 0x2000 : c);
  }
  return out;
}

type KeyPart = string | number | KeyPart[];

/** The ordered key parts of a stored (encoded) value: its type rank, then what orders it. */
export function storedValueKey(value: unknown): KeyPart[] | null {
  if (value === null) return [0];
  switch (typeof value) {
    case 'boolean':
      return [1, value ? 1 : 0];
    case 'number':
      return Number.isNaN(value) ? [2, 0] : [2, 1, value];
    case 'string':
      return [4, codePointOrdered(value)];
    case 'object':
      break;
    default:
      return null;
  }
  if (Array.isArray(value)) return [ARRAY_RANK];
  const m = value as Record<string, unknown>;
  switch (m[STORED_TAG]) {
    case 'ts':
      return [3, m.s as number, m.n as number];
    case 'ref':
      return [5, (m.p as string).split('/').map(codePointOrdered)];
    case 'geo':
      return [6, m.a as number, m.o as number];
  }
  return [MAP_RANK];
}

/** Every index key of a stored document: one per field, nested map fields by dotted path. */
export function indexEntries(collection: string, data: unknown): IDBValidKey[] {
  const out: IDBValidKey[] = [];
  const visit = (value: Record<string, unknown>, prefix: string, depth: number) => {
    for (const [name, v] of Object.entries(value)) {
      // A dotted name would read as a nested path: such a field is found by a scan only.
      if (out.length >= MAX_KEYS || name.includes('.')) continue;
      const field = prefix ? `${prefix}.${name}` : name;
      const key = storedValueKey(v);
      if (!key) continue;
      out.push([collection, field, ...key]);
      if (key[0] === MAP_RANK && depth < MAX_DEPTH) {
        const m = v as Record<string, unknown>;
        visit(m[STORED_TAG] === 'map' ? (m.v as Record<string, unknown>) : m, field, depth + 1);
      }
    }
  };
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    const m = data as Record<string, unknown>;
    visit(m[STORED_TAG] === 'map' ? (m.v as Record<string, unknown>) : m, '', 1);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Plans

export interface IndexedRow {
  path: string;
  data: unknown;
}

type Store = IDBPObjectStore<unknown, ['docs'], 'docs', 'readonly'>;
type Index = IDBPIndex<unknown, ['docs'], 'docs', string, 'readonly'>;

export interface IndexReader {
  readonly store: Store;
  /** A stored row as the in-memory store keeps it. */
  fromRow(row: IndexedRow): StoredDoc;
}

/** How to read a query from the indexes; run() gives its documents, or null to load it all. */
export interface IndexPlan {
  run(reader: IndexReader): Promise<StoredDoc[] | null>;
}

const RANGE_OPS = new Set(['<', '<=', '>', '>=']);

function only(collection: string, field: string, key: KeyPart[]): IDBKeyRange {
  return IDBKeyRange.only([collection, field, ...key]);
}

/** Keys of field `field` narrowed by the range filters on it, or every value it holds. */
function fieldRange(
  collection: string,
  field: string,
  filters: readonly Filter[],
  start?: { value: unknown; descending: boolean },
): IDBKeyRange {
  let lower: IDBValidKey = [collection, field];
  let upper: IDBValidKey = [collection, field, RANKS];
  let lowerOpen = false;
  let upperOpen = true;
  for (const f of filters) {
    if (f.field !== field || (f.op !== '==' && !RANGE_OPS.has(f.op))) continue;
    const key = storedValueKey(encodeFilterValue(f.value));
    if (!key || key[0] === ARRAY_RANK || key[0] === MAP_RANK) continue;
    const bound = [collection, field, ...key];
    if (f.op === '==') return IDBKeyRange.only(bound);
    // Range filters match their value's type only, so the type's span bounds the other side.
    const rank = key[0] as number;
    if (f.op === '<' || f.op === '<=') {
      return IDBKeyRange.bound([collection, field, rank], bound, false, f.op === '<');
    }
    return IDBKeyRange.bound(bound, [collection, field, rank + 1], f.op === '>', true);
  }
  // A start cursor on the field: nothing before its value can follow it.
  const key = start && storedValueKey(encodeFilterValue(start.value));
  if (start && key && key[0] !== ARRAY_RANK && key[0] !== MAP_RANK) {
    if (start.descending) {
      upper = [collection, field, ...key];
      upperOpen = false;
    } else {
      lower = [collection, field, ...key];
      lowerOpen = false;
    }
  }
  return IDBKeyRange.bound(lower, upper, lowerOpen, upperOpen);
}

/** The start cursor's value for the first order, when it has one. */
function startValue(compiled: CompiledQuery): unknown {
  const bound = compiled.spec.start;
  const field = compiled.orders[0].field;
  if (!bound) return undefined;
  if (bound.snapshot) return bound.snapshot.get(field);
  return bound.values?.[0];
}

/** The stored form of a filter value, as far as keys need it. */
function encodeFilterValue(value: unknown): unknown {
  if (value instanceof DocumentReference) return { [STORED_TAG]: 'ref', p: value.path };
  if (value instanceof Timestamp)
    return { [STORED_TAG]: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof GeoPoint)
    return { [STORED_TAG]: 'geo', a: value.latitude, o: value.longitude };
  return value;
}

/** The values an equality or `in` filter looks up, as keys, or null when one cannot be. */
function lookupKeys(f: Filter): KeyPart[][] | null {
  const values = f.op === '==' ? [f.value] : f.op === 'in' ? (f.value as unknown[]) : null;
  if (!values) return null;
  const keys: KeyPart[][] = [];
  for (const v of values) {
    const key = storedValueKey(encodeFilterValue(v));
    // Lists and maps are not indexed by value.
    if (!key || key[0] === ARRAY_RANK || key[0] === MAP_RANK) return null;
    keys.push(key);
  }
  return keys;
}

function hasHighUnits(doc: StoredDoc): boolean {
  return HIGH_UNITS.test(doc.ref.id);
}

/** Rows an ordered scan reads at once: enough for a limit when a few in four match. */
function firstRead(limit: number): number {
  return Math.max(32, 4 * limit);
}

/** Skipped documents after which an ordered scan gives up for another plan. */
function scanBudget(limit: number): number {
  return Math.max(256, 16 * limit);
}

/** A field of stored (encoded) data, as `getField` reads the decoded data. */
function storedField(data: unknown, field: string): unknown {
  let value = data;
  for (const key of field.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const m = value as Record<string, unknown>;
    value = (m[STORED_TAG] === 'map' ? (m.v as Record<string, unknown>) : m)[key];
  }
  return value;
}

interface Scan {
  readonly index: Index;
  readonly range: IDBKeyRange;
  readonly direction: 'next' | 'prev';
  /** Rows read at once before going on one by one. */
  readonly first: number;
  readonly budget: number;
  /** A row's key in the index; for the field index, where its type rank stands. */
  readonly keyOf: (row: IndexedRow) => IDBValidKey | null;
  /** False for a row that cannot match, told from its stored data without decoding it. */
  readonly mayMatch?: (row: IndexedRow) => boolean;
}

/**
 * Reads rows of an index range in order, calling `take` with each decoded document until it
 * returns false; false when the budget ran out or a key could not order the documents.
 */
async function scanOrdered(
  scan: Scan,
  reader: IndexReader,
  take: (doc: StoredDoc) => boolean,
): Promise<boolean> {
  const { index, range, direction, budget, keyOf } = scan;
  let visited = 0;
  let last: IndexedRow | null = null;
  const visit = (row: IndexedRow): boolean | null => {
    if (keyOf(row) === null) return false;
    if (++visited > budget) return false;
    last = row;
    if (scan.mayMatch && !scan.mayMatch(row)) return null;
    return take(reader.fromRow(row)) ? null : true;
  };
  if (direction === 'next') {
    // One read for the rows most queries need, then a cursor from the last of them.
    const rows = (await index.getAll(range, scan.first)) as IndexedRow[];
    for (const row of rows) {
      const done = visit(row);
      if (done !== null) return done;
    }
    if (rows.length < scan.first) return true;
  }
  let cursor = await index.openCursor(range, direction);
  if (cursor && last) {
    const from = last as IndexedRow;
    await cursor.continuePrimaryKey(keyOf(from) as IDBValidKey, from.path);
    cursor = cursor && (await cursor.continue());
  }
  while (cursor) {
    const done = visit(cursor.value as IndexedRow);
    if (done !== null) return done;
    cursor = await cursor.continue();
  }
  return true;
}

/**
 * A check on stored rows for the equalities to a text, a number or a boolean, which are stored as
 * they are: rows it refuses are skipped undecoded. Null when no filter is of that kind.
 */
function storedEqualities(filters: readonly Filter[]): ((row: IndexedRow) => boolean) | null {
  const plain = filters.filter(
    (f) =>
      f.op === '==' &&
      f.field !== DOCUMENT_ID &&
      (typeof f.value === 'string' ||
        typeof f.value === 'boolean' ||
        (typeof f.value === 'number' && !Number.isNaN(f.value))),
  );
  if (plain.length === 0) return null;
  return (row) => plain.every((f) => storedField(row.data, f.field) === f.value);
}

/** Keys of the field index for one field; null for a list or a map, which it cannot order. */
function fieldKeyOf(collection: string, field: string) {
  return (row: IndexedRow): IDBValidKey | null => {
    const key = storedValueKey(storedField(row.data, field));
    if (!key || key[0] === ARRAY_RANK || key[0] === MAP_RANK) return null;
    return [collection, field, ...key];
  };
}

async function readRanges(
  reader: IndexReader,
  ranges: IDBKeyRange[],
  each: number | undefined,
  direction: 'next' | 'prev',
): Promise<StoredDoc[]> {
  const index = reader.store.index(FIELDS_INDEX) as unknown as Index;
  const out: StoredDoc[] = [];
  for (const range of ranges) {
    if (direction === 'next') {
      for (const row of (await index.getAll(range, each)) as IndexedRow[]) {
        out.push(reader.fromRow(row));
      }
      continue;
    }
    let taken = 0;
    const scan: Scan = {
      index,
      range,
      direction: 'prev',
      first: 0,
      budget: Infinity,
      keyOf: () => range.lower as IDBValidKey,
    };
    await scanOrdered(scan, reader, (doc) => {
      out.push(doc);
      return each === undefined || ++taken < each;
    });
  }
  return out;
}

/** The query's result from candidates that hold all of its matches. */
function finish(compiled: CompiledQuery, candidates: StoredDoc[]): StoredDoc[] | null {
  const docs = compiled.run(candidates);
  // Ids with high code units may order differently in the index than in the query.
  return docs.some(hasHighUnits) ? null : docs;
}

/** A plan for the query, or null when no index serves it. */
export function planIndexRead(compiled: CompiledQuery): IndexPlan | null {
  const { spec, orders, filters } = compiled;
  if (spec.source.kind !== 'collection') return null;
  const collection = spec.source.path;
  const limit = spec.limit;

  // Document ids: the documents themselves.
  const idFilter = filters.find((f) => f.field === DOCUMENT_ID && (f.op === '==' || f.op === 'in'));
  if (idFilter) {
    const refs = (idFilter.op === '==' ? [idFilter.value] : idFilter.value) as unknown[];
    if (refs.every((r) => r instanceof DocumentReference)) {
      const paths = [...new Set((refs as DocumentReference[]).map((r) => r.path))];
      return {
        async run(reader) {
          const rows = await Promise.all(paths.map((p) => reader.store.get(p)));
          const docs = (rows.filter(Boolean) as IndexedRow[]).map((r) => reader.fromRow(r));
          return compiled.run(docs.filter((d) => d.collection === collection));
        },
      };
    }
  }

  // The most selective lookup the filters allow: an equality, else an `in`.
  let lookup: { field: string; keys: KeyPart[][] } | null = null;
  for (const f of filters) {
    if (f.field === DOCUMENT_ID) continue;
    const keys = lookupKeys(f);
    if (keys && (!lookup || keys.length < lookup.keys.length)) lookup = { field: f.field, keys };
  }
  const lookupPlan = (each: number | undefined, direction: 'next' | 'prev'): IndexPlan | null =>
    lookup && {
      async run(reader) {
        const { field, keys } = lookup!;
        const ranges = keys.map((k) => only(collection, field, k));
        return finish(compiled, await readRanges(reader, ranges, each, direction));
      },
    };

  const first = orders[0];
  const byIdOnly = orders.length === 1 && first.field === DOCUMENT_ID;
  const direction = first.direction === 'desc' ? 'prev' : 'next';

  if (limit !== null && byIdOnly) {
    // Equal keys list their documents by path: each lookup's first `limit` are enough.
    const plan = lookupPlan(limit, direction);
    if (plan) return plan;
    return {
      async run(reader) {
        const scan: Scan = {
          index: reader.store.index('collection') as unknown as Index,
          range: IDBKeyRange.only(collection),
          direction,
          first: firstRead(limit),
          budget: scanBudget(limit),
          keyOf: () => collection,
        };
        const found: StoredDoc[] = [];
        const complete = await scanOrdered(scan, reader, (doc) => {
          if (compiled.matches(doc)) found.push(doc);
          return found.length < limit;
        });
        return complete ? finish(compiled, found) : null;
      },
    };
  }

  if (limit !== null && orders.length === 2 && orders[1].field === DOCUMENT_ID) {
    // Ordered by one field: its keys in order, the other filters checked on the way.
    const field = first.field;
    const from = startValue(compiled);
    const range = fieldRange(
      collection,
      field,
      filters,
      from === undefined ? undefined : { value: from, descending: direction === 'prev' },
    );
    const fallback = lookupPlan(undefined, 'next');
    const mayMatch = storedEqualities(filters) ?? undefined;
    return {
      async run(reader) {
        const scan: Scan = {
          index: reader.store.index(FIELDS_INDEX) as unknown as Index,
          range,
          direction,
          first: firstRead(limit),
          budget: scanBudget(limit),
          keyOf: fieldKeyOf(collection, field),
          mayMatch,
        };
        const found: StoredDoc[] = [];
        const complete = await scanOrdered(scan, reader, (doc) => {
          if (compiled.matches(doc)) found.push(doc);
          return found.length < limit;
        });
        if (complete) return finish(compiled, found);
        return fallback ? fallback.run(reader) : null;
      },
    };
  }

  // Everything that matches: a lookup, else a range filter's span.
  const plan = lookupPlan(undefined, 'next');
  if (plan) return plan;
  const ranged = filters.find((f) => f.field !== DOCUMENT_ID && RANGE_OPS.has(f.op));
  if (ranged) {
    const range = fieldRange(collection, ranged.field, filters);
    return {
      async run(reader) {
        const index = reader.store.index(FIELDS_INDEX) as unknown as Index;
        const rows = (await index.getAll(range)) as IndexedRow[];
        return finish(
          compiled,
          rows.map((r) => reader.fromRow(r)),
        );
      },
    };
  }
  return null;
}

/** A text that names a query's result, or null when its values cannot be written as one. */
export function queryKey(compiled: CompiledQuery): string | null {
  const { spec } = compiled;
  const value = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(value);
    const key = storedValueKey(encodeFilterValue(v));
    if (!key || key[0] === ARRAY_RANK || key[0] === MAP_RANK) throw new Error('unkeyed');
    return key;
  };
  const bound = (b: typeof spec.start) => {
    if (!b) return null;
    // A cursor document is named by its values, which the key cannot hold in full.
    if (b.snapshot) throw new Error('unkeyed');
    return { v: (b.values ?? []).map(value), i: b.inclusive };
  };
  try {
    return JSON.stringify([
      spec.source.kind === 'collection' ? spec.source.path : `*${spec.source.collectionId}`,
      compiled.filters.map((f: Filter) => [f.field, f.op, value(f.value)]),
      spec.orders.map((o: Order) => [o.field, o.direction]),
      spec.limit,
      bound(spec.start),
      bound(spec.end),
    ]);
  } catch {
    return null;
  }
}
