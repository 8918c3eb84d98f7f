/*
 * Decodes the drawn pictures with a small PNG reader and checks their size and pixels. The reader
 * handles just the form the encoder writes: 8-bit RGB with unfiltered rows. The tests cover a name
 * that fits and one far too long for its picture.
 */
import { inflateSync } from 'node:zlib';
import { drawPlaceholderPng } from './placeholder-png';

/** The size and the pixel rows of an RGB PNG written without row filters. */
function readPng(png: Buffer): { width: number; height: number; rows: Buffer[] } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9]]).toEqual([8, 2]);
    }
    if (type === 'IDAT') data.push(body);
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes besides
    // the data. The CRC is skipped unchecked.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  // Each row has one filter byte before its pixels: 601 bytes for a width of 200. The returned
  // rows leave that byte out.
  const stride = width * 3 + 1;
  expect(raw.length).toBe(stride * height);
  return { width, height, rows: Array.from({ length: height }, (_, row) => raw.subarray(row * stride + 1, (row + 1) * stride)) };
}

describe('placeholder pictures as PNG', () => {
  const fill = [0xff, 0xe8, 0xd1] as const;
  const ink = [0xff, 0x80, 0x00] as const;
  const pixel = (rows: Buffer[], x: number, y: number) => [...rows[y]!.subarray(x * 3, x * 3 + 3)];

  it('is a readable PNG of the asked size, filled, with its name inked across the middle', () => {
    // Ten characters are 39 font pixels wide, so the scale is 4 and the ink covers rows 50 to 69,
    // inside the bounds of 40 and 80.
    const { width, height, rows } = readPng(drawPlaceholderPng({ width: 200, height: 120, fill, ink, label: 'model-1001' }));
    expect([width, height]).toEqual([200, 120]);
    expect(pixel(rows, 0, 0)).toEqual([...fill]);
    expect(pixel(rows, 199, 119)).toEqual([...fill]);
    const inkRows = rows.map((_, y) => y).filter((y) => Array.from({ length: width }, (_, x) => pixel(rows, x, y).join()).includes(ink.join()));
    // The name is inked in the middle third of the picture and nowhere else.
    expect(inkRows.length).toBeGreaterThan(0);
    expect(Math.min(...inkRows)).toBeGreaterThanOrEqual(height / 3);
    expect(Math.max(...inkRows)).toBeLessThan((2 * height) / 3);
  });

  it('draws a name too long for its width at the smallest size, without writing past the picture', () => {
    // 24 characters need 95 font pixels, so the scale computes to 0 and is raised to 1; the
    // drawing is cut off at column 20.
    const { width, height } = readPng(drawPlaceholderPng({ width: 20, height: 6, fill, ink, label: 'a-very-long-picture-name' }));
    expect([width, height]).toEqual([20, 6]);
  });
});
