// The favourites heart: a medium pulse, then one update of the user's document; the list shrinks
// when the changed document arrives. A refused write says so and changes nothing.
import { currentUserRecord, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { arrayRemove, arrayUnion, updateDoc, type DocumentData } from '../../backend/backend';
import { favListKey } from '../../backend/schema/favorite_lists';
import type { PracticesRecord } from '../../backend/schema/practices_record';
import { mapToFirestore } from '../../backend/schema/util/firestore_util';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { appText } from '../../orvane/internationalization/app_texts';
import { logError } from '../../orvane/log';
import { mediumImpact } from '../../orvane/platform/haptics';
import { heartUpdate, type FavList } from './favorites_logic';

export function inFavourites(practice: PracticesRecord): boolean {
  const fav = currentUserRecord()?.fav ?? [];
  return fav.some((r) => r.path === practice.reference.path);
}

/** Runs the heart of a card on the tab showing `tab`; resolves false when the write failed. */
export async function tapHeart(practice: PracticesRecord, tab: FavList): Promise<boolean> {
  mediumImpact();
  const userRef = currentUserReference();
  if (!userRef) return false;
  const change = heartUpdate(tab, practice.tag, inFavourites(practice));
  const data: DocumentData = {};
  for (const list of change.union) data[favListKey(list)] = arrayUnion(practice.reference);
  for (const list of change.remove) data[favListKey(list)] = arrayRemove(practice.reference);
  try {
    await updateDoc(userRef, mapToFirestore(data));
    return true;
  } catch (error) {
    logError(`favourites of ${practice.reference.path}`, error);
    showSnackbarNotification(appText('favChangeFailed'));
    return false;
  }
}
