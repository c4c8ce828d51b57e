/*
 * Runs the formatting, layout and launching helpers over tables of inputs and expected results.
 * Two pieces of module state sit behind them: the app language, read when no locale is given, and
 * the opener that launchURL calls. The groups that change either one set it again after each test,
 * so nothing carries over to later tests. Expected dates rely on local-time parts, which keeps
 * them independent of the machine's time zone.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import {
  addToEnd,
  addToStart,
  dateTimeFormat,
  divide,
  formatNumber,
  launchURL,
  launchableScheme,
  maybeHandleOverflow,
  relativeTime,
  responsiveVisibility,
  setUrlOpener,
  widthClass,
  windowOpener,
} from './orvane_util';
import { appLocale, createLocale } from './internationalization/internationalization';

/**
 * Inside a MobX action, reactions to the new locale wait until the change is complete.
 */
const switchLanguage = (code: string) => runInAction(() => appLocale.set(createLocale(code)));

describe('dateTimeFormat', () => {
  const d = new Date(2024, 2, 7, 9, 5); // 7 March 2024, local time
  // Md takes its order and zero padding from the locale, while d/M/y is assembled by hand and so
  // reads the same in both.
  it.each([
    ['Md', 'ru', '07.03'],
    ['Md', 'en', '3/7'],
    ['d/M/y', 'ru', '7/3/2024'],
    ['d/M/y', 'en', '7/3/2024'],
    ['y', 'ru', '2024'],
    ['M', 'en', '3'],
    ['d', 'ru', '7'],
  ])('%s in %s', (format, locale, expected) => {
    expect(dateTimeFormat(format, d, locale)).toBe(expected);
  });

  // An invalid Date is still a truthy object, so it needs its own NaN check; Intl would throw a
  // RangeError on it. The check comes before the format is looked at, so "relative" is covered
  // too.
  it.each(['Md', 'd/M/y', 'relative', 'y'])(
    'gives the empty text without a date (%s)',
    (format) => {
      expect(dateTimeFormat(format, null, 'ru')).toBe('');
      expect(dateTimeFormat(format, undefined, 'en')).toBe('');
      expect(dateTimeFormat(format, new Date(NaN), 'en')).toBe('');
    },
  );
});

describe('relative times', () => {
  // A fixed now is passed in, so the expected words do not drift with the clock.
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // The value is divided until it fits a unit: 24 hours reach -24 in hours, which is not below 24,
  // so they become -1 day, "yesterday". 400 days are about 13.3 months, then 1.1 years, rounded to
  // "last year".
  it.each([
    [ago(10_000), 'en', 'now'],
    [ago(5 * 60_000), 'en', '5 minutes ago'],
    [ago(3 * 3600_000), 'en', '3 hours ago'],
    [ago(24 * 3600_000), 'en', 'yesterday'],
    [ago(5 * 60_000), 'ru', '5 минут назад'],
    [ago(3 * 3600_000), 'ru', '3 часа назад'],
    [ago(2 * 24 * 3600_000), 'ru', 'позавчера'],
    [ago(400 * 24 * 3600_000), 'en', 'last year'],
    [ago(5 * 60_000), 'en_short', '5 min. ago'],
    [ago(5 * 60_000), 'ru_short', '5 мин. назад'],
  ])('%s in %s', (date, locale, expected) => {
    expect(relativeTime(date, locale, now)).toBe(expected);
  });
});

describe('formatNumber', () => {
  // Russian puts a non-breaking space before the percent sign, so an ordinary space here would
  // fail.
  it.each([
    [0.25, 'en', '25%'],
    [0.25, 'ru', '25\u00a0%'],
    [1, 'en', '100%'],
    [0, 'ru', '0\u00a0%'],
    [0.333, 'en', '33%'],
  ])('%d in %s', (value, locale, expected) => {
    expect(formatNumber(value, locale)).toBe(expected);
  });
  it('falls back to the plain text for what is not a finite number', () => {
    expect(formatNumber(NaN)).toBe('NaN');
  });
});

describe('formats without a locale follow the app language', () => {
  const d = new Date(2024, 2, 7, 9, 5);
  // The language is shared by the whole module, so a test that ends in English must not leave it
  // so.
  afterEach(() => switchLanguage('ru'));
  it.each([
    ['en', '3/7', '25%'],
    ['ru', '07.03', '25\u00a0%'],
  ])('in %s', (code, date, percent) => {
    switchLanguage(code);
    expect(dateTimeFormat('Md', d)).toBe(date);
    expect(formatNumber(0.25)).toBe(percent);
  });
  it('a given locale wins over the app language', () => {
    switchLanguage('en');
    expect(dateTimeFormat('Md', d, 'ru')).toBe('07.03');
    expect(formatNumber(0.25, 'ru')).toBe('25\u00a0%');
  });
});

describe('maybeHandleOverflow', () => {
  // The limit counts kept characters, not the mark: 101 letters become 100 plus "…". "ab😀" has
  // four UTF-16 units but three code points, so it fits in 3.
  it.each([
    ['a'.repeat(100), 100, 'a'.repeat(100)],
    ['a'.repeat(101), 100, 'a'.repeat(100) + '…'],
    ['', 5, ''],
    ['Медитация', 4, 'Меди…'],
    // Emoji are two UTF-16 units; the cut never splits one.
    ['😀😀😀', 2, '😀😀…'],
    ['ab😀', 3, 'ab😀'],
  ])('%j at %d', (text, max, expected) => {
    expect(maybeHandleOverflow(text, max)).toBe(expected);
  });
});

describe('layout helpers', () => {
  // Each upper bound is exclusive, so the pairs sit on both sides of 479, 767 and 991.
  it.each([
    [0, 'phone'],
    [478, 'phone'],
    [479, 'tablet'],
    [766, 'tablet'],
    [767, 'tabletLandscape'],
    [990, 'tabletLandscape'],
    [991, 'desktop'],
  ] as const)('width %d is %s', (w, cls) => {
    expect(widthClass(w)).toBe(cls);
  });
  it('shows only at phone widths when the wider classes are false', () => {
    const flags = { tablet: false, tabletLandscape: false, desktop: false };
    expect(responsiveVisibility(478, flags)).toBe(true);
    expect(responsiveVisibility(479, flags)).toBe(false);
    expect(responsiveVisibility(2000, flags)).toBe(false);
    expect(responsiveVisibility(2000)).toBe(true);
  });
  it('divides, adds to start and end', () => {
    expect(divide([], '|')).toEqual([]);
    expect(divide(['a'], '|')).toEqual(['a']);
    expect(divide(['a', 'b', 'c'], '|')).toEqual(['a', '|', 'b', '|', 'c']);
    // The factory gets the gap's index, starting at 0 between the first two items.
    expect(divide(['a', 'b', 'c'], (i) => `s${i}`)).toEqual(['a', 's0', 'b', 's1', 'c']);
    const list = ['x'];
    expect(addToStart(list, 's')).toEqual(['s', 'x']);
    expect(addToEnd(list, 'e')).toEqual(['x', 'e']);
    expect(list).toEqual(['x']);
  });
});

describe('launchURL', () => {
  afterEach(() => setUrlOpener(windowOpener));

  // The URL parser lowercases the scheme and drops tabs, so the disguised spellings still come out
  // as javascript:. The tg row depends on the messenger scheme in settings.
  it.each([
    ['https://example.org/a', 'https:'],
    ['http://example.org', 'http:'],
    ['mailto:help@example.org', 'mailto:'],
    ['tel:+79990000000', 'tel:'],
    ['tg://resolve?domain=velmora', 'tg:'],
    ['  https://example.org  ', 'https:'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
    ['', null],
  ])('%j -> %s', (url, scheme) => {
    expect(launchableScheme(url)).toBe(scheme);
  });

  it('opens allowed URLs through the opener', async () => {
    const opened: string[] = [];
    // The comma expression records the URL and returns true; a false result would make launchURL
    // throw.
    setUrlOpener({ open: (u) => (opened.push(u), true) });
    await launchURL('https://example.org/x');
    expect(opened).toEqual(['https://example.org/x']);
  });

  // The first opener would accept, so that failure must come from the scheme check; the others
  // fail by returning false and by throwing.
  it.each([
    ['javascript:alert(1)', { open: () => true }],
    ['https://example.org', { open: () => false }],
    [
      'https://example.org',
      {
        open: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('reports a refused launch of %s as a failure', async (url, opener) => {
    setUrlOpener(opener);
    // The URL's dots and parentheses are escaped to match literally, and the reason after the
    // colon is left open.
    await expect(launchURL(url)).rejects.toThrow(
      new RegExp(`^Could not launch ${url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `),
    );
  });
});
