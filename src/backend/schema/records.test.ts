// Decoding of every record class: defaults for absent fields, English twins that fall back,
// documents that fail on a value of the wrong kind, identity by path, and the write maps.
import { describe, expect, it } from 'vitest';
import {
  DocumentReference,
  DocumentSnapshot,
  Timestamp,
  type DocumentData,
  type Firestore,
} from '../backend';
import { CapsulesFields, CapsulesRecord } from './capsules_record';
import { CategoriesFields, CategoriesRecord } from './categories_record';
import { CoursesFields, CoursesRecord } from './courses_record';
import { KeyOfLifeFields, KeyOfLifeRecord } from './key_of_life_record';
import { ModuleFields, ModuleRecord } from './module_record';
import { PracticesFields, PracticesRecord } from './practices_record';
import { createProgressRecordData, ProgressFields, ProgressRecord } from './progress_record';
import { SectionFields, SectionRecord } from './section_record';
import {
  createUsersCollectionRecordData,
  UsersCollectionFields,
  UsersCollectionRecord,
} from './users_collection_record';
import type { FieldDecls, FieldKind } from './util/firestore_util';

/**
 * Checks how stored data turns into records, and records' values into write maps, using snapshots
 * built in memory. A path and a plain object become a snapshot, the class under test decodes it,
 * and its getters are compared with the expected values. The earlier groups use hand-picked
 * documents for defaults, fallbacks, rejected values, equality and write maps. The last group
 * walks the field tables themselves, so a field added to a listed table is tested without a new
 * case. The database object is empty, which is enough only while decoding makes no call on it.
 */
const fs = {} as Firestore;
/**
 * A reference is built from path segments, so practices/p1 becomes the two parts practices and p1.
 */
const ref = (path: string) => new DocumentReference(fs, path.split('/'));
/**
 * Undefined data makes a snapshot of a document that does not exist, while an empty object is an
 * existing document without fields. The first fails to decode; the second decodes to defaults.
 */
const snap = (path: string, data: DocumentData | undefined) =>
  new DocumentSnapshot(ref(path), data);

const p1 = ref('practices/p1');
const p2 = ref('practices/p2');

describe('absent fields read as their defaults', () => {
  it('an empty course document decodes', () => {
    const c = CoursesRecord.fromSnapshot(snap('courses/c', {}));
    expect([c.name, c.nameEn, c.description, c.img, c.tag, c.revenueCatID, c.blur]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(c.id).toBe(0);
    expect(c.keyConcepts).toEqual([]);
    expect(c.keyConceptsEn).toEqual([]);
    // The getter above gives 0 for the absent id, so only has can tell an absent value from a
    // stored zero.
    expect(c.has('id')).toBe(false);
  });

  it('a user document with nulls reads defaults', () => {
    // A stored null reads like an absent key: the four nulls here and the fields left out
    // altogether all give their defaults. Dates have no neutral value, so theirs is null.
    const u = UsersCollectionRecord.fromSnapshot(
      snap('usersCollection/u', { email: null, daysrow: null, fav: null, img: null }),
    );
    expect(u.email).toBe('');
    expect(u.daysrow).toBe(0);
    expect(u.totalmeditationtime).toBe(0);
    expect(u.fav).toEqual([]);
    expect(u.img).toBe(false);
    expect(u.createdTime).toBeNull();
    expect(u.dateofbirth).toBeNull();
  });

  it('stored values come through their kinds', () => {
    // The date is stored as a Timestamp and read back as a Date, so the two are compared by their
    // milliseconds.
    const born = Timestamp.fromDate(new Date(1990, 4, 17));
    const u = UsersCollectionRecord.fromSnapshot(
      snap('usersCollection/u', {
        display_name: 'Ася',
        daysrow: 3.0,
        Totalmeditationtime: 12,
        dateofbirth: born,
        favSoul: [p1],
        auditions: [p2, p1],
        notification_on: true,
      }),
    );
    // Getter names and stored keys differ: displayName reads display_name, and totalmeditationtime
    // reads a key with a capital T.
    expect(u.displayName).toBe('Ася');
    expect(u.daysrow).toBe(3);
    expect(u.totalmeditationtime).toBe(12);
    expect(u.dateofbirth?.getTime()).toBe(born.toMillis());
    expect(u.favSoul.map((r) => r.path)).toEqual(['practices/p1']);
    // List order is kept as stored, p2 before p1; nothing sorts it.
    expect(u.auditions.map((r) => r.path)).toEqual(['practices/p2', 'practices/p1']);
    expect(u.notificationOn).toBe(true);
  });

  it('"KeyConcepts" stored as a text reads as the empty list', () => {
    // A value that is not a list at all gives the empty list here, whereas a list with one wrong
    // element fails the whole document in the table of wrong kinds below.
    expect(
      CoursesRecord.fromSnapshot(snap('courses/c', { KeyConcepts: 'one, two' })).keyConcepts,
    ).toEqual([]);
  });
});

describe('English twins', () => {
  // Absent and null twins must behave alike, so both go through the same checks.
  it.each([
    ['absent', {}],
    ['null', { description_en: null, audio_en: null }],
  ])('a practice with the twin %s falls back to the Russian field', (_n, twins) => {
    const p = PracticesRecord.fromSnapshot(
      snap('practices/p', { description: 'Описание', audio: '/a.wav', ...twins }),
    );
    expect(p.descriptionEn).toBe('Описание');
    expect(p.audioEn).toBe('/a.wav');
  });

  it('a practice without "name_en" reads "" (no fallback)', () => {
    // The declaration of nameEn has no fallback key, so the stored name is not consulted and the
    // text default is given.
    expect(PracticesRecord.fromSnapshot(snap('practices/p', { name: 'Имя' })).nameEn).toBe('');
  });

  it('a twin that is present wins', () => {
    const p = PracticesRecord.fromSnapshot(
      snap('practices/p', { description: 'ру', description_en: 'en' }),
    );
    expect(p.descriptionEn).toBe('en');
  });

  it('capsules and categories fall back to the base lists and references', () => {
    // The fallback works for single references as well as lists; only the base keys are stored
    // here, and each English getter returns the base value.
    const c = CapsulesRecord.fromSnapshot(
      snap('capsules/c', { practices1: p1, practices2: p2, list_practices: [p1, p2] }),
    );
    expect(c.practices1En?.path).toBe('practices/p1');
    expect(c.practices2En?.path).toBe('practices/p2');
    expect(c.listPracticesEn.map((r) => r.path)).toEqual(['practices/p1', 'practices/p2']);
    const k = CategoriesRecord.fromSnapshot(snap('categories/k', { list_of_podcasts: [p2] }));
    expect(k.listOfPodcastsEn.map((r) => r.path)).toEqual(['practices/p2']);
  });
});

type Decoder = (s: DocumentSnapshot) => unknown;

describe('a value of the wrong kind fails the whole document', () => {
  // Each row gives a decoder, a path and a document with one bad value. Nothing is converted or
  // rounded: the text '3' is not taken for the integer 3, and 2.5 is not cut to 2. The row with
  // audio 7 covers a base field that the English twin also falls back to.
  it.each<[string, Decoder, string, DocumentData]>([
    ['a number where text is declared', CoursesRecord.fromSnapshot, 'courses/c', { name: 5 }],
    ['a list where text is declared', SectionRecord.fromSnapshot, 'section/s', { Title: ['a'] }],
    [
      'a real with a fraction for an integer',
      UsersCollectionRecord.fromSnapshot,
      'usersCollection/u',
      { daysrow: 2.5 },
    ],
    ['a text for an integer', CoursesRecord.fromSnapshot, 'courses/c', { id: '1' }],
    [
      'a text for a real',
      UsersCollectionRecord.fromSnapshot,
      'usersCollection/u',
      { Totalmeditationtime: '12' },
    ],
    [
      'a null element in a list',
      UsersCollectionRecord.fromSnapshot,
      'usersCollection/u',
      { fav: [p1, null] },
    ],
    [
      'a text in a reference list',
      ModuleRecord.fromSnapshot,
      'courses/c/module/m',
      { listOfPractices: ['practices/p1'] },
    ],
    [
      'a text for a reference',
      PracticesRecord.fromSnapshot,
      'practices/p',
      { CourseDocRef: 'courses/c' },
    ],
    [
      'a whole-looking text for the digit',
      PracticesRecord.fromSnapshot,
      'practices/p',
      { number: '3' },
    ],
    ['a real for the digit', PracticesRecord.fromSnapshot, 'practices/p', { number: 3.5 }],
    ['a text for a truth value', PracticesRecord.fromSnapshot, 'practices/p', { pod: 'true' }],
    [
      'a text for a date-time',
      UsersCollectionRecord.fromSnapshot,
      'usersCollection/u',
      { dateofbirth: '1990-01-01' },
    ],
    [
      'a wrong kind in the fallen-back base field',
      PracticesRecord.fromSnapshot,
      'practices/p',
      { audio: 7 },
    ],
    ['an owner that is not a reference', ProgressRecord.fromSnapshot, 'progress/x', { user: 'u1' }],
    ['a text for the key range', KeyOfLifeRecord.fromSnapshot, 'KeyOfLife/k', { Date: 2212 }],
  ])('%s', (_name, decode, path, data) => {
    // No getter is read here, so the error must come from decoding itself: a record that exists
    // has already had these fields checked. The pattern asks for the field wording, so a different
    // failure, such as a missing document, would not pass.
    expect(() => decode(snap(path, data))).toThrow(/field "/);
  });

  it('a document that does not exist cannot become a record, and says so by its code', () => {
    // Kept as a function because each expectation below runs the decoding again and catches its
    // own error.
    const read = () => CoursesRecord.fromSnapshot(snap('courses/gone', undefined));
    expect(read).toThrow(/does not exist/);
    expect(read).toThrow(expect.objectContaining({ code: 'not-found' }));
  });

  it('keys a record does not declare stay in its data and are ignored', () => {
    // The undeclared key holds a mixed list that no declared list kind covers, yet decoding
    // succeeds because only declared fields are checked.
    const c = CoursesRecord.fromSnapshot(snap('courses/c', { extra: [1, 'x'], name: 'Имя' }));
    expect(c.name).toBe('Имя');
    expect(c.data.extra).toEqual([1, 'x']);
  });
});

describe('identity', () => {
  it('records of one document are equal whatever data each holds', () => {
    const a = CoursesRecord.fromSnapshot(snap('courses/c1', { name: 'old' }));
    const b = CoursesRecord.fromSnapshot(snap('courses/c1', { name: 'new' }));
    expect(a.equals(b)).toBe(true);
    // Equal records need equal hash codes, so the code must not depend on the data, which differs
    // here.
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('different paths are different records, even within one class', () => {
    const a = CoursesRecord.fromSnapshot(snap('courses/c1', {}));
    const b = CoursesRecord.fromSnapshot(snap('courses/c2', {}));
    expect(a.equals(b)).toBe(false);
  });

  it('records of different classes are never equal', () => {
    // Both records have the path courses/x, so only their class can tell them apart. Equality is
    // asked from both sides because each record answers for itself.
    const c = CoursesRecord.fromSnapshot(snap('courses/x', {}));
    const p = PracticesRecord.fromSnapshot(snap('courses/x', {}));
    expect(c.equals(p)).toBe(false);
    expect(p.equals(c)).toBe(false);
  });

  it('the text form names the class, the path and the data', () => {
    const r = ProgressRecord.getDocumentFromData(
      { user: ref('usersCollection/u1') },
      ref('progress/u1'),
    );
    // A reference inside the data is printed as ref with its path, while the record's own
    // reference is printed as the bare path.
    expect(String(r)).toBe(
      'ProgressRecord(reference: progress/u1, data: {user: ref(usersCollection/u1)})',
    );
  });
});

describe('write maps', () => {
  it('createUsersCollectionRecordData keeps only the given values, in the stored key order', () => {
    expect(createUsersCollectionRecordData()).toEqual({});
    // Zero counts as a given value: a key is left out for a missing value, not for a falsy one.
    // The same holds for img, given as false below.
    expect(createUsersCollectionRecordData({ daysrow: 0 })).toEqual({ daysrow: 0 });
    const created = new Date(2024, 5, 1, 12);
    // The arguments are given out of order on purpose: notificationOn comes first here but last in
    // the result, because the order of the keys does not follow the caller.
    const data = createUsersCollectionRecordData({
      notificationOn: true,
      totalmeditationtime: 1.5,
      createdTime: created,
      displayName: 'Ася',
      email: 'a@example.com',
      img: false,
    });
    expect(Object.keys(data)).toEqual([
      'email',
      'display_name',
      'created_time',
      'img',
      'Totalmeditationtime',
      'notification_on',
    ]);
    // The map holds a Timestamp in place of the Date it was given, and the getter below turns it
    // back into a Date of the same moment.
    expect(data.created_time).toEqual(Timestamp.fromDate(created));
    const u = UsersCollectionRecord.getDocumentFromData(data, ref('usersCollection/u1'));
    expect(u.createdTime?.getTime()).toBe(created.getTime());
    expect(u.img).toBe(false);
    // False is also what img reads when absent, so has is needed to show that the value was really
    // stored.
    expect(u.has('img')).toBe(true);
  });

  it('createProgressRecordData names the user, or is empty', () => {
    const user = ref('usersCollection/u1');
    // With a user the map has one key; undefined and null both leave it out, so no null owner is
    // put into the map.
    expect(createProgressRecordData(user)).toEqual({ user });
    expect(createProgressRecordData()).toEqual({});
    expect(createProgressRecordData(null)).toEqual({});
  });
});

describe('every declared field', () => {
  // A stored value of each kind, and what its getter gives for it and for nothing.
  const kinds: Record<FieldKind, { stored: unknown; read: unknown; empty: unknown }> = {
    text: { stored: 'текст', read: 'текст', empty: '' },
    integer: { stored: 7, read: 7, empty: 0 },
    storedInteger: { stored: 3, read: 3, empty: 0 },
    real: { stored: 1.5, read: 1.5, empty: 0 },
    bool: { stored: true, read: true, empty: false },
    dateTime: {
      stored: Timestamp.fromMillis(1700000000000),
      read: new Date(1700000000000),
      empty: null,
    },
    reference: { stored: p1, read: p1, empty: null },
    textList: { stored: ['a', 'b'], read: ['a', 'b'], empty: [] },
    referenceList: { stored: [p1, p2], read: [p1, p2], empty: [] },
  };
  // Each row joins a path, a field table and the decoder of the same class. The list is kept by
  // hand, so a new record class is covered only once it has a row here.
  const records: [string, FieldDecls, (s: DocumentSnapshot) => object][] = [
    ['courses/c', CoursesFields, CoursesRecord.fromSnapshot],
    ['courses/c/module/m', ModuleFields, ModuleRecord.fromSnapshot],
    ['section/s', SectionFields, SectionRecord.fromSnapshot],
    ['practices/p', PracticesFields, PracticesRecord.fromSnapshot],
    ['capsules/c', CapsulesFields, CapsulesRecord.fromSnapshot],
    ['categories/c', CategoriesFields, CategoriesRecord.fromSnapshot],
    ['KeyOfLife/k', KeyOfLifeFields, KeyOfLifeRecord.fromSnapshot],
    ['progress/p', ProgressFields, ProgressRecord.fromSnapshot],
    ['usersCollection/u', UsersCollectionFields, UsersCollectionRecord.fromSnapshot],
  ];
  // Makes one test case per declared field: the module table gives three cases and the progress
  // table five. Each case carries its decoder and path along.
  const cases = records.flatMap(([path, fields, decode]) =>
    Object.entries(fields).map(([name, spec]) => ({ path, name, spec, decode })),
  );

  it.each(cases)('$path: $name reads its stored key, or the empty value', (c) => {
    // The samples are typed by field kind, so adding a kind without a sample for it fails the type
    // check.
    const k = kinds[c.spec.kind];
    // Decodes a document with just the given data and reads one getter. The getter's name is known
    // only at run time, hence the cast to a plain map.
    const get = (data: DocumentData) =>
      (c.decode(snap(c.path, data)) as Record<string, unknown>)[c.name];
    // The document holds nothing but this one key, so a getter that read another key would return
    // its empty value and fail here.
    expect(get({ [c.spec.key]: k.stored })).toEqual(k.read);
    // With no data at all a fallback key is absent too, so fields with a fallback also end at the
    // empty value of their kind.
    expect(get({})).toEqual(k.empty);
  });

  it('a user write map decodes back to the values written', () => {
    const values = {
      displayName: 'Ася',
      createdTime: new Date(1700000000000),
      daysrow: 4,
      totalmeditationtime: 12.5,
      notificationOn: false,
    };
    // The values are keyed by getter name and the map by stored key, so a round trip holds only if
    // writing and reading use the same key for each field.
    const data = createUsersCollectionRecordData(values);
    const user = UsersCollectionRecord.getDocumentFromData(data, ref('usersCollection/u'));
    for (const [name, value] of Object.entries(values)) {
      // The second argument puts the field's name into the failure message, since one test checks
      // all the fields in a loop.
      expect(user[name as keyof typeof values], name).toEqual(value);
    }
  });
});
