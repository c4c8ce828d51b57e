/*
 * Checks that the configuration getters return a usable version text whatever the start-up fetch
 * does: succeed, fail, hang or not exist. Each case installs a client in the service's static
 * slot, runs `initRemoteConfig`, then reads `Config`, which looks up that same slot synchronously.
 * Time is faked, so the time-out passes when a test advances the clock. The slot is emptied after
 * each case because it outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalRemoteConfig, type RemoteConfigClient } from '../backend/remote_config';
import {
  Config,
  FirebaseRemoteConfigService,
  initRemoteConfig,
  kFetchTimeoutMs,
  remoteConfigSettled,
} from './remote_config_service';

/** A client whose fetch answers as the test says. */
function client(fetch: () => Promise<boolean>, fetched: Record<string, string> = {}) {
  const local = new LocalRemoteConfig();
  // Null until `setDefaults` runs, so `getString` answers null before then, as for a key without a
  // value.
  let values: Record<string, string> | null = null;
  const c: RemoteConfigClient & { settings?: [number, number] } = {
    setDefaults: vi.fn((d: Record<string, string>) => {
      local.setDefaults(d);
      values = { ...d };
    }),
    setFetchSettings: vi.fn((timeoutMs: number, intervalMs: number) => {
      c.settings = [timeoutMs, intervalMs];
    }),
    fetchAndActivate: vi.fn(async () => {
      // A rejection leaves here, before the merge below, so `fetched` never becomes readable after
      // a failed fetch.
      const ok = await fetch();
      values = { ...(values ?? {}), ...fetched };
      return ok;
    }),
    getString: (key) => (values && key in values ? values[key] : null),
  };
  return c;
}

describe('remote configuration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    FirebaseRemoteConfigService.useClientForTest(null);
  });

  it('reads the empty text before any value is active', () => {
    FirebaseRemoteConfigService.useClientForTest(null);
    expect(Config.lastAvailableVersionAndroid).toBe('');
  });

  it('installs the defaults and the fetch settings', async () => {
    const c = client(() => Promise.resolve(false));
    FirebaseRemoteConfigService.useClientForTest(c);
    await initRemoteConfig();
    // Written as plain numbers rather than the exported constants, so changing either constant
    // fails here.
    expect(c.settings).toEqual([10_000, 0]);
    expect(c.setDefaults).toHaveBeenCalledWith({
      last_available_version_android: '1.0.0',
      last_available_version_ios: '1.0.0',
      last_available_version_web: '1.0.0',
    });
    // The fetch answered false, yet the default is readable, because `setDefaults` ran before it.
    expect(Config.lastAvailableVersionAndroid).toBe('1.0.0');
  });

  it('takes the fetched values', async () => {
    FirebaseRemoteConfigService.useClientForTest(
      client(() => Promise.resolve(true), { last_available_version_android: '2.3.1' }),
    );
    await initRemoteConfig();
    expect(Config.lastAvailableVersionAndroid).toBe('2.3.1');
    // Without a value of its own the web build follows the Android version.
    expect(Config.lastAvailableVersionWeb).toBe('1.0.0');
  });

  it.each([
    ['no network', () => Promise.reject(new Error('offline'))],
    [
      'throttling',
      () =>
        Promise.reject(
          Object.assign(new Error('throttled'), { code: 'remoteconfig/fetch-throttle' }),
        ),
    ],
  ])('ignores a failed fetch (%s) and keeps the defaults', async (_case, fetch) => {
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    // 9.9.9 would show up below if values of a rejected fetch were taken.
    FirebaseRemoteConfigService.useClientForTest(
      client(fetch, { last_available_version_android: '9.9.9' }),
    );
    await expect(initRemoteConfig()).resolves.toBeUndefined();
    expect(Config.lastAvailableVersionAndroid).toBe('1.0.0');
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('gives up on a fetch that does not answer within 10 seconds', async () => {
    FirebaseRemoteConfigService.useClientForTest(client(() => new Promise(() => {})));
    let done = false;
    // Not awaited: the fetch never answers and the clock is faked, so waiting here would hang.
    void initRemoteConfig().then(() => (done = true));
    // The async variant also lets pending promises run, so `init` gets past the defaults and
    // starts its timer. At 9,999 ms it is still waiting.
    await vi.advanceTimersByTimeAsync(kFetchTimeoutMs - 1);
    expect(done).toBe(false);
    expect(Config.lastAvailableVersionAndroid).toBe('1.0.0');
    // The 10,000th millisecond fires the timer; `init` swallows the rejection and resolves.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(Config.lastAvailableVersionAndroid).toBe('1.0.0');
  });

  it('uses only the defaults in local mode', async () => {
    FirebaseRemoteConfigService.useClientForTest(new LocalRemoteConfig());
    await initRemoteConfig();
    expect(Config.lastAvailableVersionAndroid).toBe('1.0.0');
    expect(Config.lastAvailableVersionIos).toBe('1.0.0');
  });

  it('takes in local mode the texts stored on the device, and ignores anything else', async () => {
    // Stored before the client is created. The iOS entry is the number 7, not a text, so its
    // default must remain.
    localStorage.setItem(
      'localRemoteConfig',
      JSON.stringify({ last_available_version_web: '9.1.0', last_available_version_ios: 7 }),
    );
    try {
      FirebaseRemoteConfigService.useClientForTest(new LocalRemoteConfig());
      await initRemoteConfig();
      await remoteConfigSettled();
      expect(Config.lastAvailableVersionWeb).toBe('9.1.0');
      expect(Config.lastAvailableVersionIos).toBe('1.0.0');
    } finally {
      // In `finally`, so a failed expectation does not leak the stored texts into other tests.
      localStorage.removeItem('localRemoteConfig');
    }
  });
});
