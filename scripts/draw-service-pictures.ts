/**
 * Draws the stand-in service's pictures (banners, entrance icons, posters, block backgrounds,
 * device and brand pictures, tags, the icons of orders and tools) into server/pictures as PNG
 * files, with their Chinese names drawn by the Debian chromium in the installed Noto CJK fonts, and
 * writes server/pictures/pictures.json (each picture's name as drawn and its size). Every picture
 * a fixture names is drawn: its text comes from the record that names it (a banner's, a device's,
 * a tool's "name"), or from the few names below for the pictures no record names. The stand-in
 * serves these files as they are, so serving needs no font and no browser.
 * Run after changing a fixture's pictures: npx tsx scripts/draw-service-pictures.ts
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './bench-support';

const ROOT = join(import.meta.dirname, '..');
const FIXTURES = join(ROOT, 'server', 'fixtures');
const OUT = join(ROOT, 'server', 'pictures');
const PICTURE_PATH = '/m/static/img/';
const FONT = `'Noto Sans CJK SC', 'PingFang SC', sans-serif`;
const PRIMARY = '#FF8000';

/** What a fixture record says about a picture it names. */
interface Named {
  name: string;
  /** The record's "name" (or "title", "alias"): what the picture shows. */
  label: string;
  /** The record's device category, for device pictures. */
  category?: number;
}

/** Every picture the fixtures name, with the record that names it first. */
function picturesOfFixtures(): Map<string, Named> {
  const found = new Map<string, Named>();
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit);
    if (typeof value !== 'object' || value === null) return;
    const record = value as Record<string, unknown>;
    const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
    for (const [key, field] of Object.entries(record)) {
      if (typeof field === 'string' && field.includes(PICTURE_PATH)) {
        const name = field.slice(field.indexOf(PICTURE_PATH) + PICTURE_PATH.length);
        const label = key === 'label_url' ? '' : text('alias') || text('name') || text('title');
        const linked = /[?&]categoryId=(\d+)/.exec(text('app_jump_link'))?.[1];
        const category = typeof record.category_id === 'number' ? record.category_id : linked === undefined ? undefined : Number(linked);
        const known = found.get(name);
        if (!known || (known.label === '' && label !== '')) found.set(name, { name, label, category });
      } else visit(field);
    }
  };
  for (const file of readdirSync(FIXTURES).filter((entry) => entry.endsWith('.json'))) {
    visit(JSON.parse(readFileSync(join(FIXTURES, file), 'utf8')));
  }
  return found;
}

/** Names of the pictures whose records carry none (or carry one meant for something else). */
const OWN_NAMES: Record<string, string> = {
  'appointment-late-hint.png': '该时段预约较多，工程师可能稍晚上门',
  'order-success-remind.png': '下单成功',
  'zone-bg.png': '维修专区',
  'zone-bg-b.png': '维修专区',
  'zone-bg-girdle.png': '维修专区',
  'zone-bg-girdle-b.png': '维修专区',
  'zone-bg-girdle-edge.png': '维修专区',
  'recommend-bg.png': '热门推荐',
  'recommend-bg-b.png': '热门推荐',
  'label-hot.png': '热门',
  'label-new.png': '上新',
  'tag-hot.png': '热门',
  'tag-original.png': '原厂',
  'tag-fast.png': '快修',
  'engineer-avatar.png': '工程师',
  'order-top-icon.png': 'Kestova维修',
  'track-icon.png': '订单跟踪',
  'order-edge.png': '维修订单',
};

/** Short names for entrance icons, whose tile writes the whole name under the icon. */
const ENTRANCE_WORDS: Record<string, string> = {
  手机维修: '手机', 平板维修: '平板', 电脑维修: '电脑', 手表维修: '手表', 家电维修: '家电', 家政保洁: '保洁',
  换电池: '电池', 碎屏险: '碎屏', 以旧换新: '换新', 全部服务: '全部', 上门快修: '快修',
};

// ---- line pictures (24 x 24, drawn with a stroke)

const GLYPHS: Record<string, string> = {
  phone: '<rect x="7" y="2.5" width="10" height="19" rx="2"/><path d="M11 18.5h2"/>',
  tablet: '<rect x="4.5" y="3" width="15" height="18" rx="2"/><path d="M11 18h2"/>',
  laptop: '<rect x="5" y="5" width="14" height="10" rx="1.5"/><path d="M3 18.5h18"/>',
  watch: '<rect x="7" y="7" width="10" height="10" rx="2.5"/><path d="M9 7l.6-4h4.8l.6 4M9 17l.6 4h4.8l.6-4"/>',
  washer: '<rect x="5" y="3" width="14" height="18" rx="2"/><circle cx="12" cy="13" r="4"/><path d="M8 6h2"/>',
  aircon: '<rect x="3" y="5" width="18" height="8" rx="2"/><path d="M7 10h10M8 16.5c0 1.5 1 2.5 0 4M12 16.5c0 1.5 1 2.5 0 4M16 16.5c0 1.5 1 2.5 0 4"/>',
  fridge: '<rect x="6" y="2.5" width="12" height="19" rx="2"/><path d="M6 10h12M9 6v2M9 13v3"/>',
  sparkle: '<path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z"/><path d="M18 16l.7 2 2 .7-2 .7-.7 2-.7-2-2-.7 2-.7z"/>',
  battery: '<rect x="3" y="7" width="16" height="10" rx="2"/><path d="M21 10.5v3M7 10v4M10.5 10v4"/>',
  shield: '<path d="M12 3l7 3v5c0 5-3 8-7 10-4-2-7-5-7-10V6z"/><path d="M9 12l2 2 4-4"/>',
  recycle: '<path d="M20 12a8 8 0 0 1-13.6 5.7M4 12a8 8 0 0 1 13.6-5.7"/><path d="M17.8 2.6v3.8H14M6.2 21.4v-3.8H10"/>',
  grid: '<rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5"/>',
  wrench: '<path d="M14.5 5.5a4 4 0 0 0-5 5L4 16l4 4 5.5-5.5a4 4 0 0 0 5-5l-2.5 2.5-2.5-.5-.5-2.5z"/>',
  headset: '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19c0 1.5-2 2.5-5 2.5"/>',
  person: '<circle cx="12" cy="8" r="4"/><path d="M5 20c1-4 4-6 7-6s6 2 7 6"/>',
  cancel: '<circle cx="12" cy="12" r="8.5"/><path d="M9 9l6 6M15 9l-6 6"/>',
  calendar: '<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M8 3v4M16 3v4M8 14h3"/>',
  receipt: '<path d="M6 3h12v18l-3-2-3 2-3-2-3 2z"/><path d="M9 8h6M9 12h6"/>',
  truck: '<path d="M3 6h11v10H3zM14 10h4l3 3v3h-7"/><circle cx="7" cy="18" r="1.8"/><circle cx="17" cy="18" r="1.8"/>',
  star: '<path d="M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z"/>',
  afterSale: '<path d="M4 12a8 8 0 1 0 2.3-5.7"/><path d="M4 4v4h4M12 8v4l3 2"/>',
  pin: '<path d="M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11z"/><circle cx="12" cy="10" r="2.2"/>',
  gift: '<rect x="4" y="9" width="16" height="11" rx="1.5"/><path d="M3 9h18M12 9v11M12 9c-2-4-6-4-6-1.5S10 9 12 9zM12 9c2-4 6-4 6-1.5S14 9 12 9z"/>',
  ticket: '<path d="M3 8a2 2 0 0 0 0 4 2 2 0 0 1 0 4v2h18v-2a2 2 0 0 1 0-4 2 2 0 0 0 0-4V6H3z"/><path d="M14 6v12"/>',
  question: '<circle cx="12" cy="12" r="8.5"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5v.7M12 17h.01"/>',
  message: '<path d="M4 5h16v11H9l-5 4z"/><path d="M8 10h8"/>',
  home: '<path d="M4 11l8-7 8 7v9H4z"/><path d="M10 20v-5h4v5"/>',
  wallet: '<rect x="3" y="6" width="18" height="13" rx="2.5"/><path d="M3 10h18M15.5 14.5h2"/>',
  box: '<path d="M3 7l9-4 9 4v10l-9 4-9-4z"/><path d="M3 7l9 4 9-4M12 11v10"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7v5l3 2"/>',
  check: '<circle cx="12" cy="12" r="8.5"/><path d="M8 12.5l2.8 2.8L16 10"/>',
  screen: '<rect x="7" y="2.5" width="10" height="19" rx="2"/><path d="M9 7l3 3-2 2 4 4"/>',
  store: '<path d="M4 10l1.5-5h13L20 10"/><path d="M5 10v9h14v-9"/><path d="M4 10a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0"/><path d="M10 19v-5h4v5"/>',
  track: '<circle cx="12" cy="12" r="3"/><circle cx="12" cy="12" r="8.5"/>',
  wrenchPhone: '<rect x="3" y="3" width="9" height="16" rx="1.8"/><path d="M17.5 8.5a2.8 2.8 0 0 0-3.6 3.6L10.5 15.5l2 2 3.4-3.4a2.8 2.8 0 0 0 3.6-3.6l-1.6 1.6-1.6-.4-.4-1.6z"/>',
};

const svg = (glyph: string, size: number, stroke: string, width = 1.7) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph] ?? GLYPHS.wrench}</svg>`;

/** Device pictures by the catalogue's device category. */
const CATEGORY_GLYPHS: Record<number, string> = { 1: 'phone', 2: 'tablet', 4: 'laptop', 5: 'watch', 23: 'sparkle', 24: 'washer' };
const APPLIANCE_GLYPHS: [match: string, glyph: string][] = [['空调', 'aircon'], ['冰箱', 'fridge'], ['洗衣机', 'washer']];

const ICON_GLYPHS: Record<string, string> = {
  'entrance-11.png': 'phone', 'entrance-12.png': 'tablet', 'entrance-13.png': 'laptop', 'entrance-14.png': 'watch',
  'entrance-15.png': 'washer', 'entrance-16.png': 'sparkle', 'entrance-17.png': 'battery', 'entrance-18.png': 'shield',
  'entrance-19.png': 'recycle', 'entrance-20.png': 'grid', 'entrance-21.png': 'wrench',
  'op-service.png': 'headset', 'op-engineer.png': 'person', 'op-cancel.png': 'cancel', 'op-appointment.png': 'calendar',
  'op-reschedule.png': 'calendar', 'op-invoice.png': 'receipt', 'op-logistics.png': 'truck', 'op-evaluate.png': 'star',
  'op-after-sale.png': 'afterSale',
  'tool-address.png': 'home', 'tool-coupon.png': 'ticket', 'tool-help.png': 'question', 'tool-service.png': 'headset',
  'tool-store.png': 'store', 'tool-feedback.png': 'message', 'tool-warranty.png': 'shield', 'tool-invite.png': 'gift',
  'mine-order-pay.png': 'wallet', 'mine-order-serve.png': 'clock', 'mine-order-receive.png': 'box', 'mine-order-evaluate.png': 'star',
  'mine-order-after-sale.png': 'afterSale',
  'track-icon.png': 'track', 'order-top-icon.png': 'wrenchPhone', 'service-check.png': 'check',
  'zone-screen.png': 'screen', 'zone-battery.png': 'battery', 'zone-computer.png': 'laptop', 'zone-appliance.png': 'washer',
};

/** Soft grounds and their ink, chosen by name so neighbouring pictures differ. */
const TONES: [ground: string, ink: string][] = [
  ['#FFE8D1', '#E06F00'],
  ['#E3F1FF', '#2F7BD8'],
  ['#E6F6EA', '#2E9B4F'],
  ['#F3E8FF', '#8A4FD8'],
  ['#FFE4E6', '#D84A5A'],
  ['#FFF3C4', '#A67A00'],
];

function toneOf(name: string): [string, string] {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return TONES[hash % TONES.length]!;
}

const escape = (text: string) => text.replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char] ?? char);

/** A picture: its size in pixels and its scene, laid out at half that size and drawn at 2x. */
interface Scene {
  width: number;
  height: number;
  html: string;
  /** The name drawn in the picture (empty for a picture without text). */
  text: string;
}

/** A picture of `width` x `height` pixels holding `text`, laid out at half size: it is shot at two pixels a point. */
function scene(width: number, height: number, text: string, style: string, inner: string): Scene {
  return {
    width,
    height,
    text,
    html: `<div style="box-sizing:border-box;width:${width / 2}px;height:${height / 2}px;overflow:hidden;${style}">${inner}</div>`,
  };
}

/** Splits "春季焕新季 维修立减50" into a title and a line under it. */
function titleAndLine(label: string): [string, string] {
  const [title, ...rest] = label.split(/\s+/);
  return [title ?? '', rest.join(' ')];
}

function bannerScene(label: string, tone: [string, string], glyph: string): Scene {
  const [title, line] = titleAndLine(label);
  const [ground, ink] = tone;
  return scene(
    710,
    240,
    label,
    `position:relative;background:${ground};padding:16px 24px;font-family:${FONT}`,
    `<div style="position:absolute;right:-30px;top:-40px;width:180px;height:180px;border-radius:50%;background:rgba(255,255,255,0.45)"></div>` +
      `<div style="position:absolute;right:28px;top:26px">${svg(glyph, 68, ink, 1.4)}</div>` +
      `<div style="position:relative;font-size:22px;line-height:30px;font-weight:700;color:#2B2B2B;letter-spacing:1px">${escape(title)}</div>` +
      `<div style="position:relative;margin-top:4px;font-size:14px;line-height:20px;color:${ink};font-weight:600">${escape(line)}</div>` +
      `<div style="position:relative;display:inline-block;margin-top:12px;padding:0 14px;height:24px;line-height:24px;border-radius:12px;background:${PRIMARY};color:#fff;font-size:12px">立即查看</div>`,
  );
}

function stripScene(label: string, width: number, height: number, tone: [string, string], action: string): Scene {
  const [title, line] = titleAndLine(label);
  const [ground, ink] = tone;
  return scene(
    width,
    height,
    label,
    `display:flex;align-items:center;gap:10px;padding:0 16px;background:${ground};font-family:${FONT}`,
    `<div style="flex:1;min-width:0"><div style="font-size:17px;font-weight:700;color:#2B2B2B;white-space:nowrap">${escape(title)}</div>` +
      (line ? `<div style="margin-top:3px;font-size:12px;color:${ink};white-space:nowrap">${escape(line)}</div>` : '') +
      `</div><div style="flex:none;padding:0 12px;height:24px;line-height:24px;border-radius:12px;background:${PRIMARY};color:#fff;font-size:12px">${action}</div>`,
  );
}

/** A block's background: a warm ground with the block's heading above the place of its posters. */
function blockScene(label: string, width: number, height: number): Scene {
  // The posters cover the block from a fifth of its height down; the heading's middle sits at a tenth.
  const middle = Math.round((height / 2) * 0.1);
  return scene(
    width,
    height,
    label,
    `position:relative;background:linear-gradient(180deg,#FFD9B3 0%,#FFF4EA 40%,#FFFFFF 70%);font-family:${FONT}`,
    `<div style="position:absolute;left:16px;top:${middle - 12}px;height:24px;display:flex;align-items:center;gap:6px"><span style="width:4px;height:16px;border-radius:2px;background:${PRIMARY}"></span>` +
      `<span style="font-size:17px;font-weight:700;color:#353535">${escape(label)}</span></div>`,
  );
}

/** A recommended device: its line picture above its name, kept in the middle so any crop keeps both. */
function recommendationScene(label: string, width: number, height: number, tone: [string, string], glyph: string): Scene {
  const [ground, ink] = tone;
  return scene(
    width,
    height,
    label,
    `display:flex;flex-direction:column;align-items:center;justify-content:center;gap:3px;background:${ground};font-family:${FONT}`,
    `${svg(glyph, 28, ink, 1.5)}<div style="font-size:${label.length > 12 ? 12 : 14}px;font-weight:700;color:#2B2B2B;white-space:nowrap">${escape(label)}</div>` +
      `<div style="font-size:11px;color:${ink}">立即维修 ›</div>`,
  );
}

/** A poster of a block: its name over a line picture, kept in the middle so any crop keeps both. */
function posterScene(label: string, width: number, height: number, tone: [string, string], glyph: string): Scene {
  const [title, line] = titleAndLine(label);
  const [ground, ink] = tone;
  return scene(
    width,
    height,
    label,
    `display:flex;align-items:center;justify-content:center;gap:10px;background:${ground};font-family:${FONT}`,
    `<div style="min-width:0"><div style="font-size:${title.length > 12 ? 13 : 16}px;font-weight:700;color:#2B2B2B;white-space:nowrap">${escape(title)}</div>` +
      `<div style="margin-top:3px;font-size:11px;color:${ink};white-space:nowrap">${escape(line || '立即维修 ›')}</div></div>${svg(glyph, 34, ink, 1.5)}`,
  );
}

/** A device: its line picture above its name. */
function deviceScene(label: string, glyph: string, tone: [string, string]): Scene {
  const [ground, ink] = tone;
  return scene(
    200,
    200,
    label,
    `display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;padding:6px;background:${ground};font-family:${FONT}`,
    `${svg(glyph, 46, ink, 1.3)}<div style="max-width:90px;text-align:center;font-size:${label.length > 14 ? 10 : 11}px;line-height:13px;font-weight:600;color:#353535;word-break:keep-all">${escape(label)}</div>`,
  );
}

/** A brand: its name in a round badge. */
function brandScene(label: string, tone: [string, string]): Scene {
  const [ground, ink] = tone;
  const size = label.length <= 2 ? 26 : label.length <= 4 ? 18 : 14;
  return scene(200, 200, label, `display:flex;align-items:center;justify-content:center;border-radius:50%;background:${ground};font-family:${FONT}`, `<span style="font-size:${size}px;font-weight:700;color:${ink}">${escape(label)}</span>`);
}

/** An entrance icon: a coloured tile with a line picture and a short word. */
function entranceScene(label: string, glyph: string, tone: [string, string]): Scene {
  const [, ink] = tone;
  const word = ENTRANCE_WORDS[label] ?? label.slice(0, 2);
  return scene(
    200,
    200,
    word,
    `display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;border-radius:26px;background:${ink};font-family:${FONT}`,
    `${svg(glyph, 46, '#FFFFFF', 1.6)}<span style="font-size:14px;font-weight:700;color:#fff;letter-spacing:1px">${escape(word)}</span>`,
  );
}

/** A small icon beside a caption the app writes itself: a line picture only. */
function iconScene(glyph: string, ink = PRIMARY): Scene {
  return scene(96, 96, '', 'display:flex;align-items:center;justify-content:center', svg(glyph, 40, ink, 1.7));
}

/** A tag or corner label: a short word on a pill. */
function tagScene(label: string, width: number, height: number, ground: string): Scene {
  return scene(width, height, label, `display:flex;align-items:center;justify-content:center;border-radius:${height / 4}px;background:${ground};font-family:${FONT}`, `<span style="font-size:${Math.round(height * 0.3)}px;font-weight:700;color:#fff">${escape(label)}</span>`);
}

function noteScene(title: string, line: string, width: number, height: number): Scene {
  return scene(
    width,
    height,
    line ? `${title} ${line}` : title,
    `display:flex;align-items:center;gap:12px;padding:0 18px;border-radius:10px;background:#FFF4EA;font-family:${FONT}`,
    `${svg('check', 34, PRIMARY, 1.6)}<div><div style="font-size:17px;font-weight:700;color:#353535">${escape(title)}</div>` +
      (line ? `<div style="margin-top:4px;font-size:12px;color:#989898">${escape(line)}</div>` : '') +
      `</div>`,
  );
}

function deviceGlyph(named: Named): string {
  const appliance = APPLIANCE_GLYPHS.find(([match]) => named.label.includes(match));
  if (appliance) return appliance[1];
  return CATEGORY_GLYPHS[named.category ?? 1] ?? 'phone';
}

function sceneOf(named: Named): Scene {
  const { name } = named;
  const label = OWN_NAMES[name] ?? named.label;
  const tone = toneOf(name);
  const glyph = ICON_GLYPHS[name];
  if (name.startsWith('banner-')) return bannerScene(label, tone, name.includes('recycle') ? 'recycle' : name.includes('screen') ? 'screen' : 'gift');
  if (name.startsWith('girdle-')) return stripScene(label, 750, 160, tone, '了解详情');
  if (name.startsWith('mine-poster-')) return stripScene(label, 710, 130, tone, name.includes('invite') ? '立即邀请' : '立即投保');
  if (name.startsWith('zone-bg')) return blockScene(label, 750, 420);
  if (name.startsWith('recommend-bg')) return blockScene(label, 750, 520);
  if (name.startsWith('zone-')) return posterScene(label, 360, 300, tone, glyph ?? 'wrench');
  if (name.startsWith('recommend-')) return recommendationScene(label, 360, 240, tone, deviceGlyph(named));
  if (name.startsWith('model-') || name === 'order-edge.png') return deviceScene(label, deviceGlyph(named), tone);
  if (name.startsWith('brand-')) return brandScene(label, tone);
  if (name.startsWith('entrance-')) return entranceScene(label, glyph ?? 'grid', tone);
  if (name.startsWith('tag-')) return tagScene(label, 96, 32, name === 'tag-hot.png' ? '#FF4D4F' : name === 'tag-fast.png' ? '#2F7BD8' : PRIMARY);
  if (name.startsWith('label-')) return tagScene(label, 72, 36, name === 'label-new.png' ? '#2E9B4F' : '#FF4D4F');
  if (name === 'order-success-remind.png') return noteScene(label, '工程师将尽快与您联系，请保持电话畅通', 690, 240);
  if (name === 'appointment-late-hint.png') return noteScene('温馨提示', label, 690, 120);
  if (name === 'engineer-avatar.png') {
    return scene(120, 120, '', `display:flex;align-items:flex-end;justify-content:center;border-radius:50%;background:linear-gradient(180deg,#FFB162,${PRIMARY})`, `<svg width="46" height="48" viewBox="0 0 46 48"><circle cx="23" cy="17" r="10" fill="#fff"/><path d="M2 48c2-12 10-18 21-18s19 6 21 18z" fill="#fff"/></svg>`);
  }
  if (name === 'service-check.png') return deviceScene('上门检测', 'check', tone);
  if (glyph) return iconScene(glyph);
  throw new Error(`${name}: no drawing for this picture; give it one in scripts/draw-service-pictures.ts`);
}

const pictures = [...picturesOfFixtures().values()].sort((a, b) => a.name.localeCompare(b.name));
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 2 });
const manifest: Record<string, { text: string; width: number; height: number }> = {};
for (const named of pictures) {
  const scene = sceneOf(named);
  await page.setViewportSize({ width: scene.width / 2, height: scene.height / 2 });
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
      `<body><div id="picture" style="width:${scene.width / 2}px;height:${scene.height / 2}px">${scene.html}</div></body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  await page.locator('#picture').screenshot({ path: join(OUT, named.name), omitBackground: true });
  manifest[named.name] = { text: scene.text, width: scene.width, height: scene.height };
  console.log(`${named.name}  ${scene.width}x${scene.height}  ${scene.text}`);
}
await browser.close();
writeFileSync(join(OUT, 'pictures.json'), `${JSON.stringify(manifest, null, 2)}\n`);
