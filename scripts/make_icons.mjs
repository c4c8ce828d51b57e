// Draws the app's own icon (a violet-to-pink gradient disc with a light ring) as PNG and SVG.
// Run once: node scripts/make_icons.mjs
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';

/**
 * Bitwise CRC-32 with the reflected polynomial, as PNG requires. The final `>>> 0` makes the
 * result unsigned, since `writeUInt32BE` throws on a negative number.
 */
function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Builds a PNG chunk: length, type, data, CRC. The length counts the data alone, but the CRC
 * covers type and data, so the empty IEND still has one.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * `pixel` returns RGBA values from 0 to 255. A row is one filter byte plus four bytes per pixel:
 * 769 bytes at size 192.
 */
export function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 6 (RGBA), then standard compression, standard filtering
  // and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function icon(size) {
  return png(size, (x, y) => {
    const t = (x + y) / (2 * size);
    const bg = [
      Math.round(0x87 + (0xff - 0x87) * t),
      Math.round(0x28 + (0x49 - 0x28) * t),
      Math.round(0xff + (0xcd - 0xff) * t),
    ];
    const cx = size / 2,
      cy = size / 2;
    // Distance as a fraction of the size, so both icons share their proportions. The ring from 0.2
    // to 0.26 matches the SVG circle of radius 23 and stroke 6 in a 100-unit box.
    const d = Math.hypot(x - cx, y - cy) / size;
    if (d > 0.2 && d < 0.26) return [255, 255, 255, 235];
    if (d < 0.08) return [255, 255, 255, 255];
    return [...bg, 255];
  });
}

// Files are written when this script is the one being run; importing `png` elsewhere draws
// nothing.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  mkdirSync('public/icons', { recursive: true });
  writeFileSync('public/icons/icon-192.png', icon(192));
  writeFileSync('public/icons/icon-512.png', icon(512));
  writeFileSync(
    'public/icons/icon.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8728FF"/><stop offset="1" stop-color="#FF49CD"/></linearGradient></defs><rect width="100" height="100" fill="url(#g)"/><circle cx="50" cy="50" r="23" fill="none" stroke="#fff" stroke-width="6" opacity=".92"/><circle cx="50" cy="50" r="8" fill="#fff"/></svg>\n`,
  );
  console.log('icons written');
}
