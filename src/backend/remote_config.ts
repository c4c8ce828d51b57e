// Remote configuration behind one interface: Firebase Remote Config, or in local mode the
// defaults alone.

import { kLocalRemoteConfigPref } from '../orvane/preference_keys';
import { preferences } from '../orvane/preferences';
import { settings } from '../orvane/settings';

/** The remote-configuration service as this app uses it. */
export interface RemoteConfigClient {
  setDefaults(defaults: Record<string, string>): Promise<void> | void;
  setFetchSettings(fetchTimeoutMs: number, minimumFetchIntervalMs: number): Promise<void> | void;
  fetchAndActivate(): Promise<boolean>;
  /** The active value, none when the key has none. */
  getString(key: string): string | null;
}

/**
 * Local mode: the defaults are the values, except the texts an operator or a test stored on the
 * device under the local configuration preference (a JSON map of texts), which the fetch takes.
 */
export class LocalRemoteConfig implements RemoteConfigClient {
  private values: Record<string, string> = {};
  setDefaults(defaults: Record<string, string>): void {
    this.values = { ...defaults };
  }
  setFetchSettings(): void {}
  async fetchAndActivate(): Promise<boolean> {
    const stored = preferences.getJson<unknown>(kLocalRemoteConfigPref);
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return false;
    let changed = false;
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value !== 'string' || this.values[key] === value) continue;
      this.values[key] = value;
      changed = true;
    }
    return changed;
  }
  getString(key: string): string | null {
    return key in this.values ? this.values[key] : null;
  }
}

/** The client of the backend the settings choose. */
export async function remoteConfigClient(): Promise<RemoteConfigClient> {
  if (!settings.firebase()) return new LocalRemoteConfig();
  return (await import('./firebase/firebase_remote_config')).firebaseRemoteConfig();
}
