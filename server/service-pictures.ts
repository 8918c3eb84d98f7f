import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import type { StandInEnv } from './http-types';
import { drawPlaceholderPng, type Rgb } from './placeholder-png';

/**
 * The service's pictures under /m/static/img/. Each picture a fixture names is a PNG in
 * server/pictures, drawn with its Chinese name by scripts/draw-service-pictures.ts (a browser
 * draws the text, so serving needs no font); they are raster, as a service's pictures are, because
 * a screen of SVG pictures is a screen of small documents the browser parses, lays out and draws
 * on its main thread. A name no fixture uses gets a plain fill of its usual size, without text.
 */

export const PICTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'pictures');

/** What the drawing script recorded of each picture: the text drawn in it and its size. */
export type PictureManifest = Record<string, { text: string; width: number; height: number }>;

export function readPictureManifest(dir: string = PICTURES_DIR): PictureManifest {
  const file = join(dir, 'pictures.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as PictureManifest) : {};
}

/** Picture sizes by name prefix, so a picture nobody drew keeps roughly the proportions the screens expect. */
const PICTURE_SIZES: [prefix: string, width: number, height: number][] = [
  ['banner-', 710, 240],
  ['girdle-', 750, 160],
  ['zone-bg', 750, 420],
  ['recommend-bg', 750, 520],
  ['mine-poster-', 710, 130],
  ['order-success-remind', 690, 240],
  ['appointment-late-hint', 690, 120],
  ['tag-', 96, 32],
  ['label-', 72, 36],
];

const PLAIN_FILL: Rgb = [0xf2, 0xf2, 0xf2];
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*\.png$/;

/** Pictures by name, read or drawn once. */
const pictures = new Map<string, Uint8Array<ArrayBuffer>>();

export function pictureBytes(name: string, dir: string = PICTURES_DIR): Uint8Array<ArrayBuffer> {
  const known = pictures.get(name);
  if (known) return known;
  const file = join(dir, name);
  let bytes: Uint8Array<ArrayBuffer>;
  if (PICTURE_NAME.test(name) && existsSync(file)) {
    bytes = new Uint8Array(readFileSync(file));
  } else {
    const [, width, height] = PICTURE_SIZES.find(([prefix]) => name.startsWith(prefix)) ?? ['', 200, 200];
    bytes = new Uint8Array(drawPlaceholderPng({ width, height, fill: PLAIN_FILL, ink: PLAIN_FILL, label: '' }));
  }
  if (pictures.size < 500) pictures.set(name, bytes);
  return bytes;
}

/** GET /m/static/img/<name>. */
export function servicePicture(c: Context<StandInEnv>): Response {
  const name = /^\/m\/static\/img\/([^/]+)$/.exec(c.get('input').path)?.[1];
  if (name === undefined) return c.text('not found', 404);
  return c.body(pictureBytes(name), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
}
