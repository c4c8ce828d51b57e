// @vitest-environment node
/// <reference types="node" />
// The committed demo pictures against the boxes the app shows them in: a picture that one field
// serves in every language has no words; a picture per language has words in that language, all
// inside the part every box keeps; no picture leaves bands in a box it fills.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoCatalogue } from './demo_catalogue';
import { commonPart, inside, keptPart, pathBounds, readPicture, type Box } from './picture_crops';

const root = path.resolve(import.meta.dirname, '..');
const publicDir = path.join(root, 'public');

/** The declarations of `selector`'s rules in a component's stylesheet, later ones winning. */
function rule(file: string, selector: string): Record<string, string> {
  const css = readFileSync(path.join(root, 'src', file), 'utf8');
  const quoted = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const out: Record<string, string> = {};
  for (const m of css.matchAll(
    new RegExp(`(?:^|[},])\\s*(?:[^{}]*,\\s*)?${quoted}\\s*(?:,[^{}]*)?\\{([^}]*)\\}`, 'gm'),
  ))
    for (const d of m[1].split(';')) {
      const [k, v] = d.split(':').map((x) => x.trim());
      if (k && v) out[k] = v;
    }
  if (Object.keys(out).length === 0) throw new Error(`${selector} not found in ${file}`);
  return out;
}
const px = (v: string | undefined) => {
  const m = /^(\d+(?:\.\d+)?)px$/.exec(v ?? '');
  if (!m) throw new Error(`not a pixel size: ${v}`);
  return Number(m[1]);
};
const ratio = (v: string | undefined) => {
  const m = /^(\d+)\s*\/\s*(\d+)$/.exec(v ?? '');
  if (!m) throw new Error(`not an aspect ratio: ${v}`);
  return { w: Number(m[1]), h: Number(m[2]) };
};

// The boxes of the pictures that carry words, as the components size them.
const coverImg = rule('components/main_content/main_content_widget.module.css', '.cover img');
const coverTile = rule('components/main_content/main_content_widget.module.css', '.cover');
const digitImg = ratio(
  rule('components/main_content/main_content_widget.module.css', '.digitImage')['aspect-ratio'],
);
const cardImg = rule('pages/course/course_widget.module.css', '.cardImage');

const boxes: Record<string, Box[]> = {
  // The home rows of books and videos: a square tile with rounded corners, cropped to cover.
  cover: [
    {
      w: px(coverImg.width),
      h: px(coverImg.height),
      fit: 'cover',
      radius: px(coverTile['border-radius']),
    },
  ],
  // The home clock: a 3:4 digit, filled.
  digit: [{ ...digitImg, fit: 'cover', radius: 0 }],
  // A flip card: shown whole.
  card: [
    {
      w: px(cardImg['max-width']),
      h: px(cardImg['max-height']),
      fit: cardImg['object-fit'] === 'contain' ? 'contain' : 'cover',
      radius: 0,
    },
  ],
};

const docs = demoCatalogue((p) => ({ path: p }));
type Use = { file: string; kind: string; lang?: 'ru' | 'en' };
const uses = new Map<string, Use>();
const note = (url: unknown, kind: string, lang?: 'ru' | 'en') => {
  if (typeof url !== 'string' || !url.startsWith('/demo/img/')) return;
  const prev = uses.get(url);
  // A picture a field shares across languages counts as shared even when another uses it by language.
  uses.set(url, { file: url, kind, lang: prev && prev.lang !== lang ? undefined : lang });
};
for (const { path: p, data } of docs) {
  const c = p.split('/')[0];
  if (c === 'books' || c === 'videos')
    for (const [lang, url] of Object.entries(data.cover as Record<string, string>))
      note(url, 'cover', lang as 'ru' | 'en');
  if (c === 'practices') {
    note(data.img, 'shared');
    note(data.mainPreview, 'digit', 'ru');
    note(data.mainPreviewEn, 'digit', 'en');
    for (const k of ['card1', 'card2']) {
      note(data[k], 'card', 'ru');
      note(data[`${k}En`], 'card', 'en');
    }
  }
  if (c === 'courses' || c === 'section' || c === 'capsules') {
    note(data.img, 'shared');
    note(data.img_without_frames, 'shared');
    note(data.blur, 'shared');
    note(data.img_frames, 'frames');
  }
}
const read = (url: string) => readPicture(readFileSync(path.join(publicDir, url), 'utf8'));

describe('the crop arithmetic', () => {
  it.each([
    [
      'a square picture in a square box',
      600,
      600,
      { w: 145, h: 145, fit: 'cover', radius: 0 },
      { x: 0, y: 0, w: 600, h: 600 },
    ],
    [
      'a wide picture in a square box loses its sides',
      600,
      400,
      { w: 145, h: 145, fit: 'cover', radius: 0 },
      { x: 100, y: 0, w: 400, h: 400 },
    ],
    [
      'a tall picture in a wide box loses top and bottom',
      200,
      400,
      { w: 200, h: 100, fit: 'cover', radius: 0 },
      { x: 0, y: 150, w: 200, h: 100 },
    ],
    [
      'rounded corners take their radius off each edge',
      290,
      290,
      { w: 145, h: 145, fit: 'cover', radius: 10 },
      { x: 20, y: 20, w: 250, h: 250 },
    ],
    [
      'contain keeps everything',
      412,
      554,
      { w: 206, h: 277, fit: 'contain', radius: 0 },
      { x: 0, y: 0, w: 412, h: 554 },
    ],
  ] as const)('%s', (_what, pw, ph, box, kept) => {
    expect(keptPart(pw, ph, box)).toEqual(kept);
  });

  it('keeps only what every box keeps, or nothing', () => {
    const wide: Box = { w: 400, h: 100, fit: 'cover', radius: 0 };
    const tall: Box = { w: 100, h: 400, fit: 'cover', radius: 0 };
    expect(commonPart(400, 400, [wide, tall])).toEqual({ x: 150, y: 150, w: 100, h: 100 });
    expect(commonPart(400, 400, [])).toEqual({ x: 0, y: 0, w: 400, h: 400 });
  });

  it.each([
    ['a move and relative lines', 'M10 20l5 0 0 5-5 0z', { x: 10, y: 20, w: 5, h: 5 }],
    ['curves count their control points', 'M0 0q10-10 20 0', { x: 0, y: -10, w: 20, h: 10 }],
    ['two contours', 'M0 0l1 1zM10 10l1 1z', { x: 0, y: 0, w: 11, h: 11 }],
    ['decimals written without separators', 'M1.5.5l.5.5', { x: 1.5, y: 0.5, w: 0.5, h: 0.5 }],
  ])('bounds of %s', (_what, d, bounds) => {
    expect(pathBounds(d)).toEqual(bounds);
  });

  it('refuses path data it cannot read rather than guessing', () => {
    expect(() => pathBounds('M0 0a5 5 0 0 1 10 10')).toThrow(/unreadable/);
    expect(() => pathBounds('M0 0l5')).toThrow(/ends inside/);
  });
});

describe('the demo pictures', () => {
  const all = [...uses.values()];

  it('are all found in the records', () => {
    expect(all.filter((u) => u.kind === 'cover').length).toBeGreaterThanOrEqual(8);
    expect(all.filter((u) => u.kind === 'shared').length).toBeGreaterThanOrEqual(10);
  });

  it.each(
    all.filter((u) => u.kind === 'shared' || u.kind === 'frames').map((u) => [u.file, u.kind]),
  )(
    '%s serves every language, so it has no words, and fills its boxes without bands',
    (file, kind) => {
      const pic = read(file);
      expect(pic.words).toEqual([]);
      expect(pic.liveText).toBe(false);
      // Sliced, it covers any box centred; a framed picture stretches with its box.
      expect(pic.fit).toBe(kind === 'frames' ? 'none' : 'xMidYMid slice');
    },
  );

  it.each(all.filter((u) => boxes[u.kind]).map((u) => [u.file, u.kind, u.lang]))(
    '%s (%s) has its words in its language inside what every box keeps',
    (file, kind, lang) => {
      const pic = read(file);
      expect(lang, 'one picture per language').toBeDefined();
      expect(pic.liveText).toBe(false);
      expect(pic.words.length).toBeGreaterThan(0);
      const safe = commonPart(pic.w, pic.h, boxes[kind]);
      expect(safe).not.toBeNull();
      for (const w of pic.words) {
        expect(
          inside(w.bounds, safe!),
          `${w.text} ${JSON.stringify(w.bounds)} in ${JSON.stringify(safe)}`,
        ).toBe(true);
        const letters = w.text.replace(/[^\p{L}]/gu, '');
        if (lang === 'ru') expect(letters).toMatch(/^[\p{Script=Cyrillic}]*$/u);
        else expect(letters).toMatch(/^[A-Za-z]*$/);
      }
      // Sliced or matching its boxes' shape: no bands either way.
      expect(pic.fit).toBe('xMidYMid slice');
    },
  );
});
