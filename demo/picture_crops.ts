// Which part of a picture each box of the app keeps, and where a picture's outlined words lie:
// the arithmetic behind the demo pictures' layout and its checks.

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * A box a picture is shown in: its size in CSS pixels, how the image fills it, and the radius
 * of its rounded corners (whose corners are cut away).
 */
export interface Box {
  w: number;
  h: number;
  fit: 'cover' | 'contain';
  radius: number;
}

/**
 * The part of a `pw`×`ph` picture that a box shows, centred: "cover" (and a sliced SVG under
 * "fill") cuts the sides that do not fit; "contain" shows it whole.
 */
export function keptPart(pw: number, ph: number, box: Box): Rect {
  if (box.fit === 'contain') return { x: 0, y: 0, w: pw, h: ph };
  const scale = Math.max(box.w / pw, box.h / ph);
  const w = Math.min(pw, box.w / scale);
  const h = Math.min(ph, box.h / scale);
  // The rounded corners take a band of the radius off each edge, in picture units.
  const r = box.radius / scale;
  return { x: (pw - w) / 2 + r, y: (ph - h) / 2 + r, w: w - 2 * r, h: h - 2 * r };
}

/** The part every one of `boxes` keeps; null when they keep nothing in common. */
export function commonPart(pw: number, ph: number, boxes: Box[]): Rect | null {
  let x0 = 0;
  let y0 = 0;
  let x1 = pw;
  let y1 = ph;
  for (const b of boxes) {
    const k = keptPart(pw, ph, b);
    x0 = Math.max(x0, k.x);
    y0 = Math.max(y0, k.y);
    x1 = Math.min(x1, k.x + k.w);
    y1 = Math.min(y1, k.y + k.h);
  }
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null;
}

export const inside = (inner: Rect, outer: Rect) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.w <= outer.x + outer.w &&
  inner.y + inner.h <= outer.y + outer.h;

/**
 * The bounds of SVG path data made of absolute moves and relative lines and curves (as the
 * outliner writes it), control points included: a curve never leaves them.
 */
export function pathBounds(d: string): Rect | null {
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const arity: Record<string, number> = { M: 2, m: 2, L: 2, l: 2, Q: 4, q: 4, C: 6, c: 6 };
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let cmd = '';
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const see = (px: number, py: number) => {
    minX = Math.min(minX, px);
    minY = Math.min(minY, py);
    maxX = Math.max(maxX, px);
    maxY = Math.max(maxY, py);
  };
  let i = 0;
  while (i < tokens.length) {
    const t = tokens[i];
    if (/[A-Za-z]/.test(t)) {
      cmd = t;
      i++;
      if (cmd === 'Z' || cmd === 'z') {
        x = startX;
        y = startY;
        continue;
      }
    }
    const n = arity[cmd];
    if (!n) throw new Error(`unreadable path data near "${t}"`);
    const v = tokens.slice(i, i + n).map(Number);
    if (v.length < n || v.some(Number.isNaN)) throw new Error('path data ends inside a command');
    i += n;
    const rel = cmd === cmd.toLowerCase();
    for (let k = 0; k < n; k += 2) see(rel ? x + v[k] : v[k], rel ? y + v[k + 1] : v[k + 1]);
    x = rel ? x + v[n - 2] : v[n - 2];
    y = rel ? y + v[n - 1] : v[n - 1];
    if (cmd === 'M' || cmd === 'm') {
      startX = x;
      startY = y;
      // Numbers after a move continue as lines.
      cmd = rel ? 'l' : 'L';
    }
  }
  return minX === Infinity ? null : { x: minX, y: minY, w: maxX - minX, h: maxY - minY };
}

function union(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}

export interface PictureWords {
  /** The words as written, kept on their group once outlined. */
  text: string;
  bounds: Rect;
}

/** The picture's size and its groups of outlined words. */
export function readPicture(svg: string): {
  w: number;
  h: number;
  fit: string;
  words: PictureWords[];
  liveText: boolean;
} {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(root)?.[1] ?? '';
  const words: PictureWords[] = [];
  for (const g of svg.matchAll(/<g data-words="([^"]*)">(.*?)<\/g>/gs)) {
    let box: Rect | null = null;
    for (const p of g[2].matchAll(/\bd="([^"]*)"/g)) {
      const b = pathBounds(p[1]);
      if (b) box = box ? union(box, b) : b;
    }
    if (box) words.push({ text: g[1], bounds: box });
  }
  return {
    w: Number(attr('width')),
    h: Number(attr('height')),
    fit: attr('preserveAspectRatio'),
    words,
    liveText: /<text\b/.test(svg),
  };
}
