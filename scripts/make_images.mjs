// Writes the app's images as PNG files into assets/images/:
//   - from the Pennivo mark (src/widgets/pennivo_mark_shape.ts, the shapes the app draws),
//     rendered by resvg: the logo, the app icon, Android's adaptive icon and notification icon,
//     and the web favicon; and into public/, the logo the web page draws as its splash before
//     any script has run (public/index.html), at the size the splash draws it (48 high) and
//     twice that for screens of two pixels a point;
//   - drawn here: the empty box and the file-type icons. Their shapes are tested per sample point
//     (4 x 4 samples a pixel for smooth edges) and PNG-encoded with zlib.
//
//   node scripts/make_images.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'assets', 'images');

// ---------- PNG encoding ----------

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

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- drawing ----------

function hex(colour, alpha = 1) {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Premultiplied floating-point colour per pixel.
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Paints every pixel by the share of its 16 sample points for which inside(x, y) holds. */
  fill(inside, colour, bounds = [0, 0, this.width, this.height]) {
    const [r, g, b, a] = colour;
    const [x0, y0, x1, y1] = bounds.map((v, i) =>
      Math.max(0, Math.min(i % 2 ? this.height : this.width, Math.floor(v) + (i > 1 ? 2 : -1))),
    );
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++) {
          for (let sx = 0; sx < 4; sx++) {
            if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
          }
        }
        if (!hits) continue;
        const cover = (hits / 16) * a;
        const i = (y * this.width + x) * 4;
        const p = this.pixels;
        p[i] = r * cover + p[i] * (1 - cover);
        p[i + 1] = g * cover + p[i + 1] * (1 - cover);
        p[i + 2] = b * cover + p[i + 2] * (1 - cover);
        p[i + 3] = cover + p[i + 3] * (1 - cover);
      }
    }
  }

  toPng() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.pixels[i * 4 + 3];
      for (let c = 0; c < 3; c++) {
        out[i * 4 + c] = a > 0 ? Math.round(Math.min(255, this.pixels[i * 4 + c] / a)) : 0;
      }
      out[i * 4 + 3] = Math.round(a * 255);
    }
    return encodePng(this.width, this.height, out);
  }
}

function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared
    ? Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / lengthSquared))
    : 0;
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Points along an arc, angles in degrees, y pointing down. */
function arc(cx, cy, r, from, to, steps = 48) {
  return Array.from({ length: steps + 1 }, (_, k) => {
    const angle = ((from + ((to - from) * k) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  });
}

/** A stroke of round-capped segments through each polyline. */
function strokes(polylines, width) {
  const segments = [];
  for (const line of polylines) {
    if (line.length === 1) segments.push([line[0], line[0]]);
    for (let k = 1; k < line.length; k++) segments.push([line[k - 1], line[k]]);
  }
  const half = width / 2;
  return (x, y) => segments.some(([a, b]) => distanceToSegment(x, y, a, b) <= half);
}

function polygon(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

function roundedRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.max(x0 + r, Math.min(x1 - r, x));
    const cy = Math.max(y0 + r, Math.min(y1 - r, y));
    return Math.hypot(x - cx, y - cy) <= r;
  };
}

function circle(cx, cy, r) {
  return (x, y) => Math.hypot(x - cx, y - cy) <= r;
}

const not = (shape) => (x, y) => !shape(x, y);
const both = (a, b) => (x, y) => a(x, y) && b(x, y);

// ---------- letters ----------
// Strokes in font units: the baseline at y 100, the x-height at y 30, capitals from y 0.

const letters = {
  P: { advance: 62, lines: [[[0, 100], [0, 0], [30, 0], ...arc(30, 27, 27, -90, 90), [0, 54]]] },
  e: { advance: 70, lines: [[[2, 65], [68, 65], ...arc(35, 65, 33, 0, -310)]] },
  n: {
    advance: 62,
    lines: [
      [
        [0, 30],
        [0, 100],
      ],
      [[0, 62], ...arc(27, 59, 27, 180, 360), [54, 100]],
    ],
  },
  i: {
    advance: 22,
    lines: [
      [
        [0, 34],
        [0, 100],
      ],
      [[0, 8]],
    ],
  },
  v: {
    advance: 66,
    lines: [
      [
        [0, 32],
        [29, 100],
        [58, 32],
      ],
    ],
  },
  o: { advance: 76, lines: [arc(35, 65, 34, 0, 360, 72)] },
  D: {
    advance: 66,
    lines: [[[0, 0], [0, 100], [18, 100], ...arc(18, 50, 50, 90, -90).slice(1), [0, 0]]],
  },
  F: {
    advance: 56,
    lines: [
      [
        [48, 0],
        [0, 0],
        [0, 100],
      ],
      [
        [0, 50],
        [38, 50],
      ],
    ],
  },
  O: { advance: 104, lines: [arc(48, 50, 48, 0, 360, 72)] },
  C: { advance: 96, lines: [arc(50, 50, 48, -40, -320)] },
};

/** The word's strokes, placed with its top-left corner at (x, y), scaled, with a stroke width. */
function word(text, x, y, scale, weight) {
  const polylines = [];
  let pen = 0;
  for (const ch of text) {
    const letter = letters[ch];
    for (const line of letter.lines) {
      polylines.push(line.map(([lx, ly]) => [x + (pen + lx) * scale, y + ly * scale]));
    }
    pen += letter.advance + weight;
  }
  return { shape: strokes(polylines, weight * scale), width: (pen - weight) * scale };
}

function wordWidth(text, weight) {
  let pen = 0;
  for (const ch of text) pen += letters[ch].advance + weight;
  return pen - weight;
}

// ---------- images ----------

const green = '#00593A';
const yellow = '#FDBF21';

function emptyBox() {
  const canvas = new Canvas(200, 200);
  const shadow = (x, y) => ((x - 100) / 80) ** 2 + ((y - 172) / 12) ** 2 <= 1;
  canvas.fill(shadow, hex('#000000', 0.08));
  // Back flaps, inside, front and side of an open carton.
  canvas.fill(
    polygon([
      [40, 80],
      [100, 58],
      [160, 80],
      [100, 102],
    ]),
    hex('#B7791F'),
  );
  canvas.fill(
    polygon([
      [40, 80],
      [100, 58],
      [86, 34],
      [24, 58],
    ]),
    hex('#E3A83E'),
  );
  canvas.fill(
    polygon([
      [160, 80],
      [100, 58],
      [114, 34],
      [176, 58],
    ]),
    hex('#D69A2E'),
  );
  canvas.fill(
    polygon([
      [40, 80],
      [100, 102],
      [100, 170],
      [40, 146],
    ]),
    hex('#F2B950'),
  );
  canvas.fill(
    polygon([
      [160, 80],
      [100, 102],
      [100, 170],
      [160, 146],
    ]),
    hex('#DDA13A'),
  );
  canvas.fill(
    polygon([
      [40, 80],
      [100, 102],
      [78, 128],
      [18, 104],
    ]),
    hex('#F7C96A'),
  );
  canvas.fill(
    polygon([
      [160, 80],
      [100, 102],
      [122, 128],
      [182, 104],
    ]),
    hex('#E8B24B'),
  );
  canvas.fill(
    strokes(
      [
        [
          [58, 126],
          [84, 136],
        ],
      ],
      4,
    ),
    hex('#FFFFFF', 0.6),
  );
  return canvas;
}

/** A page with a folded corner, a coloured label band and, on it, a short word in white. */
function fileIcon(colour, label) {
  const canvas = new Canvas(64, 64);
  const page = polygon([
    [12, 4],
    [40, 4],
    [54, 18],
    [54, 60],
    [12, 60],
  ]);
  const pageRounded = both(page, roundedRect(10, 2, 56, 62, 4));
  canvas.fill(pageRounded, hex('#FFFFFF'));
  canvas.fill(
    both(
      pageRounded,
      not(
        polygon([
          [14, 6],
          [39, 6],
          [52, 19],
          [52, 58],
          [14, 58],
        ]),
      ),
    ),
    hex('#C5CAD3'),
  );
  canvas.fill(
    polygon([
      [40, 4],
      [40, 18],
      [54, 18],
    ]),
    hex('#DDE1E7'),
  );
  for (const y of [16, 22, 28])
    canvas.fill(roundedRect(18, y, y === 16 ? 34 : 46, y + 2.4, 1.2), hex('#C5CAD3'));
  canvas.fill(roundedRect(4, 34, 60, 54, 4), hex(colour));
  if (label) {
    const weight = 20;
    const scale = 11 / 100;
    const width = wordWidth(label, weight) * scale;
    canvas.fill(word(label, 32 - width / 2, 38.5, scale, weight).shape, hex('#FFFFFF'));
  }
  return canvas;
}

function imageIcon() {
  const canvas = new Canvas(64, 64);
  const frame = roundedRect(6, 10, 58, 54, 6);
  canvas.fill(frame, hex('#2E7D5B'));
  canvas.fill(roundedRect(10, 14, 54, 50, 3), hex('#E8F5EE'));
  canvas.fill(circle(42, 24, 5), hex(yellow));
  canvas.fill(
    both(
      roundedRect(10, 14, 54, 50, 3),
      polygon([
        [10, 50],
        [26, 28],
        [40, 50],
      ]),
    ),
    hex('#3FA36F'),
  );
  canvas.fill(
    both(
      roundedRect(10, 14, 54, 50, 3),
      polygon([
        [28, 50],
        [42, 34],
        [56, 50],
      ]),
    ),
    hex(green),
  );
  return canvas;
}

// ---------- images from the mark ----------

const mark = await tsImport('../src/widgets/pennivo_mark_shape.ts', import.meta.url);
const boldFace = join(
  root,
  'node_modules/@expo-google-fonts/inter/700Bold',
  `${mark.wordmark.fontFace}.ttf`,
);

/** A PNG of the SVG document, its text set in the app's own bold face. */
function renderSvg(svg) {
  const resvg = new Resvg(svg, {
    font: { fontFiles: [boldFace], loadSystemFonts: false, defaultFontFamily: 'Inter' },
  });
  const image = resvg.render();
  return { png: image.asPng(), width: image.width, height: image.height };
}

const markImages = {
  'logo.png': renderSvg(mark.logoSvg({ height: 120, nameColour: mark.markColours.ink })),
  // iOS and the stores want an opaque square: the mark on the bars' green.
  'icon.png': renderSvg(mark.markSvg({ size: 1024, background: '#00593A', scale: 0.8 })),
  // Android crops the adaptive icon's foreground to the middle 66 %; its background is the green.
  'adaptive-icon.png': renderSvg(mark.markSvg({ size: 1024, scale: 0.6 })),
  'notification-icon.png': renderSvg(mark.markSilhouetteSvg(96)),
  'favicon.png': renderSvg(mark.markSvg({ size: 48 })),
};

const splashLogos = {
  'splash-logo.png': renderSvg(mark.logoSvg({ height: 48, nameColour: mark.markColours.ink })),
  'splash-logo@2x.png': renderSvg(mark.logoSvg({ height: 96, nameColour: mark.markColours.ink })),
};

const images = {
  'empty_box.png': emptyBox(),
  'doc.png': fileIcon('#2B579A', 'DOC'),
  'pdf.png': fileIcon('#D93025', 'PDF'),
  'image.png': imageIcon(),
};

mkdirSync(outDir, { recursive: true });
for (const [name, image] of Object.entries(markImages)) {
  writeFileSync(join(outDir, name), image.png);
  console.log(`wrote assets/images/${name} (${image.width}x${image.height})`);
}
for (const [name, image] of Object.entries(splashLogos)) {
  writeFileSync(join(root, 'public', name), image.png);
  console.log(`wrote public/${name} (${image.width}x${image.height})`);
}
for (const [name, canvas] of Object.entries(images)) {
  writeFileSync(join(outDir, name), canvas.toPng());
  console.log(`wrote assets/images/${name} (${canvas.width}x${canvas.height})`);
}
