// Firebase Remote Config as the app's remote-configuration client.

import type { RemoteConfigClient } from '../remote_config';

export async function firebaseRemoteConfig(): Promise<RemoteConfigClient> {
  const [{ firebaseApp }, rc] = await Promise.all([
    import('./firebase_config'),
    import('firebase/remote-config'),
  ]);
  const config = rc.getRemoteConfig(await firebaseApp());
  return {
    setDefaults(defaults) {
      // Copied, so later changes to the caller's object do not reach the config.
      config.defaultConfig = { ...defaults };
    },
    setFetchSettings(fetchTimeoutMs, minimumFetchIntervalMs) {
      config.settings.fetchTimeoutMillis = fetchTimeoutMs;
      config.settings.minimumFetchIntervalMillis = minimumFetchIntervalMs;
    },
    fetchAndActivate: () => rc.fetchAndActivate(config),
    getString(key) {
      const value = rc.getValue(config, key);
      // A static source means the key has neither a fetched value nor a default; null tells that
      // apart from a value that is really empty.
      return value.getSource() === 'static' ? null : value.asString();
    },
  };
}
