// Writes the logo that the web build's page draws before any script has run (public/index.html):
// assets/images/logo.png scaled down to the size the splash draws it, 48 high, and twice that
// for screens of two pixels a point. Only Node's built-in modules are used.
//
//   node scripts/make_splash_logo.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SPLASH_HEIGHT = 48;

/**
 * Entry n is the remainder of byte n after eight shift-and-xor steps, so crc32 can take a whole
 * byte at a time. For n = 128, seven shifts leave 1, and the eighth step gives 0xedb88320. The
 * final >>> 0 is needed because xor yields a signed number in JavaScript.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 * Empty data still makes a chunk of 12 bytes, as IEND needs.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA, non-interlaced PNG as { width, height, rgba }. */
function decodePng(file) {
  // The chunks begin after the 8-byte PNG signature, which is skipped without being checked.
  let offset = 8;
  let header = null;
  const data = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    // Beyond its data, a chunk takes 12 bytes: length, type and checksum, 4 each.
    offset += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  if (header[8] !== 8 || header[9] !== 6 || header[12] !== 0) {
    throw new Error('logo.png must be an 8-bit RGBA PNG without interlacing');
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by stride bytes of pixels.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Filters predict from the same channel of neighbouring pixels, hence 4 bytes back.
      // Neighbours come from rgba, already decoded, and count as 0 outside the image.
      const left = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
      const predictor = [
        0,
        left,
        up,
        (left + up) >> 1,
        (() => {
          const p = left + up - upLeft;
          const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
          // Paeth filter: the neighbour nearest to p wins, ties going to left, then up. With left
          // 10, up 20 and upLeft 12, p is 18, the distances are 8, 2 and 6, and up is taken.
          return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
        })(),
      ][filter];
      rgba[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  return { width, height, rgba };
}

/** Averages every source pixel that falls in each target pixel, colours weighted by alpha. */
function scaleDown({ width, height, rgba }, targetHeight) {
  const targetWidth = Math.round((width * targetHeight) / height);
  const out = Buffer.alloc(targetWidth * targetHeight * 4);
  for (let ty = 0; ty < targetHeight; ty++) {
    for (let tx = 0; tx < targetWidth; tx++) {
      // The edges may fall inside a source pixel. Scaling 100 rows to 48, the first target row
      // spans 0 to 2.083, so source row 2 counts with weight 0.083.
      const [x0, x1] = [(tx * width) / targetWidth, ((tx + 1) * width) / targetWidth];
      const [y0, y1] = [(ty * height) / targetHeight, ((ty + 1) * height) / targetHeight];
      const sum = [0, 0, 0, 0];
      let area = 0;
      for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
        const wy = Math.min(y + 1, y1) - Math.max(y, y0);
        for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
          const weight = wy * (Math.min(x + 1, x1) - Math.max(x, x0));
          const i = (y * width + x) * 4;
          const alpha = rgba[i + 3] / 255;
          for (let c = 0; c < 3; c++) sum[c] += rgba[i + c] * alpha * weight;
          sum[3] += alpha * weight;
          area += weight;
        }
      }
      const o = (ty * targetWidth + tx) * 4;
      // Colour is divided by the summed alpha and opacity by the area. Half opaque red and half
      // transparent therefore gives red 255 at alpha 128, not a darkened red. A fully transparent
      // pixel would divide by zero, so it gets 0.
      for (let c = 0; c < 3; c++) out[o + c] = sum[3] > 0 ? Math.round(sum[c] / sum[3]) : 0;
      out[o + 3] = Math.round((sum[3] / area) * 255);
    }
  }
  return { width: targetWidth, height: targetHeight, rgba: out };
}

function encodePng({ width, height, rgba }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  // The buffer starts zeroed, and the copy below skips the first byte of each row, leaving filter
  // 0 (none) there.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const logo = decodePng(readFileSync(join(root, 'assets', 'images', 'logo.png')));
for (const [name, scale] of [
  ['splash-logo.png', 1],
  ['splash-logo@2x.png', 2],
]) {
  const image = scaleDown(logo, SPLASH_HEIGHT * scale);
  writeFileSync(join(root, 'public', name), encodePng(image));
  console.log(`public/${name}: ${image.width} x ${image.height}`);
}
