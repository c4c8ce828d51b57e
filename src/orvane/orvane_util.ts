// Small stateless helpers that every screen uses.
import { currentLanguageCode } from './internationalization/internationalization';
import { settings } from './settings';

// ---------- formatting ----------

type RelativeStyle = 'long' | 'short';

/** "ru", "ru_short", "en", "en_short": full and short relative-time texts in both languages. */
const relativeLocales: Record<string, { locale: string; style: RelativeStyle }> = {};

function _setTimeagoLocales(): void {
  relativeLocales.ru = { locale: 'ru', style: 'long' };
  relativeLocales.ru_short = { locale: 'ru', style: 'short' };
  relativeLocales.en = { locale: 'en', style: 'long' };
  relativeLocales.en_short = { locale: 'en', style: 'short' };
}

const RELATIVE_STEPS: Array<[Intl.RelativeTimeFormatUnit, number]> = [
  ['second', 60],
  ['minute', 60],
  ['hour', 24],
  ['day', 30],
  ['month', 12],
  ['year', Number.POSITIVE_INFINITY],
];

/** How long ago (or until) `date` is from `now`, in words of the locale. */
export function relativeTime(date: Date, locale: string, now: Date = new Date()): string {
  _setTimeagoLocales();
  const set =
    relativeLocales[locale] ?? relativeLocales[locale.split(/[-_]/)[0]] ?? relativeLocales.en;
  const rtf = new Intl.RelativeTimeFormat(set.locale, { numeric: 'auto', style: set.style });
  let value = (date.getTime() - now.getTime()) / 1000;
  if (Math.abs(value) < 45) return rtf.format(0, 'second');
  for (const [unit, size] of RELATIVE_STEPS) {
    if (Math.abs(value) < size) return rtf.format(Math.round(value), unit);
    value /= size;
  }
  return rtf.format(Math.round(value), 'year');
}

/** ICU skeletons the screens use, as Intl options. */
const SKELETONS: Record<string, Intl.DateTimeFormatOptions> = {
  Md: { month: 'numeric', day: 'numeric' },
  'd/M/y': { day: 'numeric', month: 'numeric', year: 'numeric' },
  y: { year: 'numeric' },
  M: { month: 'numeric' },
  d: { day: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hour12: false },
  jm: { hour: 'numeric', minute: '2-digit' },
  MMMMd: { month: 'long', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
};

/**
 * A date in a pattern of the locale (the app's current language when none is given); "relative"
 * gives a time-ago text; no date gives "".
 */
export function dateTimeFormat(
  format: string,
  dateTime: Date | null | undefined,
  locale?: string,
): string {
  if (!dateTime || Number.isNaN(dateTime.getTime())) return '';
  const loc = locale || currentLanguageCode();
  if (format === 'relative') return relativeTime(dateTime, loc);
  if (format === 'd/M/y') {
    // The explicit pattern keeps its slashes in every locale.
    return `${dateTime.getDate()}/${dateTime.getMonth() + 1}/${dateTime.getFullYear()}`;
  }
  const opts = SKELETONS[format];
  if (!opts) return new Intl.DateTimeFormat(loc).format(dateTime);
  return new Intl.DateTimeFormat(loc, opts).format(dateTime);
}

/**
 * A ratio in the locale's percent pattern (a quarter gives 25 %); falls back to the plain number.
 * Without a locale, the app's current language.
 */
export function formatNumber(value: number, locale?: string): string {
  if (!Number.isFinite(value)) return String(value);
  const text = new Intl.NumberFormat(locale || currentLanguageCode(), {
    style: 'percent',
    maximumFractionDigits: 0,
  }).format(value);
  return text === '' ? String(value) : text;
}

/** Cuts to maxChars characters (code points, never half a character) followed by "…". */
export function maybeHandleOverflow(text: string, maxChars: number, replacement = '…'): string {
  const chars = Array.from(text);
  if (chars.length <= maxChars) return text;
  return chars.slice(0, Math.max(0, maxChars)).join('') + replacement;
}

export const getCurrentTimestamp = (): Date => new Date();

// ---------- layout ----------

export type WidthClass = 'phone' | 'tablet' | 'tabletLandscape' | 'desktop';

export function widthClass(width: number): WidthClass {
  if (width < 479) return 'phone';
  if (width < 767) return 'tablet';
  if (width < 991) return 'tabletLandscape';
  return 'desktop';
}

export function responsiveVisibility(
  width: number,
  { phone = true, tablet = true, tabletLandscape = true, desktop = true } = {},
): boolean {
  return { phone, tablet, tabletLandscape, desktop }[widthClass(width)];
}

export function enumerate<T>(list: readonly T[]): Array<[number, T]> {
  return list.map((v, i) => [i, v]);
}

/** The items with a separator between each two; the separator factory gets the gap's index. */
export function divide<T, S>(
  list: readonly T[],
  separator: S | ((index: number) => S),
): Array<T | S> {
  const out: Array<T | S> = [];
  list.forEach((item, i) => {
    if (i > 0)
      out.push(
        typeof separator === 'function' ? (separator as (i: number) => S)(i - 1) : separator,
      );
    out.push(item);
  });
  return out;
}

export function addToStart<T>(list: readonly T[], item: T): T[] {
  return [item, ...list];
}

export function addToEnd<T>(list: readonly T[], item: T): T[] {
  return [...list, item];
}

/** The text of an optional text-field value, "" when there is none. */
export function controllerText(value: { value?: string } | string | null | undefined): string {
  if (value == null) return '';
  return typeof value === 'string' ? value : (value.value ?? '');
}

// ---------- actions ----------

const ALWAYS_ALLOWED = ['https:', 'http:', 'mailto:', 'tel:'];

/** The scheme of a URL when launchURL may open it, else null. */
export function launchableScheme(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  const scheme = parsed.protocol.toLowerCase();
  const messenger = settings.messengerScheme().toLowerCase().replace(/:?$/, ':');
  if (ALWAYS_ALLOWED.includes(scheme) || (messenger !== ':' && scheme === messenger)) return scheme;
  return null;
}

export interface UrlOpener {
  open(url: string): boolean;
}

/** The platform side of launching: a new browsing context without an opener. */
export const windowOpener: UrlOpener = {
  open(url: string): boolean {
    const scheme = new URL(url).protocol;
    if (scheme === 'mailto:' || scheme === 'tel:' || (scheme !== 'http:' && scheme !== 'https:')) {
      // Handlers for these schemes take over without a new tab.
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener noreferrer';
      a.click();
      return true;
    }
    const w = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the handle is null even on success; only an exception means refusal.
    void w;
    return true;
  },
};

let opener: UrlOpener = windowOpener;

/** Tests give a scripted opener. */
export function setUrlOpener(o: UrlOpener): void {
  opener = o;
}

/** Opens a URL (https, http, mailto, tel or the messenger scheme); any refusal is raised to the caller. */
export async function launchURL(url: string): Promise<void> {
  const fail = (why: unknown) =>
    new Error(`Could not launch ${url}: ${String(why instanceof Error ? why.message : why)}`);
  if (!launchableScheme(url)) throw fail('scheme not allowed');
  let ok: boolean;
  try {
    ok = opener.open(url.trim());
  } catch (e) {
    throw fail(e);
  }
  if (!ok) throw fail('refused');
}
