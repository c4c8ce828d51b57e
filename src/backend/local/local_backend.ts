import { BackendError, type BackendOptions, type Firestore } from '../backend';

export async function openLocalBackend(_options: BackendOptions = {}): Promise<Firestore> {
  throw new BackendError('unavailable', 'The local backend is being opened in a later version');
}

export function setLocalAuthUid(_uid: string | null): void {}
