// The home screen's own pictures, drawn as SVG in both languages: the chat personas, the
// assistant, Zuz az Adir, avatar and Zodu Ruvu banners, the sphere graph and the stand-in head.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const esc = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function banner(w, h, from, to, title, subtitle, motif = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" rx="16" fill="url(#g)"/>${motif}
<text x="${w * 0.07}" y="${h * 0.45}" fill="#fff" font-family="sans-serif" font-size="${Math.round(h * 0.16)}" font-weight="700">${esc(title)}</text>
<text x="${w * 0.07}" y="${h * 0.66}" fill="#fff" fill-opacity="0.85" font-family="sans-serif" font-size="${Math.round(h * 0.09)}">${esc(subtitle)}</text>
</svg>
`;
}

function circles(w, h, color) {
  let s = '';
  for (let i = 0; i < 5; i++) {
    const r = h * (0.12 + 0.07 * i);
    s += `<circle cx="${w * 0.82}" cy="${h * 0.5}" r="${r.toFixed(1)}" fill="none" stroke="${color}" stroke-opacity="${(0.5 - i * 0.08).toFixed(2)}" stroke-width="3"/>`;
  }
  return s;
}

function chat(from, to, title, glyph) {
  const w = 300;
  const h = 400;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><radialGradient id="g" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></radialGradient></defs>
<rect x="8" y="8" width="${w - 16}" height="${h - 16}" rx="28" fill="url(#g)"/>
<text x="${w / 2}" y="200" text-anchor="middle" fill="#fff" font-family="sans-serif" font-size="120">${glyph}</text>
${title ? `<text x="${w / 2}" y="330" text-anchor="middle" fill="#fff" font-family="sans-serif" font-size="34" font-weight="700">${esc(title)}</text>` : '<text x="150" y="320" text-anchor="middle" fill="#fff" fill-opacity="0.8" font-family="sans-serif" font-size="40" font-weight="700">0 1 2 3 4 5</text>'}
</svg>
`;
}

function graph(labels) {
  const s = 600;
  const c = s / 2;
  const arc = (a0, a1, color) => {
    const p = (a) => [c + c * 0.96 * Math.cos(a), c + c * 0.96 * Math.sin(a)];
    const [x0, y0] = p(a0);
    const [x1, y1] = p(a1);
    return `<path d="M${c},${c} L${x0.toFixed(1)},${y0.toFixed(1)} A${c * 0.96},${c * 0.96} 0 0 1 ${x1.toFixed(1)},${y1.toFixed(1)} Z" fill="${color}" fill-opacity="0.55"/>`;
  };
  const t = (x, y, text) =>
    `<text x="${x}" y="${y}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-size="30" font-weight="700">${esc(text)}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
<circle cx="${c}" cy="${c}" r="${c}" fill="#2a1a4a"/>
${arc(Math.PI, Math.PI * 1.5, '#4b39ef')}${arc(Math.PI * 1.5, Math.PI * 2, '#ff49cd')}${arc(0, Math.PI, '#39d2c0')}
<circle cx="${c}" cy="${c}" r="${c * 0.28}" fill="#1a1f24" fill-opacity="0.7"/>
${t(c * 0.62, c * 0.55, labels[0])}${t(c * 1.4, c * 0.55, labels[1])}${t(c, c * 1.62, labels[2])}
</svg>
`;
}

const head = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><radialGradient id="g" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#b7f0ff"/><stop offset="0.6" stop-color="#8728ff"/><stop offset="1" stop-color="#ff49cd"/></radialGradient></defs>
<rect width="200" height="200" fill="#1a1f24"/><ellipse cx="100" cy="92" rx="52" ry="62" fill="url(#g)"/><rect x="70" y="140" width="60" height="60" rx="24" fill="url(#g)"/>
</svg>
`;

const texts = {
  ru: {
    vvp: 'Проводник',
    taro: 'Таро',
    vovod: ['Ассистент', 'Спросите о практиках и пути'],
    key: ['Зуз аз Адир', 'Ключ жизни по дате рождения'],
    avatar: ['Ваш аватар', 'Профиль и статистика'],
    kids: ['Zodu Ruvu', 'Детский клуб практик'],
    graph: ['Ум', 'Душа', 'Тело'],
  },
  en: {
    vvp: 'Guide',
    taro: 'Tarot',
    vovod: ['Assistant', 'Ask about practices and the path'],
    key: ['Zuz az Adir', 'The key of life by birth date'],
    avatar: ['Your avatar', 'Profile and statistics'],
    kids: ['Zodu Ruvu', 'The children’s practice club'],
    graph: ['Mind', 'Soul', 'Body'],
  },
};

/** Writes the pictures under public/assets/images of the given project root. */
export function makeHomeArt(root) {
  const dir = path.join(root, 'public', 'assets', 'images');
  mkdirSync(dir, { recursive: true });
  const write = (name, svg) => writeFileSync(path.join(dir, `${name}.svg`), svg);
  // The left chat picture is one file for every language, so it has digits but no words.
  write('chats_dl_ru', chat('#6a5cff', '#2b1b66', '', '∞'));
  for (const [lang, t] of Object.entries(texts)) {
    write(`chats_vvp_${lang}`, chat('#ff8ad8', '#5a1d6e', t.vvp, '✦'));
    write(`chats_taro_${lang}`, chat('#ffd36e', '#6e3b1d', t.taro, '☾'));
    write(
      `vovod_ai_${lang}`,
      banner(780, 420, '#8728ff', '#ff49cd', ...t.vovod, circles(780, 420, '#fff')),
    );
    write(`key_of_life_${lang}`, banner(780, 320, '#1d6e6a', '#4b39ef', ...t.key));
    write(`your_avatar_${lang}`, banner(780, 260, '#39305e', '#8728ff', ...t.avatar));
    write(
      `children_${lang}`,
      banner(780, 390, '#ffb14b', '#ff49cd', ...t.kids, circles(780, 390, '#fff')),
    );
    write(`graph_${lang}`, graph(t.graph));
  }
  write('avatar_head', head);
  // The tiles drawn in home's first frame after the assistant's have their text outlined: each
  // picture with live text is laid out and shaped again whenever it is drawn. The assistant's
  // banner is fetched with the page, where its few hundred bytes (ten times that as outlines)
  // weigh more than its drawing; the sphere graph's three words are drawn after the first frame.
  const outlined = ['chats_dl_ru'];
  for (const lang of Object.keys(texts))
    outlined.push(
      `chats_vvp_${lang}`,
      `chats_taro_${lang}`,
      `key_of_life_${lang}`,
      `your_avatar_${lang}`,
      `children_${lang}`,
    );
  execFileSync('/usr/bin/python3', [
    path.join(import.meta.dirname, 'outline_svg_text.py'),
    ...outlined.map((name) => path.join(dir, `${name}.svg`)),
  ]);
}
