// In-memory stand-ins for the secure store's backend and the preference store, for unit tests.
import type { PreferenceStore } from '../app_state';
import type { SecureBackend } from '../orvane/secure_store';

/**
 * The map changes before the promise is returned, so a read sees an earlier write even if that was
 * not awaited.
 */
export class MemoryBackend implements SecureBackend {
  readonly data = new Map<string, string>();
  read(key: string) {
    return Promise.resolve(this.data.get(key) ?? null);
  }
  write(key: string, value: string) {
    this.data.set(key, value);
    return Promise.resolve();
  }
  delete(key: string) {
    this.data.delete(key);
    return Promise.resolve();
  }
}

export class MemoryPrefs implements PreferenceStore {
  readonly data = new Map<string, string>();
  getString(key: string) {
    // Only a missing key gives null; a stored empty string comes back unchanged, which || would
    // turn into null.
    return this.data.get(key) ?? null;
  }
  setString(key: string, value: string) {
    this.data.set(key, value);
  }
}
