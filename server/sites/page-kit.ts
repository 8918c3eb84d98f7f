import { PAGE_BRIDGE_SCRIPT } from './page-bridge-script';

/** The pieces every page of the service's sites is made of: one look, the bridge script, escaped texts. */

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char);

const PAGE_STYLE = `
body { margin: 0; padding: 16px; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #353535; background: #f7f7f7; }
h1 { font-size: 18px; margin: 0 0 12px; }
h2 { font-size: 15px; margin: 0 0 8px; color: #353535; }
p, li { font-size: 14px; line-height: 22px; color: #656565; }
p { margin: 0 0 8px; }
p:last-child { margin-bottom: 0; }
ol, ul { margin: 0; padding-left: 20px; }
section { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
.note { font-size: 12px; line-height: 18px; color: #989898; }
.row { display: flex; justify-content: space-between; gap: 12px; font-size: 14px; line-height: 22px; color: #656565; }
.row b { font-weight: normal; color: #353535; white-space: nowrap; }
button { font: inherit; padding: 8px 12px; margin: 4px 4px 4px 0; border: 1px solid #ff8000; border-radius: 16px; background: #fff; color: #ff8000; }
input { font: inherit; width: 100%; box-sizing: border-box; padding: 6px 8px; margin: 4px 0; }
pre { white-space: pre-wrap; word-break: break-all; font-size: 12px; background: #f8f8fb; padding: 8px; margin: 4px 0; min-height: 1em; }
`;

/** A whole page: its title (also its heading), its body, the bridge, and a script of its own. */
export function page(title: string, body: string, options: { script?: string; style?: string } = {}): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">` +
    `<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}${options.style ?? ''}</style>` +
    `<script>${PAGE_BRIDGE_SCRIPT}</script></head>` +
    `<body><h1>${escapeHtml(title)}</h1>${body}${options.script ? `<script>${options.script}</script>` : ''}</body></html>`
  );
}

/** A card of paragraphs. */
export function paragraphs(...lines: string[]): string {
  return `<section>${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')}</section>`;
}

/** A card with a heading and paragraphs. */
export function titled(heading: string, ...lines: string[]): string {
  return `<section><h2>${escapeHtml(heading)}</h2>${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')}</section>`;
}

/** A card with a heading and a numbered list. */
export function numbered(heading: string, items: readonly string[]): string {
  return `<section><h2>${escapeHtml(heading)}</h2><ol>${items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ol></section>`;
}

/** A card of label and value rows. */
export function rows(heading: string, entries: readonly (readonly [string, string])[]): string {
  const lines = entries.map(([label, value]) => `<div class="row"><span>${escapeHtml(label)}</span><b>${escapeHtml(value)}</b></div>`).join('');
  return `<section><h2>${escapeHtml(heading)}</h2>${lines}</section>`;
}

/** A button that hands an own URL to the app through the bridge's "route" handler. */
export function routeButton(label: string, url: string, className = ''): string {
  const classes = className ? ` class="${escapeHtml(className)}"` : '';
  return `<button type="button"${classes} data-route="${escapeHtml(url)}" onclick="WebViewJSBridge.callHandler('route', this.dataset.route)">${escapeHtml(label)}</button>`;
}

/** The service's customer line, as its pages write it. */
export const SERVICE_LINE = '400-800-1234';
