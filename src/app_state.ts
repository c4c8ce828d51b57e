// The one app-wide state: the track last loaded, listening statistics, favourites, the chosen
// Zuz az Adir record, the first-run flag, and view state shared by several screens.
// Persisted fields are written through to the secure store at once; screens rebuild only on
// `update`, never on a bare setter.
import { useSyncExternalStore } from 'react';
import { db, doc, type DocumentReference } from './backend/backend';
import { logError } from './orvane/log';
import { preferences } from './orvane/preferences';
import { SecureStorage, unawaited } from './orvane/secure_store';

export const kNewUsersPref = 'ov_newUsers12';

/** Secure-store keys of the persisted fields. */
export const AppStateKeys = {
  current: 'ov_current',
  daysrow: 'ov_daysrow',
  audio: 'ov_audio',
  nameTrack: 'ov_nameTrack',
  descriptionTrack: 'ov_descriptionTrack',
  videoTrack: 'ov_videoTrack',
  imageTrack: 'ov_imageTrack',
  categoryTrack: 'ov_categoryTrack',
  practicesRef: 'ov_PracticesRef',
  keyOfLife: 'ov_KeyOfLife',
  totalMeditationTime: 'ov_totalMeditationTime',
  playDuration: 'ov_playDuration',
  favPractices: 'ov_favPractices',
  timePicker: 'ov_TimePicker',
} as const;

export type PreferenceStore = Pick<typeof preferences, 'getString' | 'setString'>;

type Listener = () => void;

function sameRef(a: DocumentReference, b: DocumentReference): boolean {
  return a.path === b.path;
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

export class OVAppState {
  private static singleton: OVAppState | null = null;

  /** The single app-wide instance, created on first use. */
  static instance(): OVAppState {
    if (!OVAppState.singleton) OVAppState.singleton = new OVAppState();
    return OVAppState.singleton;
  }

  secureStorage: SecureStorage;
  prefs: PreferenceStore;

  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** False when the last load found the secure store unusable: fields kept their defaults. */
  secureStoreAvailable = true;

  // Persisted.
  private _current = 0;
  private _daysrow: Date[] = [];
  private _audio = '';
  private _nameTrack = '';
  private _descriptionTrack = '';
  private _videoTrack = '';
  private _imageTrack = '';
  private _categoryTrack = '';
  private _practicesRef: DocumentReference | null = null;
  private _keyOfLife: DocumentReference | null = null;
  private _totalMeditationTime = 0;
  private _playDuration = 0;
  private _favPractices: DocumentReference[] = [];
  private _timePicker: Date | null = null;
  private _newUsers = true;

  // In memory only.
  navbarIndex = 2;
  courseTabIndex = 0;
  isPlayerShown = false;
  favCategory = '';
  isTrackPlaying = false;
  nowPlaying: DocumentReference | null = null;

  constructor(secureStorage?: SecureStorage, prefs?: PreferenceStore) {
    this.secureStorage = secureStorage ?? new SecureStorage();
    this.prefs = prefs ?? preferences;
  }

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

    await this.safeInit(async () => {
      this._current = (await s.getDouble(AppStateKeys.current)) ?? this._current;
    });
    await this.safeInit(async () => {
      const texts = await s.getStringList(AppStateKeys.daysrow);
      if (texts) this._daysrow = texts.map(dateFromMillisText);
    });
    await this.safeInit(async () => {
      this._audio = (await s.getString(AppStateKeys.audio)) ?? this._audio;
    });
    await this.safeInit(async () => {
      this._nameTrack = (await s.getString(AppStateKeys.nameTrack)) ?? this._nameTrack;
    });
    await this.safeInit(async () => {
      this._descriptionTrack =
        (await s.getString(AppStateKeys.descriptionTrack)) ?? this._descriptionTrack;
    });
    await this.safeInit(async () => {
      this._videoTrack = (await s.getString(AppStateKeys.videoTrack)) ?? this._videoTrack;
    });
    await this.safeInit(async () => {
      this._imageTrack = (await s.getString(AppStateKeys.imageTrack)) ?? this._imageTrack;
    });
    await this.safeInit(async () => {
      this._categoryTrack = (await s.getString(AppStateKeys.categoryTrack)) ?? this._categoryTrack;
    });
    await this.safeInit(async () => {
      const path = await s.getString(AppStateKeys.practicesRef);
      if (path != null) this._practicesRef = refAt(path);
    });
    await this.safeInit(async () => {
      const path = await s.getString(AppStateKeys.keyOfLife);
      if (path != null) this._keyOfLife = refAt(path);
    });
    await this.safeInit(async () => {
      this._totalMeditationTime =
        (await s.getDouble(AppStateKeys.totalMeditationTime)) ?? this._totalMeditationTime;
    });
    await this.safeInit(async () => {
      this._playDuration = (await s.getDouble(AppStateKeys.playDuration)) ?? this._playDuration;
    });
    await this.safeInit(async () => {
      const paths = await s.getStringList(AppStateKeys.favPractices);
      if (paths) this._favPractices = paths.map(refAt);
    });
    await this.safeInit(async () => {
      const text = await s.getString(AppStateKeys.timePicker);
      if (text == null) return;
      const ms = await s.getInt(AppStateKeys.timePicker);
      if (ms == null) throw new Error('ov_TimePicker is not an integer');
      this._timePicker = new Date(ms);
    });
    await this.safeInit(async () => {
      this._newUsers = this.prefs.getString(kNewUsersPref) !== 'false1';
    });
  }

  private async safeInit(loader: () => Promise<void>): Promise<void> {
    try {
      await loader();
    } catch {
      // A bad stored value leaves the field as it was; the load goes on.
    }
  }

  /** Runs the change, then rebuilds every screen that watches the app state. */
  update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        logError('app state listener', e);
      }
    }
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Increases on every notification; lets hooks tell one state from the next. */
  get changeCount(): number {
    return this.version;
  }

  // Write-through helpers; a failed write is logged and the field keeps its new value.
  private writeString(key: string, value: string): void {
    unawaited(this.secureStorage.setString(key, value), `secure write ${key}`);
  }
  private writeDouble(key: string, value: number): void {
    unawaited(this.secureStorage.setDouble(key, value), `secure write ${key}`);
  }
  private writeList(key: string, values: string[]): void {
    unawaited(this.secureStorage.setStringList(key, values), `secure write ${key}`);
  }
  private removeKey(key: string): void {
    unawaited(this.secureStorage.remove(key), `secure delete ${key}`);
  }
  private writeRef(key: string, ref: DocumentReference | null): void {
    if (ref) this.writeString(key, ref.path);
    else this.removeKey(key);
  }

  get current(): number {
    return this._current;
  }
  set current(value: number) {
    this._current = value;
    this.writeDouble(AppStateKeys.current, value);
  }
  deleteCurrent(): void {
    this.removeKey(AppStateKeys.current);
  }

  get daysrow(): Date[] {
    return this._daysrow;
  }
  set daysrow(value: Date[]) {
    this._daysrow = value;
    this.writeDaysrow();
  }
  addToDaysrow(date: Date): void {
    this._daysrow.push(date);
    this.writeDaysrow();
  }
  private writeDaysrow(): void {
    this.writeList(
      AppStateKeys.daysrow,
      this._daysrow.map((d) => String(d.getTime())),
    );
  }
  deleteDaysrow(): void {
    this.removeKey(AppStateKeys.daysrow);
  }

  get audio(): string {
    return this._audio;
  }
  set audio(value: string) {
    this._audio = value;
    this.writeString(AppStateKeys.audio, value);
  }
  deleteAudio(): void {
    this.removeKey(AppStateKeys.audio);
  }

  get nameTrack(): string {
    return this._nameTrack;
  }
  set nameTrack(value: string) {
    this._nameTrack = value;
    this.writeString(AppStateKeys.nameTrack, value);
  }
  deleteNameTrack(): void {
    this.removeKey(AppStateKeys.nameTrack);
  }

  get descriptionTrack(): string {
    return this._descriptionTrack;
  }
  set descriptionTrack(value: string) {
    this._descriptionTrack = value;
    this.writeString(AppStateKeys.descriptionTrack, value);
  }
  deleteDescriptionTrack(): void {
    this.removeKey(AppStateKeys.descriptionTrack);
  }

  get videoTrack(): string {
    return this._videoTrack;
  }
  set videoTrack(value: string) {
    this._videoTrack = value;
    this.writeString(AppStateKeys.videoTrack, value);
  }
  deleteVideoTrack(): void {
    this.removeKey(AppStateKeys.videoTrack);
  }

  get imageTrack(): string {
    return this._imageTrack;
  }
  set imageTrack(value: string) {
    this._imageTrack = value;
    this.writeString(AppStateKeys.imageTrack, value);
  }
  deleteImageTrack(): void {
    this.removeKey(AppStateKeys.imageTrack);
  }

  get categoryTrack(): string {
    return this._categoryTrack;
  }
  set categoryTrack(value: string) {
    this._categoryTrack = value;
    this.writeString(AppStateKeys.categoryTrack, value);
  }
  deleteCategoryTrack(): void {
    this.removeKey(AppStateKeys.categoryTrack);
  }

  get practicesRef(): DocumentReference | null {
    return this._practicesRef;
  }
  set practicesRef(value: DocumentReference | null) {
    this._practicesRef = value;
    this.writeRef(AppStateKeys.practicesRef, value);
  }
  deletePracticesRef(): void {
    this.removeKey(AppStateKeys.practicesRef);
  }

  get keyOfLife(): DocumentReference | null {
    return this._keyOfLife;
  }
  set keyOfLife(value: DocumentReference | null) {
    this._keyOfLife = value;
    this.writeRef(AppStateKeys.keyOfLife, value);
  }
  deleteKeyOfLife(): void {
    this.removeKey(AppStateKeys.keyOfLife);
  }

  get totalMeditationTime(): number {
    return this._totalMeditationTime;
  }
  set totalMeditationTime(value: number) {
    this._totalMeditationTime = value;
    this.writeDouble(AppStateKeys.totalMeditationTime, value);
  }
  deleteTotalMeditationTime(): void {
    this.removeKey(AppStateKeys.totalMeditationTime);
  }

  get playDuration(): number {
    return this._playDuration;
  }
  set playDuration(value: number) {
    this._playDuration = value;
    this.writeDouble(AppStateKeys.playDuration, value);
  }
  deletePlayDuration(): void {
    this.removeKey(AppStateKeys.playDuration);
  }

  get favPractices(): DocumentReference[] {
    return this._favPractices;
  }
  set favPractices(value: DocumentReference[]) {
    this._favPractices = value;
    this.writeFavPractices();
  }
  addToFavPractices(reference: DocumentReference): void {
    this._favPractices.push(reference);
    this.writeFavPractices();
  }
  removeFromFavPractices(reference: DocumentReference): void {
    const i = this._favPractices.findIndex((r) => sameRef(r, reference));
    if (i >= 0) this._favPractices.splice(i, 1);
    this.writeFavPractices();
  }
  private writeFavPractices(): void {
    this.writeList(
      AppStateKeys.favPractices,
      this._favPractices.map((r) => r.path),
    );
  }
  deleteFavPractices(): void {
    this.removeKey(AppStateKeys.favPractices);
  }

  /** Loaded at start-up and cleared by the account resets; nothing sets it. */
  get timePicker(): Date | null {
    return this._timePicker;
  }
  set timePicker(value: Date | null) {
    this._timePicker = value;
  }
  deleteTimePicker(): void {
    this.removeKey(AppStateKeys.timePicker);
  }

  get newUsers(): boolean {
    return this._newUsers;
  }
  set newUsers(value: boolean) {
    this._newUsers = value;
    try {
      this.prefs.setString(kNewUsersPref, value ? 'true' : 'false1');
    } catch (e) {
      logError(`preference ${kNewUsersPref} not written`, e);
    }
  }

  /**
   * Clears what belongs to one account (statistics, favourites, Zuz az Adir, the current track),
   * in store and in memory, as account deletion does. Called when the signed-in user changes.
   */
  resetUserState(): void {
    this.deleteCurrent();
    this.deleteDaysrow();
    this.deleteAudio();
    this.deleteNameTrack();
    this.deleteDescriptionTrack();
    this.deleteVideoTrack();
    this.deleteImageTrack();
    this.deleteCategoryTrack();
    this.deletePracticesRef();
    this.deleteKeyOfLife();
    this.deleteTotalMeditationTime();
    this.deletePlayDuration();
    this.deleteFavPractices();
    this.deleteTimePicker();
    this._current = 0;
    this._daysrow = [];
    this._audio = '';
    this._nameTrack = '';
    this._descriptionTrack = '';
    this._videoTrack = '';
    this._imageTrack = '';
    this._categoryTrack = '';
    this._practicesRef = null;
    this._keyOfLife = null;
    this._totalMeditationTime = 0;
    this._playDuration = 0;
    this._favPractices = [];
    this._timePicker = null;
    this.isPlayerShown = false;
    this.isTrackPlaying = false;
    this.nowPlaying = null;
    this.favCategory = '';
  }
}

/** The app-wide state. */
export const appState: OVAppState = OVAppState.instance();

/** The app state; the calling component rebuilds on every `update`. */
export function useAppState(): OVAppState {
  const state = appState;
  useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.changeCount,
  );
  return state;
}
