/*
 * Checks how the stored mode and the system setting combine into a brightness, which colours and
 * text styles each variant gives, and how a colour number becomes CSS. The mode tests share one
 * themeState, so each prepares storage and the media query first and then calls initialize() to
 * read both again.
 */
import { describe, expect, it } from 'vitest';
import {
  DarkModeTheme,
  LightModeTheme,
  OrvaneTheme,
  argbToCss,
  override,
  themeState,
} from './orvane_theme';
import { kThemeModeKey } from './preference_keys';

function setSystemDark(dark: boolean) {
  window.matchMedia = ((q: string) => ({
    matches: q.includes('dark') ? dark : false,
    media: q,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

describe('theme mode', () => {
  it.each([
    [null, false, 'system', 'light'],
    [null, true, 'system', 'dark'],
    ['true', false, 'dark', 'dark'],
    ['false', true, 'light', 'light'],
    ['garbage', true, 'system', 'dark'],
  ])(
    'stored %s with system dark %s gives mode %s and %s variant',
    async (stored, dark, mode, brightness) => {
      // Storage outlives a single case, so an earlier case's mode would otherwise leak into those
      // that expect none. An unreadable value such as 'garbage' has to act like no value at all.
      localStorage.clear();
      if (stored !== null) localStorage.setItem(kThemeModeKey, stored);
      setSystemDark(dark);
      await OrvaneTheme.initialize();
      expect(OrvaneTheme.themeMode).toBe(mode);
      expect(themeState.brightness).toBe(brightness);
      expect(OrvaneTheme.of().brightness).toBe(brightness);
    },
  );

  it('the dark variant under a dark system has white text on 0xFF1A1F24', async () => {
    localStorage.clear();
    setSystemDark(true);
    await OrvaneTheme.initialize();
    const t = OrvaneTheme.of();
    expect(t).toBeInstanceOf(DarkModeTheme);
    expect(t.primaryText).toBe(0xffffffff);
    expect(t.primaryBackground).toBe(0xff1a1f24);
  });
});

describe('typography', () => {
  it('titleLarge follows the variant, bodyMedium does not', () => {
    expect(new DarkModeTheme().titleLarge.color).toBe(0xffffffff);
    expect(new LightModeTheme().titleLarge.color).toBe(0xff101213);
    expect(new DarkModeTheme().bodyMedium.color).toBe(0xffe1e1e1);
    expect(new LightModeTheme().bodyMedium.color).toBe(0xffe1e1e1);
    // The names don't rank the sizes: bodySmall is 16 and bodyMedium 14.
    expect(new LightModeTheme().bodySmall.fontSize).toBe(16);
    expect(new LightModeTheme().bodyMedium.fontSize).toBe(14);
  });

  it('override keeps size and weight, drops a line height unless given', () => {
    // The base gets a line height and a letter spacing so that the two can be told apart: 0.2
    // survives the override, 1.5 doesn't.
    const base = { ...new LightModeTheme().headlineSmall, lineHeight: 1.5, letterSpacing: 0.2 };
    const o = override(base, 'Inter', { color: 0xff000000 });
    expect(o).toMatchObject({
      fontFamily: 'Inter',
      fontSize: 18,
      fontWeight: 500,
      color: 0xff000000,
      letterSpacing: 0.2,
    });
    expect(o.lineHeight).toBeUndefined();
    expect(override(base, 'Inter', { lineHeight: 1.2 }).lineHeight).toBe(1.2);
  });

  it.each([
    [0xff4b39ef, 'rgb(75 57 239)'],
    [0x4d101213, 'rgb(16 18 19 / 0.302)'],
    [0x00000000, 'rgb(0 0 0 / 0)'],
  ])('argb %s as css', (argb, css) => {
    // For 0x4d101213 the alpha byte is 77, and 77 / 255 = 0.30196 is shown as 0.302.
    expect(argbToCss(argb)).toBe(css);
  });
});
