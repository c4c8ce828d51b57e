// The one app-wide state: the track last loaded, listening statistics, favourites, the chosen
// Zuz az Adir record, the first-run flag, and view state shared by several screens.
// Every field is declared once in `kAppStateFields`; its accessors, its loader, its write-through,
// its deleter and its part in the per-user reset all come from that row.
// Persisted fields are written through to the secure store at once; screens rebuild only on
// `update`, never on a bare setter.
import { useRef, useSyncExternalStore } from 'react';
import { db, doc, type DocumentReference } from './backend/backend';
import { ChangeNotifier } from './orvane/change_notifier';
import { logError } from './orvane/log';
import { kNewUsersPref } from './orvane/preference_keys';
import { preferences } from './orvane/preferences';
import { doubleToText, parseDouble, SecureStorage, unawaited } from './orvane/secure_store';

export type PreferenceStore = Pick<typeof preferences, 'getString' | 'setString'>;

// ---------------------------------------------------------------------------------------------
// How each kind of value is stored

/** A value kept in the secure store as text. `read` gives null when the key holds nothing. */
export interface SecureKind<T> {
  read(store: SecureStorage, key: string): Promise<T | null>;
  write(store: SecureStorage, key: string, value: T): Promise<void>;
}

/** A value kept as one plain preference text; absent reads as `decode(null)`. */
export interface PreferenceKind<T> {
  decode(text: string | null): T;
  encode(value: T): string;
}

function refAt(path: string): DocumentReference {
  return doc(db(), path);
}

function dateFromMillisText(text: string): Date {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`Not a millisecond count: "${text}"`);
  const d = new Date(Number(text.trim()));
  if (Number.isNaN(d.getTime())) throw new Error(`Not a date: "${text}"`);
  return d;
}

const double: SecureKind<number> = {
  read: (s, key) => s.getDouble(key),
  write: (s, key, value) => s.setDouble(key, value),
};

const text: SecureKind<string> = {
  read: (s, key) => s.getString(key),
  write: (s, key, value) => s.setString(key, value),
};

/** The document path; none removes the key. */
const reference: SecureKind<DocumentReference | null> = {
  read: async (s, key) => {
    const path = await s.getString(key);
    return path == null ? null : refAt(path);
  },
  write: (s, key, value) => (value ? s.setString(key, value.path) : s.remove(key)),
};

/** One CSV row of document paths; one invalid path fails the whole list. */
const referenceList: SecureKind<DocumentReference[]> = {
  read: async (s, key) => (await s.getStringList(key))?.map(refAt) ?? null,
  write: (s, key, value) =>
    s.setStringList(
      key,
      value.map((r) => r.path),
    ),
};

/** One CSV row of milliseconds since the epoch; one bad entry fails the whole list. */
const dateList: SecureKind<Date[]> = {
  read: async (s, key) => (await s.getStringList(key))?.map(dateFromMillisText) ?? null,
  write: (s, key, value) =>
    s.setStringList(
      key,
      value.map((d) => String(d.getTime())),
    ),
};

/** Milliseconds since the epoch as a decimal integer; any other text fails the load. */
const millisDate: SecureKind<Date | null> = {
  read: async (s, key) => {
    if ((await s.getString(key)) == null) return null;
    const ms = await s.getInt(key);
    if (ms == null) throw new Error(`${key} is not an integer`);
    return new Date(ms);
  },
  write: (s, key, value) => (value ? s.setString(key, String(value.getTime())) : s.remove(key)),
};

/** True unless the text is "false1", which is how false is written. */
const trueUnlessFalse1: PreferenceKind<boolean> = {
  decode: (t) => t !== 'false1',
  encode: (v) => (v ? 'true' : 'false1'),
};

/** Every kind of stored value the fields below use. */
export const kAppStateKinds = {
  double,
  text,
  reference,
  referenceList,
  dateList,
  millisDate,
  trueUnlessFalse1,
} as const;

// ---------------------------------------------------------------------------------------------
// The fields

/** Whether the reset on a change of account puts the field back to its default. */
type Owner = 'user' | 'device';

interface SecureField<T> {
  readonly store: 'secure';
  readonly key: string;
  readonly kind: SecureKind<T>;
  readonly initial: T;
  readonly owner: Owner;
  /** False for a field only loaded and cleared: its setter keeps the value in memory. */
  readonly writeThrough: boolean;
  /**
   * For a value the page may not lose when it goes away at once: each new value is also kept in
   * the plain store, written synchronously, until the secure store has confirmed it.
   */
  readonly journal?: PreferenceKind<T | null>;
}

interface PreferenceField<T> {
  readonly store: 'preference';
  readonly key: string;
  readonly kind: PreferenceKind<T>;
  readonly initial: T;
  readonly owner: Owner;
}

interface MemoryField<T> {
  readonly store: 'memory';
  readonly initial: T;
  readonly owner: Owner;
}

type AnyField = SecureField<unknown> | PreferenceField<unknown> | MemoryField<unknown>;

function secure<T>(
  key: string,
  kind: SecureKind<T>,
  initial: T,
  owner: Owner,
  writeThrough = true,
): SecureField<T> {
  return { store: 'secure', key, kind, initial, owner, writeThrough };
}

/** The plain-store text of a number waiting for its secure write; empty when none waits. */
const doubleJournal: PreferenceKind<number | null> = {
  decode: (t) => (t ? parseDouble(t) : null),
  encode: (v) => (v === null ? '' : doubleToText(v)),
};

/** Where a journaled field's value waits for its secure write. */
export function journalKey(key: string): string {
  return `${key}.pending`;
}

function preference<T>(
  key: string,
  kind: PreferenceKind<T>,
  initial: T,
  owner: Owner,
): PreferenceField<T> {
  return { store: 'preference', key, kind, initial, owner };
}

function memory<T>(initial: T, owner: Owner): MemoryField<T> {
  return { store: 'memory', initial, owner };
}

/**
 * Every field of the app state, loaded in this order. Secure-store fields get a `delete…`
 * method that removes their key; fields owned by the user go back to their default (and out of
 * the store) when the account changes.
 */
export const kAppStateFields = {
  current: secure('ov_current', double, 0, 'user'),
  daysrow: secure('ov_daysrow', dateList, [], 'user'),
  audio: secure('ov_audio', text, '', 'user'),
  nameTrack: secure('ov_nameTrack', text, '', 'user'),
  descriptionTrack: secure('ov_descriptionTrack', text, '', 'user'),
  videoTrack: secure('ov_videoTrack', text, '', 'user'),
  imageTrack: secure('ov_imageTrack', text, '', 'user'),
  categoryTrack: secure('ov_categoryTrack', text, '', 'user'),
  practicesRef: secure('ov_PracticesRef', reference, null, 'user'),
  keyOfLife: secure('ov_KeyOfLife', reference, null, 'user'),
  totalMeditationTime: secure('ov_totalMeditationTime', double, 0, 'user'),
  // Counted minutes: a page closed, reloaded or crashed right after a minute was added keeps it.
  playDuration: { ...secure('ov_playDuration', double, 0, 'user'), journal: doubleJournal },
  favPractices: secure('ov_favPractices', referenceList, [], 'user'),
  // Loaded at start-up and cleared by the account resets; nothing sets it.
  timePicker: secure('ov_TimePicker', millisDate, null, 'user', false),
  newUsers: preference(kNewUsersPref, trueUnlessFalse1, true, 'device'),
  // In memory only: back to the default at every start.
  /** Selected bottom-bar tab: 0 Podcasts, 1 All courses, 2 Home, 3 Favourites, 4 Profile. */
  navbarIndex: memory(2, 'device'),
  courseTabIndex: memory(0, 'device'),
  /** A track has been loaded, so the mini player is shown. */
  isPlayerShown: memory(false, 'user'),
  /** Sphere tag of the loaded practice; picks the favourites list of the player's heart. */
  favCategory: memory('', 'user'),
  isTrackPlaying: memory(false, 'user'),
  /** The practice loaded in the player. */
  nowPlaying: memory<DocumentReference | null>(null, 'user'),
} as const;

type Fields = typeof kAppStateFields;
export type AppStateFieldName = keyof Fields;

/** The value type of every field. */
export type AppStateValues = { -readonly [K in AppStateFieldName]: Fields[K]['initial'] };

type SecureFieldName = {
  [K in AppStateFieldName]: Fields[K]['store'] extends 'secure' ? K : never;
}[AppStateFieldName];

type Deleters = { [K in SecureFieldName as `delete${Capitalize<K>}`]: () => void };

const fieldNames = Object.keys(kAppStateFields) as AppStateFieldName[];

function fieldOf(name: AppStateFieldName): AnyField {
  return kAppStateFields[name] as AnyField;
}

/** A field's default; lists are fresh copies so no two states share one. */
function initialValue(name: AppStateFieldName): unknown {
  const v = fieldOf(name).initial;
  return Array.isArray(v) ? [...(v as unknown[])] : v;
}

/** The defaults of every field, fresh. */
export function appStateDefaults(): AppStateValues {
  const values: Record<string, unknown> = {};
  for (const name of fieldNames) values[name] = initialValue(name);
  return values as AppStateValues;
}

function deleterName(name: string): string {
  return `delete${name[0].toUpperCase()}${name.slice(1)}`;
}

/** The stored fields and their accessors; `OVAppState` adds the operations around them. */
class AppStateFields extends ChangeNotifier {
  secureStorage: SecureStorage;
  prefs: PreferenceStore;
  protected readonly values: AppStateValues = appStateDefaults();

  constructor(secureStorage?: SecureStorage, prefs?: PreferenceStore) {
    super();
    this.secureStorage = secureStorage ?? new SecureStorage();
    this.prefs = prefs ?? preferences;
  }

  protected readField(name: AppStateFieldName): unknown {
    return this.values[name];
  }

  /** Stores the value at once, then writes it through (not awaited; a failure is logged). */
  protected writeField(name: AppStateFieldName, value: unknown): void {
    (this.values as Record<string, unknown>)[name] = value;
    const f = fieldOf(name);
    if (f.store === 'secure') {
      if (!f.writeThrough) return;
      this.journaled(f, value, () => f.kind.write(this.secureStorage, f.key, value), 'write');
    } else if (f.store === 'preference') {
      try {
        this.prefs.setString(f.key, f.kind.encode(value));
      } catch (e) {
        logError(`preference ${f.key} not written`, e);
      }
    }
  }

  /** Removes the stored key; the field keeps its value. */
  protected deleteField(name: AppStateFieldName): void {
    const f = fieldOf(name);
    if (f.store !== 'secure') return;
    this.journaled(f, f.initial, () => this.secureStorage.remove(f.key), 'delete');
  }

  /**
   * Runs a secure-store operation; for a journaled field the value it leaves is first kept in
   * the plain store, and taken out once the secure store confirmed it (unless a newer value
   * took its place meanwhile).
   */
  private journaled(
    f: SecureField<unknown>,
    value: unknown,
    operation: () => Promise<void>,
    what: 'write' | 'delete',
  ): void {
    const journal = f.journal;
    let text = '';
    if (journal) {
      text = journal.encode(value);
      this.setJournal(f.key, text);
    }
    const run = operation();
    unawaited(
      journal
        ? run.then(() => {
            if (this.prefs.getString(journalKey(f.key)) === text) this.setJournal(f.key, '');
          })
        : run,
      `secure ${what} ${f.key}`,
    );
  }

  private setJournal(key: string, text: string): void {
    try {
      this.prefs.setString(journalKey(key), text);
    } catch (e) {
      logError(`journal of ${key} not written`, e);
    }
  }

  static {
    for (const name of fieldNames) {
      Object.defineProperty(AppStateFields.prototype, name, {
        get(this: AppStateFields) {
          return this.readField(name);
        },
        set(this: AppStateFields, value: unknown) {
          this.writeField(name, value);
        },
        configurable: true,
      });
      if (fieldOf(name).store === 'secure') {
        Object.defineProperty(AppStateFields.prototype, deleterName(name), {
          value(this: AppStateFields) {
            this.deleteField(name);
          },
          configurable: true,
          writable: true,
        });
      }
    }
  }
}

const AppStateBase = AppStateFields as unknown as new (
  secureStorage?: SecureStorage,
  prefs?: PreferenceStore,
) => AppStateFields & AppStateValues & Deleters;

export class OVAppState extends AppStateBase {
  private static singleton: OVAppState | null = null;

  /** The single app-wide instance, created on first use. */
  static instance(): OVAppState {
    if (!OVAppState.singleton) OVAppState.singleton = new OVAppState();
    return OVAppState.singleton;
  }

  /** False when the last load found the secure store unusable: fields kept their defaults. */
  secureStoreAvailable = true;

  /** Loads every persisted field. Stored data never fails the load; only the stores can. */
  async initializePersistedState(stores?: {
    secureStorage?: SecureStorage;
    prefs?: PreferenceStore | (() => Promise<PreferenceStore>);
  }): Promise<void> {
    const p = stores?.prefs;
    this.prefs = typeof p === 'function' ? await p() : (p ?? preferences);
    if (stores?.secureStorage) this.secureStorage = stores.secureStorage;
    const s = this.secureStorage;
    try {
      await s.ready();
      this.secureStoreAvailable = true;
    } catch (e) {
      this.secureStoreAvailable = false;
      logError('secure store unavailable; persisted fields keep their defaults', e);
    }
    const values = this.values as Record<string, unknown>;
    for (const name of fieldNames) {
      const f = fieldOf(name);
      // A bad stored value leaves the field as it was; the load goes on.
      try {
        if (f.store === 'secure') {
          const loaded = await f.kind.read(s, f.key).catch((e: unknown) => {
            if (!f.journal) throw e;
            return null;
          });
          if (loaded != null) values[name] = loaded;
          // A value the last run could not confirm in the secure store is the newer one.
          const waiting = f.journal?.decode(this.prefs.getString(journalKey(f.key)) ?? '');
          if (waiting != null) this.writeField(name, waiting);
        } else if (f.store === 'preference') {
          values[name] = f.kind.decode(this.prefs.getString(f.key));
        }
      } catch {
        // Keep the default.
      }
    }
  }

  /** Runs the change, then rebuilds every screen that watches the app state. */
  update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  // Lists are replaced, never changed in place, so a screen that selected the old list sees
  // a new one.
  addToDaysrow(date: Date): void {
    this.daysrow = [...this.daysrow, date];
  }
  addToFavPractices(ref: DocumentReference): void {
    this.favPractices = [...this.favPractices, ref];
  }
  /** Removes the first reference to the same document. */
  removeFromFavPractices(ref: DocumentReference): void {
    const list = [...this.favPractices];
    const i = list.findIndex((r) => r.path === ref.path);
    if (i >= 0) list.splice(i, 1);
    this.favPractices = list;
  }

  /**
   * Clears what belongs to one account (statistics, favourites, Zuz az Adir, the current track,
   * what the player shows), in store and in memory, and tells the screens. Called when a
   * different user signs in. A track that goes stops playing, so no sound goes on unnamed.
   */
  resetUserState(): void {
    const hadTrack = this.audio !== '' || this.practicesRef !== null || this.isPlayerShown;
    const values = this.values as Record<string, unknown>;
    this.update(() => {
      for (const name of fieldNames) {
        if (fieldOf(name).owner !== 'user') continue;
        this.deleteField(name);
        values[name] = initialValue(name);
      }
    });
    if (hadTrack) stopGlobalPlayer();
  }

  // The account sequences below each run inside one `update`, deleting a stored key before its
  // setter writes the value again. Those that hide the mini player also stop the player, so no
  // sound goes on without a control on screen.

  /** Google sign-in: the loaded track goes; statistics, favourites and Zuz az Adir stay. */
  clearTrackForGoogleSignIn(): void {
    this.update(() => {
      this.nowPlaying = null;
      this.clearTrackTexts();
      this.isPlayerShown = false;
      this.isTrackPlaying = false;
      this.favCategory = '';
    });
    stopGlobalPlayer();
  }

  /** Google sign-up: statistics, tabs, the track, favourites and Zuz az Adir start afresh. */
  resetForGoogleSignUp(): void {
    this.update(() => {
      this.resetListening();
      this.clearTrackAndFavourites();
      this.deleteKeyOfLife();
      this.keyOfLife = null;
    });
    stopGlobalPlayer();
  }

  /** New account by e-mail: statistics, tabs and favourites; a loaded track stays loaded. */
  resetForNewUser(): void {
    this.update(() => {
      this.resetListening();
      this.deleteFavPractices();
      this.favPractices = [];
    });
  }

  /** Account deletion: as Google sign-up but Zuz az Adir stays, and the first run comes again. */
  resetForAccountDeletion(): void {
    this.update(() => {
      this.resetListening();
      this.clearTrackAndFavourites();
      this.newUsers = true;
    });
    stopGlobalPlayer();
  }

  private resetListening(): void {
    this.deleteDaysrow();
    this.daysrow = [];
    this.deleteTotalMeditationTime();
    this.totalMeditationTime = 0;
    this.deleteTimePicker();
    this.timePicker = null;
    this.deleteCurrent();
    this.current = 0;
    this.navbarIndex = 2;
    this.courseTabIndex = 0;
  }

  /** Empties the six track texts and the practice reference, each stored key deleted first. */
  clearTrackTexts(): void {
    this.deleteAudio();
    this.audio = '';
    this.deleteNameTrack();
    this.nameTrack = '';
    this.deleteDescriptionTrack();
    this.descriptionTrack = '';
    this.deleteVideoTrack();
    this.videoTrack = '';
    this.deleteImageTrack();
    this.imageTrack = '';
    this.deleteCategoryTrack();
    this.categoryTrack = '';
    this.deletePracticesRef();
    this.practicesRef = null;
  }

  private clearTrackAndFavourites(): void {
    this.clearTrackTexts();
    this.isPlayerShown = false;
    this.favCategory = '';
    this.isTrackPlaying = false;
    this.deletePlayDuration();
    this.playDuration = 0;
    this.nowPlaying = null;
    this.deleteFavPractices();
    this.favPractices = [];
  }
}

// The player lives above this module; the app's root hands over how to stop it.
let playerStopper: (() => void) | null = null;

/** Start-up: how the account resets that hide the mini player stop the audio. */
export function setPlayerStopper(stop: (() => void) | null): void {
  playerStopper = stop;
}

function stopGlobalPlayer(): void {
  try {
    playerStopper?.();
  } catch (e) {
    logError('player not stopped', e);
  }
}

/** The app-wide state. */
export const appState: OVAppState = OVAppState.instance();

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && Object.is(ra[k], rb[k]));
}

const subscribe = (onChange: () => void) => appState.addListener(onChange);

/** The app state; the calling component rebuilds on every `update`. */
export function useAppState(): OVAppState;
/**
 * What `select` reads of the app state; the calling component rebuilds after an `update` only
 * when that changed (compared shallowly, so a small object or list of fields works too).
 */
export function useAppState<T>(select: (state: OVAppState) => T): T;
export function useAppState<T>(select?: (state: OVAppState) => T): T | OVAppState {
  const last = useRef<{ value: T } | null>(null);
  const snapshot = (): unknown => {
    if (!select) return appState.changeCount;
    const next = select(appState);
    const before = last.current;
    if (before && shallowEqual(before.value, next)) return before.value;
    last.current = { value: next };
    return next;
  };
  const value = useSyncExternalStore(subscribe, snapshot);
  return select ? (value as T) : appState;
}
