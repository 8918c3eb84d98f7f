/*
 * Pins down how loosely typed route arguments are narrowed: number texts are read strictly, maps
 * lose the values that are not text, and unusable input becomes undefined, an empty map or empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { argumentInt, argumentMap, argumentText, parseWholeNumber } from './route-arguments';

describe('route arguments', () => {
  // The row of nines passes the digits-only pattern and is refused afterwards by the safe-integer
  // check.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    ['x', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    ['', undefined],
    [' 1', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('whole number %j -> %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });

  it('keeps only text values of a map and reads anything else as an empty map', () => {
    expect(argumentMap({ categoryId: 'x', brandId: '3', n: 5 })).toEqual({ categoryId: 'x', brandId: '3' });
    expect(argumentMap(undefined)).toEqual({});
    // Without its own array check this would give { '0': 'a' }.
    expect(argumentMap(['a'])).toEqual({});
  });

  it('reads an integer or its text, and a text or empty', () => {
    expect(argumentInt(7)).toBe(7);
    expect(argumentInt(7.5)).toBeUndefined();
    expect(argumentInt('8')).toBe(8);
    expect(argumentText(undefined)).toBe('');
    expect(argumentText('kestovaclient://com.domarel/backHome')).toBe('kestovaclient://com.domarel/backHome');
  });
});
