// The plain key-value preference store (localStorage), behind one module so tests and the
// rest of the app never touch the browser API directly.
import { EventNotifier } from './change_notifier';

/** The key of each write and removal. */
const written = new EventNotifier<string>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Private modes may refuse access; the app then runs with defaults.
    return null;
  }
}

/** A write the browser refused (storage full, or storage not available). */
export class PreferenceWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`preference ${key} not written: ${String(cause)}`, { cause });
    this.name = 'PreferenceWriteError';
  }
}

/** True when the error is the browser refusing a write for want of space. */
export function isQuotaError(e: unknown): boolean {
  const cause = e instanceof PreferenceWriteError ? e.cause : e;
  return (
    cause instanceof DOMException &&
    (cause.name === 'QuotaExceededError' || cause.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}

export const preferences = {
  getString(key: string): string | null {
    return storage()?.getItem(key) ?? null;
  },
  /** Writes the value; throws PreferenceWriteError when the browser refuses it (quota). */
  setString(key: string, value: string): void {
    try {
      storage()?.setItem(key, value);
    } catch (e) {
      throw new PreferenceWriteError(key, e);
    }
    written.emit(key);
  },
  getBool(key: string): boolean | null {
    const v = storage()?.getItem(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return null;
  },
  setBool(key: string, value: boolean): void {
    preferences.setString(key, value ? 'true' : 'false');
  },
  getJson<T>(key: string): T | null {
    const v = storage()?.getItem(key);
    if (v == null) return null;
    try {
      return JSON.parse(v) as T;
    } catch {
      return null;
    }
  },
  setJson(key: string, value: unknown): void {
    preferences.setString(key, JSON.stringify(value));
  },
  remove(key: string): void {
    storage()?.removeItem(key);
    written.emit(key);
  },
  has(key: string): boolean {
    return storage()?.getItem(key) != null;
  },
  /** Subscribes to writes made through this module; returns the unsubscribe function. */
  listen(listener: (key: string) => void): () => void {
    return written.addListener(listener);
  },
};
