// The demo's PDF documents, laid out as HTML pages and printed by Chromium, which embeds the
// glyphs of DejaVu Sans (Debian's fonts-dejavu-core) that the text uses, Cyrillic included.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { bookPage, kBooks, kChapter, kGuides } from './document_texts.mjs';

/**
 * Read once while the module loads, so a missing or malformed file stops the import before any
 * document is made. The order of the entries matters: documentList numbers the key files by
 * position.
 */
const kKeys = JSON.parse(readFileSync(path.join(import.meta.dirname, 'demo_keys.json'), 'utf8'));

/**
 * The ampersand goes first: done last, it would escape the result of the other two, turning "<"
 * into "&amp;lt;".
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * One section is one sheet: the fixed height with hidden overflow cuts text that is too long
 * instead of letting it run onto another sheet, which keeps the footer numbers true. The 148 by
 * 210 mm size is repeated in makeDocuments, so change both together. The last section drops its
 * page break, which could otherwise add a blank sheet.
 */
const kStyle = `
@page { size: 148mm 210mm; margin: 0; }
* { box-sizing: border-box; }
body { margin: 0; font-family: 'DejaVu Sans', sans-serif; color: #1a1f24; }
.page { width: 148mm; height: 210mm; overflow: hidden; page-break-after: always; position: relative; }
.page:last-child { page-break-after: auto; }
header { background: #4b39ef; color: #fff; padding: 9mm 10mm 7mm; font-weight: 700; font-size: 15pt; }
header small { display: block; font-weight: 400; font-size: 9pt; opacity: 0.85; margin-top: 2mm; }
main { padding: 8mm 10mm; font-size: 11pt; line-height: 1.55; }
main h2 { font-size: 12.5pt; margin: 0 0 4mm; color: #4b39ef; }
main p { margin: 0 0 4mm; }
main p.other { color: #57606a; font-size: 10pt; border-top: 0.3mm solid #d0d7de; padding-top: 4mm; }
main a { color: #4b39ef; }
footer { position: absolute; bottom: 7mm; left: 0; right: 0; text-align: center; font-size: 9pt; color: #57606a; }
`;

/**
 * One page. `body` is a list of blocks: { h: heading } or { p: text, other?: true } or
 * { link: address }.
 */
export function pageHtml(title, subtitle, body, n, of) {
  const blocks = body
    .map((b) => {
      // The first match wins: a block with both a heading and text prints just the heading, so
      // callers pass them as separate blocks.
      if (b.h) return `<h2>${esc(b.h)}</h2>`;
      if (b.link) return `<p><a href="${esc(b.link)}">${esc(b.link)}</a></p>`;
      return `<p${b.other ? ' class="other"' : ''}>${esc(b.p)}</p>`;
    })
    .join('');
  return `<section class="page"><header>${esc(title)}${subtitle ? `<small>${esc(subtitle)}</small>` : ''}</header><main>${blocks}</main><footer>${n} / ${of}</footer></section>`;
}

export function documentHtml(lang, pages) {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><style>${kStyle}</style></head><body>${pages.join('')}</body></html>`;
}

/** A guide in one language, or in both ("ru+en") for a practice whose one file serves both. */
function guidePages(guide, lang, link) {
  const { title, pages } = kGuides[guide];
  const both = lang === 'ru+en';
  const main = both ? 'ru' : lang;
  // Pages are paired by index and counted from the main language. With "ru+en" the English list
  // must be at least as long as the Russian one, since a missing entry would make esc throw; extra
  // English pages are dropped.
  return pages[main].map((text, i) => {
    const body = [{ p: text }];
    if (both) body.push({ p: pages.en[i], other: true });
    if (link && i === 0) body.push({ link });
    return pageHtml(title[main], both ? title.en : '', body, i + 1, pages[main].length);
  });
}

function bookPages(book, lang) {
  const { title, pages } = kBooks[book];
  const both = lang === 'ru+en';
  const main = both ? 'ru' : lang;
  // Here `pages` is a number, not lists of text as in kGuides; each text comes from bookPage by
  // index.
  return Array.from({ length: pages }, (_, i) => {
    const body = [{ h: `${kChapter[main]} ${i + 1}` }, { p: bookPage(main, i) }];
    // A bilingual sheet repeats the same index in English under its own heading. A sheet in one
    // language takes a second text 100 further on: sheet 1 uses indexes 0 and 100, sheet 2 uses 1
    // and 101.
    if (both) body.push({ h: `${kChapter.en} ${i + 1}` }, { p: bookPage('en', i), other: true });
    else body.push({ p: bookPage(main, i + 100) });
    return pageHtml(title[main], both ? title.en : '', body, i + 1, pages);
  });
}

const kKeyWords = {
  ru: {
    head: 'Подробный расчёт',
    dates: 'Даты рождения',
    code: 'Код ключа',
    years: 'Годы перемен',
    yearsUnit: 'лет',
    how: 'Как считается код',
    // `d` holds the code's parts as strings, in order, as keyPages splits them.
    howText: (d) =>
      `Сложите цифры дня и месяца рождения и сводите сумму к одной цифре: получится ${d[0]}, число начала пути. Вторая цифра кода, ${d[1]}, — это число опоры, третья, ${d[2]}, — число цели.`,
    practice: 'Практика ключа',
    practiceText:
      'Каждый вечер этой недели уделите пять минут двум техникам ключа. Отмечайте в дневнике, какая из них даётся легче и как меняется сон.',
  },
  en: {
    head: 'Detailed calculation',
    dates: 'Birth dates',
    code: 'Key code',
    years: 'Years of change',
    yearsUnit: 'years',
    how: 'How the code is found',
    howText: (d) =>
      `Add up the digits of the birth day and month and reduce the sum to one digit: this gives ${d[0]}, the number where your path begins. The second digit of the code, ${d[1]}, is the number of support; the third, ${d[2]}, the number of the goal.`,
    practice: 'The key’s practice',
    practiceText:
      'Every evening this week, give five minutes to the key’s two techniques. Note in a journal which of them comes more easily and how your sleep changes.',
  },
};

function keyPages(key, lang) {
  const w = kKeyWords[lang];
  const name = lang === 'ru' ? key.name : key.nameEn;
  // A code such as "4-7-2" gives ['4', '7', '2']. howText reads three parts, so a shorter code
  // would print "undefined".
  const digits = key.code.split('-');
  return [
    pageHtml(
      w.head,
      name,
      [
        { h: name },
        { p: `${w.dates}: ${key.dates}.` },
        { p: `${w.code}: ${key.code}.` },
        { p: `${w.years}: ${key.years} ${w.yearsUnit}.` },
      ],
      1,
      2,
    ),
    pageHtml(
      w.head,
      name,
      [{ h: w.how }, { p: w.howText(digits) }, { h: w.practice }, { p: w.practiceText }],
      2,
      2,
    ),
  ];
}

/** Every document: its path under the media folder, its language and its pages. */
export function documentList() {
  // The language stands twice in each entry, once for the HTML and once for the page builder, and
  // the two must agree.
  const docs = [
    ['pdf/practice_body.pdf', 'ru+en', guidePages('body_scan', 'ru+en')],
    ['pdf/practice_mind.pdf', 'ru+en', guidePages('attention', 'ru+en')],
    ['pdf/practice_letter.pdf', 'ru+en', guidePages('letter', 'ru+en')],
    ['pdf/episode_notes.pdf', 'ru+en', guidePages('episode_notes', 'ru+en')],
    [
      'pdf/reader_sheet.pdf',
      'ru+en',
      guidePages('pages_of_silence', 'ru+en', 'https://example.org/velmora/silence'),
    ],
    ['shelf_a/book.pdf', 'ru+en', bookPages('shelf_a', 'ru+en')],
    ['shelf_b/book.pdf', 'ru+en', bookPages('shelf_b', 'ru+en')],
  ];
  for (const book of ['book_1', 'book_2', 'book_long'])
    for (const lang of ['ru', 'en'])
      docs.push([`pdf/${book}_${lang}.pdf`, lang, bookPages(book, lang)]);
  // Numbers follow the position in kKeys, from key_01, so a key inserted in the middle renames the
  // files of all later ones.
  kKeys.forEach((key, i) => {
    for (const lang of ['ru', 'en'])
      docs.push([
        `pdf/key_${String(i + 1).padStart(2, '0')}_${lang}.pdf`,
        lang,
        keyPages(key, lang),
      ]);
  });
  return docs.map(([file, lang, pages]) => ({ file, lang, pages }));
}

/** Prints every document into `out` with the given Playwright browser. */
export async function makeDocuments(out, browser) {
  // One browser page serves all documents in turn; setContent replaces the previous document.
  const page = await browser.newPage();
  try {
    for (const { file, lang, pages } of documentList()) {
      // The shelf folders are not among those make_media.mjs creates, so each file's folder is
      // made here.
      mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
      // The slice turns "ru+en" into "ru", the main language of a bilingual document.
      await page.setContent(documentHtml(lang.slice(0, 2), pages), { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      // Without printBackground the header's fill would be left out from under its white title.
      const pdf = await page.pdf({
        width: '148mm',
        height: '210mm',
        printBackground: true,
        tagged: false,
      });
      writeFileSync(path.join(out, file), pdf);
    }
  } finally {
    // The browser itself belongs to the caller, which closes it.
    await page.close();
  }
  // Served as a PDF but holding none: the sheet shows its failure and Retry.
  mkdirSync(path.join(out, 'broken'), { recursive: true });
  writeFileSync(path.join(out, 'broken', 'practice_broken.pdf'), 'This file lost its pages.\n');
}
