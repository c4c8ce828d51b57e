// @vitest-environment node
/// <reference types="node" />
// The generated documents open in pdf.js and carry their text; the tones are valid PCM WAV.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const media = path.resolve(import.meta.dirname, '..', 'public', 'demo');
/**
 * Read while the tests are collected, since it.each needs the file names before any test runs.
 */
const pdfs = readdirSync(path.join(media, 'pdf'));
const wavs = readdirSync(path.join(media, 'audio'));

describe('demo media', () => {
  it.each(pdfs)('%s opens in pdf.js with text on its first page', async (file) => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const data = new Uint8Array(readFileSync(path.join(media, 'pdf', file)));
    const pdf = await pdfjs.getDocument({ data, verbosity: 0 }).promise;
    expect(pdf.numPages).toBeGreaterThan(1);
    const text = await (await pdf.getPage(1)).getTextContent();
    // Items without `str` carry no text and add an empty string.
    const words = text.items.map((i) => ('str' in i ? i.str : '')).join(' ');
    expect(words).toMatch(/Sit comfortably|Move the attention/);
  });

  // The fixed offsets fit a 44-byte header: format at 20, channels at 22, bits per sample at 34,
  // data length at 40. Another chunk before the data would shift the last one and fail the test.
  it.each(wavs)('%s is mono 16-bit PCM with a data chunk of the stated length', (file) => {
    const wav = readFileSync(path.join(media, 'audio', file));
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    expect(wav.readUInt16LE(20)).toBe(1);
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt16LE(34)).toBe(16);
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
  });

  it('stays small enough to ship with the app', () => {
    let total = 0;
    // Each entry here must be a folder holding only files, since readFileSync throws on a nested
    // folder. The limit of 3,145,728 bytes is for all files together.
    for (const dir of readdirSync(media))
      for (const f of readdirSync(path.join(media, dir)))
        total += readFileSync(path.join(media, dir, f)).length;
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });
});
