import { describe, expect, it } from 'vitest';
import { highlightSegments } from './highlight-segments';

/** Highlighted runs in brackets: "iPh[o]ne". */
function marked(text: string, keyword: string): string {
  return highlightSegments(text, keyword)
    .map((segment) => (segment.highlighted ? `[${segment.text}]` : segment.text))
    .join('');
}

describe('highlightSegments', () => {
  it.each<[string, string, string]>([
    ['iPhone 13 Pro', '', 'iPhone 13 Pro'],
    ['iPhone 13 Pro', 'xyz', 'iPhone 13 Pro'],
    ['iPhone 13 Pro', 'PRO', 'iPhone 13 [Pro]'],
    ['iPhone 13 Pro', 'o', 'iPh[o]ne 13 Pr[o]'],
    ['iPhone 13 Pro', 'iphone 13 pro', '[iPhone 13 Pro]'],
    // matches never overlap: the search resumes after the previous match
    ['aaa', 'aa', '[aa]a'],
    ['aaaa', 'aa', '[aa][aa]'],
    // both directions of case, each match shown in its own spelling
    ['PRO and Pro', 'pro', '[PRO] and [Pro]'],
    // keyword characters are never read as a pattern
    ['a.b*c (x)', '.b*', 'a[.b*]c (x)'],
    ['price $1+1', '$1+', 'price [$1+]1'],
    ['华为 Mate 60', 'mate', '华为 [Mate] 60'],
    // "İ" lower-cases to two units ("i" + combining dot); cuts stay on whole characters of the text
    ['İstanbul', 'İSTANBUL', '[İstanbul]'],
    ['İstanbul', 'stanbul', 'İ[stanbul]'],
    ['İİx', 'x', 'İİ[x]'],
    ['İİx', 'i̇', '[İ][İ]x'],
    ['xİy', 'İ', 'x[İ]y'],
    ['aİb', 'i', 'a[İ]b'],
    ['İa', 'i̇a', '[İa]'],
    // German sharp s stays one character, so positions after it are not shifted
    ['Straße Pro', 'pro', 'Straße [Pro]'],
    // final sigma and sigma match each other
    ['ΟΔΟΣ', 'οδος', '[ΟΔΟΣ]'],
    ['οδος', 'ΟΔΟΣ', '[οδος]'],
    // characters outside the basic plane are not split
    ['𐐀𐐀x', '𐐨', '[𐐀][𐐀]x'],
  ])('%s with %s gives %s', (text, keyword, expected) => {
    expect(marked(text, keyword)).toBe(expected);
  });

  it('never loses or adds text', () => {
    const text = 'İı Σς ß 𐐀 mixed CASE';
    for (const keyword of ['i', 'İ', 'σ', 's', 'case', '𐐨', ' ']) {
      expect(highlightSegments(text, keyword).map((segment) => segment.text).join('')).toBe(text);
    }
  });
});
