// The readers' demo files: a 200-page book in both languages, two books whose addresses end in
// the same file name, and a practice sheet whose file is not a PDF (its failure state).
// Run alone with: node demo/readers_media.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const pageW = 420;
const pageH = 595;

function wrap(text, width = 62) {
  const lines = [];
  let line = '';
  for (const w of text.split(/\s+/)) {
    if ((line + ' ' + w).trim().length > width) {
      lines.push(line.trim());
      line = w;
    } else line += ' ' + w;
  }
  if (line.trim()) lines.push(line.trim());
  return lines;
}

/** A text PDF in the standard Helvetica font (ASCII only, so nothing is embedded). */
export function textPdf(title, paragraphs, link) {
  const esc = (s) => s.replace(/[\\()]/g, (c) => '\\' + c);
  const objects = [];
  const add = (body) => objects.push(body);
  add(null);
  add(null);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>');
  const kids = [];
  paragraphs.forEach((p, i) => {
    let ops = `0.29 0.22 0.94 rg 0 ${pageH - 70} ${pageW} 70 re f\n`;
    ops += `BT /F2 18 Tf 1 1 1 rg 28 ${pageH - 45} Td (${esc(title)}) Tj ET\n`;
    ops += `BT /F1 12 Tf 0.1 0.1 0.1 rg 28 ${pageH - 110} Td 16 TL\n`;
    for (const l of wrap(p)) ops += `(${esc(l)}) Tj T*\n`;
    ops += 'ET\n';
    ops += `BT /F1 10 Tf 0.4 0.4 0.4 rg ${pageW / 2 - 14} 24 Td (${i + 1} / ${paragraphs.length}) Tj ET\n`;
    let annots = '';
    if (link && i === 0) {
      // A web link at the foot of the first page: the viewer hands it to the app's URL launcher.
      ops += `BT /F1 12 Tf 0.29 0.22 0.94 rg 28 64 Td (${esc(link)}) Tj ET\n`;
      const annot = add(
        `<< /Type /Annot /Subtype /Link /Rect [24 56 ${pageW - 24} 80] /Border [0 0 0] /A << /S /URI /URI (${esc(link)}) >> >>`,
      );
      annots = ` /Annots [${annot} 0 R]`;
    }
    const content = add(`<< /Length ${Buffer.byteLength(ops)} >>\nstream\n${ops}endstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageW} ${pageH}] /Contents ${content} 0 R${annots} /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> >>`,
      ),
    );
  });
  objects[0] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  let body = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

const steps = [
  'Sit comfortably and let the shoulders drop. Notice the breath as it is, without changing it.',
  'Move the attention slowly from the crown of the head down to the feet, and breathe into any tension.',
  'Name three things you can hear and one thing you feel grateful for, then open the eyes slowly.',
  'Walk ten steps as slowly as you can, feeling the heel, the sole and the toes touch the ground.',
];

export function makeReadersMedia(out) {
  for (const dir of ['pdf', 'shelf_a', 'shelf_b', 'broken'])
    mkdirSync(path.join(out, dir), { recursive: true });
  const long = (lang) =>
    Array.from(
      { length: 200 },
      (_, i) =>
        `Chapter ${i + 1}${lang === 'ru' ? ' (RU edition)' : ''}. ${steps[i % steps.length]} ${steps[(i + 1) % steps.length]}`,
    );
  writeFileSync(
    path.join(out, 'pdf', 'book_long_ru.pdf'),
    textPdf('The Long Road (RU edition)', long('ru')),
  );
  writeFileSync(path.join(out, 'pdf', 'book_long_en.pdf'), textPdf('The Long Road', long('en')));
  writeFileSync(
    path.join(out, 'pdf', 'reader_sheet.pdf'),
    textPdf('Pages of Silence', steps.slice(0, 3), 'https://example.org/velmora/silence'),
  );
  // Two books whose addresses end in the same "book.pdf".
  writeFileSync(path.join(out, 'shelf_a', 'book.pdf'), textPdf('Morning Pages', steps.slice(0, 2)));
  writeFileSync(path.join(out, 'shelf_b', 'book.pdf'), textPdf('Evening Pages', steps.slice(2)));
  // Served as a PDF but holding none: the sheet shows its failure and Retry.
  writeFileSync(path.join(out, 'broken', 'practice_broken.pdf'), 'This file lost its pages.\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  makeReadersMedia(path.resolve(import.meta.dirname, '..', 'public', 'demo'));
  console.log('readers demo media written');
}
