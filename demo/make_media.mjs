// Makes every media file of the demo catalogue under public/demo/: tones as WAV, covers, cards and
// digits as SVG, documents as hand-written PDF, and short clips as WebM recorded in Chromium.
// Run: node demo/make_media.mjs [--no-video]
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';

/**
 * Taken from this script's own place, not from the working directory, so it can be started from
 * anywhere.
 */
const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'public', 'demo');
// `writeFileSync` doesn't create missing folders, so these must exist before the first write.
// `recursive` also lets a repeated run pass when they are already there.
for (const dir of ['audio', 'img', 'pdf', 'video'])
  mkdirSync(path.join(out, dir), { recursive: true });

// ---------- audio: soft chords, 8 kHz mono 16-bit, faded in and out so they loop without clicks
const RATE = 8000;

/**
 * Adds up sine waves, given in `partials` as pairs of frequency in hertz and amplitude, behind a
 * 44-byte WAV header. `pulse` is the rate in hertz of a slow swell in loudness, with 0 for none.
 * Twelve seconds make 96,000 samples of two bytes, so 192,044 bytes in all.
 */
function wav(seconds, partials, pulse = 0) {
  const n = Math.round(seconds * RATE);
  const buf = Buffer.alloc(44 + n * 2);
  buf.write('RIFF', 0);
  // The RIFF size leaves out the first eight bytes, hence 44 - 8 = 36 plus the samples.
  buf.writeUInt32LE(36 + n * 2, 4);
  buf.write('WAVE', 8);
  buf.write('fmt ', 12);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(RATE, 24);
  // Bytes per second, then the bytes of one sample frame (2) and the bits per sample (16). The
  // three have to agree with each other and with `RATE`, so stereo or another depth means changing
  // them together.
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(n * 2, 40);
  // 0.8 seconds counted in samples: 6,400.
  const fade = RATE * 0.8;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    let v = 0;
    for (const [f, a] of partials) v += a * Math.sin(2 * Math.PI * f * t);
    // Swings the loudness between 0.3 and 1 and never above it, so the swell can't push a chord
    // past its summed amplitudes.
    if (pulse) v *= 0.65 + 0.35 * Math.sin(2 * Math.PI * pulse * t);
    // The smallest of the three wins: it rises from 0 at the first sample, through 0.5 at sample
    // 3,200, to 1, and falls back to 0 at the last one. A loop therefore joins silence to silence.
    const env = Math.min(1, i / fade, (n - 1 - i) / fade);
    // The clamp keeps the value within 26,000 either way. `writeInt16LE` throws outside the 16-bit
    // range, so a louder chord gets flattened instead of stopping the script.
    buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * env)) * 26000), 44 + i * 2);
  }
  return buf;
}

/**
 * In each entry the length times the pulse is a whole number (12 s at 0.25 Hz gives 3 swells), so
 * the swell also joins up when the sound repeats. Amplitudes add up to less than 1, for instance
 * 0.35 + 0.2 + 0.2 = 0.75, which keeps the clamp out of play.
 */
const tones = {
  calm_ru: wav(
    12,
    [
      [220, 0.35],
      [277.18, 0.2],
      [329.63, 0.2],
    ],
    0.25,
  ),
  calm_en: wav(
    12,
    [
      [196, 0.35],
      [246.94, 0.2],
      [293.66, 0.2],
    ],
    0.25,
  ),
  breath_ru: wav(
    10,
    [
      [174.61, 0.4],
      [261.63, 0.2],
    ],
    0.2,
  ),
  breath_en: wav(
    10,
    [
      [164.81, 0.4],
      [246.94, 0.2],
    ],
    0.2,
  ),
  focus: wav(
    8,
    [
      [261.63, 0.3],
      [392, 0.25],
      [523.25, 0.1],
    ],
    0.5,
  ),
  podcast_ru: wav(
    14,
    [
      [146.83, 0.3],
      [220, 0.25],
    ],
    1.5,
  ),
  podcast_en: wav(
    14,
    [
      [130.81, 0.3],
      [196, 0.25],
    ],
    1.5,
  ),
};
// The keys become file names, and the demo documents refer to them by those names.
for (const [name, data] of Object.entries(tones))
  writeFileSync(path.join(out, 'audio', `${name}.wav`), data);

// ---------- images (SVG)
const palettes = {
  soul: ['#FF49CD', '#8728FF'],
  body: ['#22C3A6', '#1B5FD1'],
  mind: ['#FFB547', '#E5484D'],
  kids: ['#FFD166', '#06D6A0'],
  night: ['#4B39EF', '#1A1F24'],
};

/**
 * The ampersand goes first, otherwise the `&` of a fresh `&lt;` would be escaped again. Quotes are
 * left alone, so use it for text between tags and not inside attributes.
 */
function esc(s) {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Positions and sizes are fractions of `w` and `h`, so the same drawing works at any size.
 * `palette` and `shape` are keys: an unknown palette throws at the destructuring, while an unknown
 * shape would put the word `undefined` into the SVG.
 */
function cover(title, palette, shape = 'circle', w = 600, h = 400) {
  const [a, b] = palettes[palette];
  // All four are built on each call and one is picked. The star has ten corners, 36 degrees apart
  // from the top, alternating between an outer radius of 0.25 and an inner one of 0.1 of the
  // height: 100 and 40 at the default size.
  const shapes = {
    circle: `<circle cx="${w * 0.72}" cy="${h * 0.38}" r="${h * 0.26}" fill="#fff" fill-opacity="0.22"/>`,
    wave: `<path d="M0 ${h * 0.7} Q ${w * 0.25} ${h * 0.5} ${w * 0.5} ${h * 0.7} T ${w} ${h * 0.7} V ${h} H 0 Z" fill="#fff" fill-opacity="0.2"/>`,
    star: `<polygon points="${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
      .map((i) => {
        const r = i % 2 ? h * 0.1 : h * 0.25;
        const ang = (Math.PI / 5) * i - Math.PI / 2;
        return `${(w * 0.72 + r * Math.cos(ang)).toFixed(1)},${(h * 0.4 + r * Math.sin(ang)).toFixed(1)}`;
      })
      .join(' ')}" fill="#fff" fill-opacity="0.25"/>`,
    rings: `<g fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="6"><circle cx="${w / 2}" cy="${h / 2}" r="${h * 0.15}"/><circle cx="${w / 2}" cy="${h / 2}" r="${h * 0.28}"/><circle cx="${w / 2}" cy="${h / 2}" r="${h * 0.41}"/></g>`,
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${shapes[shape]}
<text x="${w * 0.06}" y="${h * 0.88}" font-family="Exo 2, Inter, sans-serif" font-size="${Math.round(h * 0.1)}" font-weight="600" fill="#fff">${esc(title)}</text>
</svg>
`;
}

/**
 * Slips a border in before the closing tag, so it lies on top of the cover. The border is fixed at
 * 584 by 384 from (8, 8), which leaves an even margin of 8 only at the default 600 by 400; that is
 * why no size is passed on.
 */
function framed(title, palette, shape) {
  const inner = cover(title, palette, shape);
  return inner.replace(
    '</svg>',
    '<rect x="8" y="8" width="584" height="384" rx="20" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="4"/></svg>',
  );
}

function digit(d, lang) {
  const [a, b] = palettes.night;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="280" viewBox="0 0 200 280">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="200" height="280" rx="24" fill="url(#g)"/>
<text x="100" y="185" text-anchor="middle" font-family="Exo 2, Inter, sans-serif" font-size="150" font-weight="700" fill="#fff">${d}</text>
<text x="100" y="255" text-anchor="middle" font-family="Inter, sans-serif" font-size="22" fill="#fff" fill-opacity="0.7">${lang === 'en' ? 'digit' : 'цифра'}</text>
</svg>
`;
}

/**
 * Side 1 shows the digit itself in large type; any other side shows the word in smaller type. Both
 * repeat the word and digit at the bottom, so the two faces of a pair can be matched.
 */
function card(d, side, lang) {
  const pal = side === 1 ? palettes.soul : palettes.mind;
  const label =
    side === 1 ? (lang === 'en' ? 'Sign' : 'Знак') : lang === 'en' ? 'Meaning' : 'Смысл';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="412" height="554" viewBox="0 0 412 554">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${pal[0]}"/><stop offset="1" stop-color="${pal[1]}"/></linearGradient></defs>
<rect width="412" height="554" rx="28" fill="url(#g)"/>
<rect x="18" y="18" width="376" height="518" rx="20" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>
<text x="206" y="300" text-anchor="middle" font-family="Exo 2, Inter, sans-serif" font-size="${side === 1 ? 220 : 64}" font-weight="700" fill="#fff">${side === 1 ? d : esc(label)}</text>
<text x="206" y="490" text-anchor="middle" font-family="Inter, sans-serif" font-size="32" fill="#fff">${esc(label)} ${d}</text>
</svg>
`;
}

const img = (name, svg) => writeFileSync(path.join(out, 'img', `${name}.svg`), svg);
/**
 * Each row holds the file name, the title drawn on the picture, a key of `palettes` and a key of
 * the shapes in `cover`.
 */
const imageList = [
  ['course_kids', 'Zodu Ruvu', 'kids', 'star'],
  ['course_body_1', 'Body', 'body', 'wave'],
  ['course_body_2', 'Motion', 'body', 'circle'],
  ['course_soul_1', 'Soul', 'soul', 'rings'],
  ['course_soul_2', 'Heart', 'soul', 'star'],
  ['course_mind_1', 'Mind', 'mind', 'circle'],
  ['course_mind_2', 'Clarity', 'mind', 'wave'],
  ['course_digital', 'Digits', 'night', 'rings'],
  ['section_soul', 'Soul', 'soul', 'circle'],
  ['section_body', 'Body', 'body', 'circle'],
  ['section_mind', 'Mind', 'mind', 'circle'],
  ['practice_soul', 'Soul practice', 'soul', 'wave'],
  ['practice_body', 'Body practice', 'body', 'rings'],
  ['practice_mind', 'Mind practice', 'mind', 'star'],
  ['podcast', 'Podcast', 'night', 'wave'],
  ['capsule_1', 'Morning', 'kids', 'circle'],
  ['capsule_2', 'Evening', 'night', 'star'],
  ['capsule_3', 'Focus', 'mind', 'rings'],
  ['book_1_ru', 'Книга тишины', 'soul', 'rings'],
  ['book_1_en', 'Book of Silence', 'soul', 'rings'],
  ['book_2_ru', 'Дыхание', 'body', 'wave'],
  ['book_2_en', 'Breathing', 'body', 'wave'],
  ['video_1_ru', 'Рассвет', 'kids', 'circle'],
  ['video_1_en', 'Sunrise', 'kids', 'circle'],
  ['video_2_ru', 'Волны', 'body', 'wave'],
  ['video_2_en', 'Waves', 'body', 'wave'],
];
for (const [name, title, pal, shape] of imageList) img(name, cover(title, pal, shape));
// Only courses get a framed twin, chosen by the name's prefix: `course_body_1` also yields
// `course_body_1_frames`. A new course row gets one without further work.
for (const [name, title, pal, shape] of imageList.filter(([n]) => n.startsWith('course_')))
  img(`${name}_frames`, framed(title, pal, shape));
// Six files for each digit, sixty in all. In the card names `a` is side 1 and `b` is side 2.
for (let d = 0; d <= 9; d++) {
  img(`digit_${d}_ru`, digit(d, 'ru'));
  img(`digit_${d}_en`, digit(d, 'en'));
  img(`card_${d}_a_ru`, card(d, 1, 'ru'));
  img(`card_${d}_a_en`, card(d, 1, 'en'));
  img(`card_${d}_b_ru`, card(d, 2, 'ru'));
  img(`card_${d}_b_en`, card(d, 2, 'en'));
}
// The usual cover at a tenth of its size; as everything scales with it, the circle keeps its
// relative place.
img('blur', cover('', 'night', 'circle', 60, 40));

// ---------- PDF: a few pages of text in the standard Helvetica font (ASCII only, so nothing is embedded)
function pdf(title, paragraphs) {
  // In points of 1/72 inch, which makes the page about A5.
  const pageW = 420;
  const pageH = 595;
  // Fills lines greedily up to `width` characters. It counts characters and not their drawn width,
  // so a larger font needs a smaller number. A word longer than the limit isn't split.
  const wrap = (text, width = 62) => {
    const words = text.split(/\s+/);
    const lines = [];
    let line = '';
    for (const w of words) {
      if ((line + ' ' + w).trim().length > width) {
        lines.push(line.trim());
        line = w;
      } else line += ' ' + w;
    }
    if (line.trim()) lines.push(line.trim());
    return lines;
  };
  // Brackets delimit a PDF string and the backslash escapes inside it, so all three need a
  // backslash in front: `(RU edition)` becomes `\(RU edition\)`.
  const pdfText = (s) => s.replace(/[\\()]/g, (c) => '\\' + c);
  // One page for each paragraph, with no overflow onto a next page. Text starts at height 485 and
  // steps down by 16, with the page number at 24, so about 28 lines fit.
  const pages = paragraphs.map((p, i) => {
    const lines = wrap(p);
    // PDF measures upwards from the bottom left corner, so a bar starting at 595 - 70 = 525 covers
    // the top 70 points.
    let ops = `0.29 0.22 0.94 rg 0 ${pageH - 70} ${pageW} 70 re f\n`;
    ops += `BT /F2 18 Tf 1 1 1 rg 28 ${pageH - 45} Td (${pdfText(title)}) Tj ET\n`;
    // `16 TL` sets the line step that each `T*` below uses to move down; without it the lines
    // would be printed over each other.
    ops += `BT /F1 12 Tf 0.1 0.1 0.1 rg 28 ${pageH - 110} Td 16 TL\n`;
    for (const l of lines) ops += `(${pdfText(l)}) Tj T*\n`;
    ops += 'ET\n';
    ops += `BT /F1 10 Tf 0.4 0.4 0.4 rg ${pageW / 2 - 10} 24 Td (${i + 1} / ${paragraphs.length}) Tj ET\n`;
    return ops;
  });
  const objects = [];
  // Returns the object's number, which PDF counts from 1, so object `n` sits at index `n - 1`.
  const add = (body) => {
    objects.push(body);
    return objects.length;
  };
  // Reserves numbers 1 and 2 with empty places. Each page has to name its parent, yet the parent's
  // list of pages is known only after all of them are added, so both bodies are filled in
  // afterwards.
  const catalog = add(null);
  const pagesObj = add(null);
  const f1 = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const f2 = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>');
  const kids = [];
  for (const ops of pages) {
    // `/Length` has to be the exact size in bytes of what lies between `stream` and `endstream`,
    // including the newline that ends `ops`.
    const content = add(`<< /Length ${Buffer.byteLength(ops)} >>\nstream\n${ops}endstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${pageW} ${pageH}] /Contents ${content} 0 R /Resources << /Font << /F1 ${f1} 0 R /F2 ${f2} 0 R >> >> >>`,
      ),
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  let body = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it is the byte position where `1 0 obj` and its
    // successors begin. Anything later inserted earlier in `body` would make the offsets wrong.
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  // The table also counts entry 0, the head of the free list, hence the `+ 1` here and in `/Size`:
  // three paragraphs make ten objects and a size of 11.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Readers find an entry by its number, so each must be exactly 20 bytes: ten digits, the
  // generation, `n`, a space and the newline. Keep the space at the end.
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

const lorem = [
  'Sit comfortably and let the shoulders drop. Notice the breath as it is, without changing it. Count four breaths in and four breaths out, and start again whenever the count is lost.',
  'Move the attention slowly from the crown of the head down to the feet. Wherever you find tension, breathe into it twice and let it soften on the out-breath.',
  'Close the practice by naming three things you can hear and one thing you feel grateful for. Open the eyes slowly and take the calm with you into the day.',
];
/**
 * File name to title and paragraphs, and so to the page count: `slice(0, 2)` gives two pages with
 * the first two texts, `slice(1)` two with the last two.
 */
const docs = {
  practice_body_ru: ['Body scan (RU edition)', lorem],
  practice_body_en: ['Body scan', lorem],
  practice_mind_ru: ['Attention training (RU edition)', lorem.slice(0, 2)],
  practice_mind_en: ['Attention training', lorem.slice(0, 2)],
  key_ru: ['Detailed calculation (RU edition)', lorem.slice(1)],
  key_en: ['Detailed calculation', lorem.slice(1)],
  book_1_ru: ['Book of Silence (RU edition)', lorem],
  book_1_en: ['Book of Silence', lorem],
  book_2_ru: ['Breathing (RU edition)', lorem.slice(0, 2)],
  book_2_en: ['Breathing', lorem.slice(0, 2)],
};
for (const [name, [title, paras]] of Object.entries(docs))
  writeFileSync(path.join(out, 'pdf', `${name}.pdf`), pdf(title, paras));

// ---------- video: short canvas animations recorded by Chromium's MediaRecorder as WebM (VP8)

// MediaRecorder leaves the duration out of the WebM header, so players would show an endless
// clip; this writes a Duration element (milliseconds, the default timecode scale) into Info.
function withDuration(webm, millis) {
  const INFO = Buffer.from([0x15, 0x49, 0xa9, 0x66]);
  const at = webm.indexOf(INFO);
  if (at < 0) throw new Error('WebM without an Info element');
  // In this format the leading bit of a size tells how long the size field is. With the top bit
  // set it is one byte and the other seven bits are the value: 0x99 means 25. Longer forms are
  // refused, because the splice below replaces just this byte.
  const sizeByte = webm[at + 4];
  if ((sizeByte & 0x80) === 0) throw new Error('unexpected Info size length');
  const size = sizeByte & 0x7f;
  // Two bytes of element id, one byte saying that eight follow, and the length as a big-endian
  // double.
  const duration = Buffer.alloc(11);
  duration.set([0x44, 0x89, 0x88], 0);
  duration.writeDoubleBE(millis, 3);
  // Seven bits all set are reserved for an unknown size, so 126 is the largest allowed: an Info of
  // 115 bytes still takes the 11 new ones, one of 116 doesn't.
  if (size + duration.length >= 0x7f) throw new Error('Info too long for a one-byte size');
  // Copies everything up to the size byte, writes the larger size, then the old Info content, the
  // new element and the rest. An Info of 25 bytes becomes 36, so its size byte changes from 0x99
  // to 0xA4.
  return Buffer.concat([
    webm.subarray(0, at + 4),
    Buffer.from([0x80 | (size + duration.length)]),
    webm.subarray(at + 5, at + 5 + size),
    duration,
    webm.subarray(at + 5 + size),
  ]);
}
async function makeVideos() {
  // Loaded only when clips are wanted, so a run with `--no-video` needs neither the package nor a
  // browser.
  const { chromium } = await import('playwright-core');
  // The first path that exists wins; a `CHROMIUM_PATH` that points nowhere falls through to the
  // system's browser.
  const exe = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((p) => p && existsSync(p));
  if (!exe) throw new Error('Chromium not found: set CHROMIUM_PATH or pass --no-video');
  const browser = await chromium.launch({
    executablePath: exe,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    const clips = [
      ['video_1_ru', '#FFD166', '#06D6A0', 'Рассвет'],
      ['video_1_en', '#FFD166', '#06D6A0', 'Sunrise'],
      ['video_2_ru', '#22C3A6', '#1B5FD1', 'Волны'],
      ['video_2_en', '#22C3A6', '#1B5FD1', 'Waves'],
    ];
    for (const [name, a, b, label] of clips) {
      // The function runs inside the page and can't see this script's variables, so colours and
      // label go in as an argument. The result has to survive serialising too, which is why the
      // clip comes back as base64 text.
      const { base64, millis } = await page.evaluate(
        async ({ a, b, label }) => {
          const canvas = document.createElement('canvas');
          canvas.width = 320;
          canvas.height = 180;
          const ctx = canvas.getContext('2d');
          const stream = canvas.captureStream(20);
          const rec = new MediaRecorder(stream, {
            mimeType: 'video/webm;codecs=vp8',
            videoBitsPerSecond: 250000,
          });
          const chunks = [];
          rec.ondataavailable = (e) => chunks.push(e.data);
          // The handlers are set before recording starts, so no chunk and no stop event can be
          // missed.
          const done = new Promise((r) => (rec.onstop = r));
          rec.start(250);
          const start = performance.now();
          // Recording happens in real time: frames are drawn until four seconds have passed, so
          // the four clips, made one after another, take at least sixteen.
          await new Promise((resolve) => {
            const frame = () => {
              const t = (performance.now() - start) / 1000;
              const g = ctx.createLinearGradient(0, 0, 320, 180);
              g.addColorStop(0, a);
              g.addColorStop(1, b);
              ctx.fillStyle = g;
              ctx.fillRect(0, 0, 320, 180);
              ctx.fillStyle = 'rgba(255,255,255,0.35)';
              ctx.beginPath();
              // The centre moves between 60 and 260 across and 60 and 120 down; with a radius of
              // 30 the circle stays within the 320 by 180 canvas.
              ctx.arc(
                160 + 100 * Math.sin(t * 1.5),
                90 + 30 * Math.cos(t * 1.5),
                30,
                0,
                Math.PI * 2,
              );
              ctx.fill();
              ctx.fillStyle = '#fff';
              ctx.font = '600 24px sans-serif';
              ctx.fillText(label, 16, 164);
              if (t < 4) requestAnimationFrame(frame);
              else resolve();
            };
            frame();
          });
          rec.stop();
          // The recorder hands over its last chunk before it reports the stop, so the blob must
          // not be built earlier or the clip's end would be lost.
          await done;
          const blob = new Blob(chunks, { type: 'video/webm' });
          // Seeking far past the end makes Chromium scan the clip and report its real length.
          const probe = document.createElement('video');
          probe.muted = true;
          probe.src = URL.createObjectURL(blob);
          await new Promise((r) => (probe.onloadedmetadata = r));
          probe.currentTime = 1e9;
          await new Promise((r) => (probe.onseeked = r));
          // Falls back to the planned four seconds when the browser still gives no finite length.
          const millis = Number.isFinite(probe.duration) ? probe.duration * 1000 : 4000;
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let s = '';
          // In steps of 32,768 bytes, because spreading a whole clip into one call could exceed
          // the engine's limit on arguments.
          for (let i = 0; i < bytes.length; i += 0x8000)
            s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return { base64: btoa(s), millis };
        },
        { a, b, label },
      );
      const webm = withDuration(Buffer.from(base64, 'base64'), millis);
      writeFileSync(path.join(out, 'video', `${name}.webm`), webm);
    }
  } finally {
    await browser.close();
  }
}

// Without the clips made here, the intro copies at the end rely on those of an earlier run:
// `copyFileSync` throws when its source is missing.
if (!process.argv.includes('--no-video')) await makeVideos();
console.log(`demo media written to ${path.relative(root, out)}`);

// The home screen's own pictures (app assets, not demo media).
await (await import('./home_art.mjs')).makeHomeArt(root);

// The readers' books and sheets.
(await import('./readers_media.mjs')).makeReadersMedia(out);

// The onboarding intro: the first demo clip in each language, at the path the intro plays. The
// container is WebM whatever the name says; browsers read the stream, not the extension.
{
  // Imported inside the block, so this `mkdirSync` shadows the one at the top only here.
  const { copyFileSync, mkdirSync } = await import('node:fs');
  const videos = path.join(root, 'public', 'assets', 'videos');
  mkdirSync(videos, { recursive: true });
  for (const lang of ['ru', 'en'])
    copyFileSync(path.join(out, 'video', `video_1_${lang}.webm`), path.join(videos, `intro_${lang}.mp4`));
}
