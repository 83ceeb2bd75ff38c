// Draws the app's icons from the logo mark (the same geometry as AppLogo) into assets/.
// Run: node scripts/make-icons.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const PRIMARY = [0x7c, 0x3a, 0xed];
const WHITE = [0xff, 0xff, 0xff];
const BG_BASE = [0x0a, 0x0a, 0x0a];

/** The two squares of the mark for a logo box of side s whose top-left corner is (x, y). */
function logoSquares(s, x, y) {
  const side = 0.64 * s;
  const corner = 0.14 * s;
  return [
    { left: x + 0.3 * s, top: y, side, corner, color: WHITE },
    { left: x, top: y + 0.38 * s, side, corner, color: PRIMARY },
  ];
}

/** Logo box placed so that the mark's drawn extent (0.94 s by 1.02 s) is centred in the image. */
function centredLogo(imageSize, s) {
  return logoSquares(s, (imageSize - 0.94 * s) / 2, (imageSize - 1.02 * s) / 2);
}

// Signed distance from a pixel centre to a rounded square; negative inside.
function roundedSquareDistance(px, py, { left, top, side, corner }) {
  const half = side / 2;
  const dx = Math.abs(px - (left + half)) - (half - corner);
  const dy = Math.abs(py - (top + half)) - (half - corner);
  const outside = Math.hypot(Math.max(dx, 0), Math.max(dy, 0));
  return outside + Math.min(Math.max(dx, dy), 0) - corner;
}

function draw(size, squares, background) {
  const pixels = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let [r, g, b] = background ?? [0, 0, 0];
      let a = background ? 1 : 0;
      for (const square of squares) {
        // One pixel of anti-aliasing along the edge.
        const coverage = Math.min(1, Math.max(0, 0.5 - roundedSquareDistance(x + 0.5, y + 0.5, square)));
        if (coverage === 0) continue;
        const outA = coverage + a * (1 - coverage);
        const mix = (top, under) => (top * coverage + under * a * (1 - coverage)) / outA;
        [r, g, b] = [mix(square.color[0], r), mix(square.color[1], g), mix(square.color[2], b)];
        a = outA;
      }
      const offset = (y * size + x) * 4;
      pixels[offset] = Math.round(r);
      pixels[offset + 1] = Math.round(g);
      pixels[offset + 2] = Math.round(b);
      pixels[offset + 3] = Math.round(a * 255);
    }
  }
  return encodePng(size, size, pixels);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** 8-bit RGBA, no filtering. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const images = {
  'icon.png': draw(1024, centredLogo(1024, 600), BG_BASE),
  // Android masks the foreground to a circle of about two thirds of the canvas.
  'adaptive-icon.png': draw(1024, centredLogo(1024, 440), null),
  'splash.png': draw(1024, centredLogo(1024, 560), null),
  'favicon.png': draw(48, centredLogo(48, 40), BG_BASE),
};
for (const [name, png] of Object.entries(images)) {
  writeFileSync(join(assets, name), png);
  console.log(`assets/${name} (${png.length} bytes)`);
}
