import { crc32, deflateSync } from 'node:zlib';

/**
 * Placeholder pictures as PNG, the raster form a production service sends: a browser decodes
 * those off its main thread, where an SVG picture is a small document of its own to parse, lay
 * out and draw on it. Each is a soft fill with its name in a blocky pixel font.
 */

export type Rgb = readonly [number, number, number];

export interface PlaceholderDrawing {
  width: number;
  height: number;
  fill: Rgb;
  ink: Rgb;
  label: string;
}

/** 3 x 5 glyphs, a row per string, for the characters picture names use (letters drawn as capitals). */
const GLYPHS: Record<string, readonly string[]> = {
  a: ['###', '#.#', '###', '#.#', '#.#'],
  b: ['##.', '#.#', '##.', '#.#', '##.'],
  c: ['###', '#..', '#..', '#..', '###'],
  d: ['##.', '#.#', '#.#', '#.#', '##.'],
  e: ['###', '#..', '##.', '#..', '###'],
  f: ['###', '#..', '##.', '#..', '#..'],
  g: ['###', '#..', '#.#', '#.#', '###'],
  h: ['#.#', '#.#', '###', '#.#', '#.#'],
  i: ['###', '.#.', '.#.', '.#.', '###'],
  j: ['..#', '..#', '..#', '#.#', '###'],
  k: ['#.#', '#.#', '##.', '#.#', '#.#'],
  l: ['#..', '#..', '#..', '#..', '###'],
  m: ['#.#', '###', '###', '#.#', '#.#'],
  n: ['##.', '#.#', '#.#', '#.#', '#.#'],
  o: ['###', '#.#', '#.#', '#.#', '###'],
  p: ['###', '#.#', '###', '#..', '#..'],
  q: ['###', '#.#', '#.#', '###', '..#'],
  r: ['##.', '#.#', '##.', '#.#', '#.#'],
  s: ['###', '#..', '###', '..#', '###'],
  t: ['###', '.#.', '.#.', '.#.', '.#.'],
  u: ['#.#', '#.#', '#.#', '#.#', '###'],
  v: ['#.#', '#.#', '#.#', '#.#', '.#.'],
  w: ['#.#', '#.#', '###', '###', '#.#'],
  x: ['#.#', '#.#', '.#.', '#.#', '#.#'],
  y: ['#.#', '#.#', '.#.', '.#.', '.#.'],
  z: ['###', '..#', '.#.', '#..', '###'],
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '..#', '..#'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  '-': ['...', '...', '###', '...', '...'],
  _: ['...', '...', '...', '...', '###'],
  '.': ['...', '...', '...', '...', '.#.'],
  ' ': ['...', '...', '...', '...', '...'],
};
const UNKNOWN_GLYPH = ['###', '#.#', '#.#', '#.#', '###'];
const GLYPH_WIDTH = 3;
const GLYPH_HEIGHT = 5;
/** A glyph and the gap after it, in font pixels. */
const ADVANCE = GLYPH_WIDTH + 1;

const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of `pixels` (width x height x 3 bytes, rows top to bottom). */
export function encodePng(width: number, height: number, pixels: Uint8Array): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let row = 0; row < height; row++) {
    // Filter type 0 (none) before each row.
    raw.set(pixels.subarray(row * stride, (row + 1) * stride), row * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]);
}

/** The placeholder drawn and encoded. */
export function drawPlaceholderPng({ width, height, fill, ink, label }: PlaceholderDrawing): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  for (let at = 0; at < pixels.length; at += 3) pixels.set(fill, at);
  const text = label.toLowerCase();
  const textWidth = text.length * ADVANCE - 1;
  // The largest whole pixel size that fits the name in 80 % of the width and a third of the height.
  const scale = Math.max(1, Math.min(Math.floor((width * 0.8) / Math.max(1, textWidth)), Math.floor(height / 3 / GLYPH_HEIGHT)));
  const left = Math.max(0, Math.floor((width - textWidth * scale) / 2));
  const top = Math.max(0, Math.floor((height - GLYPH_HEIGHT * scale) / 2));
  [...text].forEach((char, index) => {
    const glyph = GLYPHS[char] ?? UNKNOWN_GLYPH;
    glyph.forEach((line, gy) => {
      [...line].forEach((mark, gx) => {
        if (mark !== '#') return;
        const x0 = left + (index * ADVANCE + gx) * scale;
        const y0 = top + gy * scale;
        for (let y = y0; y < Math.min(height, y0 + scale); y++) {
          for (let x = x0; x < Math.min(width, x0 + scale); x++) pixels.set(ink, (y * width + x) * 3);
        }
      });
    });
  });
  return encodePng(width, height, pixels);
}
