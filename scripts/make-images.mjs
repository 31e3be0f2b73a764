// Draws the placeholder brand images (logo, splash logo, app icon) as PNG files.
// Run with `node scripts/make-images.mjs`; the output is committed under assets/images.
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

const BRAND = [0x2b, 0xb2, 0xa8];
const WHITE = [0xff, 0xff, 0xff];

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size);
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
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A ring with a stylised "Z" inside, in unit coordinates.
function mark(x, y) {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const r = Math.hypot(dx, dy);
  if (r > 0.4 && r < 0.47) return true;
  const inBox = x > 0.3 && x < 0.7;
  if (inBox && y > 0.3 && y < 0.38) return true;
  if (inBox && y > 0.62 && y < 0.7) return true;
  // the diagonal from top right to bottom left
  const t = (y - 0.3) / 0.4;
  const cx = 0.7 - t * 0.4;
  return y >= 0.3 && y <= 0.7 && Math.abs(x - cx) < 0.06;
}

const whiteMark = (x, y) => (mark(x, y) ? [...WHITE, 255] : [0, 0, 0, 0]);
const brandMark = (x, y) => (mark(x, y) ? [...BRAND, 255] : [0, 0, 0, 0]);
const icon = (x, y) => (mark(x, y) ? [...WHITE, 255] : [...BRAND, 255]);

// The logo stands on light backgrounds (title bars); the splash logo on the brand colour.
writeFileSync('assets/images/logo.png', png(512, brandMark));
writeFileSync('assets/images/logo_splash_screen.png', png(512, whiteMark));
writeFileSync('assets/images/icon.png', png(512, icon));
