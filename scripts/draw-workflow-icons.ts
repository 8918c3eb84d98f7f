/**
 * Draws the catalogue's and the fault page's own icons from their SVG drawings into PNG files beside
 * them, at 3x. A page shows the PNG: an SVG picture is a small document the browser parses, lays out
 * and paints on its main thread the first time it is shown, which a first visit of the page paid for;
 * a PNG is decoded off the main thread. Run after changing a drawing: npx tsx scripts/draw-workflow-icons.ts
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './bench-support';

const IMAGES = join(import.meta.dirname, '..', 'src', 'page', 'workflow', 'images');
const SCALE = 3;
const WORKFLOW_ICONS = [
  'common_indicator',
  'device_model_more',
  'device_model_more_close',
  'device_series_left',
  'device_series_right',
  'top_search_box',
  'arrow_right',
  'change_model',
  'mal_bag',
  'mal_bag_del',
  'mal_bag_empty',
  'mal_normal',
  'mal_selected',
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: SCALE });
for (const name of WORKFLOW_ICONS) {
  const svg = readFileSync(join(IMAGES, `${name}.svg`), 'utf8');
  const size = /<svg[^>]*\bwidth="([\d.]+)"[^>]*\bheight="([\d.]+)"/.exec(svg);
  if (!size) throw new Error(`${name}.svg names no width and height`);
  const [width, height] = [Number(size[1]), Number(size[2])];
  await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
      `<body><div id="icon" style="width:${width}px;height:${height}px">${svg}</div></body></html>`,
  );
  await page.locator('#icon').screenshot({ path: join(IMAGES, `${name}.png`), omitBackground: true });
  console.log(`${name}.png  ${width * SCALE}x${height * SCALE}`);
}
await browser.close();
