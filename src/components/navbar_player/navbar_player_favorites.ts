// The heart of the player: adds the loaded track to, or removes it from, the signed-in user's
// favourites. The heart shows the user's stored list (so a change made on another screen shows
// at once), the wanted state while a write is on its way, and the old state again when the
// write fails.
import { observable, reaction, runInAction } from 'mobx';
import { appState } from '../../app_state';
import { currentUserRecord } from '../../auth/auth_state';
import { currentUserReference, loggedIn } from '../../auth/firebase_auth/auth_util';
import {
  arrayRemove,
  arrayUnion,
  updateDoc,
  type DocumentReference,
  type FieldValue,
} from '../../backend/backend';
import { favListKey, sphereListOf } from '../../backend/schema/favorite_lists';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { appText } from '../../orvane/internationalization/app_texts';
import { logError } from '../../orvane/log';

/** The one update of the user document for adding or removing a practice. */
export function favoritesUpdate(
  favCategory: string,
  practice: DocumentReference,
  add: boolean,
): Record<string, FieldValue> {
  const change = () => (add ? arrayUnion(practice) : arrayRemove(practice));
  const sphere = sphereListOf(favCategory);
  const all = favListKey('fav');
  return sphere ? { [favListKey(sphere)]: change(), [all]: change() } : { [all]: change() };
}

/** Wanted heart states of writes still on their way, by practice path. */
const pending = observable.map<string, boolean>();

function storedFavorite(path: string): boolean | null {
  const record = currentUserRecord();
  return record ? record.fav.some((r) => r.path === path) : null;
}

/** Whether the practice shows as a favourite; observable. */
export function isFavorite(practice: DocumentReference | null): boolean {
  if (!practice) return false;
  const wanted = pending.get(practice.path);
  if (wanted !== undefined) return wanted;
  if (loggedIn()) return storedFavorite(practice.path) ?? localFavorite(practice);
  return false;
}

/** A write for the practice is on its way; observable. */
export function isFavoriteBusy(practice: DocumentReference | null): boolean {
  return !!practice && pending.has(practice.path);
}

function localFavorite(practice: DocumentReference): boolean {
  return appState.favPractices.some((r) => r.path === practice.path);
}

export interface FavoriteDeps {
  loggedIn: () => boolean;
  userReference: () => DocumentReference | null;
  update: (user: DocumentReference, data: Record<string, FieldValue>) => Promise<void>;
  askToSignIn: () => Promise<unknown>;
  showFailure: (text: string) => void;
  /** Longest wait for the stored list to show a written change. */
  settleMs: number;
}

async function defaultAskToSignIn(): Promise<unknown> {
  const { showNeedToLogin } = await import('../need_to_login/need_to_login_widget');
  return showNeedToLogin();
}

export const defaultFavoriteDeps: FavoriteDeps = {
  loggedIn,
  userReference: currentUserReference,
  update: (user, data) => updateDoc(user, data),
  askToSignIn: defaultAskToSignIn,
  showFailure: showSnackbarNotification,
  settleMs: 5000,
};

/**
 * Adds (`add` true) or removes the loaded track. A guest is asked to sign in and nothing
 * changes. Resolves with false when the change was not made.
 */
export async function changeFavorite(
  add: boolean,
  deps: FavoriteDeps = defaultFavoriteDeps,
): Promise<boolean> {
  if (!deps.loggedIn()) {
    await deps.askToSignIn();
    return false;
  }
  const practice = appState.practicesRef;
  const user = deps.userReference();
  if (!practice || !user || pending.has(practice.path)) return false;
  const path = practice.path;
  runInAction(() => pending.set(path, add));
  appState.update(() => {
    if (add) appState.addToFavPractices(practice);
    else appState.removeFromFavPractices(practice);
  });
  try {
    await deps.update(user, favoritesUpdate(appState.favCategory, practice, add));
  } catch (e) {
    logError('favourites update', e);
    runInAction(() => pending.delete(path));
    appState.update(() => {
      if (add) appState.removeFromFavPractices(practice);
      else appState.addToFavPractices(practice);
    });
    deps.showFailure(appText('playerFavoritesFailed'));
    return false;
  }
  // Keep the wanted state until the stored list shows it, so the heart does not flicker back.
  await new Promise<void>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      stop();
      clearTimeout(timer);
      runInAction(() => pending.delete(path));
      resolve();
    };
    const stop = reaction(
      () => storedFavorite(path),
      (stored) => stored === add && done(),
    );
    if (storedFavorite(path) === add) done();
    else timer = setTimeout(done, deps.settleMs);
  });
  return true;
}

/** Tests only. */
export function resetFavoritesForTest(): void {
  runInAction(() => pending.clear());
}
