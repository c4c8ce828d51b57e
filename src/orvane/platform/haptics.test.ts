/*
 * Checks that a medium pulse reaches the browser as a 20 ms vibration, that a missing or throwing
 * vibrate raises nothing, and that an installed replacement receives the strength name instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHaptics, mediumImpact, setHapticsForTest } from './haptics';

describe('haptics', () => {
  afterEach(() => {
    setHapticsForTest(undefined);
    vi.unstubAllGlobals();
  });

  it('pulses through navigator.vibrate when present', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    mediumImpact();
    expect(vibrate).toHaveBeenCalledWith(20);
  });

  it.each([
    ['absent', {}],
    [
      'throwing',
      {
        vibrate: () => {
          throw new Error('policy');
        },
      },
    ],
  ])('does nothing when vibrate is %s', (_, nav) => {
    vi.stubGlobal('navigator', nav);
    expect(() => browserHaptics.pulse('medium')).not.toThrow();
  });

  it('routes pulses to an installed stand-in', () => {
    const pulse = vi.fn();
    setHapticsForTest({ pulse });
    mediumImpact();
    expect(pulse).toHaveBeenCalledWith('medium');
  });
});
