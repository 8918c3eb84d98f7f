import type { Plugin } from 'vite';

/**
 * The first screen's style sheet goes into index.html itself, so the page's first requests are
 * the document and the entry script alone: the script then takes the connection the document
 * left open instead of waiting for a new one while the style sheet has it. A sheet that refers
 * to other files keeps its link, as its relative addresses would point elsewhere from the page.
 */
export function inlineStyleLinks(html: string, styleOf: (file: string) => string | undefined): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g, (link, file: string) => {
    const css = styleOf(file);
    if (css === undefined || /url\(|@import|<\/style/i.test(css)) return link;
    return `<style>${css.trimEnd()}</style>`;
  });
}

export function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return inlineStyleLinks(html, (file) => {
          const asset = context.bundle?.[file];
          if (asset?.type !== 'asset') return undefined;
          return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        });
      },
    },
  };
}
