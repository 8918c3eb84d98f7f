import type { Context } from 'hono';
import type { StandInEnv } from './http-types';
import { drawPlaceholderPng, type Rgb } from './placeholder-png';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char);

/** Picture sizes by name prefix, so placeholders keep roughly the proportions the screens expect. */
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

/** Soft fills, chosen by name, so neighbouring placeholders stay apart on a screen. */
const FILLS: [background: string, text: string][] = [
  ['#FFE8D1', '#FF8000'],
  ['#E3F1FF', '#2F7BD8'],
  ['#E6F6EA', '#2E9B4F'],
  ['#F3E8FF', '#8A4FD8'],
  ['#FFE4E6', '#D84A5A'],
  ['#FFF6CC', '#B88700'],
];

/** Block backgrounds carry the block's heading in their top part, where the posters leave room. */
const BLOCK_TITLES: [prefix: string, title: string][] = [
  ['zone-bg', '维修专区'],
  ['recommend-bg', '热门推荐'],
];

function fillFor(name: string): [string, string] {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return FILLS[hash % FILLS.length]!;
}

const rgb = (hex: string): Rgb => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)];

interface Picture {
  body: Uint8Array<ArrayBuffer>;
  type: string;
}

/** Drawn pictures by name, so a screen that loads one many times costs one drawing. */
const drawnPictures = new Map<string, Picture>();

/**
 * A placeholder for the named picture. Block backgrounds carry their heading in Chinese, which
 * only a font can draw, so they stay SVG; every other picture is a PNG, as a service's pictures
 * are, so a screen full of them costs the browser what real ones would.
 */
function placeholderPicture(name: string): Picture {
  const drawn = drawnPictures.get(name);
  if (drawn) return drawn;
  const [, width, height] = PICTURE_SIZES.find(([prefix]) => name.startsWith(prefix)) ?? ['', 200, 200];
  const label = name.replace(/\.[a-z]+$/i, '');
  const blockTitle = BLOCK_TITLES.find(([prefix]) => name.startsWith(prefix))?.[1];
  let picture: Picture;
  if (blockTitle) {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD9B3"/><stop offset="0.5" stop-color="#FFF4EA"/></linearGradient></defs>` +
      `<rect width="100%" height="100%" fill="url(#g)"/>` +
      `<text x="32" y="${Math.round(height * 0.15)}" dominant-baseline="middle" font-family="sans-serif" font-size="36" font-weight="bold" fill="#353535">${blockTitle}</text>` +
      `<text x="${width - 32}" y="${Math.round(height * 0.15)}" dominant-baseline="middle" text-anchor="end" font-family="sans-serif" font-size="22" fill="#989898">${escapeHtml(label)}</text>` +
      `</svg>`;
    picture = { body: new TextEncoder().encode(svg), type: 'image/svg+xml' };
  } else {
    const [background, ink] = fillFor(name);
    picture = { body: new Uint8Array(drawPlaceholderPng({ width, height, fill: rgb(background), ink: rgb(ink), label })), type: 'image/png' };
  }
  if (drawnPictures.size < 500) drawnPictures.set(name, picture);
  return picture;
}

/**
 * The service's mobile-web (/m) and H5 (/h5) sites. Pictures under
 * /m/static/img/ are drawn placeholders; every other page is a bare page
 * titled by its path, until the sites get real pages.
 */
export function sitePage(c: Context<StandInEnv>): Response {
  const path = c.get('input').path;
  const picture = /^\/m\/static\/img\/([^/]+)$/.exec(path);
  if (picture) {
    const { body, type } = placeholderPicture(picture[1] as string);
    return c.body(body, 200, { 'Content-Type': type, 'Cache-Control': 'max-age=3600' });
  }
  const site = path.startsWith('/m') ? 'm' : 'h5';
  const title = path.slice(site.length + 1) || '/';
  return c.html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
      `<body><h1>${escapeHtml(title)}</h1><p>${site === 'm' ? '移动站' : 'H5'} 页面</p></body></html>`,
  );
}
