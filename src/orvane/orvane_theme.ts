// The app's named colours and text styles in a light and a dark variant, and the stored theme mode.
import { makeAutoObservable } from 'mobx';
import type { CSSProperties } from 'react';
import { preferences } from './preferences';
import { kThemeModeKey } from './preference_keys';

/**
 * What the user chose; 'system' is not a look of its own and is resolved to a Brightness by
 * ThemeState.
 */
export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

/** A 32-bit ARGB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  // Colours such as 0xff4b39ef lie above the signed 32-bit range; >>> reads them as unsigned, and
  // the mask leaves one byte. An alpha byte of 0x4d is 77 / 255, about 0.302.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // An opaque colour leaves the alpha out; otherwise it is rounded to three decimals, so
  // 0x00000000 gives "rgb(0 0 0 / 0)".
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round(a * 1000) / 1000})`;
}

export const WHITE = 0xffffffff;

/**
 * color is an ARGB number, not CSS, and must go through textStyleToCss before it reaches an
 * element.
 */
export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: number;
  lineHeight?: number;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
}

const FALLBACK_FONTS = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export function textStyleToCss(style: TextStyle): CSSProperties {
  // The family is quoted because a name like Exo 2 has a part that starts with a digit, which CSS
  // doesn't accept unquoted. React adds px to a numeric fontSize and letterSpacing but leaves
  // lineHeight as a plain multiplier; undefined fields set nothing.
  return {
    fontFamily: `"${style.fontFamily}", ${FALLBACK_FONTS}`,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: argbToCss(style.color),
    lineHeight: style.lineHeight,
    letterSpacing: style.letterSpacing,
    fontStyle: style.fontStyle,
  };
}

/**
 * A new style of the given family; colour, size and weight are the given ones or the style's own,
 * letter spacing and font style are kept, the line height is the given one or none.
 */
export function override(
  style: TextStyle,
  fontFamily: string,
  opts: {
    color?: number;
    fontSize?: number;
    fontWeight?: number;
    lineHeight?: number;
    letterSpacing?: number;
  } = {},
): TextStyle {
  // With ?? a given 0 counts as a value, so transparent black or a letter spacing of 0 replaces
  // the style's own. Only lineHeight has no fallback to the style.
  return {
    fontFamily,
    color: opts.color ?? style.color,
    fontSize: opts.fontSize ?? style.fontSize,
    fontWeight: opts.fontWeight ?? style.fontWeight,
    letterSpacing: opts.letterSpacing ?? style.letterSpacing,
    fontStyle: style.fontStyle,
    lineHeight: opts.lineHeight,
  };
}

export const TextStyleHelper = { override };

/**
 * A variant supplies its brightness and colours; the text styles are derived from them here, so a
 * new variant needs no style code.
 */
export abstract class OrvaneTheme {
  abstract readonly brightness: Brightness;
  abstract readonly primary: number;
  abstract readonly primaryText: number;
  abstract readonly secondaryText: number;
  abstract readonly primaryBackground: number;
  abstract readonly accent1: number;
  abstract readonly primaryBtnText: number;

  /**
   * Built anew on each access, as are the styles it returns, so they can't be compared by
   * identity.
   */
  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }

  static initialize(): Promise<void> {
    // The load finishes before the promise is returned, so the mode is already set for a caller
    // that doesn't await.
    themeState.load();
    return Promise.resolve();
  }

  static get themeMode(): ThemeMode {
    return themeState.mode;
  }

  /** The variant for a brightness (the ambient one when none is given). */
  static of(brightness: Brightness = themeState.brightness): OrvaneTheme {
    // Returns a new object on each call. When the brightness is left out, it is read from
    // themeState at that moment, so a MobX observer calling this follows later changes.
    return brightness === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }
}

export class LightModeTheme extends OrvaneTheme {
  readonly brightness = 'light';
  readonly primary = 0xff4b39ef;
  readonly primaryText = 0xff101213;
  readonly secondaryText = 0xff57636c;
  readonly primaryBackground = 0xfff1f4f8;
  readonly accent1 = 0xff616161;
  readonly primaryBtnText = WHITE;
}

/**
 * primary and primaryBtnText equal those of the light variant; the texts, the background and
 * accent1 differ.
 */
export class DarkModeTheme extends OrvaneTheme {
  readonly brightness = 'dark';
  readonly primary = 0xff4b39ef;
  readonly primaryText = WHITE;
  readonly secondaryText = 0xff95a1ac;
  readonly primaryBackground = 0xff1a1f24;
  readonly accent1 = 0xffeeeeee;
  readonly primaryBtnText = WHITE;
}

/**
 * Only titleLarge takes its colour from the theme. The other styles have fixed light colours that
 * are the same in both variants, so changing primaryText doesn't touch them.
 */
export class ThemeTypography {
  constructor(readonly theme: OrvaneTheme) {}
  get displaySmall(): TextStyle {
    return { fontFamily: 'Exo 2', fontSize: 26, fontWeight: 500, color: WHITE };
  }
  get headlineMedium(): TextStyle {
    return { fontFamily: 'Exo 2', fontSize: 22, fontWeight: 500, color: WHITE };
  }
  get headlineSmall(): TextStyle {
    return { fontFamily: 'Exo 2', fontSize: 18, fontWeight: 500, color: WHITE };
  }
  get titleLarge(): TextStyle {
    return { fontFamily: 'Exo 2', fontSize: 22, fontWeight: 500, color: this.theme.primaryText };
  }
  get titleMedium(): TextStyle {
    return { fontFamily: 'Exo 2', fontSize: 18, fontWeight: 500, color: WHITE };
  }
  get bodyMedium(): TextStyle {
    return { fontFamily: 'Inter', fontSize: 14, fontWeight: 400, color: 0xffe1e1e1 };
  }
  get bodySmall(): TextStyle {
    return { fontFamily: 'Inter', fontSize: 16, fontWeight: 400, color: WHITE };
  }
}

function systemPrefersDark(): boolean {
  // Without a window or matchMedia the answer is false, which makes 'system' resolve to light.
  return (
    typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-color-scheme: dark)').matches
  );
}

/** The theme mode read once per run, and the brightness that follows it (or the system while it is "system"). */
class ThemeState {
  mode: ThemeMode = 'system';
  systemDark = false;
  /**
   * Set once the listener is added, so that calling load() again doesn't add a second one.
   */
  private watching = false;

  constructor() {
    // Makes mode and systemDark observable, brightness a computed value and the methods actions,
    // so observers see the changes of one load() together.
    makeAutoObservable(this);
  }

  get brightness(): Brightness {
    // The system setting counts only while the mode is 'system': a stored 'light' stays light
    // under a dark system.
    if (this.mode === 'system') return this.systemDark ? 'dark' : 'light';
    return this.mode;
  }

  load(): void {
    const stored = preferences.getBool(kThemeModeKey);
    // Three cases come out of one nullable boolean: missing gives 'system', true 'dark' and false
    // 'light'. A plain truthiness test would mix up missing and false.
    this.mode = stored == null ? 'system' : stored ? 'dark' : 'light';
    this.systemDark = systemPrefersDark();
    this.watch();
  }

  /**
   * The media listener goes through this action because its event arrives outside load(), and MobX
   * expects observed state to change inside an action.
   */
  setSystemDark(dark: boolean): void {
    this.systemDark = dark;
  }

  private watch(): void {
    // The listener stays for the life of the page, which suits the single shared instance below.
    if (this.watching || typeof window === 'undefined' || !window.matchMedia) return;
    this.watching = true;
    window
      .matchMedia('(prefers-color-scheme: dark)')
      .addEventListener?.('change', (e) => this.setSystemDark(e.matches));
  }
}

export const themeState = new ThemeState();

/** CSS custom properties of a theme variant, set on the document root. */
export function themeCssVariables(theme: OrvaneTheme): Record<string, string> {
  // The values are fixed strings for the given variant, so a change of brightness needs a new
  // call.
  return {
    '--primary': argbToCss(theme.primary),
    '--primary-text': argbToCss(theme.primaryText),
    '--secondary-text': argbToCss(theme.secondaryText),
    '--primary-background': argbToCss(theme.primaryBackground),
    '--accent1': argbToCss(theme.accent1),
    '--primary-btn-text': argbToCss(theme.primaryBtnText),
  };
}
