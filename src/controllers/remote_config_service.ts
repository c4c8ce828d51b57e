// Remote configuration: the latest published app versions. Defaults first, one fetch at start-up
// whose failure is ignored; in local mode only the defaults exist.

import { remoteConfigClient, type RemoteConfigClient } from '../backend/remote_config';

export const RemoteConfigKeys = {
  lastAvailableVersionAndroid: 'last_available_version_android',
  lastAvailableVersionIos: 'last_available_version_ios',
  /** This web build's own version key. */
  lastAvailableVersionWeb: 'last_available_version_web',
} as const;

export const kRemoteConfigDefaults: Readonly<Record<string, string>> = {
  [RemoteConfigKeys.lastAvailableVersionAndroid]: '1.0.0',
  [RemoteConfigKeys.lastAvailableVersionIos]: '1.0.0',
  [RemoteConfigKeys.lastAvailableVersionWeb]: '1.0.0',
};

export const kFetchTimeoutMs = 10_000;
export const kMinimumFetchIntervalMs = 0;

/** The work, or a rejection once `ms` have passed without an answer. */
async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`remote configuration: no answer in ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

export class FirebaseRemoteConfigService {
  private static client: RemoteConfigClient | null = null;
  private static clientFactory: () => Promise<RemoteConfigClient> = remoteConfigClient;

  /** The client, created on first use and kept for the run. */
  static async remoteConfig(): Promise<RemoteConfigClient> {
    FirebaseRemoteConfigService.client ??= await FirebaseRemoteConfigService.clientFactory();
    return FirebaseRemoteConfigService.client;
  }

  static current(): RemoteConfigClient | null {
    return FirebaseRemoteConfigService.client;
  }

  /** Defaults, fetch settings, one fetch-and-activate; any failure ends it silently. */
  static async init(): Promise<void> {
    try {
      const client = await FirebaseRemoteConfigService.remoteConfig();
      await client.setDefaults({ ...kRemoteConfigDefaults });
      await client.setFetchSettings(kFetchTimeoutMs, kMinimumFetchIntervalMs);
      // The service's own time-out, and ours in case a client does not honour it.
      await withTimeout(client.fetchAndActivate(), kFetchTimeoutMs);
    } catch {
      // No network, time-out or throttling: the defaults (or earlier values) stay.
    }
  }

  /** Tests only: a given client, or back to the one the settings choose. */
  static useClientForTest(client: RemoteConfigClient | null): void {
    FirebaseRemoteConfigService.client = client;
  }
}

let initDone: Promise<void> | null = null;

/** Start-up calls this right after `initFirebase`, without waiting for it. */
export function initRemoteConfig(): Promise<void> {
  initDone = FirebaseRemoteConfigService.init();
  return initDone;
}

/** Resolves once the start-up fetch has ended (at once when none was started). */
export function remoteConfigSettled(): Promise<void> {
  return initDone ?? Promise.resolve();
}

function active(key: string): string {
  return FirebaseRemoteConfigService.current()?.getString(key) ?? '';
}

export const Config = {
  /** The latest version published for Android; the empty text when no value is active. */
  get lastAvailableVersionAndroid(): string {
    return active(RemoteConfigKeys.lastAvailableVersionAndroid);
  },
  get lastAvailableVersionIos(): string {
    return active(RemoteConfigKeys.lastAvailableVersionIos);
  },
  /** The latest version of the web build: its own key, else the Android one. */
  get lastAvailableVersionWeb(): string {
    return active(RemoteConfigKeys.lastAvailableVersionWeb) || Config.lastAvailableVersionAndroid;
  },
};
