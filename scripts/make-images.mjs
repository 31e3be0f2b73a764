// Draws the placeholder brand images (logo, splash logo, app icon) and the illustration of the
// push-notification consent (a phone showing a notification) as PNG files.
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

// An RGBA image `width` by `height` pixels; `pixel` gets unit coordinates (0 to 1 on each axis).
function png(width, pixel, height = width) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x / width, y / height);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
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

// The mark centred on a wide canvas: the title bar shows the logo 172 wide, so this keeps it at
// the bar's height (40) instead of a square as tall as it is wide.
const wide = (pixel, width, height) => (x, y) => {
  const markX = (x * width - (width - height) / 2) / height;
  return markX < 0 || markX > 1 ? [0, 0, 0, 0] : pixel(markX, y);
};

// The logo stands on light backgrounds (title bars); the splash logo on the brand colour.
writeFileSync('assets/images/logo.png', png(430, wide(brandMark, 430, 100), 100));
writeFileSync('assets/images/logo_splash_screen.png', png(512, whiteMark));
writeFileSync('assets/images/icon.png', png(512, icon));

// ---- The phone with a notification ----
// Shapes are signed distances in pixels (negative inside), painted back to front with one pixel
// of anti-aliasing at their edges.

const PHONE_WIDTH = 450; // three times the 150 by 350 box the consent screen shows it in
const PHONE_HEIGHT = 1050;
const INK = [0x30, 0x30, 0x2e];
const SCREEN = [0xf4, 0xf7, 0xf7];
const LINE = [0xdd, 0xe3, 0xe3];

function roundedBox(px, py, left, top, right, bottom, radius) {
  const hw = (right - left) / 2;
  const hh = (bottom - top) / 2;
  const qx = Math.abs(px - (left + hw)) - hw + radius;
  const qy = Math.abs(py - (top + hh)) - hh + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

function circle(px, py, cx, cy, radius) {
  return Math.hypot(px - cx, py - cy) - radius;
}

const coverage = (distance) => Math.min(1, Math.max(0, 0.5 - distance));

/** Lays a colour with the given opacity over an RGBA pixel (colour 0 to 255, alpha 0 to 1). */
function over(base, [r, g, b], alpha) {
  if (alpha <= 0) return base;
  const outA = alpha + base[3] * (1 - alpha);
  const mix = (top, bottom) => (top * alpha + bottom * base[3] * (1 - alpha)) / outA;
  return [mix(r, base[0]), mix(g, base[1]), mix(b, base[2]), outA];
}

// A card on the lock screen: a soft shadow, its face and, on it, an app badge and text lines.
function card(pixel, px, py, { top, bottom, face, badge, mark, lines, lineColor }) {
  const [left, right, radius] = [44, 406, 26];
  const shadow = roundedBox(px, py - 8, left, top, right, bottom, radius);
  let out = over(pixel, [0, 0, 0], 0.1 * Math.max(0, 1 - Math.max(0, shadow) / 18));
  out = over(out, face, coverage(roundedBox(px, py, left, top, right, bottom, radius)));
  const badgeY = top + 58;
  out = over(out, badge, coverage(circle(px, py, 96, badgeY, 30)));
  out = over(out, mark, coverage(Math.abs(circle(px, py, 96, badgeY, 13)) - 4));
  for (const [lineTop, lineRight, alpha] of lines) {
    out = over(
      out,
      lineColor,
      alpha * coverage(roundedBox(px, py, 146, lineTop, lineRight, lineTop + 14, 7)),
    );
  }
  return out;
}

function phone(u, v) {
  const px = u * PHONE_WIDTH + 0.5;
  const py = v * PHONE_HEIGHT + 0.5;
  let out = [0, 0, 0, 0];
  // The body and its screen.
  out = over(out, INK, coverage(roundedBox(px, py, 12, 12, 438, 1038, 64)));
  out = over(out, SCREEN, coverage(roundedBox(px, py, 28, 28, 422, 1022, 50)));
  // The camera notch.
  out = over(out, INK, coverage(roundedBox(px, py, 165, 40, 285, 66, 13)));
  // The clock of the lock screen.
  out = over(out, LINE, coverage(roundedBox(px, py, 150, 104, 300, 130, 13)));
  // The notification in the brand colour, and an older one beneath it.
  out = card(out, px, py, {
    top: 170,
    bottom: 296,
    face: BRAND,
    badge: WHITE,
    mark: BRAND,
    lines: [
      [204, 330, 1],
      [232, 382, 0.85],
      [258, 300, 0.85],
    ],
    lineColor: WHITE,
  });
  out = card(out, px, py, {
    top: 322,
    bottom: 448,
    face: WHITE,
    badge: LINE,
    mark: WHITE,
    lines: [
      [356, 300, 1],
      [384, 370, 1],
      [410, 260, 1],
    ],
    lineColor: LINE,
  });
  // The home indicator.
  out = over(out, INK, coverage(roundedBox(px, py, 165, 996, 285, 1006, 5)));
  return [out[0], out[1], out[2], out[3] * 255].map(Math.round);
}

writeFileSync(
  'assets/images/push_notifications_phone_image.png',
  png(PHONE_WIDTH, phone, PHONE_HEIGHT),
);
