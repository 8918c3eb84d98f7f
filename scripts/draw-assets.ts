/**
 * Draws the application's own pictures (tab icons, launch picture, ticks, carousel dots, the
 * broken-picture icon, the service-method pictures) into public/images as PNG files.
 * Shapes are signed distance functions in design units, rendered at 2x or 3x with edge smoothing.
 * Run: npx tsx scripts/draw-assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue run from 0 to 255 but alpha from 0 to 1. The canvas keeps the same mixed
 * ranges, and alpha is scaled to a byte when the PNG is built.
 */
type Rgba = readonly [number, number, number, number];
/**
 * Distance to the edge in design units: negative inside, zero on the edge, positive outside. The
 * smoothing in `fill` counts on the value growing by one per unit near the edge.
 */
type Sdf = (x: number, y: number) => number;
type Paint = (x: number, y: number) => Rgba;

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever the
 * working directory is.
 */
const OUT = join(import.meta.dirname, '..', 'public');

// ---- colours -------------------------------------------------------------------------------

function hex(value: string, alpha = 1): Rgba {
  // Expects a hash and six digits: '#FF8000' parses to 0xFF8000, and the shifts split it into 255,
  // 128 and 0. A three-digit short form would be split wrongly.
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const PRIMARY = hex('#FF8000');
const GRADIENT_START = hex('#FFB162');
const HINT = hex('#989898');
const WHITE = hex('#FFFFFF');

function solid(colour: Rgba): Paint {
  return () => colour;
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  // Clamping holds the end colours beyond both ends of a gradient, so points outside its line get
  // a flat colour and channels stay in range.
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k];
}

/** A linear gradient from (x0, y0) to (x1, y1). */
function linear(from: Rgba, to: Rgba, x0: number, y0: number, x1: number, y1: number): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // When both ends coincide the divisor becomes 1 instead of 0, and the paint is `from`
  // everywhere.
  const length2 = dx * dx + dy * dy || 1;
  // Projects the point onto the gradient line. For a line from (12, 2) to (12, 22) the squared
  // length is 400, so y = 12 gives 10 * 20 / 400 = 0.5, whatever x is.
  return (x, y) => mix(from, to, ((x - x0) * dx + (y - y0) * dy) / length2);
}

// ---- shapes --------------------------------------------------------------------------------

const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;

/**
 * Measures against an inner box shrunk by the radius, then moves the edge back out by that radius,
 * which rounds the corners. The radius must not exceed half the shorter side, or the inner box
 * gets a negative size.
 */
function roundedRect(left: number, top: number, width: number, height: number, radius: number): Sdf {
  const cx = left + width / 2;
  const cy = top + height / 2;
  const hx = width / 2 - radius;
  const hy = height / 2 - radius;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    // The first term counts outside the inner box and the second inside it. For a 12 by 6 shape
    // with radius 3, the centre has qx = -3 and qy = 0, giving -3: three units from the nearest
    // edge.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

function segment(ax: number, ay: number, bx: number, by: number): Sdf {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const ex = bx - ax;
    const ey = by - ay;
    // Clamping `t` keeps the nearest point between the two ends, which is what makes the caps
    // round. A segment of zero length divides by 1 and becomes the distance to a point.
    const t = Math.min(1, Math.max(0, (px * ex + py * ey) / (ex * ex + ey * ey || 1)));
    // This distance is never negative, so a bare segment has no inside. Callers give it thickness
    // by subtracting half a width, as `polyline` does, or through `grow`.
    return Math.hypot(px - ex * t, py - ey * t);
  };
}

/** A line through the points with round caps and joins. */
function polyline(points: ReadonlyArray<readonly [number, number]>, width: number, closed = false): Sdf {
  const parts: Sdf[] = [];
  // A closed line has one more segment, from the last point back to the first, reached through the
  // modulo below. An open line with a single point has no segments, so its distance is Infinity
  // and nothing is painted.
  const count = closed ? points.length : points.length - 1;
  for (let i = 0; i < count; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    parts.push(segment(a[0], a[1], b[0], b[1]));
  }
  return (x, y) => Math.min(...parts.map((part) => part(x, y))) - width / 2;
}

/** Signed distance to a filled polygon. */
function polygon(points: ReadonlyArray<readonly [number, number]>): Sdf {
  return (x, y) => {
    const first = points[0]!;
    // Squared distances are compared in the loop, so one square root at the end is enough.
    let d = (x - first[0]) ** 2 + (y - first[1]) ** 2;
    let sign = 1;
    // `j` trails `i` by one and starts at the last point, so the closing edge is covered and the
    // first point must not be repeated at the end.
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
      const vi = points[i]!;
      const vj = points[j]!;
      const ex = vj[0] - vi[0];
      const ey = vj[1] - vi[1];
      const wx = x - vi[0];
      const wy = y - vi[1];
      // Neighbouring points must differ: an edge of zero length would divide 0 by 0 here and turn
      // the whole distance into NaN.
      const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
      const bx = wx - ex * t;
      const by = wy - ey * t;
      d = Math.min(d, bx * bx + by * by);
      const c1 = y >= vi[1];
      const c2 = y < vj[1];
      const c3 = ex * wy > ey * wx;
      // The sign flips for each edge that a horizontal ray from the point crosses, so an odd count
      // means inside. One y test includes its end and the other does not, so a shared corner
      // counts once. Points may run in either direction.
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
    }
    return sign * Math.sqrt(d);
  };
}

const union = (...shapes: Sdf[]): Sdf => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
const intersect = (...shapes: Sdf[]): Sdf => (x, y) => Math.max(...shapes.map((s) => s(x, y)));
/**
 * Negating the cut swaps its inside and outside, so the maximum keeps points that are in the shape
 * and not in the cut.
 */
const subtract = (shape: Sdf, cut: Sdf): Sdf => (x, y) => Math.max(shape(x, y), -cut(x, y));
/**
 * The stroke is centred on the shape's edge and reaches half the width to either side, so an
 * outlined shape is larger than the plain one.
 */
const outline = (shape: Sdf, width: number): Sdf => (x, y) => Math.abs(shape(x, y)) - width / 2;
const grow = (shape: Sdf, by: number): Sdf => (x, y) => shape(x, y) - by;

// ---- canvas and PNG ------------------------------------------------------------------------

class Canvas {
  /**
   * Four numbers per pixel, row by row, starting fully transparent. They stay unrounded until
   * `png`, so stacked layers do not add up rounding errors.
   */
  readonly pixels: Float64Array;
  readonly width: number;
  readonly height: number;

  /** `designWidth` x `designHeight` units drawn at `scale` pixels per unit. */
  constructor(
    designWidth: number,
    designHeight: number,
    readonly scale: number,
  ) {
    this.width = Math.round(designWidth * scale);
    this.height = Math.round(designHeight * scale);
    this.pixels = new Float64Array(this.width * this.height * 4);
  }

  /** Paints the inside of `shape`; edges are smoothed over one pixel. */
  fill(shape: Sdf, paint: Paint, opacity = 1): this {
    const s = this.scale;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        // Samples the centre of the pixel and converts it to design units, the unit that shapes
        // and paints expect.
        const x = (px + 0.5) / s;
        const y = (py + 0.5) / s;
        // Multiplying by the scale turns the distance into pixels. Coverage is 0.5 on the edge, 1
        // from half a pixel inside and 0 from half a pixel outside; at scale 3, a point 0.1 units
        // outside gets 0.5 - 0.3 = 0.2.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(x, y) * s));
        if (coverage <= 0) continue;
        const colour = paint(x, y);
        this.blend(px, py, colour, colour[3] * coverage * opacity);
      }
    }
    return this;
  }

  private blend(px: number, py: number, colour: Rgba, alpha: number): void {
    const i = (py * this.width + px) * 4;
    const p = this.pixels;
    const below = p[i + 3]!;
    // Ordinary source-over blending, so later fills cover earlier ones: alpha 0.5 over an existing
    // 0.5 gives 0.75.
    const outAlpha = alpha + below * (1 - alpha);
    // Leaves a still transparent pixel alone and avoids dividing by zero below.
    if (outAlpha <= 0) return;
    // Dividing by the new alpha stores the plain colour, not one multiplied by alpha, which is the
    // form PNG requires.
    for (let c = 0; c < 3; c++) p[i + c] = (colour[c]! * alpha + p[i + c]! * below * (1 - alpha)) / outAlpha;
    p[i + 3] = outAlpha;
  }

  png(): Buffer {
    // A PNG row is one filter byte followed by four bytes per pixel, hence the extra 1 in the row
    // length. Filter 0 means the bytes are stored unchanged.
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const rowStart = y * (this.width * 4 + 1);
      rows[rowStart] = 0;
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const o = rowStart + 1 + x * 4;
        rows[o] = Math.round(this.pixels[i]!);
        rows[o + 1] = Math.round(this.pixels[i + 1]!);
        rows[o + 2] = Math.round(this.pixels[i + 2]!);
        rows[o + 3] = Math.round(this.pixels[i + 3]! * 255);
      }
    }
    // The last three header bytes stay zero: deflate compression, the standard filter method and
    // no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Holds the result of eight shift steps for each byte value, so `crc32` needs one lookup per byte.
 * The final unsigned shift undoes the signed result of the bitwise operators.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // The unsigned shift matters, because `writeUInt32BE` rejects the negative numbers that a plain
  // XOR can give.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data. Readers
 * reject a chunk when these are mixed up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * `path` is relative to the public folder. Missing folders are made, and an existing picture is
 * overwritten.
 */
function save(path: string, canvas: Canvas): void {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.png());
  console.log(`${path}  ${canvas.width}x${canvas.height}`);
}

// ---- the pictures --------------------------------------------------------------------------

const ICON = 24;
const ICON_SCALE = 3;
const STROKE = 1.8;
/**
 * Shared by the active tab icons. It is given in the 24-unit icon space, so it fits canvases of
 * that size.
 */
const activeFill = linear(GRADIENT_START, PRIMARY, 12, 2, 12, 22);

const houseBody: ReadonlyArray<readonly [number, number]> = [
  [3.6, 10.4],
  [12, 3.6],
  [20.4, 10.4],
  [20.4, 19.2],
  [3.6, 19.2],
];
const houseDoor = polyline([[9.4, 15.6], [14.6, 15.6]], STROKE);

function homeIcon(active: boolean): Canvas {
  const canvas = new Canvas(ICON, ICON, ICON_SCALE);
  if (!active) return canvas.fill(union(polyline(houseBody, STROKE, true), houseDoor), solid(HINT));
  // Growing by 0.9, half of STROKE, gives the filled house the same outer edge as the outlined
  // one, so the icon keeps its size when it changes state.
  canvas.fill(grow(polygon(houseBody), 0.9), activeFill);
  return canvas.fill(houseDoor, solid(WHITE));
}

const sheet = roundedRect(4.6, 2.8, 14.8, 18.4, 2.6);
const sheetLines = [
  polyline([[8.4, 8.6], [15.6, 8.6]], STROKE),
  polyline([[8.4, 12.4], [15.6, 12.4]], STROKE),
  polyline([[8.4, 16.2], [12.4, 16.2]], STROKE),
];

function orderIcon(active: boolean): Canvas {
  const canvas = new Canvas(ICON, ICON, ICON_SCALE);
  if (!active) return canvas.fill(union(outline(sheet, STROKE), ...sheetLines), solid(HINT));
  canvas.fill(grow(sheet, 0.9), activeFill);
  return canvas.fill(union(...sheetLines), solid(WHITE));
}

const head = circle(12, 8, 4);
/**
 * The second shape is the half plane above y = 20.2, which cuts the circle off to a flat base. The
 * circle's top is at 22.4 - 8.6 = 13.8.
 */
const shoulders = intersect(circle(12, 22.4, 8.6), (_x, y) => y - 20.2);

/**
 * The filled parts grow by 0.5, not 0.9: the head then ends at 12.5 and the shoulders start at
 * 13.3. With 0.9 both would reach 12.9 and merge.
 */
function mineIcon(active: boolean): Canvas {
  const canvas = new Canvas(ICON, ICON, ICON_SCALE);
  if (!active) return canvas.fill(union(outline(head, STROKE), outline(shoulders, STROKE)), solid(HINT));
  // Head and shoulders stay apart by a thin gap, like the outlined icon.
  return canvas.fill(union(grow(head, 0.5), grow(shoulders, 0.5)), activeFill);
}

function launchPicture(): Canvas {
  const width = 375;
  const height = 812;
  const canvas = new Canvas(width, height, 2);
  canvas.fill(() => -1, linear(hex('#FFF3E6'), WHITE, 0, 0, 0, height * 0.75));
  canvas.fill(circle(340, 90, 150), solid(hex('#FFB162', 0.16)));
  canvas.fill(circle(30, 760, 170), solid(hex('#FF8000', 0.08)));
  canvas.fill(circle(60, 140, 40), solid(hex('#FFB162', 0.12)));
  // The mark: a rounded tile with a spanner.
  const cx = width / 2;
  // At the middle of the screen, where the privacy page centres its dialogs over it.
  const cy = height / 2;
  canvas.fill(roundedRect(cx - 48, cy - 44, 96, 96, 26), solid(hex('#FF8000', 0.12)));
  canvas.fill(roundedRect(cx - 48, cy - 48, 96, 96, 26), linear(GRADIENT_START, PRIMARY, cx - 48, cy - 48, cx + 48, cy + 48));
  const jawCentre: [number, number] = [cx - 14, cy - 14];
  // An open-ended jaw: a slot from inside the head out towards the upper left.
  const jaw = grow(segment(jawCentre[0] - 4, jawCentre[1] - 4, jawCentre[0] - 30, jawCentre[1] - 30), 6.5);
  const spannerHead = subtract(circle(jawCentre[0], jawCentre[1], 17), jaw);
  const handle = grow(segment(jawCentre[0], jawCentre[1], cx + 22, cy + 22), 6.5);
  canvas.fill(union(spannerHead, handle), solid(WHITE));
  canvas.fill(circle(cx + 22, cy + 22, 2.6), solid(hex('#FF9A3C')));
  // Three soft dots under the mark.
  for (const [i, dx] of [-16, 0, 16].entries()) canvas.fill(circle(cx + dx, cy + 92, 3.2), solid(hex('#FF8000', 0.25 + i * 0.2)));
  return canvas;
}

function loginCheck(): Canvas {
  const canvas = new Canvas(14, 14, 3);
  canvas.fill(circle(7, 7, 7), linear(GRADIENT_START, PRIMARY, 0, 0, 14, 14));
  return canvas.fill(polyline([[3.9, 7.2], [6.1, 9.3], [10.2, 4.9]], 1.5), solid(WHITE));
}

function indicator(active: boolean): Canvas {
  if (active) {
    const canvas = new Canvas(12, 6, 3);
    return canvas.fill(roundedRect(0, 0, 12, 6, 3), solid(WHITE));
  }
  const canvas = new Canvas(6, 6, 3);
  // The darker disc is 0.4 units larger in radius than the white one over it, which leaves a faint
  // rim.
  canvas.fill(circle(3, 3, 3), solid(hex('#000000', 0.08)));
  return canvas.fill(circle(3, 3, 2.6), solid(hex('#FFFFFF', 0.6)));
}

function brokenPicture(): Canvas {
  const canvas = new Canvas(ICON, ICON, ICON_SCALE);
  const grey = solid(hex('#C4C4CA'));
  const frame = outline(roundedRect(3, 4, 18, 16, 2.4), 1.6);
  // The crack runs past the frame's outer edges at y = 3.2 and 20.8, so it splits both the top and
  // the bottom bar.
  const crack = polyline([[14.2, 2.6], [12.4, 9], [15.6, 12], [13.2, 21.6]], 1.4);
  const mountain = polygon([[5.6, 17.6], [9.8, 11.6], [12.6, 15], [13.6, 13.8], [18.4, 17.6]]);
  // Cutting the crack from the shape, not painting over it, leaves it transparent, so the page
  // shows through.
  canvas.fill(subtract(union(frame, mountain, circle(8.6, 8.6, 1.7)), crack), grey);
  return canvas;
}

/** The service-method picker: a bar across the page, the chosen method's tab raised in white. */
const METHOD_BAR_WIDTH = 375;
const METHOD_BAR_HEIGHT = 64;
const METHOD_TAB = METHOD_BAR_WIDTH / 3;
/** Left to right, as the tap zones lie over the bar. */
const METHOD_ORDER = ['home', 'shop', 'mail'] as const;
/**
 * Derived from the array, so names and order stay in step. A further name also needs a new divisor
 * in METHOD_TAB and its own branch in `methodIcon`, whose last branch takes whatever is left.
 */
type MethodSlot = (typeof METHOD_ORDER)[number];

function methodIcon(canvas: Canvas, method: MethodSlot, cx: number, cy: number, chosen: boolean): void {
  const paint = chosen ? linear(GRADIENT_START, PRIMARY, cx, cy - 9, cx, cy + 9) : solid(hex('#E0B88E'));
  // Moves points given around the icon's centre to its place on the bar.
  const at = (points: ReadonlyArray<readonly [number, number]>) => points.map(([x, y]) => [cx + x, cy + y] as const);
  if (method === 'home') {
    canvas.fill(grow(polygon(at([[-9, -1], [0, -9], [9, -1], [9, 9], [-9, 9]])), 0.8), paint);
    canvas.fill(roundedRect(cx - 2.6, cy + 2, 5.2, 7.5, 1.3), solid(WHITE));
  } else if (method === 'shop') {
    canvas.fill(roundedRect(cx - 8, cy - 1, 16, 10, 1.6), paint);
    canvas.fill(grow(polygon(at([[-10, -1.5], [-7.5, -8.5], [7.5, -8.5], [10, -1.5]])), 0.5), paint);
    // These white circles bite into the awning's lower edge, so they must follow both fills above.
    for (const dx of [-6, 0, 6]) canvas.fill(circle(cx + dx, cy - 1, 2.6), solid(WHITE));
    canvas.fill(roundedRect(cx - 2.3, cy + 3, 4.6, 6, 1), solid(WHITE));
  } else {
    canvas.fill(roundedRect(cx - 10, cy - 7, 20, 15, 2.2), paint);
    canvas.fill(polyline(at([[-7.5, -4], [0, 1.6], [7.5, -4]]), 1.8), solid(WHITE));
  }
}

function methodBar(chosen: MethodSlot): Canvas {
  const canvas = new Canvas(METHOD_BAR_WIDTH, METHOD_BAR_HEIGHT, 3);
  // The bottom corners lie below the picture, so it joins the white card under it.
  canvas.fill(roundedRect(0, 10, METHOD_BAR_WIDTH, METHOD_BAR_HEIGHT, 12), linear(hex('#FFF3E6'), hex('#FFE8D0'), 0, 10, 0, METHOD_BAR_HEIGHT));
  // Tabs are 125 units wide, so 'mail', at index 2, starts at 250.
  const left = METHOD_ORDER.indexOf(chosen) * METHOD_TAB;
  canvas.fill(roundedRect(left, 0, METHOD_TAB, METHOD_BAR_HEIGHT + 12, 12), solid(WHITE));
  // Drawn after the white tab, which would otherwise hide the chosen icon. That icon also sits
  // four units higher than the others.
  METHOD_ORDER.forEach((method, index) => methodIcon(canvas, method, index * METHOD_TAB + METHOD_TAB / 2, method === chosen ? 22 : 26, method === chosen));
  return canvas;
}

// The pictures are drawn as soon as the module loads, so importing it also writes the files.
save('images/main_app_module/navigation_bar_home.png', homeIcon(false));
save('images/main_app_module/navigation_bar_home_active.png', homeIcon(true));
save('images/main_app_module/navigation_bar_order.png', orderIcon(false));
save('images/main_app_module/navigation_bar_order_active.png', orderIcon(true));
save('images/main_app_module/navigation_bar_mine.png', mineIcon(false));
save('images/main_app_module/navigation_bar_mine_active.png', mineIcon(true));
save('images/main_app_module/launch_android.png', launchPicture());
save('images/login/login_check.png', loginCheck());
save('images/home/home_indicator.png', indicator(false));
save('images/home/home_indicator_active.png', indicator(true));
save('images/common_module/common_image_broken.png', brokenPicture());
save('images/workflow/workflow_order_method_home.png', methodBar('home'));
save('images/workflow/workflow_order_method_mail.png', methodBar('mail'));
save('images/workflow/workflow_order_method_shop.png', methodBar('shop'));
