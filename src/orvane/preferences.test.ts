/*
 * Covers writing through the preference store: a stored value reaches listeners, while a refused
 * write surfaces as PreferenceWriteError and notifies nobody. The last cases check that a quota
 * failure is recognised both bare and wrapped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceWriteError, isQuotaError, preferences } from './preferences';

describe('preference writes', () => {
  afterEach(() => {
    // Puts the real setItem back, so a refusal set up in one test does not reach the next.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('writes and tells listeners', () => {
    const heard: string[] = [];
    const stop = preferences.listen((k) => heard.push(k));
    preferences.setString('k', 'v');
    stop();
    expect(preferences.getString('k')).toBe('v');
    expect(heard).toEqual(['k']);
  });

  it('reports a write the browser refuses instead of swallowing it', () => {
    const full = new DOMException('full', 'QuotaExceededError');
    // Replaced on the prototype, where localStorage finds its methods.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw full;
    });
    const heard: string[] = [];
    const stop = preferences.listen((k) => heard.push(k));
    let thrown: unknown;
    try {
      preferences.setString('k', 'v');
    } catch (e) {
      thrown = e;
    }
    stop();
    expect(thrown).toBeInstanceOf(PreferenceWriteError);
    expect((thrown as PreferenceWriteError).key).toBe('k');
    expect(isQuotaError(thrown)).toBe(true);
    // setJson and setBool both write through setString, so the refusal arrives wrapped in the same
    // error type.
    expect(() => preferences.setJson('j', [1])).toThrow(PreferenceWriteError);
    expect(() => preferences.setBool('b', true)).toThrow(PreferenceWriteError);
    // Nothing was written, so nobody was told of a change.
    expect(heard).toEqual([]);
    expect(preferences.getString('k')).toBeNull();
  });

  it.each([
    [new DOMException('full', 'QuotaExceededError'), true],
    [new PreferenceWriteError('k', new DOMException('full', 'QuotaExceededError')), true],
    [new PreferenceWriteError('k', new DOMException('denied', 'SecurityError')), false],
    [new Error('other'), false],
  ])('tells a quota failure from others (%s)', (e, want) => {
    // The wrapped cases are decided by their cause: the same wrapper gives true around
    // QuotaExceededError and false around SecurityError.
    expect(isQuotaError(e)).toBe(want);
  });
});
