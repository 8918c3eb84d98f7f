import type { Plugin } from 'vite';

/**
 * A consented start draws the tab page with the home page, whose header picture is the largest
 * thing on its first screen. The entry finds that out only once it has run and read the stored
 * consent, and only then asks for the tab page's code, whose render then asks for the picture. A
 * small script in index.html reads the consent as the document is parsed, asks for both at once,
 * beside the entry, and lays the header picture where the home page will draw it, so the screen
 * shows it while the code arrives; the app's page, once drawn, lies over it, and it goes. A first
 * start (no consent yet) asks for nothing more than before and shows nothing more.
 */

/** Where the web build keeps the consent: the browser key-value backend's prefix and the key. */
export const CONSENT_STORAGE_KEY = 'kv:AgreePrivacy';

/** The tab page with the home page, which a consented start shows first. */
export const TAB_PAGE_MODULE = '/src/main-app/main-navigation-page.tsx';

/** The home page's header picture. */
export const HEADER_PICTURE = 'images/home/home_header_bg.png';

export interface StartHint {
  rel: 'modulepreload' | 'preload';
  /** Relative to the document, as the build's own links are. */
  href: string;
  as?: 'image' | 'style';
  highPriority?: boolean;
}

/**
 * The script that asks for the hints' files when the consent is stored: the first (the header
 * picture) at once, the others once it has arrived and been drawn, so it shares the network with
 * nothing but the entry.
 * The links carry what the app's own requests for the same files carry (CORS for code and style),
 * so the browser hands those requests what is already on its way instead of fetching again.
 */
export function consentedStartScript(hints: readonly StartHint[]): string {
  const links = JSON.stringify(hints.map((hint) => [hint.rel, hint.href, hint.as ?? '', hint.highPriority ? 'high' : '']));
  // The home page's own header: full width at the top, its picture's proportions (750 by 440). It
  // lies before the root, under the app's page once that is drawn, and goes two frames later.
  const header =
    `var r=document.getElementById("root");if(r){var i=document.createElement("img");i.src=${JSON.stringify(`./${HEADER_PICTURE}`)};` +
    `i.width=750;i.height=440;i.alt="";i.fetchPriority="high";i.setAttribute("data-start-header","");` +
    `i.style.cssText="position:absolute;top:0;left:0;width:100%;height:auto;pointer-events:none";r.parentNode.insertBefore(i,r);` +
    `var o=new MutationObserver(function(){if(!r.firstChild)return;o.disconnect();` +
    `requestAnimationFrame(function(){requestAnimationFrame(function(){i.remove()})})});o.observe(r,{childList:true})}`;
  // The picture goes first and alone beside the entry: the code follows once it is in (or failed)
  // and the frame that shows it is drawn.
  return (
    `(function(){try{if(localStorage.getItem(${JSON.stringify(CONSENT_STORAGE_KEY)})!=="true")return;` +
    `var add=function(h){var l=document.createElement("link");l.rel=h[0];l.href=h[1];` +
    `if(h[2])l.as=h[2];if(h[3])l.fetchPriority=h[3];if(h[2]!=="image")l.crossOrigin="";document.head.appendChild(l);return l};` +
    `var hints=${links},first=add(hints[0]),done=false,rest=function(){if(done)return;done=true;hints.slice(1).forEach(add)};` +
    `var after=function(){requestAnimationFrame(function(){setTimeout(rest,0)});setTimeout(rest,1000)};first.onload=after;first.onerror=after;` +
    `${header}}catch(e){}})()`
  );
}

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type BundleItem = BuiltChunk | { type: 'asset'; fileName: string };

/** The files of `start`'s static imports, `start` included. */
function staticClosure(chunks: Map<string, BuiltChunk>, start: string): string[] {
  const seen = new Set<string>();
  const pending = [start];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...(chunks.get(file)?.imports ?? []));
  }
  return [...seen];
}

/**
 * What a consented start asks for early: the header picture first, then the tab page's chunk with
 * the chunks and style sheets it imports, less what the entry brings itself.
 */
export function consentedStartHints(bundle: Record<string, BundleItem>): StartHint[] {
  const chunks = new Map<string, BuiltChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const tabPage = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(TAB_PAGE_MODULE));
  if (!tabPage) return [];
  const withEntry = new Set([...chunks.values()].filter((chunk) => chunk.isEntry).flatMap((chunk) => staticClosure(chunks, chunk.fileName)));
  const code = staticClosure(chunks, tabPage.fileName).filter((file) => !withEntry.has(file));
  const styles = [...new Set(code.flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]))];
  return [
    { rel: 'preload', href: `./${HEADER_PICTURE}`, as: 'image', highPriority: true },
    ...code.map((file): StartHint => ({ rel: 'modulepreload', href: `./${file}` })),
    ...styles.map((file): StartHint => ({ rel: 'preload', href: `./${file}`, as: 'style' })),
  ];
}

/** Puts the script right after the root element, which it needs, and after the entry's own script tag. */
export function consentedStartHintsPlugin(): Plugin {
  return {
    name: 'consented-start-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const hints = consentedStartHints(context.bundle as unknown as Record<string, BundleItem>);
        if (hints.length === 0) return html;
        return html.replace('<div id="root"></div>', `<div id="root"></div>\n    <script>${consentedStartScript(hints)}</script>`);
      },
    },
  };
}
