/*
 * Checks that preparePageType covers the type the style sheets declare and spreads its work over
 * idle moments. The expected sizes and weights are read from the CSS files on disk, so a newly
 * declared one fails here until the list in page-type has it. Both tests replace
 * getBoundingClientRect, the layout read taken while the sample lines still hang under their
 * parent, and inspect or count the lines at that point. Spies and screen size are reset after each
 * test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../common/screen-util';
import { PAGE_TYPE_RUNS_PER_MOMENT, preparePageType } from './page-type';

const SOURCE = join(__dirname, '..');

/** Every font size and weight the app's own style sheets declare, as "size/weight" keys' parts. */
function declaredType(): { sizes: Set<string>; weights: Set<string>; unread: string[] } {
  const sizes = new Set<string>();
  // 400 is there from the start because text with no font-weight rule is drawn at the normal
  // weight.
  const weights = new Set<string>(['400']);
  const unread: string[] = [];
  for (const file of readdirSync(SOURCE, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.css'))) {
    const css = readFileSync(join(SOURCE, file), 'utf8');
    for (const [, value] of css.matchAll(/font-size:\s*([^;}]+?)\s*(?:!important)?\s*[;}]/g)) {
      // Both spellings end as one key: `calc(14 * var(--u, 1px))` is stored as `calc(var(--u) *
      // 14)`, the text pageTypeRuns builds. Apart from `inherit`, a value neither pattern reads
      // lands in `unread` and fails the test instead of being skipped.
      const units = /^calc\(var\(--(?:u|unit)\) \* (\d+)\)$/.exec(value!) ?? /^calc\((\d+) \* var\(--u(?:, 1px)?\)\)$/.exec(value!);
      const pixels = /^(\d+)px$/.exec(value!);
      if (units) sizes.add(`calc(var(--u) * ${units[1]})`);
      else if (pixels) sizes.add(`${pixels[1]}px`);
      else if (value !== 'inherit') unread.push(`${file}: font-size: ${value}`);
    }
    for (const [, value] of css.matchAll(/font-weight:\s*([^;}]+?)\s*(?:!important)?\s*[;}]/g)) {
      if (/^\d+$/.test(value!)) weights.add(value!);
      else unread.push(`${file}: font-weight: ${value}`);
    }
  }
  return { sizes, weights, unread };
}

afterEach(() => {
  vi.restoreAllMocks();
  ScreenUtil.setScreenSize(0, 0);
});

describe('preparing the pages’ type', () => {
  it('lays out every size and weight the style sheets declare, on the screen’s design unit', async () => {
    ScreenUtil.setScreenSize(393, 852);
    const laidOut = new Set<string>();
    let unit = '';
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      unit = this.style.getPropertyValue('--u');
      for (const line of this.children) laidOut.add(`${(line as HTMLElement).style.fontSize}/${(line as HTMLElement).style.fontWeight}`);
      return new DOMRect();
    });

    await preparePageType(async () => true);

    const { sizes, weights, unread } = declaredType();
    expect(unread).toEqual([]);
    expect(sizes.size).toBeGreaterThan(10);
    // Size and weight can come from different rules, so each size is required in each weight.
    const missing = [...sizes].flatMap((size) => [...weights].map((weight) => `${size}/${weight}`)).filter((key) => !laidOut.has(key));
    expect(missing).toEqual([]);
    expect(unit).toBe(`${ScreenUtil.w(1)}px`);
    expect(document.body.children).toHaveLength(0);
  });

  it('lays the lines out a few per idle moment, and stops when told to', async () => {
    const linesPerLayout: number[] = [];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      linesPerLayout.push(this.children.length);
      return new DOMRect();
    });
    const moments: number[] = [];
    await preparePageType(async () => {
      moments.push(linesPerLayout.length);
      return true;
    });
    const total = linesPerLayout.reduce((sum, lines) => sum + lines, 0);
    // With 21 sizes in 2 weights there are 42 lines; at 8 a moment that makes six layouts, the
    // last with 2 lines.
    expect(linesPerLayout.length).toBe(Math.ceil(total / PAGE_TYPE_RUNS_PER_MOMENT));
    expect(Math.max(...linesPerLayout)).toBeLessThanOrEqual(PAGE_TYPE_RUNS_PER_MOMENT);
    // One layout, then a wait before each of the others.
    expect(moments).toEqual(linesPerLayout.slice(1).map((_, index) => index + 1));

    linesPerLayout.length = 0;
    // The first layout asks nobody, two waits are granted and the third is refused, hence three
    // layouts.
    let allowed = 2;
    await preparePageType(async () => allowed-- > 0);
    expect(linesPerLayout).toHaveLength(3);
    expect(document.body.children).toHaveLength(0);
  });
});
