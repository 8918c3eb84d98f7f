/**
 * Draws the home page's and the personal centre's own pictures (header backgrounds, slogan,
 * search bar, tags, quick-order, store and service pictures, bar icons, avatar and the two help
 * illustrations) into public/images as PNG files, at 2x; and the catalogue's and the fault page's
 * icons and the confirmation page's pictures from their SVG drawings into PNG files beside them, at 3x. Each is a small HTML scene
 * rendered by the Debian chromium, so the Chinese texts in them use the installed Noto CJK fonts.
 * The pages show PNG, not SVG: an SVG picture is a small document the browser parses, lays out and
 * paints on its main thread the first time it is shown, which a first visit of a page paid for; a
 * PNG is decoded off the main thread.
 * Run: npx tsx scripts/draw-page-pictures.ts
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from './bench-support';

/**
 * Resolved from the script's own folder, so the working directory of the run doesn't matter. Paths
 * in `PICTURES` are joined to this and therefore begin with `images/`.
 */
const OUT = join(import.meta.dirname, '..', 'public');
/**
 * Both source and target of the second loop: `workflowIcon` reads the SVG here and the PNG is
 * written next to it, not under `OUT`.
 */
const WORKFLOW_IMAGES = join(import.meta.dirname, '..', 'src', 'page', 'workflow', 'images');
/** The catalogue's, the fault page's and the confirmation page's icons, each drawn from `<name>.svg` into `<name>.png`. */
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
  'common_check_normal',
  'common_check_selected',
  'common_server',
  'store_address',
  'store_address_copy',
  'store_contact',
  'store_coupon_end',
  'store_coupon_left',
  'store_coupon_middle',
  'store_evaluation',
  'store_qualification',
  'store_time',
  'workflow_locate',
  'workflow_prompt',
  'workflow_store_coupon',
];
/**
 * Set once on `html,body` in `draw`, so the scenes inherit it and name no font themselves. The
 * families are tried in order, and Noto is reached only where the ones before it are absent.
 */
const FONT = `-apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif`;
const PRIMARY = '#FF8000';
/**
 * Usable only as a CSS `background`. An SVG `stroke` attribute takes no CSS gradient, so line
 * drawings use `PRIMARY` or another flat colour instead.
 */
const GRADIENT = 'linear-gradient(90deg, #FFB162, #FF8000)';

/**
 * One entry of the first loop. Sizes are in CSS pixels, and the PNG has twice as many each way
 * because the page that draws it has a scale factor of 2.
 */
interface Picture {
  path: string;
  width: number;
  height: number;
  /**
   * Pasted into the page unescaped, so text holding `<` or `&` has to be written as entities.
   */
  html: string;
}

/**
 * `body` is drawn on a 24 x 24 grid whatever `size` is, and the line thickness scales with it: at
 * size 20 the 1.8 stroke becomes 1.8 * 20 / 24 = 1.5 CSS pixels, or 3 pixels in a 2x PNG. Shapes
 * are outlines unless they set their own `fill`.
 */
const icon = (size: number, body: string, stroke = '#353535') =>
  `<svg width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${stroke}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Built once at load, so it has to stand after `icon` and `GRADIENT`. `inline-flex` is what lets a
 * span take a width and height and centre the 10px tick in its 14px disc.
 */
const check = `<span style="display:inline-flex;width:14px;height:14px;border-radius:7px;background:${GRADIENT};align-items:center;justify-content:center;margin-right:4px">${icon(10, '<path d="M5 12.5l4.5 4.5L19 7.5"/>', '#fff')}</span>`;

/**
 * Fills the `#picture` box that `draw` sizes, so the card needs no size of its own. `extra` goes
 * last in the style so that it can override what precedes it, as the quick-order picture does with
 * its gradient over the white ground.
 */
const card = (content: string, extra = '') =>
  `<div style="box-sizing:border-box;width:100%;height:100%;border-radius:10px;background:#fff;display:flex;align-items:center;padding:0 16px;${extra}">${content}</div>`;

/**
 * `flex:none` keeps the pill at its full width beside a text column that takes the remaining
 * space. The line height equals the height, which centres a single line; wrapped text would spill
 * out.
 */
const pill = (text: string) =>
  `<span style="flex:none;padding:0 14px;height:30px;line-height:30px;border-radius:15px;background:${GRADIENT};color:#fff;font-size:13px;font-weight:600">${text}</span>`;

/**
 * `flex:1` gives the items of a row equal columns: in the service picture, 355 less 2 * 8 of
 * padding leaves 339, about 85px for each of the four.
 */
const serviceItem = (symbol: string, title: string, note: string) =>
  `<div style="flex:1;display:flex;flex-direction:column;align-items:center;gap:6px">` +
  `<span style="width:40px;height:40px;border-radius:20px;background:#FFF3E6;display:flex;align-items:center;justify-content:center">${icon(22, symbol, PRIMARY)}</span>` +
  `<span style="font-size:13px;font-weight:600;color:#353535">${title}</span><span style="font-size:10px;color:#989898">${note}</span></div>`;

/**
 * The discs are placed in pixels from the top, so `height` moves only the gradient: its 45% stop
 * falls at 99px for 220 and at 90px for 200. The lower disc ends at 60 + 140 = 200, so a height
 * below that would cut it off. `overflow:hidden` trims the parts that hang over the sides.
 */
const headerBackground = (height: number) =>
  `<div style="width:375px;height:${height}px;background:linear-gradient(180deg,#FFD7AE 0%,#FFE9D4 45%,#F8F8F8 100%);position:relative;overflow:hidden">` +
  `<div style="position:absolute;right:-60px;top:-80px;width:240px;height:240px;border-radius:50%;background:rgba(255,177,98,0.25)"></div>` +
  `<div style="position:absolute;left:-40px;top:60px;width:140px;height:140px;border-radius:50%;background:rgba(255,255,255,0.25)"></div></div>`;

/**
 * Several scenes repeat their width and height inside `html`. Change both together: `draw` clips
 * to the entry's size, so a larger scene is cut and a smaller one leaves a transparent margin.
 */
const PICTURES: Picture[] = [
  { path: 'images/home/home_header_bg.png', width: 375, height: 220, html: headerBackground(220) },
  { path: 'images/common_module/common_header_bg.png', width: 375, height: 200, html: headerBackground(200) },
  {
    path: 'images/home/home_slogn.png',
    width: 196,
    height: 24,
    html:
      `<div style="display:flex;align-items:baseline;gap:6px;white-space:nowrap;height:24px;line-height:24px">` +
      `<span style="font-size:20px;font-weight:800;color:${PRIMARY};font-style:italic">Kestova</span>` +
      `<span style="font-size:13px;font-weight:600;color:#353535">专业手机电脑维修</span></div>`,
  },
  {
    path: 'images/home/home_licenses.png',
    width: 20,
    height: 20,
    html: icon(20, '<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h5"/><circle cx="15" cy="16" r="2.2"/>'),
  },
  {
    path: 'images/common_module/common_server.png',
    width: 20,
    height: 20,
    html: icon(20, '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19c0 1.5-2 2.5-5 2.5"/>'),
  },
  {
    path: 'images/mine/mine_setting.png',
    width: 22,
    height: 22,
    html: icon(22, '<circle cx="12" cy="12" r="3"/><path d="M12 2.8l2 2.2 3-.4.9 2.9 2.6 1.6-1.2 2.9 1.2 2.9-2.6 1.6-.9 2.9-3-.4-2 2.2-2-2.2-3 .4-.9-2.9-2.6-1.6 1.2-2.9-1.2-2.9 2.6-1.6.9-2.9 3 .4z"/>'),
  },
  {
    path: 'images/home/home_search.png',
    width: 355,
    height: 36,
    html:
      `<div style="box-sizing:border-box;width:355px;height:36px;border-radius:18px;background:#fff;display:flex;align-items:center;padding:0 3px 0 12px;gap:6px">` +
      `${icon(16, '<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4 4"/>', '#989898')}` +
      `<span style="flex:1;font-size:13px;color:#989898">搜索您要维修的机型，如 iPhone 15</span>` +
      `<span style="padding:0 14px;height:30px;line-height:30px;border-radius:15px;background:${GRADIENT};color:#fff;font-size:13px">搜索</span></div>`,
  },
  {
    path: 'images/home/home_tags.png',
    width: 355,
    height: 32,
    html:
      `<div style="width:355px;height:32px;display:flex;align-items:center;justify-content:space-around;font-size:12px;color:#656565">` +
      ['原厂品质配件', '180天超长质保', '维修不成功不收费'].map((text) => `<span style="display:flex;align-items:center">${check}${text}</span>`).join('') +
      `</div>`,
  },
  {
    path: 'images/home/home_quick_order.png',
    width: 355,
    height: 80,
    html: card(
      `<div style="flex:1"><div style="font-size:17px;font-weight:700;color:#353535">快速下单</div>` +
        `<div style="margin-top:6px;font-size:12px;color:#989898">不知道机型？留下电话，客服30分钟内回电</div></div>${pill('立即预约')}`,
      'background:linear-gradient(100deg,#FFF6EC,#FFFFFF 60%)',
    ),
  },
  {
    path: 'images/home/home_store.png',
    width: 355,
    height: 80,
    html: card(
      `<span style="width:44px;height:44px;border-radius:22px;background:#FFF3E6;display:flex;align-items:center;justify-content:center;margin-right:12px">` +
        `${icon(24, '<path d="M4 10l1.5-5h13L20 10"/><path d="M5 10v9h14v-9"/><path d="M4 10a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0"/><path d="M10 19v-5h4v5"/>', PRIMARY)}</span>` +
        `<div style="flex:1"><div style="font-size:17px;font-weight:700;color:#353535">附近门店</div>` +
        `<div style="margin-top:6px;font-size:12px;color:#989898">到店维修 · 当面检测 · 立等可取</div></div>` +
        `<span style="font-size:13px;color:${PRIMARY}">查看门店 ›</span>`,
    ),
  },
  {
    path: 'images/home/home_service.png',
    width: 355,
    height: 142,
    html:
      `<div style="box-sizing:border-box;width:355px;height:142px;border-radius:10px;background:#fff;padding:14px 8px 0">` +
      `<div style="text-align:center;font-size:15px;font-weight:700;color:#353535;margin-bottom:12px">— 服务保障 —</div><div style="display:flex">` +
      serviceItem('<circle cx="12" cy="8" r="4"/><path d="M5 20c1-4 4-6 7-6s6 2 7 6"/>', '认证工程师', '持证上岗') +
      serviceItem('<path d="M5 4h14v16l-3-2-2 2-2-2-2 2-2-2-3 2z"/><path d="M9 9h6M9 13h4"/>', '透明报价', '先检测后维修') +
      serviceItem('<path d="M12 3l7 3v5c0 5-3 8-7 10-4-2-7-5-7-10V6z"/><path d="M9 12l2 2 4-4"/>', '180天质保', '售后无忧') +
      serviceItem('<rect x="5" y="10" width="14" height="10" rx="2"/><path d="M8 10V7a4 4 0 0 1 8 0v3"/>', '隐私保护', '数据不外泄') +
      `</div></div>`,
  },
  {
    path: 'images/mine/mine_avatar.png',
    width: 60,
    height: 60,
    html:
      `<div style="width:60px;height:60px;border-radius:30px;background:${GRADIENT};display:flex;align-items:flex-end;justify-content:center;overflow:hidden">` +
      `<svg width="46" height="48" viewBox="0 0 46 48"><circle cx="23" cy="17" r="10" fill="#fff" opacity="0.95"/><path d="M2 48c2-12 10-18 21-18s19 6 21 18z" fill="#fff" opacity="0.95"/></svg></div>`,
  },
  {
    path: 'images/mine/mine_waste.png',
    width: 240,
    height: 160,
    html:
      `<div style="width:240px;height:160px;border-radius:16px;background:linear-gradient(160deg,#EAF7EE,#F6FBF7);display:flex;align-items:center;justify-content:center">` +
      `<svg width="120" height="120" viewBox="0 0 24 24" fill="none" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="M20 12a8 8 0 0 1-13.6 5.7M4 12a8 8 0 0 1 13.6-5.7" stroke="#34A853"/><path d="M17.8 2.6v3.8H14M6.2 21.4v-3.8H10" stroke="#34A853"/>` +
      `<rect x="9.6" y="7.8" width="4.8" height="8.4" rx="1" stroke="${PRIMARY}" fill="#fff"/><path d="M11.3 14.6h1.4" stroke="${PRIMARY}"/></svg></div>`,
  },
  {
    path: 'images/mine/mine_secure_privacy.png',
    width: 240,
    height: 160,
    html:
      `<div style="width:240px;height:160px;border-radius:16px;background:linear-gradient(160deg,#FFF1E2,#FFF9F3);display:flex;align-items:center;justify-content:center">` +
      `<svg width="120" height="120" viewBox="0 0 24 24" fill="none" stroke="${PRIMARY}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="M12 2.5l8 3.2v5.6c0 5.2-3.4 8.7-8 10.2-4.6-1.5-8-5-8-10.2V5.7z" fill="#fff"/><rect x="8.5" y="10.5" width="7" height="6" rx="1.2"/><path d="M10 10.5V9a2 2 0 0 1 4 0v1.5"/></svg></div>`,
  },
];

/** A scene drawn into `file` at the page's scale, on a transparent ground. */
async function draw(page: Page, scene: { width: number; height: number; html: string }, file: string): Promise<void> {
  // The viewport takes whole pixels, while an icon's SVG may give a fraction: 17.5 becomes 18.
  // Rounding up keeps the whole picture in view, and the box below still has the exact size.
  await page.setViewportSize({ width: Math.ceil(scene.width), height: Math.ceil(scene.height) });
  // Replaces the whole document, so nothing of the previous scene carries over. The zero margin
  // puts the picture in the viewport's corner, and `display:block` removes the gap that an inline
  // SVG leaves under itself for the text baseline.
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent;font-family:${FONT}}svg{display:block}</style></head>` +
      `<body><div id="picture" style="width:${scene.width}px;height:${scene.height}px;overflow:hidden">${scene.html}</div></body></html>`,
  );
  // With `recursive`, an existing folder is no error, so this can run for every picture.
  mkdirSync(dirname(file), { recursive: true });
  // Shoots the element rather than the page, so the rounded-up viewport doesn't widen the file.
  // `omitBackground` drops the browser's white ground, which leaves the area outside rounded
  // corners transparent.
  await page.locator('#picture').screenshot({ path: file, omitBackground: true });
}

/** An icon's SVG drawing as a scene of its own size. */
function workflowIcon(name: string): { width: number; height: number; html: string } {
  const svg = readFileSync(join(WORKFLOW_IMAGES, `${name}.svg`), 'utf8');
  // Expects `width` and then `height` in the opening tag, in double quotes and as bare numbers:
  // `width="17.5" height="20"` gives 17.5 and 20, while `100%` or `20px` doesn't match.
  const size = /<svg[^>]*\bwidth="([\d.]+)"[^>]*\bheight="([\d.]+)"/.exec(svg);
  // Ends the run at this icon. The pictures of the first loop and the icons before it are already
  // written by then.
  if (!size) throw new Error(`${name}.svg names no width and height`);
  return { width: Number(size[1]), height: Number(size[2]), html: svg };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
/**
 * The scale factor is fixed when a page is created, so the 3x icons get a page of their own.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 });
// Drawn one at a time, because every `draw` resizes and refills the same page; running them
// together would mix scenes.
for (const picture of PICTURES) {
  await draw(page, picture, join(OUT, picture.path));
  // Worked out from the declared size, not read from the file: 355 x 36 prints as 710x72.
  console.log(`${picture.path}  ${picture.width * 2}x${picture.height * 2}`);
}
const iconPage = await browser.newPage({ deviceScaleFactor: 3 });
for (const name of WORKFLOW_ICONS) {
  // Hides the outer `icon` helper inside this loop; here the name holds the scene with its size.
  const icon = workflowIcon(name);
  await draw(iconPage, icon, join(WORKFLOW_IMAGES, `${name}.png`));
  console.log(`src/page/workflow/images/${name}.png  ${icon.width * 3}x${icon.height * 3}`);
}
// An open browser would keep the process from ending after the last icon.
await browser.close();
