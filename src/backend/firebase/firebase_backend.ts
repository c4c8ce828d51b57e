import { BackendError, type Firestore } from '../backend';

export async function openFirebaseBackend(): Promise<Firestore> {
  throw new BackendError('unavailable', 'The Firebase backend is being opened in a later version');
}
