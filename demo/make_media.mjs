// Makes every media file of the demo catalogue under public/demo/ (recordings as MP3, pictures as
// SVG, documents as PDF, videos as MP4) and the intro clips and home pictures under
// public/assets/. Needs Debian's espeak-ng, sox, ffmpeg, chromium, python3-fonttools,
// fonts-dejavu-core and fonts-liberation.
// Run: node demo/make_media.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { makeRecordings } from './media_audio.mjs';
import { makeClips } from './media_video.mjs';
import { makeDocuments } from './media_pdf.mjs';
import { writePictures } from './media_pictures.mjs';
import { makeHomeArt } from './home_art.mjs';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'public', 'demo');
// Written anew each time, so no file of an earlier run stays behind.
rmSync(out, { recursive: true, force: true });
for (const dir of ['audio', 'img', 'pdf', 'video'])
  mkdirSync(path.join(out, dir), { recursive: true });

makeRecordings(path.join(out, 'audio'));
console.log('recordings written');

const worded = writePictures(path.join(out, 'img'));
execFileSync('/usr/bin/python3', [
  path.join(import.meta.dirname, 'outline_svg_text.py'),
  ...worded,
]);
console.log('pictures written');

const intros = path.join(root, 'public', 'assets', 'videos');
mkdirSync(intros, { recursive: true });
makeClips(path.join(out, 'video'), intros, path.join(out, 'audio'));
console.log('clips written');

const { chromium } = await import('playwright-core');
const exe = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((p) => p && existsSync(p));
if (!exe) throw new Error('Chromium not found: set CHROMIUM_PATH');
const browser = await chromium.launch({
  executablePath: exe,
  headless: true,
  args: ['--disable-gpu'],
});
try {
  await makeDocuments(out, browser);
} finally {
  await browser.close();
}
console.log('documents written');

// The home screen's own pictures (app assets, not demo media).
makeHomeArt(root);
console.log(`demo media written to ${path.relative(root, out)}`);
