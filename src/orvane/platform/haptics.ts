// Haptic pulses through the Vibration API, behind one module so screens never touch it and
// tests can replace it. Browsers without it (iOS Safari, desktops) simply get no pulse.

export type HapticStrength = 'light' | 'medium' | 'heavy';

const pulseMs: Record<HapticStrength, number> = { light: 10, medium: 20, heavy: 35 };

export interface Haptics {
  pulse(strength: HapticStrength): void;
}

export const browserHaptics: Haptics = {
  pulse(strength) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav || typeof nav.vibrate !== 'function') return;
    try {
      nav.vibrate(pulseMs[strength]);
    } catch {
      // A pulse refused (no user activation yet, or a policy) is not the caller's failure.
    }
  },
};

let current: Haptics = browserHaptics;

/** The medium pulse of a toggle or a favourite tap. */
export function mediumImpact(): void {
  current.pulse('medium');
}

export function hapticPulse(strength: HapticStrength): void {
  current.pulse(strength);
}

/** Tests install a recording stand-in; `undefined` restores the browser's. */
export function setHapticsForTest(haptics: Haptics | undefined): void {
  current = haptics ?? browserHaptics;
}
