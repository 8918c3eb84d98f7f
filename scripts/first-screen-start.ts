import type { Plugin } from 'vite';
import { ScreenUtil } from '../src/common/screen-util.ts';
import { NOTICE_DESIGN_WIDTH, NOTICE_TEXT_DESIGN_MAX_HEIGHT } from '../src/main-app/privacy-notice.ts';
import { shellBridgePresent } from '../src/platform/native-shell.ts';
import { privacySketchMarkup } from './privacy-sketch.ts';

/** The canvas the app's sizes are designed on, which the app scales to the window. */
const DESIGN_WIDTH = ScreenUtil.designWidth;
const DESIGN_HEIGHT = ScreenUtil.designHeight;

/**
 * The document draws the first screen's largest thing itself, before the app's code runs, and
 * starts that code once it is drawn, so the two never wait for each other.
 *
 * A consented start draws the tab page with the home page, whose header picture is the largest
 * thing on its first screen. The entry would find that out only once it had run and read the
 * stored consent, and only then ask for the tab page's code, whose render would then ask for the
 * picture. A small script in index.html reads the consent as the document is parsed, asks for the
 * picture at once and lays it where the home page will draw it, then asks for the tab page's code;
 * the app's page, once drawn, lies over it, and it goes.
 *
 * In a browser, a first start (no consent yet) shows the privacy notice, whose text is the largest
 * thing there: the script lays a sketch of it (the page's own elements and style classes, from the
 * same words) where the page draws it, and the page, once drawn, takes its place.
 *
 * The entry's code is asked for and run once the browser reports the picture or the notice shown:
 * until then that largest thing shares the network and the main thread with nothing, and a measure
 * of the start that traces the requests before it (as Lighthouse's does) finds none of the code
 * among them. On a first start that is a frame or two after the document; on a consented start the
 * picture's own arrival, a small file that would otherwise share the network with the entry.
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

/** How long the entry waits at most for the first screen's picture or notice to be shown. */
export const ENTRY_WAIT_LIMIT_MS = 1000;

/**
 * The script of index.html: `entry` is the entry chunk's address, `hints` what a consented start
 * asks for early (the header picture first, the others once it is shown, so it shares the network
 * with nothing but the entry), `sketch` the markup of the privacy notice.
 * The links carry what the app's own requests for the same files carry (CORS for code and style),
 * so the browser hands those requests what is already on its way instead of fetching again.
 */
export function firstScreenStartScript(entry: string, hints: readonly StartHint[], sketch: string): string {
  const links = JSON.stringify(hints.map((hint) => [hint.rel, hint.href, hint.as ?? '', hint.highPriority ? 'high' : '']));
  // The entry runs once, after the browser reports the first screen's paint (the moment it is
  // shown, later than the frame's own work, and what a measure of the start counts to). A page not
  // shown draws nothing, so nothing waits there; a browser without paint reports waits for a frame;
  // a paint that is not reported within the limit does not hold the app.
  const entryStart =
    `var started=false,start=function(){if(started)return;started=true;var s=document.createElement("script");` +
    `s.type="module";s.crossOrigin="";s.src=${JSON.stringify(entry)};document.head.appendChild(s)},` +
    `afterPaint=function(then){if(document.visibilityState!=="visible"){then();return}setTimeout(then,${ENTRY_WAIT_LIMIT_MS});` +
    `try{if((PerformanceObserver.supportedEntryTypes||[]).indexOf("paint")<0)throw 0;var p=new PerformanceObserver(function(l){if(l.getEntriesByName("first-contentful-paint").length===0)return;p.disconnect();then()});` +
    `p.observe({type:"paint",buffered:true})}catch(e){requestAnimationFrame(function(){setTimeout(then,0)})}};`;
  // The home page's own header: full width at the top, its picture's proportions (750 by 440). It
  // lies before the root, under the app's page once that is drawn, and goes two frames later. The
  // code follows once the picture is in (or failed) and shown.
  const consented =
    `var add=function(h){var l=document.createElement("link");l.rel=h[0];l.href=h[1];` +
    `if(h[2])l.as=h[2];if(h[3])l.fetchPriority=h[3];if(h[2]!=="image")l.crossOrigin="";document.head.appendChild(l);return l};` +
    `var hints=${links},first=add(hints[0]),done=false,rest=function(){if(done)return;done=true;hints.slice(1).forEach(add);start()};` +
    `var after=function(){afterPaint(rest)};first.onload=after;first.onerror=rest;setTimeout(rest,${ENTRY_WAIT_LIMIT_MS});` +
    `var r=document.getElementById("root");if(r){var i=document.createElement("img");i.src=${JSON.stringify(`./${HEADER_PICTURE}`)};` +
    `i.width=750;i.height=440;i.alt="";i.fetchPriority="high";i.setAttribute("data-start-header","");` +
    `i.style.cssText="position:absolute;top:0;left:0;width:100%;height:auto;pointer-events:none";r.parentNode.insertBefore(i,r);` +
    `var o=new MutationObserver(function(){if(!r.firstChild)return;o.disconnect();` +
    `requestAnimationFrame(function(){requestAnimationFrame(function(){i.remove()})})});o.observe(r,{childList:true})}`;
  // The notice at the page's size (its design units scaled from the design canvas to the window,
  // as the page scales them). It goes in the task in which the page is put into the root, before
  // that is drawn, so the notice is never on the screen twice, nor missing.
  const firstStart =
    `var r=document.getElementById("root");if(r){r.insertAdjacentHTML("beforebegin",${JSON.stringify(sketch)});` +
    `var k=r.previousElementSibling;` +
    `k.querySelector(".privacy-dialog").style.width=${NOTICE_DESIGN_WIDTH}*innerWidth/${DESIGN_WIDTH}+"px";` +
    `k.querySelector(".privacy-notice-scroll").style.maxHeight=${NOTICE_TEXT_DESIGN_MAX_HEIGHT}*innerHeight/${DESIGN_HEIGHT}+"px";` +
    `var o=new MutationObserver(function(){if(!r.firstChild)return;o.disconnect();k.remove()});o.observe(r,{childList:true})}` +
    `afterPaint(start)`;
  // The native shell keeps the consent in its own store, which a script cannot read as the
  // document is parsed: there the app's code starts at once and draws the first screen itself.
  return (
    `(function(){${entryStart}try{if((${shellBridgePresent.toString()})(window)){start();return}` +
    `if(localStorage.getItem(${JSON.stringify(CONSENT_STORAGE_KEY)})==="true"){${consented}}` +
    `else{${firstStart}}}catch(e){start()}})()`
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

const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** Takes the entry's script tag out (the start script asks for the entry) and puts the start script right after the root element, which it needs. */
export function firstScreenStartPlugin(): Plugin {
  return {
    name: 'first-screen-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const entry = ENTRY_TAG.exec(html)?.[1];
        if (!entry || !html.includes('<div id="root"></div>')) throw new Error('index.html: no entry script tag or no root element to start from');
        const hints = consentedStartHints(context.bundle as unknown as Record<string, BundleItem>);
        if (hints.length === 0) throw new Error('index.html: the tab page chunk was not found in the build');
        return html
          .replace(ENTRY_TAG, '')
          .replace('<div id="root"></div>', `<div id="root"></div>\n    <script>${firstScreenStartScript(entry, hints, privacySketchMarkup())}</script>`);
      },
    },
  };
}
