// The demo's pictures as SVG. A picture that one record field serves in every language has no
// words; a picture per language carries its words inside the part that every box showing it
// keeps (see picture_crops.ts). Pictures drawn to fill a box "slice" (cover it, centred) so they
// never show bands; a framed course picture stretches, as its box does, with its frame on the
// edges. Words are outlined afterwards by outline_svg_text.py.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const palettes = {
  soul: ['#FF49CD', '#8728FF'],
  body: ['#22C3A6', '#1B5FD1'],
  mind: ['#FFB547', '#E5484D'],
  kids: ['#FFD166', '#06D6A0'],
  night: ['#4B39EF', '#1A1F24'],
  dawn: ['#FFB347', '#FF6F91'],
};

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function motif(shape, w, h) {
  const m = Math.min(w, h);
  switch (shape) {
    case 'circle':
      return `<circle cx="${w * 0.5}" cy="${h * 0.45}" r="${m * 0.3}" fill="#fff" fill-opacity="0.2"/><circle cx="${w * 0.8}" cy="${h * 0.2}" r="${m * 0.12}" fill="#fff" fill-opacity="0.15"/>`;
    case 'wave':
      return [0.55, 0.7, 0.85]
        .map(
          (y, i) =>
            `<path d="M0 ${h * y} Q ${w * 0.25} ${h * (y - 0.12)} ${w * 0.5} ${h * y} T ${w} ${h * y} V ${h} H 0 Z" fill="#fff" fill-opacity="${0.12 + i * 0.04}"/>`,
        )
        .join('');
    case 'star': {
      const pts = Array.from({ length: 10 }, (_, i) => {
        const r = i % 2 ? m * 0.12 : m * 0.3;
        const a = (Math.PI / 5) * i - Math.PI / 2;
        return `${(w / 2 + r * Math.cos(a)).toFixed(1)},${(h * 0.48 + r * Math.sin(a)).toFixed(1)}`;
      });
      return `<polygon points="${pts.join(' ')}" fill="#fff" fill-opacity="0.25"/>`;
    }
    default:
      return `<g fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="${m * 0.02}">${[
        0.14, 0.26, 0.38, 0.5,
      ]
        .map((r) => `<circle cx="${w / 2}" cy="${h / 2}" r="${m * r}"/>`)
        .join('')}</g>`;
  }
}

function svg(w, h, palette, body, fit = 'xMidYMid slice') {
  const [a, b] = palettes[palette];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="${fit}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${body}
</svg>
`;
}

/**
 * The words of a picture, centred on `cx`, lines `lineGap` apart from `y`; `label` keeps the
 * text itself once the letters are outlined.
 */
function words(lines, { cx, y, size, lineGap = size * 1.2, weight = 700, opacity }) {
  const label = lines.map((l) => l.text ?? l).join(' ');
  const texts = lines
    .map((l, i) => {
      const t = typeof l === 'string' ? { text: l } : l;
      const s = t.size ?? size;
      const op = t.opacity ?? opacity;
      return `<text x="${cx}" y="${(y + i * lineGap).toFixed(1)}" text-anchor="middle" font-size="${s}" font-weight="${t.weight ?? weight}" fill="#fff"${op ? ` fill-opacity="${op}"` : ''}>${esc(t.text)}</text>`;
    })
    .join('');
  return `<g data-words="${esc(label)}">${texts}</g>`;
}

/** Breaks a title into lines of at most `max` characters. */
export function breakTitle(title, max) {
  const lines = [];
  let line = '';
  for (const w of title.split(' ')) {
    if (line && (line + ' ' + w).length > max) {
      lines.push(line);
      line = w;
    } else line = line ? `${line} ${w}` : w;
  }
  if (line) lines.push(line);
  return lines;
}

/** A square cover with its title in the middle, well inside the square tile it is shown in. */
function titledCover(title, palette, shape, caption) {
  const s = 600;
  const lines = breakTitle(title, 10);
  const size = lines.length > 1 ? 64 : 72;
  const top = s / 2 - ((lines.length - 1) * size * 1.2) / 2 + size * 0.35;
  const all = [...lines];
  return svg(
    s,
    s,
    palette,
    motif(shape, s, s) +
      words(all, { cx: s / 2, y: top, size }) +
      (caption
        ? words([caption], { cx: s / 2, y: s * 0.82, size: 44, weight: 400, opacity: 0.85 })
        : ''),
  );
}

function digit(d, lang) {
  const [w, h] = [210, 280];
  return svg(
    w,
    h,
    'night',
    `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="20" fill="none" stroke="#fff" stroke-opacity="0.3" stroke-width="3"/>` +
      words(
        [
          { text: String(d), size: 150 },
          { text: lang === 'en' ? 'digit' : 'цифра', size: 24, weight: 400, opacity: 0.75 },
        ],
        {
          cx: w / 2,
          y: 180,
          size: 150,
          lineGap: 62,
        },
      ),
  );
}

function card(d, side, lang) {
  const [w, h] = [412, 554];
  const label =
    side === 1 ? (lang === 'en' ? 'Sign' : 'Знак') : lang === 'en' ? 'Meaning' : 'Смысл';
  const lines =
    side === 1
      ? [
          { text: String(d), size: 220 },
          { text: `${label} ${d}`, size: 32, weight: 400 },
        ]
      : [
          { text: label, size: 60 },
          { text: `${label} ${d}`, size: 32, weight: 400 },
        ];
  return svg(
    w,
    h,
    side === 1 ? 'soul' : 'mind',
    `<rect x="18" y="18" width="${w - 36}" height="${h - 36}" rx="20" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>` +
      words(lines, {
        cx: w / 2,
        y: side === 1 ? 300 : 280,
        size: 60,
        lineGap: side === 1 ? 140 : 110,
      }),
  );
}

/** A course's picture drawn for a stretching box: the frame lies on the edges whatever the size. */
function framed(palette, shape) {
  const [w, h] = [600, 300];
  return svg(
    w,
    h,
    palette,
    motif(shape, w, h) +
      `<rect x="8" y="8" width="${w - 16}" height="${h - 16}" rx="18" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="4" vector-effect="non-scaling-stroke"/>`,
    'none',
  );
}

/** Every picture: file name (without ".svg") and its SVG, words not yet outlined. */
export function pictureList() {
  const out = [];
  const courses = [
    ['course_kids', 'kids', 'star'],
    ['course_body_1', 'body', 'wave'],
    ['course_body_2', 'body', 'circle'],
    ['course_soul_1', 'soul', 'rings'],
    ['course_soul_2', 'soul', 'star'],
    ['course_mind_1', 'mind', 'circle'],
    ['course_mind_2', 'mind', 'wave'],
    ['course_digital', 'night', 'rings'],
  ];
  for (const [name, pal, shape] of courses) {
    out.push([name, svg(600, 300, pal, motif(shape, 600, 300))]);
    out.push([`${name}_frames`, framed(pal, shape)]);
  }
  for (const [name, pal, shape] of [
    ['section_soul', 'soul', 'circle'],
    ['section_body', 'body', 'wave'],
    ['section_mind', 'mind', 'rings'],
  ])
    out.push([name, svg(600, 300, pal, motif(shape, 600, 300))]);
  for (const [name, pal, shape] of [
    ['practice_soul', 'soul', 'wave'],
    ['practice_body', 'body', 'rings'],
    ['practice_mind', 'mind', 'star'],
    ['podcast', 'night', 'wave'],
    ['capsule_1', 'kids', 'circle'],
    ['capsule_2', 'night', 'star'],
    ['capsule_3', 'mind', 'rings'],
  ])
    out.push([name, svg(400, 400, pal, motif(shape, 400, 400))]);
  const covers = [
    ['book_1', 'soul', 'rings', 'Книга тишины', 'The Book of Silence'],
    ['book_2', 'body', 'wave', 'Дыхание', 'Breathing'],
    ['book_long', 'night', 'star', 'Долгая дорога', 'The Long Road'],
    ['book_morning', 'kids', 'circle', 'Утренние страницы', 'Morning Pages'],
    ['book_evening', 'night', 'wave', 'Вечерние страницы', 'Evening Pages'],
    ['video_1', 'dawn', 'circle', 'Рассвет', 'Sunrise'],
    ['video_2', 'body', 'wave', 'Волны', 'Waves'],
  ];
  for (const [name, pal, shape, ru, en] of covers) {
    const caption = name.startsWith('video')
      ? { ru: 'Видео', en: 'Video' }
      : { ru: 'Книга', en: 'Book' };
    out.push([`${name}_ru`, titledCover(ru, pal, shape, caption.ru)]);
    out.push([`${name}_en`, titledCover(en, pal, shape, caption.en)]);
  }
  // The Russian-only video has a cover in Russian alone.
  out.push(['video_ru_only_ru', titledCover('Только по-русски', 'mind', 'rings', 'Видео')]);
  for (let d = 0; d <= 9; d++)
    for (const lang of ['ru', 'en']) {
      out.push([`digit_${d}_${lang}`, digit(d, lang)]);
      out.push([`card_${d}_a_${lang}`, card(d, 1, lang)]);
      out.push([`card_${d}_b_${lang}`, card(d, 2, lang)]);
    }
  out.push(['blur', svg(60, 40, 'night', motif('circle', 60, 40))]);
  return out;
}

/** Writes every picture into `dir`; returns the files that carry words (to be outlined). */
export function writePictures(dir) {
  const worded = [];
  for (const [name, text] of pictureList()) {
    const file = path.join(dir, `${name}.svg`);
    writeFileSync(file, text);
    if (text.includes('<text')) worded.push(file);
  }
  return worded;
}
