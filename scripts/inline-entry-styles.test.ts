/*
 * Checks which style sheet links are replaced with the sheet's own text and which are left alone.
 * Comparing the whole page also catches a change to the script tag or to the spacing around the
 * link.
 */
import { describe, expect, it } from 'vitest';
import { inlineStyleLinks } from './inline-entry-styles';

const page = (links: string) => `<head>\n    <script type="module" crossorigin src="./assets/index-A1.js"></script>\n    ${links}\n  </head>`;

describe("the entry's style sheet inside index.html", () => {
  it.each([
    ['a plain sheet is inlined in its place', '.a{color:red}\n', '<style>.a{color:red}</style>'],
    ['a sheet with a relative picture keeps its link', '.a{background:url(./b-1.png)}', 'link'],
    ['a sheet that imports another keeps its link', '@import "./c.css";', 'link'],
    ['a sheet that would end the style element keeps its link', '.a::after{content:"</style>"}', 'link'],
  ])('%s', (_case, css, expected) => {
    const link = '<link rel="stylesheet" crossorigin href="./assets/index-B2.css">';
    const html = inlineStyleLinks(page(link), (file) => (file === 'assets/index-B2.css' ? css : undefined));
    // A row whose last column is the word link expects the page back unchanged; the inlined sheet
    // also loses its trailing line break.
    expect(html).toBe(page(expected === 'link' ? link : expected));
  });

  it('leaves a link whose file the build does not hold', () => {
    const html = page('<link rel="stylesheet" href="./assets/other.css">');
    expect(inlineStyleLinks(html, () => undefined)).toBe(html);
  });
});
