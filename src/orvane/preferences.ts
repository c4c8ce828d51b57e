// The plain key-value preference store (localStorage), behind one module so tests and the
// rest of the app never touch the browser API directly.

type Listener = (key: string) => void;
const listeners = new Set<Listener>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Private modes may refuse access; the app then runs with defaults.
    return null;
  }
}

function notify(key: string): void {
  for (const l of listeners) l(key);
}

export const preferences = {
  getString(key: string): string | null {
    return storage()?.getItem(key) ?? null;
  },
  setString(key: string, value: string): void {
    try {
      storage()?.setItem(key, value);
    } catch (e) {
      console.warn(`#error preference ${key} not written: ${String(e)}`);
    }
    notify(key);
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
    notify(key);
  },
  has(key: string): boolean {
    return storage()?.getItem(key) != null;
  },
  /** Subscribes to writes made through this module; returns the unsubscribe function. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
